// A build check: the first download (the entry chunk and the chunks it
// imports statically) must not carry the back-office screens, which the home
// screen loads on demand (src/pages/home/lazy_screens.tsx). A static import
// of one of them from the sign-in or cashier code would pull it, and all it
// imports, back into the first download; the build then fails and names it.
import { relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** Folders of screens that are only ever loaded on demand. */
const LAZY_FOLDERS = [
  'src/pages/home/tabs/settings/',
  'src/pages/home/tabs/storage/',
  'src/pages/home/tabs/reports/',
  'src/pages/notifications/',
];
/** Folders whose screens (.tsx) are reached only from those; their services may be shared. */
const SCREEN_FOLDERS = [
  'src/pages/productsCategories/',
  'src/pages/products/',
  'src/pages/offers/',
  'src/pages/storage/',
  'src/pages/company/',
  'src/pages/branches/',
  'src/pages/employees/',
  'src/pages/time_reports/',
  'src/pages/product_reports/',
  'src/pages/orders-reports/',
  'src/pages/clients-reports/',
];

export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  /** Chunks imported statically. */
  imports: readonly string[];
  moduleIds: readonly string[];
}

export function isBackOfficeScreen(path: string): boolean {
  const plain = path.split('?')[0] ?? path;
  return (
    LAZY_FOLDERS.some((folder) => plain.startsWith(folder)) ||
    (plain.endsWith('.tsx') && SCREEN_FOLDERS.some((folder) => plain.startsWith(folder)))
  );
}

/** The back-office screen modules (paths from the project root) in the first download. */
export function backOfficeModulesInFirstDownload(chunks: readonly ChunkInfo[], root: string): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const eager = new Set<ChunkInfo>();
  const visit = (chunk: ChunkInfo | undefined) => {
    if (!chunk || eager.has(chunk)) return;
    eager.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  return [...eager]
    .flatMap((chunk) => chunk.moduleIds)
    .map((id) => relative(root, id).split(sep).join('/'))
    .filter(isBackOfficeScreen);
}

export function firstDownloadCheck(): Plugin {
  let root = process.cwd();
  return {
    name: 'first-download-check',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
      const found = backOfficeModulesInFirstDownload(chunks, root);
      if (found.length > 0)
        this.error(
          `The first download carries back-office screens: ${found.join(', ')}. ` +
            'Open them through src/pages/home/lazy_screens.tsx (or a dynamic import), not a static import.',
        );
    },
  };
}
