// Writes a Brotli (.br) and a gzip (.gz) copy beside each text-like file of the build, so
// the local back end sends them compressed without compressing on every request.
import type { Plugin } from 'vite';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.wasm', '.svg', '.json', '.ttf', '.txt', '.map']);
const MIN_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

export async function precompressFolder(dir: string): Promise<number> {
  const work: Promise<void>[] = [];
  for await (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path)) || (await stat(path)).size < MIN_BYTES) continue;
    work.push(
      (async () => {
        const bytes = await readFile(path);
        const [br, gzBytes] = await Promise.all([
          // Quality 9: within 10 % of the smallest, at a tenth of quality 11's time.
          brotli(bytes, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
          }),
          gz(bytes, { level: 9 }),
        ]);
        await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gzBytes)]);
      })(),
    );
  }
  await Promise.all(work);
  return work.length;
}

/** `skipModes`: builds that get no copies (the Android build: its WebView never asks for them). */
export function precompress({ skipModes = [] }: { skipModes?: readonly string[] } = {}): Plugin {
  let outDir = 'dist';
  return {
    name: 'pos-precompress',
    apply: (_config, env) => env.command === 'build' && !skipModes.includes(env.mode),
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}
