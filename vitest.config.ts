import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // A test fails on a wrong result, not on a busy machine: the limits are
      // far above what the tests take on a quiet one (a CI runner, a fresh
      // clone tested beside other work).
      testTimeout: 20_000,
      hookTimeout: 30_000,
      // An Ionic dialog whose present() was still on its way when a component test ended
      // rejects with this once its page has been torn down; it says nothing about the app.
      // Every other unhandled error still fails the run.
      onUnhandledError: (error) => (error.message === 'framework delegate is missing' ? false : undefined),
      projects: [
        {
          extends: true,
          test: { name: 'unit', environment: 'node', include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'] },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['./test/setup-dom.ts'],
            server: { deps: { inline: [/@stencil\/react-output-target/, /@lit\/react/] } },
          },
          resolve: { conditions: ['browser', 'development|production'] },
        },
        {
          extends: true,
          test: { name: 'backend', environment: 'node', include: ['backend/**/*.test.ts'] },
        },
      ],
    },
  }),
);
