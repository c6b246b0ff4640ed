/**
 * The calendar sweep (`npm run test:sweep`): runs the browser tests whose screens show dated
 * content (novelties, events, the contest's day, the stored copy's age) once on each day of
 * SWEEP_DAYS, in a zone with changes of the clocks, and says which days passed. Arguments, when
 * given, name the browser test files to run instead, and Playwright's own options.
 */
import { spawnSync } from 'node:child_process';
import { SWEEP_DAYS, SWEEP_ZONE } from './sweep-days';

const DATED_SUITES = ['accessibility', 'browsing', 'content-containment', 'customer-data', 'details', 'failing-network',
  'failing-storage', 'home-grid', 'refresh', 'releases', 'silent-server', 'start-up', 'touch-layers', 'touch-taps',
  'two-businesses', 'cordova-runtime', 'capacitor-runtime'].map((name) => `test/e2e/${name}.spec.ts`);

const chosen = process.argv.slice(2);
const suites = chosen.some((argument) => !argument.startsWith('-')) ? chosen : [...DATED_SUITES, ...chosen];
const results: string[] = [];
for (const [name, day] of SWEEP_DAYS) {
  // Each run fixes its own shift from its own TEST_DAY.
  const env: NodeJS.ProcessEnv = { ...process.env, TEST_DAY: day, TZ: SWEEP_ZONE };
  delete env.TEST_TIME_SHIFT;
  console.log(`calendar sweep: ${name}, ${day} in ${SWEEP_ZONE}`);
  const run = spawnSync('npx', ['playwright', 'test', ...suites], { env, stdio: 'inherit' });
  results.push(`${run.status === 0 ? 'passed' : 'FAILED'}: ${name}, ${day}`);
}
console.log(['calendar sweep:', ...results].join('\n  '));
process.exitCode = results.every((result) => result.startsWith('passed')) ? 0 : 1;
