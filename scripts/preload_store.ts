// Starts fetching the browser's SQLite engine (its chunk and its wasm file) together with
// the main chunk, instead of after it: the first page waits for neither, but the first
// request needs the stored token, so the store's files should be in as early as possible.
// Fetched only: compiling the engine before the main chunk ran cost the first page more
// than it gained (measured with bench/start_bench.ts).
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

const STORE_MODULES = ['/src/platform/sqlite_web.ts', '/src/platform/sqlite_web_engine.ts'];
const STORE_WASM = /(^|\/)sql-wasm-browser-[\w-]+\.wasm$/;

export function storePreloadTags(bundle: OutputBundle, base: string): HtmlTagDescriptor[] {
  const files = Object.values(bundle);
  const chunks = files.flatMap((f) =>
    f.type === 'chunk' && !f.isEntry && f.moduleIds.some((id) => STORE_MODULES.some((m) => id.endsWith(m)))
      ? [f]
      : [],
  );
  const wasm = files.find((f) => f.type === 'asset' && STORE_WASM.test(f.fileName));
  if (chunks.length === 0 || !wasm)
    throw new Error('The SQLite engine chunk or its wasm file is missing from the build');
  return [
    ...chunks.map((chunk): HtmlTagDescriptor => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: '', href: base + chunk.fileName },
      injectTo: 'head',
    })),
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
      injectTo: 'head',
    },
  ];
}

export function preloadStore(): Plugin {
  let base = '/';
  return {
    name: 'pos-preload-store',
    apply: 'build',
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
