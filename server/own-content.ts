import { readFileSync } from 'node:fs';
import { parseManifestText, type ManifestDocument } from '../src/content/manifest-document';

/** A business's own manifest document for the preview, read as the app reads a download. */
export function readOwnContent(file: string): ManifestDocument {
  return parseManifestText(readFileSync(file, 'utf8')) as ManifestDocument;
}
