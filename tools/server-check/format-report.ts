/** The checker's report, for people (grouped by request, one summary line) and for pipelines (JSON). */
import { exitCode, tally, type CannotRun, type Outcome, type ServerCheck } from './check-report';

const LABELS: Record<Outcome, string> = { pass: 'pass   ', warning: 'warning', fail: 'FAIL   ' };

/** The one summary line. */
export function summaryLine(result: ServerCheck | CannotRun): string {
  if (result.kind === 'cannot-run') return `cannot run: ${result.reason}`;
  const { passed, warnings, failed } = tally(result.reports);
  const verdict = failed > 0 ? 'not ready' : 'ready';
  return `${verdict}: ${passed} passed, ${warnings} warning${warnings === 1 ? '' : 's'}, ${failed} failed `
    + `(${result.requests} requests in ${(result.milliseconds / 1000).toFixed(1)} s)`;
}

function shownUrl(url: string, root: string): string {
  return url.startsWith(`${root}/`) ? url.slice(root.length) : url;
}

/** The readable report, ending with the summary line. */
export function formatReport(result: ServerCheck): string {
  const lines = [
    `content server ${result.root}${result.publicRoot === undefined ? '' : `, public site ${result.publicRoot}`}`,
    `sent as the app at ${result.origins.join(', ')}, with the test token ${result.testToken}`,
    result.sample === 'all' ? 'every picture and description' : `a sample of ${result.sample} pictures and descriptions (--all for every one)`,
  ];
  for (const report of result.reports) {
    lines.push('', report.url === undefined ? report.title : `${report.title}: GET ${shownUrl(report.url, result.root)}`);
    for (const { outcome, check, seen, details } of report.results) {
      lines.push(`  ${LABELS[outcome]}  ${check}: ${seen}`);
      for (const detail of details ?? []) lines.push(`             ${detail}`);
    }
  }
  if (result.notChecked.length > 0) lines.push('', ...result.notChecked.map((reason) => `not checked: ${reason}`));
  lines.push('', summaryLine(result));
  return `${lines.join('\n')}\n`;
}

/** The report as one JSON document. */
export function formatJson(result: ServerCheck | CannotRun): string {
  if (result.kind === 'cannot-run') return `${JSON.stringify({ ready: false, exitCode: 2, cannotRun: result.reason }, null, 2)}\n`;
  const code = exitCode(result);
  return `${JSON.stringify({
    ready: code === 0,
    exitCode: code,
    root: result.root,
    publicRoot: result.publicRoot ?? null,
    origins: result.origins,
    testToken: result.testToken,
    sample: result.sample,
    summary: { ...tally(result.reports), requests: result.requests, milliseconds: Math.round(result.milliseconds) },
    requests: result.reports.map(({ title, url, results }) => ({ title, url: url ?? null, checks: results })),
    notChecked: result.notChecked,
  }, null, 2)}\n`;
}
