/**
 * The checker's findings: one result per check, grouped by the request that was checked, each
 * finding with the cause it comes from and what it costs the customers.
 */
import type { Fix } from './server-fixes';

export type Outcome = 'pass' | 'warning' | 'fail';

/** What a finding costs the customers, worst first: the app offline for everyone, a screen or a request that fails, a cost or a delay. */
export type Impact = 'offline' | 'broken' | 'cost';

/** The impacts from the worst. */
export const IMPACTS: readonly Impact[] = ['offline', 'broken', 'cost'];

/** What a failing request does to the customer, as the group that sends it knows. */
export interface Effect {
  impact: Impact;
  /** In a few words: "the app shows the offline screen". */
  consequence: string;
}

/** Where a finding comes from: one name for every request it hits, so that the report's head counts them. */
export interface Cause extends Effect {
  /** "no Access-Control-Allow-Origin", "404 Not Found". */
  name: string;
  fix?: Fix;
}

/** The cause `name`, costing what `effect` says. */
export function cause(name: string, effect: Effect, fix?: Fix): Cause {
  return { name, ...effect, ...(fix ? { fix } : {}) };
}

export interface CheckResult {
  /** A short, stable name: `status`, `readable by the app`, `thumbnail`... */
  check: string;
  outcome: Outcome;
  /** What the checker saw, in one line. */
  seen: string;
  /** More lines, such as the validator's findings. */
  details?: string[];
  /** Why it is not a pass; every warning and failure has one. */
  cause?: Cause;
}

/** What kind of request a report is about, to count a cause's requests by kind. */
export type RequestKind = 'manifest' | 'picture' | 'description' | 'search' | 'contest' | 'recording' | 'public page';

export interface RequestReport {
  kind: RequestKind;
  /** What was asked: "manifest, first run", "picture 101 of asset 1000 (Baguette tradition)". */
  title: string;
  /** The address asked, when the group is one request. */
  url?: string;
  results: CheckResult[];
}

/** A result of each outcome: a warning or a failure names its cause. */
export const passed = (check: string, seen: string, details?: string[]): CheckResult => ({ check, outcome: 'pass', seen, ...(details ? { details } : {}) });
export const warned = (check: string, seen: string, why: Cause, details?: string[]): CheckResult => ({ check, outcome: 'warning', seen, cause: why, ...(details ? { details } : {}) });
export const failed = (check: string, seen: string, why: Cause, details?: string[]): CheckResult => ({ check, outcome: 'fail', seen, cause: why, ...(details ? { details } : {}) });

/** The recording requests a run sent: which, from which origins (each one record), under which test details. */
export interface Recorded {
  requests: string[];
  origins: readonly string[];
  /** "push token check-server-test-push-token", "phone \"000 000-0000\"". */
  values: string[];
}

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
  /** What the run recorded on the server, and the test details it goes under; nothing without --write. */
  recorded?: Recorded;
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
