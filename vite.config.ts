import { defineConfig } from 'vitest/config';
import { BUILD_TARGETS } from './tools/supported-engines';

/** The first screen's script, which the host page loads: the build names it after the page. */
const FIRST_SCREEN_SCRIPT = /^assets\/index-[\w-]+\.js$/;

// The business's configuration record is injected by tools/build.ts, which checks the file first.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The supported engines (docs/browser.md): syntax beyond them is lowered, or the build fails.
    target: BUILD_TARGETS,
    modulePreload: {
      // The polyfill fetches the module preloads the host page names; it names none.
      polyfill: false,
      // The screens that load later import from the first screen's script, which the page holds
      // already: a preload naming it again is one that Firefox fails, with an error on its link.
      resolveDependencies: (_file, dependencies) => dependencies.filter((dependency) => !FIRST_SCREEN_SCRIPT.test(dependency)),
    },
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
