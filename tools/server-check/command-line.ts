/** Reads `npm run check-server`'s command line and environment into the checker's options. */
import { baseUrlProblem, contentRootProblem, loadBusinessConfig } from '../business-config';
import type { CheckOptions } from './run-checks';

export const USAGE = `usage: npm run check-server -- ROOT [options]
   or: BUSINESS_CONFIG=path/to/business.json npm run check-server -- [options]
options:
  --public-root=URL  the business's public site (else the configuration's publicRoot)
  --origin=ORIGIN    also check that the app at ORIGIN (the browser build's site) can read the answers; repeatable
  --all              every picture and description, not a sample, and every check of every request
  --write            also send the 4 requests that record something, once each, with a test token
  --write-from-every-origin
                     with --write, send them from each origin the app runs at: one record per origin
  --json             the report as JSON
  --timeout=MS       the time-out of each request (10000)`;

/** The command line cannot be used; the message says why, in one line. */
export class UsageError extends Error {
  override name = 'UsageError';
}

export interface CommandLine {
  options: CheckOptions;
  json: boolean;
  help: boolean;
}

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i;

function baseUrl(value: string, what: string, problemOf: (value: string) => string | undefined = baseUrlProblem): string {
  const problem = problemOf(value);
  if (problem !== undefined) throw new UsageError(`${what} ${problem}`);
  return value;
}

function origin(value: string): string {
  if (!ORIGIN.test(value)) throw new UsageError(`--origin must be a scheme, "://" and a host, such as https://app.example.com (got "${value}")`);
  return value.toLowerCase();
}

function timeout(value: string): number {
  const milliseconds = Number(value);
  if (!Number.isSafeInteger(milliseconds) || milliseconds <= 0) throw new UsageError(`--timeout must be a whole number of milliseconds (got "${value}")`);
  return milliseconds;
}

/** Splits `--name=value` and `--name value`; answers the flags and the positional arguments. */
function parse(args: readonly string[]): { flags: [string, string | undefined][]; positional: string[] } {
  const flags: [string, string | undefined][] = [];
  const positional: string[] = [];
  const taking = new Set(['--origin', '--public-root', '--timeout']);
  for (let index = 0; index < args.length; index += 1) {
    const argument = args[index] ?? '';
    if (!argument.startsWith('--')) {
      positional.push(argument);
      continue;
    }
    const equals = argument.indexOf('=');
    const name = equals < 0 ? argument : argument.slice(0, equals);
    let value = equals < 0 ? undefined : argument.slice(equals + 1);
    if (value === undefined && taking.has(name)) {
      value = args[index + 1];
      if (value === undefined) throw new UsageError(`${name} needs a value`);
      index += 1;
    }
    flags.push([name, value]);
  }
  return { flags, positional };
}

export function readCommandLine(args: readonly string[], environment: Readonly<Record<string, string | undefined>>): CommandLine {
  const { flags, positional } = parse(args);
  const options: Partial<CheckOptions> & { extraOrigins: string[] } = { extraOrigins: [] };
  let json = false;
  let help = false;
  let publicRoot: string | undefined;
  for (const [name, value] of flags) {
    if (name === '--all') options.all = true;
    else if (name === '--write') options.write = true;
    else if (name === '--write-from-every-origin') options.writeFromEveryOrigin = true;
    else if (name === '--json') json = true;
    else if (name === '--help') help = true;
    else if (name === '--origin') options.extraOrigins.push(origin(value ?? ''));
    else if (name === '--public-root') publicRoot = baseUrl(value ?? '', '--public-root');
    else if (name === '--timeout') options.timeoutMs = timeout(value ?? '');
    else throw new UsageError(`unknown option ${name} (see --help)`);
  }
  if (positional.length > 1) throw new UsageError(`one ROOT only (got ${positional.join(' ')})`);
  if (options.writeFromEveryOrigin && !options.write) throw new UsageError('--write-from-every-origin goes with --write');
  if (help) return { options: { root: '' }, json, help };

  let root = positional[0] === undefined ? undefined : baseUrl(positional[0], 'ROOT', contentRootProblem);
  const file = environment.BUSINESS_CONFIG;
  if (file !== undefined && file !== '') {
    let configuration;
    try {
      ({ configuration } = loadBusinessConfig(file));
    } catch (error) {
      throw new UsageError((error as Error).message.split('\n').join('; '));
    }
    root ??= configuration.root;
    publicRoot ??= configuration.publicRoot;
  }
  if (root === undefined) throw new UsageError('give the content server\'s ROOT, or BUSINESS_CONFIG (see --help)');
  return { options: { ...options, root, ...(publicRoot === undefined ? {} : { publicRoot }) }, json, help };
}
