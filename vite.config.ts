import { defineConfig } from 'vitest/config';

// The business's configuration record is injected by tools/build.ts, which checks the file first.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Every web view the app runs in preloads module scripts itself.
    modulePreload: { polyfill: false },
  },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Dates are tested in a zone away from UTC, where local and UTC calendars differ.
    env: { TZ: 'America/Toronto' },
    setupFiles: ['test/unit-setup.ts'],
  },
});
