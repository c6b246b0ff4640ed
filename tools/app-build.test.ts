import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp, builtMessage } from './app-build';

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
    const file = configFile(12);
    await expect(buildApp({ file, quiet: true, publicDir: 'public', outDir: join(tmpdir(), 'never-built') })).rejects.toThrow(
      `${file}: "galleryCount" is 12, but public/resources/images/gallery/ has no g10.jpg, g11.jpg, g12.jpg`,
    );
  });
});

describe('the build\'s report', () => {
  it('names the business as plain text, its entities decoded', () => {
    expect(builtMessage({ title: 'Fleuriste Les Pivoines &amp; Cie' }, 'b.json', 'dist', false)).toBe('Built the app for "Fleuriste Les Pivoines & Cie" from b.json into dist/');
  });
});
