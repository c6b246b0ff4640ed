/**
 * The checker's report, for people and for pipelines (JSON). Its head says what the run sent and
 * recorded, then the distinct causes, worst first, each with the requests it hit, what the
 * customers see and how to mend it; every request's checks follow with `--all`.
 */
import { exitCode, tally, type CannotRun, type Impact, type Outcome, type RequestKind, type ServerCheck } from './check-report';
import { reportCauses, type ReportCause } from './report-causes';
import { fixLines } from './server-fixes';

const LABELS: Record<Outcome, string> = { pass: 'pass   ', warning: 'warning', fail: 'FAIL   ' };

const HEADINGS: Record<Impact, string> = {
  offline: 'the app offline for everyone',
  broken: 'a screen or a request that fails',
  cost: 'a cost or a delay',
};

const KIND_NAMES: Record<RequestKind, [one: string, many: string]> = {
  manifest: ['manifest download', 'manifest downloads'],
  picture: ['picture', 'pictures'],
  description: ['description', 'descriptions'],
  search: ['search', 'searches'],
  contest: ['contest', 'contests'],
  recording: ['recording request', 'recording requests'],
  'public page': ['public page', 'public pages'],
};

/** The width the head's prose is wrapped to; configuration lines and addresses keep their length. */
export const REPORT_COLUMNS = 80;
/** The most findings' detail lines the head shows for one cause. */
const DETAIL_LINES = 4;

const counted = (count: number, [one, many]: [string, string]) => `${count} ${count === 1 ? one : many}`;

/**
 * The words in lines of at most REPORT_COLUMNS where they allow, the first line after `first`, the
 * others after `rest`; a text is split at its spaces, a list's items are kept whole.
 */
function wrapped(words: string | readonly string[], first: string, rest = ' '.repeat(first.length)): string[] {
  const lines: string[] = [];
  let line = first;
  let bare = true;
  for (const word of typeof words === 'string' ? words.split(' ') : words) {
    if (!bare && line.length + 1 + word.length > REPORT_COLUMNS) {
      lines.push(line);
      line = rest;
      bare = true;
    }
    line += bare ? word : ` ${word}`;
    bare = false;
  }
  lines.push(line);
  return lines;
}

/** The words of `text`, then the items joined by commas, each item kept whole when wrapped. */
const listed = (text: string, items: readonly string[]) => [...text.split(' '), ...items.map((item, index) => (index < items.length - 1 ? `${item},` : item))];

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

/** What the run sent as, and what it recorded on the server, under which test details. */
function runLines(result: ServerCheck): string[] {
  const lines = [
    `content server ${result.root}${result.publicRoot === undefined ? '' : `, public site ${result.publicRoot}`}`,
    ...wrapped(listed('sent as the app at', result.origins), ''),
    result.sample === 'all' ? 'every picture and description' : `a sample of ${result.sample} pictures and descriptions (--all for every one)`,
  ];
  const { recorded } = result;
  if (recorded) {
    const how = recorded.origins.length === 1 ? `once each, from ${recorded.origins.join('')}` : `once from each of the ${recorded.origins.length} origins`;
    lines.push(...wrapped(listed(`recording requests sent ${how}:`, recorded.requests), '', '  '));
    lines.push(...wrapped(listed('recorded under:', recorded.values), '', '  '));
  }
  lines.push(...wrapped(`the later-run manifest download names the device ${result.testToken} (model check-server)`, '', '  '));
  lines.push(...result.notChecked.flatMap((reason) => wrapped(`not checked: ${reason}`, '', '  ')));
  return lines;
}

function causeLines(cause: ReportCause, root: string): string[] {
  const indent = ' '.repeat(11);
  const kinds = cause.kinds.map(({ kind, count }) => counted(count, KIND_NAMES[kind])).join(', ');
  const hit = cause.kinds.length === 1 ? kinds : `${counted(cause.requests, ['request', 'requests'])} (${kinds})`;
  const { title, url, result } = cause.example;
  const where = url === undefined ? title : `${title}: ${shownUrl(url, root)}`;
  const details = result.details ?? [];
  const lines = [
    ...wrapped(`${cause.name}, on ${hit}`, `  ${LABELS[cause.outcome]}  `, indent),
    ...wrapped(`for customers: ${cause.effects.map(({ consequence }) => consequence).join('; ')}`, indent),
    ...wrapped(`e.g. ${where}`, indent, `${indent}  `),
    ...wrapped(`${result.check}: ${result.seen}`, `${indent}  `),
    ...details.slice(0, DETAIL_LINES).map((line) => `${indent}  ${line}`),
    ...(details.length > DETAIL_LINES ? [`${indent}  and ${details.length - DETAIL_LINES} more (--all)`] : []),
  ];
  for (const { server, lines: configuration } of cause.fix ? fixLines(cause.fix) : []) {
    const label = `${server}:`.padEnd(14);
    configuration.forEach((line, index) => lines.push(`${indent}${index === 0 ? label : ' '.repeat(label.length)}${line}`));
  }
  return lines;
}

/** The head: the run, then the causes by impact, worst first. */
function headLines(result: ServerCheck): string[] {
  const causes = reportCauses(result.reports);
  const lines = runLines(result);
  if (causes.length === 0) return [...lines, '', 'no cause found: every check passed'];
  lines.push('', `${counted(causes.length, ['cause', 'causes'])}, worst first:`);
  let heading: Impact | undefined;
  for (const cause of causes) {
    if (cause.impact !== heading) {
      heading = cause.impact;
      lines.push('', HEADINGS[heading]);
    }
    lines.push(...causeLines(cause, result.root));
  }
  return lines;
}

/** Every request and every one of its checks. */
function detailLines(result: ServerCheck): string[] {
  const lines: string[] = [];
  for (const report of result.reports) {
    lines.push('', report.url === undefined ? report.title : `${report.title}: GET ${shownUrl(report.url, result.root)}`);
    for (const { outcome, check, seen, details } of report.results) {
      lines.push(`  ${LABELS[outcome]}  ${check}: ${seen}`);
      for (const detail of details ?? []) lines.push(`             ${detail}`);
    }
  }
  return lines;
}

/** The readable report, ending with the summary line; every request's checks only with `detail`. */
export function formatReport(result: ServerCheck, detail = result.sample === 'all'): string {
  const lines = [...headLines(result), ...(detail ? detailLines(result) : ['', 'every check of every request: --all'])];
  lines.push('', summaryLine(result));
  return `${lines.join('\n')}\n`;
}

/** The report as one JSON document, its causes as the head names them. */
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
    causes: reportCauses(result.reports).map(({ name, outcome, impact, effects, requests, kinds, fix, example }) => ({
      name, outcome, impact, consequences: effects.map(({ consequence }) => consequence), requests,
      kinds: Object.fromEntries(kinds.map(({ kind, count }) => [kind, count])),
      fix: fix ? fixLines(fix) : [],
      example: { title: example.title, url: example.url ?? null, check: example.result.check, seen: example.result.seen },
    })),
    recorded: result.recorded ?? null,
    requests: result.reports.map(({ kind, title, url, results }) => ({ kind, title, url: url ?? null, checks: results })),
    notChecked: result.notChecked,
  }, null, 2)}\n`;
}
