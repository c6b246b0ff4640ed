/** The identity a business's app has in the phone stores: its id, its name and its version. */
import { BusinessConfigError } from './business-config';
import { plainText } from '../src/core/plain-text';

export interface PhoneIdentity {
  /** Reverse domain name, such as `com.agence.pivoines`: the Android package and the iOS bundle id. */
  id: string;
  /** The name under the app's icon, as plain text. */
  name: string;
  /** Three numbers, such as `1.4.0`; stores refuse an update that does not raise it. */
  version: string;
}

/** Values given on the command line, which replace the configuration file's. */
export type PhoneIdentityOptions = Partial<PhoneIdentity>;

/** Where each value is read from, in the configuration file and on the command line. */
const SOURCES = {
  id: { key: 'appId', option: '--id' },
  name: { key: 'appName', option: '--name' },
  version: { key: 'appVersion', option: '--version' },
} as const satisfies Record<keyof PhoneIdentity, { key: string; option: string }>;

/** Java's reserved words: Android refuses a package whose name holds one as a part. */
const JAVA_RESERVED = new Set([
  'abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class', 'const', 'continue', 'default', 'do',
  'double', 'else', 'enum', 'extends', 'false', 'final', 'finally', 'float', 'for', 'goto', 'if', 'implements', 'import',
  'instanceof', 'int', 'interface', 'long', 'native', 'new', 'null', 'package', 'private', 'protected', 'public', 'return',
  'short', 'static', 'strictfp', 'super', 'switch', 'synchronized', 'this', 'throw', 'throws', 'transient', 'true', 'try',
  'void', 'volatile', 'while',
]);

function shown(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}

function idProblem(value: unknown): string | undefined {
  const form = `must be a reverse domain name such as "com.agence.pivoines": two parts or more of letters, digits and "_", each starting with a letter (got ${shown(value)})`;
  if (value === undefined) return 'is missing: give the app\'s reverse domain name, such as "com.agence.pivoines", here or with --id';
  if (typeof value !== 'string' || !/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(value)) return form;
  const reserved = value.split('.').find((part) => JAVA_RESERVED.has(part));
  return reserved === undefined ? undefined : `must not have the Java word "${reserved}" as a part, Android refuses it (got ${shown(value)})`;
}

function nameProblem(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return `must be a non-empty text (got ${shown(value)})`;
  // eslint-disable-next-line no-control-regex
  return /[\u0000-\u001f\u007f]/.test(value) ? `must not hold control characters (got ${shown(value)})` : undefined;
}

function versionProblem(value: unknown): string | undefined {
  const form = `must be three numbers such as "1.4.0", the second and third below 100, from which Android makes its version code (got ${shown(value)})`;
  return typeof value === 'string' && /^\d{1,4}\.\d{1,2}\.\d{1,2}$/.test(value) ? undefined : form;
}

const CHECKS: Record<keyof PhoneIdentity, (value: unknown) => string | undefined> = {
  id: idProblem,
  name: nameProblem,
  version: versionProblem,
};

/**
 * Reads the phone identity from the command line and the configuration file (the command line
 * wins); the name defaults to the business's title and the version to 1.0.0. Throws
 * `BusinessConfigError` naming every faulty value and where it came from.
 */
export function readPhoneIdentity(file: string, fileValues: Record<string, unknown>, title: string, options: PhoneIdentityOptions = {}): PhoneIdentity {
  const defaults: Partial<PhoneIdentity> = { name: plainText(title), version: '1.0.0' };
  const identity: Partial<Record<keyof PhoneIdentity, unknown>> = {};
  const problems: string[] = [];
  for (const field of Object.keys(SOURCES) as (keyof PhoneIdentity)[]) {
    const { key, option } = SOURCES[field];
    const fromOption = options[field] !== undefined;
    const value = fromOption ? options[field] : fileValues[key] ?? defaults[field];
    const problem = CHECKS[field](value);
    if (problem !== undefined) problems.push(fromOption ? `${option} ${problem}` : `${file}: "${key}" ${problem}`);
    identity[field] = typeof value === 'string' ? value.trim() : value;
  }
  if (problems.length > 0) throw new BusinessConfigError(problems.join('\n'));
  return identity as PhoneIdentity;
}

/** Android's version code of a version, as Cordova makes it: 2.3.1 is 20301, so every raised version is a higher code. */
export function androidVersionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
  return major * 10000 + minor * 100 + patch;
}
