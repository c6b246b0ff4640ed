/** Which of the built app's files its service worker keeps, and the version that names their cache. */
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

const TEXT_FILE = /\.(?:html|js|css)$/;
const PICTURE_REFERENCE = /resources\/images\/[\w./-]+\.(?:png|jpe?g|svg|webp|gif)/g;
const STYLE_REFERENCE = /url\(\s*["']?([^"')]+)["']?\s*\)/g;

/** Every file under a folder, as paths relative to it with forward slashes, sorted. */
export function filesUnder(folder: string, root = folder): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path, root) : [relative(root, path).split('\\').join('/')];
  }).sort();
}

/**
 * The files the app's screens load: its scripts and style sheets, what the style sheets name
 * (fonts, the background), every picture the scripts and the host page name, the gallery's
 * `galleryCount` pictures and the web app manifest. Anything else the business's folder holds
 * (larger icons for installers, artwork) is left to the network.
 */
export function precacheFiles(folder: string, galleryCount: number): string[] {
  const files = filesUnder(folder).filter((file) => !file.endsWith('.map') && file !== 'service-worker.js');
  const existing = new Set(files);
  const wanted = new Set<string>(['manifest.webmanifest']);
  for (const file of files.filter((name) => TEXT_FILE.test(name))) {
    if (file !== 'index.html') wanted.add(file);
    const text = readFileSync(join(folder, file), 'utf8');
    for (const [picture] of text.matchAll(PICTURE_REFERENCE)) wanted.add(picture);
    if (!file.endsWith('.css')) continue;
    for (const [, reference = ''] of text.matchAll(STYLE_REFERENCE)) {
      if (/^(?:[a-z]+:|\/|#)/i.test(reference)) continue;
      wanted.add(normalize(join(dirname(file), reference.split(/[?#]/)[0] ?? '')).split('\\').join('/'));
    }
  }
  for (let number = 1; number <= galleryCount; number += 1) wanted.add(`resources/images/gallery/g${number}.jpg`);
  return [...wanted].filter((file) => existing.has(file)).sort();
}

/** A digest of every built file's name and bytes: any change, a picture's included, is a new version. */
export function buildVersion(folder: string): string {
  const hash = createHash('sha256');
  for (const file of filesUnder(folder).filter((name) => name !== 'service-worker.js')) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(folder, file)));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}
