import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstDownloadCheck } from './scripts/first_download_check.ts';
import { precompress } from './scripts/precompress_build.ts';
import { earlyStore } from './scripts/early_store.ts';
import { NATIVE_MODE, nativeBuild } from './scripts/native_build.ts';

export default defineConfig({
  plugins: [
    nativeBuild(),
    react(),
    firstDownloadCheck(),
    earlyStore(),
    precompress({ skipModes: [NATIVE_MODE] }),
  ],
  build: {
    chunkSizeWarningLimit: 2500,
    rolldownOptions: {
      treeshake: {
        // Ionic's modules (its React wrappers and the core's components) do nothing when
        // they load, but say nothing to the bundler, which then keeps every component that
        // the wrappers name. Marked free of side effects, only the components the app uses
        // (and what they use) are built in. Their style sheets keep their side effects.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.js$/, sideEffects: false },
        ],
      },
    },
  },
  // The store's worker is started as a module (scripts/early_store.ts, src/platform/sqlite_web.ts).
  worker: { format: 'es' },
  server: {
    // During `npm run dev` the API is served by the local back end.
    proxy: { '/api': `http://127.0.0.1:${process.env.PORT ?? '8080'}` },
  },
});
