import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BusinessConfigError } from './business-config';
import { makeCapacitorProject } from './capacitor-project';
import { makeCordovaProject } from './cordova-project';
import type { PhoneProjectRequest } from './phone-project';

const demo = JSON.parse(readFileSync('config/demo-business.json', 'utf8')) as Record<string, unknown>;
const FIREBASE_FILE = '{"project_info":{"project_number":"123456789012"}}\n';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true });
});

/** A configuration file of the demo business with a push sender id, and the project folder beside it, not made yet. */
function scratch() {
  const folder = mkdtempSync(join(tmpdir(), 'phone-project-'));
  folders.push(folder);
  const file = join(folder, 'business.json');
  writeFileSync(file, JSON.stringify(demo));
  return { folder, file, dir: join(folder, 'project') };
}

async function refusal(make: (request: PhoneProjectRequest) => Promise<unknown>, request: PhoneProjectRequest): Promise<string[]> {
  const error = await make({ quiet: true, ...request }).then(() => undefined, (failure: unknown) => failure);
  expect(error).toBeInstanceOf(BusinessConfigError);
  return (error as Error).message.split('\n');
}

describe.each([
  ['Cordova', makeCordovaProject],
  ['Capacitor', makeCapacitorProject],
])('the %s project of a business with a push sender id', (_shell, make) => {
  it('is not made without the Firebase file: the command names it, where it goes and where it comes from, and writes nothing', async () => {
    const { file, dir } = scratch();
    expect(await refusal(make, { dir, file })).toEqual([
      `${file}: "googleSenderId" needs the business's Firebase file, without which the app stops at every start on Android phones: `
        + `put google-services.json in ${dir} (in the Firebase console, Project settings, Your apps, the Android app "com.example.fournil", google-services.json), `
        + 'or leave "googleSenderId" out for an app without push messages',
    ]);
    expect(existsSync(dir)).toBe(false);
  });

  it('takes a folder that holds only the Firebase file as the place of a new project', async () => {
    const { folder, file, dir } = scratch();
    mkdirSync(dir);
    writeFileSync(join(dir, 'google-services.json'), FIREBASE_FILE);
    // A picture left out stops the command before it writes anything: the folder itself is no fault.
    const publicDir = join(folder, 'public');
    cpSync('public', publicDir, { recursive: true });
    rmSync(join(publicDir, 'resources', 'images', 'icon.png'));
    expect(await refusal(make, { dir, file, publicDir })).toEqual([`${publicDir}/resources/images/ has no icon.png: the app shows every one of them`]);
    expect(readdirSync(dir)).toEqual(['google-services.json']);
  });
});
