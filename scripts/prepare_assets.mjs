// Copies files that come from packages into public/ before a build:
// the bill font (DejaVu Sans, free licence) and nothing else that is committed.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const dejavuDir = dirname(require.resolve('dejavu-fonts-ttf/package.json'));
mkdirSync('public/assets/fonts', { recursive: true });
// The app knows the bill font by this asset name.
copyFileSync(join(dejavuDir, 'ttf', 'DejaVuSans.ttf'), 'public/assets/fonts/Mishafi.ttf');
