/*
 * Runs buildApp on throwaway business configurations and checks what it refuses, what it ships and
 * how its result is worded. Each configuration is written to a temporary folder and passed by
 * path. The refusal cases stop at the picture check, before Vite starts, while the gallery and
 * shell cases do a full build into a fresh folder and read what it left there.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesUnder } from './app-files';
import { buildApp, builtMessage } from './app-build';
import { measureFirstScreen } from './size-report';

/**
 * Each call writes into a new folder, so no two cases share a configuration. The path is returned
 * because the expected error messages contain it.
 */
function configFile(galleryCount: number): string {
  const file = join(mkdtempSync(join(tmpdir(), 'business-')), 'business.json');
  writeFileSync(file, JSON.stringify({
    title: 'Le Fournil', galleryCount, primaryColor: '#531e0e', root: 'https://content.example.com/42',
    publicRoot: 'https://www.example.com', socialPagePrefix: 'https://www.facebook.com/',
  }));
  return file;
}

describe('the build of a business', () => {
  it('stops, naming the pictures, when the gallery count asks for pictures the app does not ship', async () => {
    // The expected message names only g10.jpg to g12.jpg, so this case relies on public/ holding
    // g1.jpg to g9.jpg.
    const file = configFile(12);
    await expect(buildApp({ file, quiet: true, publicDir: 'public', outDir: join(tmpdir(), 'never-built') })).rejects.toThrow(
      `${file}: "galleryCount" is 12, but public/resources/images/gallery/ has no g10.jpg, g11.jpg, g12.jpg`,
    );
  });
});

/**
 * Copies just the named pictures and leaves the gallery folder empty, so the build finds
 * everything else missing.
 */
function businessFolder(pictures: string[]): string {
  const publicDir = mkdtempSync(join(tmpdir(), 'business-public-'));
  mkdirSync(join(publicDir, 'resources', 'images', 'gallery'), { recursive: true });
  for (const picture of pictures) cpSync(join('public', 'resources', 'images', picture), join(publicDir, 'resources', 'images', picture));
  return publicDir;
}

describe('the build of a business with its own pictures', () => {
  it('stops, naming every picture the business\'s folder lacks, the gallery\'s too', async () => {
    const file = configFile(2);
    const publicDir = businessFolder(['drawer_brand.png']);
    const images = `${publicDir}/resources/images/`;
    const outDir = join(tmpdir(), 'never-built');
    // The folder's name is fixed, so one left by an earlier run must go first, or the last check
    // would find it although nothing was built.
    rmSync(outDir, { recursive: true, force: true });
    // One error carries both faults, a line each, the app's pictures before the gallery's.
    // drawer_brand.png is not listed because the folder has it.
    await expect(buildApp({ file, quiet: true, publicDir, outDir })).rejects.toThrow([
      `${images} has no background.jpg, drawer-icon.png, icon.png, icon-512.png, contest.jpg, social.jpg, contact.jpg, plus.png, new_ribbon.png, map-pin.png, satellite.png: the app shows every one of them`,
      `${file}: "galleryCount" is 2, but ${images}gallery/ has no g1.jpg, g2.jpg`,
    ].join('\n'));
    expect(() => readdirSync(outDir)).toThrow();
  });

  it.each([
    [0, 'browser', []], [2, 'browser', ['g1.jpg', 'g2.jpg']], [0, 'cordova', []], [2, 'capacitor', ['g1.jpg', 'g2.jpg']],
  ] as const)('ships only the gallery\'s pictures when the gallery count is %i (%s build)', async (galleryCount, shell, shipped) => {
    const outDir = mkdtempSync(join(tmpdir(), 'built-'));
    await buildApp({ file: configFile(galleryCount), quiet: true, publicDir: 'public', outDir, shell });
    const gallery = join(outDir, 'resources', 'images', 'gallery');
    expect(shipped.length === 0 ? [] : readdirSync(gallery).sort()).toEqual(shipped);
    // For a count of 0 the line above compares two empty lists, so this check decides the case:
    // the gallery folder must not exist at all.
    if (shipped.length === 0) expect(() => readdirSync(gallery)).toThrow();
  }, 60_000);
});

describe('the Capacitor side', () => {
  /** A message of @capacitor/core's own, in the code of every bundle that holds Capacitor's bridge. */
  const CAPACITOR_CORE = 'Cannot register plugins twice';

  it.each([
    ['browser', false], ['cordova', false], ['capacitor', true],
  ] as const)('is in the %s build only where it belongs, and then loaded with the first screen', async (shell, expected) => {
    const outDir = mkdtempSync(join(tmpdir(), 'built-'));
    await buildApp({ file: configFile(0), quiet: true, publicDir: 'public', outDir, shell });
    const holding = filesUnder(outDir).filter((file) => file.endsWith('.js') && readFileSync(join(outDir, file), 'utf8').includes(CAPACITOR_CORE));
    const firstScreen = measureFirstScreen(outDir).files.map(({ file }) => file);
    expect(holding.length > 0).toBe(expected);
    // An empty list passes this check, so it tests only the capacitor build; the line above
    // settles the other two.
    expect(holding.every((file) => firstScreen.includes(file))).toBe(true);
  }, 60_000);
});

describe('the build\'s report', () => {
  it.each([
    ['browser', 'dist', 'Built the app for "Fleuriste Les Pivoines & Cie" from b.json into dist/'],
    ['capacitor', 'www', 'Built the app for "Fleuriste Les Pivoines & Cie" from b.json into www/, for a Capacitor project'],
  ] as const)('names the business as plain text, its entities decoded, and the shell of a phone build (%s)', (shell, outDir, message) => {
    expect(builtMessage({ title: 'Fleuriste Les Pivoines &amp; Cie' }, 'b.json', outDir, shell)).toBe(message);
  });
});
