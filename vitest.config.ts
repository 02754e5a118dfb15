import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// The app's own Vite config (plugins, build settings, `__APP_VERSION__`) with the test runner's settings on top.
export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        environment: 'jsdom',
        globals: true,
        setupFiles: ['./src/test_setup.ts'],
        include: [
          'src/**/*.test.{ts,tsx}',
          'build/**/*.test.ts',
          'packages/*/src/**/*.test.{ts,tsx}',
          'devserver/src/**/*.test.ts',
        ],
        restoreMocks: true,
        // page tests render whole pages in jsdom; on a busy machine that can take longer than the default 5 s
        testTimeout: 20_000,
      },
    }),
  ),
);
