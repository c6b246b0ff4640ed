/** What every group of checks works with. */
import type { HttpProbe } from './http-probe';

export interface CheckContext {
  root: string;
  /** The business's public site, when it is known. */
  publicRoot: string | undefined;
  /** The origins the app runs at; the first is the one repeats are sent from. */
  origins: readonly string[];
  probe: HttpProbe;
  /** How many pictures and descriptions are taken; all of them with `--all`. */
  sampleSize: number;
  /** The device token the checker sends, made for the run and named as a test. */
  testToken: string;
}
