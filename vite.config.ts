import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstDownloadCheck } from './scripts/first_download_check.ts';
import { precompress } from './scripts/precompress_build.ts';
import { preloadStore } from './scripts/preload_store.ts';

export default defineConfig({
  plugins: [react(), firstDownloadCheck(), preloadStore(), precompress()],
  build: { chunkSizeWarningLimit: 2500 },
  server: {
    // During `npm run dev` the API is served by the local back end.
    proxy: { '/api': `http://127.0.0.1:${process.env.PORT ?? '8080'}` },
  },
});
