/** The pictures a business's folder (laid out as public/) must hold for the app to ship whole. */
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** Every picture the app shows or installs with, under `resources/images/`, the gallery's aside. */
export const REQUIRED_PICTURES = [
  'background.jpg', 'drawer_brand.png', 'drawer-icon.png', 'icon.png', 'icon-512.png',
  'contest.jpg', 'social.jpg', 'contact.jpg', 'plus.png', 'new_ribbon.png', 'map-pin.png', 'satellite.png',
] as const;

/** The business's icons that a phone project installs with: the launcher icon and the large one for splash screens. */
export const PHONE_ICONS = {
  icon: 'icon.png',
  largeIcon: 'icon-512.png',
} as const satisfies Record<string, (typeof REQUIRED_PICTURES)[number]>;

/** The gallery's pictures the app shows, `g1.jpg` to `gN.jpg`. */
export function galleryPictures(galleryCount: number): string[] {
  return Array.from({ length: galleryCount }, (_, index) => `g${index + 1}.jpg`);
}

function imagesFolder(publicDir: string): string {
  return `${publicDir.replace(/\/+$/, '')}/resources/images/`;
}

/**
 * One line per kind of picture the folder lacks, naming every missing file, or none when the
 * folder holds every picture the app will show; `file` is the configuration that asks for the gallery.
 */
export function missingPictures(file: string, galleryCount: number, publicDir: string): string[] {
  const folder = imagesFolder(publicDir);
  const required = REQUIRED_PICTURES.filter((name) => !existsSync(join(folder, name)));
  const gallery = galleryPictures(galleryCount).filter((name) => !existsSync(join(folder, 'gallery', name)));
  return [
    ...(required.length === 0 ? [] : [`${folder} has no ${required.join(', ')}: the app shows every one of them`]),
    ...(gallery.length === 0 ? [] : [`${file}: "galleryCount" is ${galleryCount}, but ${folder}gallery/ has no ${gallery.join(', ')}`]),
  ];
}

/** Removes from a built app the gallery pictures beyond its `galleryCount`, which it would never show. */
export function removeUnshownGalleryPictures(outDir: string, galleryCount: number): void {
  const gallery = join(imagesFolder(outDir), 'gallery');
  if (!existsSync(gallery)) return;
  if (galleryCount === 0) {
    rmSync(gallery, { recursive: true });
    return;
  }
  const shown = new Set(galleryPictures(galleryCount));
  for (const name of readdirSync(gallery)) if (!shown.has(name)) rmSync(join(gallery, name), { recursive: true });
}
