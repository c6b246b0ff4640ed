import { defineConfig } from 'vitest/config';

// The business's configuration record is injected by tools/build.ts, which checks the file first.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // The polyfill fetches the module preloads the host page names; it names none.
    modulePreload: { polyfill: false },
    minify: 'terser',
    terserOptions: { module: true, compress: { passes: 3 } },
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
