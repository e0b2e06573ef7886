// Run by `npx cap sync` before it copies the build into the Android project: the app must
// come from the Android build, which carries the back end's address (scripts/native_build.ts).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const webDir = join(process.env.CAPACITOR_ROOT_DIR ?? '.', 'dist-android');
if (!existsSync(join(webDir, 'index.html'))) {
  console.error(
    `There is no Android build in ${webDir}. Build it first with the back end's HTTPS address, for example:\n` +
      '  VITE_API_BASE_URL=https://pos.example.com/api/ npm run build:android',
  );
  process.exit(1);
}
