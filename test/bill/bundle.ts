// Bundles test/bill/bill_harness.ts into one classic script for a Playwright page.
import { build } from 'vite';

export async function bundleBillHarness(): Promise<string> {
  // `write: false` keeps the bundle in memory, and the `iife` format makes it run as soon as a
  // page loads it, which sets `window.billHarness`.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: 'test/bill/bill_harness.ts',
        formats: ['iife'],
        name: 'billHarnessBundle',
        fileName: 'bill_harness',
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    // Vite's result type also allows a watcher, which has no `output`.
    if (!('output' in output)) continue;
    const chunk = output.output.find((o) => o.type === 'chunk');
    // The repeated type test narrows the entry to a chunk, so `code` can be read.
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('The bill harness did not bundle');
}
