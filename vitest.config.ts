import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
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
});
