/**
 * Checks a manifest document: `npm run validate -- FILE`. Prints one line per problem, then a
 * summary; exits with 1 when the document has an error.
 */
import { readFileSync } from 'node:fs';
import { checkManifestText, formatFinding, formatSummary } from './manifest-findings';

const file = process.argv[2];
if (file === undefined || process.argv.length > 3) {
  console.error('usage: npm run validate -- path/to/manifest.json');
  process.exit(2);
}

let text: string;
try {
  text = readFileSync(file, 'utf8');
} catch (error) {
  console.error(`error (file): cannot read ${file}: ${(error as Error).message}`);
  process.exit(1);
}

const report = checkManifestText(text);
const lines = report.findings.map(formatFinding);
lines.push(formatSummary(report));
process.stdout.write(`${lines.join('\n')}\n`);
process.exitCode = report.findings.some((finding) => finding.severity === 'error') ? 1 : 0;
