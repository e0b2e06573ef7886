// The Android build (`npm run build:android`, Vite's mode "android"): inside the app the page's
// own origin is the WebView's local server, which answers every path with index.html, so the
// build must be given the back end's HTTPS address. Without one it stops before bundling and
// says what to set. It goes to its own folder, which Capacitor copies into the app.
import { loadEnv, type Plugin } from 'vite';

export const NATIVE_MODE = 'android';
/** capacitor.config.ts's webDir. */
export const NATIVE_OUT_DIR = 'dist-android';

const EXAMPLE = 'VITE_API_BASE_URL=https://pos.example.com/api/ npm run build:android';

/** Why an API base URL cannot serve the Android app, or null when it can. */
export function nativeApiBaseUrlProblem(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  const fix = `Set VITE_API_BASE_URL to the HTTPS address of the back end's API, for example: ${EXAMPLE}`;
  if (text === '')
    return `The Android build needs the back end's address, and VITE_API_BASE_URL is not set. ${fix}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `The Android build needs a full address in VITE_API_BASE_URL, not "${text}". ${fix}`;
  }
  if (url.protocol !== 'https:')
    return `The Android build needs an HTTPS address in VITE_API_BASE_URL, not "${text}". ${fix}`;
  if (url.hostname === 'localhost')
    return `VITE_API_BASE_URL is "${text}", but inside the Android app https://localhost is the app's own files, not the back end. ${fix}`;
  return null;
}

export function nativeBuild(): Plugin {
  return {
    name: 'pos-native-build',
    apply: (_config, env) => env.command === 'build' && env.mode === NATIVE_MODE,
    // Runs while the configuration is read, before any bundling.
    config(config, env) {
      const root = config.root ?? process.cwd();
      const problem = nativeApiBaseUrlProblem(loadEnv(env.mode, root, 'VITE_')['VITE_API_BASE_URL']);
      if (problem) throw new Error(problem);
      return config.build?.outDir ? {} : { build: { outDir: NATIVE_OUT_DIR, emptyOutDir: true } };
    },
  };
}
