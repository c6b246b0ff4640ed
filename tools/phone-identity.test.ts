/*
 * Checks how an app's id, name and version are chosen, validated and refused. Accepted input is
 * compared as a whole object, while rejected input goes through one helper that turns the thrown
 * error into its message. The refusal tables match only the start of each explanation, so the
 * wording after it can change freely. The last block covers the arithmetic behind Android's
 * version code.
 */
import { describe, expect, it } from 'vitest';
import { BusinessConfigError } from './business-config';
import { androidVersionCode, readPhoneIdentity, type PhoneIdentityOptions } from './phone-identity';

const FILE = 'businesses/pivoines.json';
/**
 * Holds an HTML entity so that the default name shows it was decoded: `&amp;` has to come out as
 * `&`.
 */
const TITLE = 'Les Pivoines &amp; Cie';

function refusal(fileValues: Record<string, unknown>, options: PhoneIdentityOptions = {}): string {
  try {
    readPhoneIdentity(FILE, fileValues, TITLE, options);
  } catch (error) {
    expect(error).toBeInstanceOf(BusinessConfigError);
    return (error as Error).message;
  }
  // Stands after the `try`: thrown inside it, this error would land in the `catch` and be reported
  // as a wrong error class.
  throw new Error('the identity was accepted');
}

describe('the phone identity', () => {
  it('takes the file\'s id, and the business\'s name as plain text and version 1.0.0 when the file gives none', () => {
    expect(readPhoneIdentity(FILE, { appId: 'com.agence.pivoines' }, TITLE)).toEqual({ id: 'com.agence.pivoines', name: 'Les Pivoines & Cie', version: '1.0.0' });
    expect(readPhoneIdentity(FILE, { appId: 'ca.pivoines.app_2', appName: ' Pivoines ', appVersion: '12.3.45' }, TITLE))
      .toEqual({ id: 'ca.pivoines.app_2', name: 'Pivoines', version: '12.3.45' });
  });

  it('takes the command line over the file', () => {
    // Each field differs from its command line value, so one taken from the wrong source shows up.
    const fromFile = { appId: 'com.agence.pivoines', appName: 'Pivoines', appVersion: '1.0.0' };
    expect(readPhoneIdentity(FILE, fromFile, TITLE, { id: 'com.agence.fleurs', name: 'Fleurs', version: '2.0.1' }))
      .toEqual({ id: 'com.agence.fleurs', name: 'Fleurs', version: '2.0.1' });
  });

  // `com.agence.new` fits the pattern for ids, so only the reserved word lookup can refuse it.
  it.each([
    ['missing', undefined, '"appId" is missing'],
    ['one part', 'pivoines', '"appId" must be a reverse domain name'],
    ['a part starting with a digit', 'com.2agence.pivoines', '"appId" must be a reverse domain name'],
    ['a hyphen, which Android refuses', 'com.agence.les-pivoines', '"appId" must be a reverse domain name'],
    ['an empty part', 'com..pivoines', '"appId" must be a reverse domain name'],
    ['a Java word as a part', 'com.agence.new', '"appId" must not have the Java word "new" as a part'],
    ['not a text', 42, '"appId" must be a reverse domain name'],
  ])('refuses an id with %s', (_case, appId, message) => {
    expect(refusal({ appId })).toContain(`${FILE}: ${message}`);
  });

  // A blank name is refused, not replaced by the title, because the default applies only to null
  // or undefined. A part of 100 would make codes collide: 1.100.0 gives 10000 + 10000 = 20000, the
  // same as 2.0.0.
  it.each([
    ['an empty name', { appName: '  ' }, '"appName" must be a non-empty text'],
    ['a name with a line break', { appName: 'Les\nPivoines' }, '"appName" must not hold control characters'],
    ['a version of two numbers', { appVersion: '1.0' }, '"appVersion" must be three numbers'],
    ['a version part of 100, beyond Android\'s version code', { appVersion: '1.100.0' }, '"appVersion" must be three numbers'],
    ['a version with a suffix', { appVersion: '1.0.0-beta' }, '"appVersion" must be three numbers'],
  ])('refuses %s', (_case, values, message) => {
    expect(refusal({ appId: 'com.agence.pivoines', ...values })).toContain(`${FILE}: ${message}`);
  });

  it('names the command line option of a faulty value given there, and every fault at once', () => {
    // The empty `name` still counts as given, since only undefined falls back to the file. Faults
    // come one per line in the order id, name, version, whichever source each came from.
    const message = refusal({ appId: 'com.agence.pivoines', appVersion: 'un' }, { id: 'pivoines', name: '' });
    expect(message.split('\n')).toEqual([
      expect.stringMatching(/^--id must be a reverse domain name/),
      expect.stringMatching(/^--name must be a non-empty text/),
      expect.stringMatching(new RegExp(`^${FILE}: "appVersion" must be three numbers`)),
    ]);
  });
});

describe('Android\'s version code', () => {
  // The last row is the highest code below 13.0.0: 120000 + 9900 + 99 = 129999, then 130000.
  it.each([
    ['1.0.0', 10000], ['1.4.0', 10400], ['2.3.1', 20301], ['12.99.99', 129999],
  ])('of %s is %i, so that every raised version is a higher code', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });
});
