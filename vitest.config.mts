/*
 * Runs the tests on top of the browser build's own Vite settings, so imports resolve `.web.*`
 * files first and the same `define` constants apply.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.mts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: [
        'app/**/*.test.{ts,tsx}',
        'server/**/*.test.ts',
        'tools/**/*.test.ts',
        'test/**/*.test.ts',
        'bench/**/*.test.ts',
      ],
      setupFiles: ['./test/setup.ts'],
      reporters: ['default', './test/plain-reporter.ts'],
      testTimeout: 20000,
    },
  }),
);
