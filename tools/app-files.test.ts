/*
 * Checks which files of a built app are kept for offline use and when the version of that set
 * changes. Each case writes a small made-up build to a temporary folder, passes the folder to
 * precacheFiles or buildVersion, and has it deleted afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildVersion, precacheFiles } from './app-files';

const folders: string[] = [];

/** A built app in a folder of its own: path to content. */
function built(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'app-files-'));
  folders.push(folder);
  for (const [file, content] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), content);
  }
  return folder;
}

afterEach(() => {
  // Taking the folders out with splice also empties the list, so the next test starts with none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The entries cover the ways a file is chosen or left out. The script's gallery path holds a
 * literal ${1}, which the picture pattern cannot match, so gallery pictures come from the count
 * alone. The font's ./ address resolves against assets/ and loses ?v=7, the data: address is
 * skipped, and nothing names the .ttf file.
 */
const BUILD = {
  'index.html': '<link rel="icon" href="resources/images/icon.png"><script src="./assets/index-a1.js"></script>',
  'assets/index-a1.js': 'const tile = "resources/images/contact.jpg"; const first = `resources/images/gallery/g${1}.jpg`;',
  'assets/index-a1.js.map': '{}',
  'assets/swiper-b2.js': 'export {}',
  'assets/index-c3.css': 'body { background: url(../resources/images/background.jpg) } @font-face { src: url("./fa-solid-d4.woff2?v=7") } a { background: url(data:image/png;base64,AA) }',
  'assets/fa-solid-d4.woff2': 'font',
  'assets/fa-solid-d4.ttf': 'unused font',
  'manifest.webmanifest': '{}',
  'service-worker.js': '// older',
  'resources/images/icon.png': 'icon',
  'resources/images/icon-512.png': 'large icon',
  'resources/images/contact.jpg': 'contact',
  'resources/images/background.jpg': 'background',
  'resources/images/gallery/g1.jpg': 'g1',
  'resources/images/gallery/g2.jpg': 'g2',
  'resources/images/gallery/g3.jpg': 'g3',
  'resources/images/artwork.psd': 'artwork',
};

describe('precacheFiles', () => {
  it('keeps what the screens load, the gallery up to its count, and leaves the rest to the network', () => {
    expect(precacheFiles(built(BUILD), 2)).toEqual([
      'assets/fa-solid-d4.woff2', 'assets/index-a1.js', 'assets/index-c3.css', 'assets/swiper-b2.js', 'manifest.webmanifest',
      'resources/images/background.jpg', 'resources/images/contact.jpg', 'resources/images/gallery/g1.jpg', 'resources/images/gallery/g2.jpg',
      'resources/images/icon.png',
    ]);
  });

  it('lists no file the build does not hold', () => {
    // The web app manifest, social.jpg and g1.jpg to g3.jpg are all wanted here but absent from
    // the folder, so only the script remains.
    expect(precacheFiles(built({ 'index.html': '', 'assets/index.js': '"resources/images/social.jpg"' }), 3)).toEqual(['assets/index.js']);
  });
});

describe('buildVersion', () => {
  it.each([
    ['a picture replaced by one of the same name', { 'resources/images/contact.jpg': 'new contact' }],
    ['a changed host page', { 'index.html': '<title>Nouveau</title>' }],
    ['a picture the worker does not keep', { 'resources/images/icon-512.png': 'new large icon' }],
    ['a file moved', { 'resources/images/gallery/g1.jpg': undefined, 'resources/images/gallery/g9.jpg': 'g1' }],
  ])('changes with %s', (_case, change) => {
    // An undefined value stands for a deleted file and is dropped before writing. The moved
    // picture keeps its content, g1, so only its name can change the version.
    const changed = Object.fromEntries(Object.entries({ ...BUILD, ...change }).filter((entry): entry is [string, string] => entry[1] !== undefined));
    expect(buildVersion(built(changed))).not.toBe(buildVersion(built(BUILD)));
  });

  it('is the same for the same files, whatever the older service worker', () => {
    expect(buildVersion(built({ ...BUILD, 'service-worker.js': '// newer' }))).toBe(buildVersion(built(BUILD)));
  });
});
