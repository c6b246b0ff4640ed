/** The checker's findings: one result per check, grouped by the request that was checked. */

export type Outcome = 'pass' | 'warning' | 'fail';

export interface CheckResult {
  /** A short, stable name: `status`, `readable by the app`, `thumbnail`... */
  check: string;
  outcome: Outcome;
  /** What the checker saw, in one line. */
  seen: string;
  /** More lines, such as the validator's findings. */
  details?: string[];
}

export interface RequestReport {
  /** What was asked: "manifest, first run", "picture 101 of asset 1000 (Baguette tradition)". */
  title: string;
  /** The address asked, when the group is one request. */
  url?: string;
  results: CheckResult[];
}

export const passed = (check: string, seen: string, details?: string[]): CheckResult => ({ check, outcome: 'pass', seen, ...(details ? { details } : {}) });
export const warned = (check: string, seen: string, details?: string[]): CheckResult => ({ check, outcome: 'warning', seen, ...(details ? { details } : {}) });
export const failed = (check: string, seen: string, details?: string[]): CheckResult => ({ check, outcome: 'fail', seen, ...(details ? { details } : {}) });

/** The checker ran to its end: what it found. */
export interface ServerCheck {
  kind: 'ran';
  root: string;
  publicRoot: string | undefined;
  origins: readonly string[];
  testToken: string;
  /** How many pictures and descriptions were taken, or all of them. */
  sample: number | 'all';
  reports: RequestReport[];
  /** The requests not sent, and why: "pictures, descriptions...: the manifest cannot be read". */
  notChecked: string[];
  requests: number;
  milliseconds: number;
}

/** The checker could not run at all: a bad address, an unreachable host, a TLS error. */
export interface CannotRun {
  kind: 'cannot-run';
  reason: string;
}

export interface Tally {
  passed: number;
  warnings: number;
  failed: number;
}

export function tally(reports: readonly RequestReport[]): Tally {
  const results = reports.flatMap((report) => report.results);
  const count = (outcome: Outcome) => results.filter((result) => result.outcome === outcome).length;
  return { passed: count('pass'), warnings: count('warning'), failed: count('fail') };
}

/** 0 when ready (warnings allowed), 1 when a check fails, 2 when the checker could not run. */
export function exitCode(result: ServerCheck | CannotRun): 0 | 1 | 2 {
  if (result.kind === 'cannot-run') return 2;
  return tally(result.reports).failed > 0 ? 1 : 0;
}
