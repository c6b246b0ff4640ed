/**
 * Where the browser tests' servers listen and what day the tests live on. Every server a test
 * opens listens on a port the system gives, so that two suites side by side never meet. The day is
 * the machine's unless TEST_DAY names another ("2027-03-01", "2027-03-14T01:58", local time): then
 * every page, the demo server and the tests' own content servers live on that day, the clock
 * running on from it.
 */
import type { AddressInfo, Server } from 'node:net';
import type { BrowserContext } from '@playwright/test';
import { parseInstant } from '../../server/demo-time';

/** Listens on a port the system gives, on `host`, and answers that port. */
export async function listenOnFreePort(server: Server, host = 'localhost'): Promise<number> {
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(0, host, () => {
      server.off('error', failed);
      listening();
    });
  });
  return (server.address() as AddressInfo).port;
}

/** The day the run lives on, as TEST_DAY writes it; the machine's when absent. */
export const TEST_DAY = process.env.TEST_DAY || undefined;

// Playwright's own process reads this module (through its configuration) before it starts its
// workers and the demo server, which inherit the shift: every process of the run shares one clock.
if (TEST_DAY !== undefined && process.env.TEST_TIME_SHIFT === undefined) {
  process.env.TEST_TIME_SHIFT = String(parseInstant(TEST_DAY) - Date.now());
}
const TIME_SHIFT = Number(process.env.TEST_TIME_SHIFT ?? 0);

/** The run's current time, in milliseconds since the epoch: TEST_DAY's clock, or the machine's. */
export function testNow(): number {
  return Date.now() + TIME_SHIFT;
}

/** Puts a browser context's pages on the run's day; they are on it already when TEST_DAY is absent. */
export async function onTestDay(context: BrowserContext): Promise<void> {
  if (TEST_DAY !== undefined) await context.clock.install({ time: testNow() });
}
