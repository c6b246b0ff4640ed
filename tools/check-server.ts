/**
 * Checks a business's content server before launch: `npm run check-server -- ROOT`, or with
 * BUSINESS_CONFIG. Sends the app's own requests and reports every check; exits with 0 when the
 * server is ready (warnings allowed), 1 when a check fails, 2 when the check cannot run.
 */
import { exitCode } from './server-check/check-report';
import { readCommandLine, USAGE, UsageError, type CommandLine } from './server-check/command-line';
import { formatJson, formatReport, summaryLine } from './server-check/format-report';
import { checkServer } from './server-check/run-checks';

let commandLine: CommandLine;
try {
  commandLine = readCommandLine(process.argv.slice(2), process.env);
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`cannot run: ${error.message}`);
  process.exit(2);
}
if (commandLine.help) {
  console.log(USAGE);
  process.exit(0);
}

// The progress line rewrites itself, which only a terminal shows well; a log or a pipe gets the report alone.
const progress = process.stderr.isTTY
  ? ({ answered, waiting }: { answered: number; waiting: number }) => process.stderr.write(`\r\x1b[Kchecking: ${answered} answered, ${waiting} on their way`)
  : undefined;
const result = await checkServer({ ...commandLine.options, ...(progress ? { onProgress: progress } : {}) });
if (progress) process.stderr.write('\r\x1b[K');

if (commandLine.json) process.stdout.write(formatJson(result));
else if (result.kind === 'ran') process.stdout.write(formatReport(result));
if (result.kind === 'cannot-run') console.error(summaryLine(result));
process.exitCode = exitCode(result);
