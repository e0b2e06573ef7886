// Starts the browser store's worker (src/platform/sqlite_worker.ts) from a small script in
// the page's head, while the main chunk is still being fetched and compiled: the worker
// then loads the SQLite engine, opens IndexedDB and reads the local database on a thread
// of its own, and the app's first question to the store (whether a user is stored, and
// the token of the first requests) finds it open. The app takes the started worker over
// (src/platform/sqlite_web.ts). Inside the Android app the store is the native plugin's,
// and the script starts nothing.
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { EARLY_STORE_WORKER_KEY } from '../src/platform/web_store_keys.ts';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

const STORE_WORKER = /(^|\/)sqlite_worker-[\w-]+\.js$/;

export function earlyStoreTags(bundle: OutputBundle, base: string): HtmlTagDescriptor[] {
  const worker = Object.values(bundle).find((f) => STORE_WORKER.test(f.fileName));
  if (!worker) throw new Error("The local store's worker is missing from the build");
  const url = JSON.stringify(base + worker.fileName);
  const key = JSON.stringify(EARLY_STORE_WORKER_KEY);
  return [
    {
      tag: 'script',
      children:
        `(function(){try{var c=window.Capacitor;if(typeof Worker==='undefined'||` +
        `(c&&c.isNativePlatform&&c.isNativePlatform()))return;` +
        `window[${key}]=new Worker(${url},{type:'module'})}catch(e){}})()`,
      injectTo: 'head',
    },
  ];
}

export function earlyStore(): Plugin {
  let base = '/';
  return {
    name: 'pos-early-store',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return ctx.bundle ? earlyStoreTags(ctx.bundle, base) : [];
      },
    },
  };
}
