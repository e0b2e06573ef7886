// Starts the browser's SQLite engine (sql.js and its wasm file) and IndexedDB together
// with the main chunk, instead of after it: the first page waits for neither, but the
// first request needs the stored token, so the store should be ready as early as possible.
// The engine module is an entry of its own (so that it does not depend on the main
// chunk), run by an early module script; its wasm file is preloaded.
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

export const STORE_ENGINE_MODULE = 'src/platform/sqlite_web_engine.ts';
const STORE_WASM = /(^|\/)sql-wasm-browser-[\w-]+\.wasm$/;

export function storePreloadTags(bundle: OutputBundle, base: string): HtmlTagDescriptor[] {
  const files = Object.values(bundle);
  const chunk = files.find(
    (f) => f.type === 'chunk' && f.facadeModuleId?.endsWith(`/${STORE_ENGINE_MODULE}`),
  );
  const wasm = files.find((f) => f.type === 'asset' && STORE_WASM.test(f.fileName));
  if (!chunk || !wasm) throw new Error('The SQLite engine chunk or its wasm file is missing from the build');
  // The engine must not wait for the main chunk: it may share small chunks, not import an entry.
  const importsEntry =
    chunk.type === 'chunk' &&
    chunk.imports.some((name) => {
      const imported = bundle[name];
      return imported?.type === 'chunk' && imported.isEntry;
    });
  if (importsEntry)
    throw new Error('The SQLite engine chunk imports the main chunk, so it cannot start first');
  return [
    {
      tag: 'script',
      attrs: { type: 'module', crossorigin: '', src: base + chunk.fileName },
      injectTo: 'head-prepend',
    },
    {
      tag: 'link',
      // sql.js fetches the wasm same-origin with the default (cors) mode, which this matches.
      attrs: {
        rel: 'preload',
        as: 'fetch',
        type: 'application/wasm',
        crossorigin: '',
        href: base + wasm.fileName,
      },
      injectTo: 'head-prepend',
    },
  ];
}

export function preloadStore(): Plugin {
  let base = '/';
  return {
    name: 'pos-preload-store',
    apply: 'build',
    config() {
      return {
        build: { rollupOptions: { input: { index: 'index.html', store_engine: STORE_ENGINE_MODULE } } },
      };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return ctx.bundle ? storePreloadTags(ctx.bundle, base) : [];
      },
    },
  };
}
