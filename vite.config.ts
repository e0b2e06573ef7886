import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstDownloadCheck } from './scripts/first_download_check.ts';

export default defineConfig({
  plugins: [react(), firstDownloadCheck()],
  build: { chunkSizeWarningLimit: 2500 },
  server: {
    // During `npm run dev` the API is served by the local back end.
    proxy: { '/api': `http://127.0.0.1:${process.env.PORT ?? '8080'}` },
  },
});
