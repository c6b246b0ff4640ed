/**
 * Photo-like pictures for the browser benchmark, drawn in Chromium itself: soft shapes over a
 * gradient with fine grain, so that JPEG compresses them about as much as it does photographs.
 */
import type { Browser } from 'playwright-core';
import { KEEP_NAMES_SHIM } from './page-scripts';

/**
 * The two arrays run in parallel: the same index in both holds the same picture, as JPEG bytes.
 */
export interface PictureSet {
  /** The full-size pictures, as the content server sends them without a height. */
  full: Buffer[];
  /** The same pictures 200 pixels high, as the content server sends them with `height=200`. */
  thumbnail: Buffer[];
}

const FULL_WIDTH = 900;
const FULL_HEIGHT = 600;
const THUMBNAIL_HEIGHT = 200;

/**
 * Seeds run from 1 to `count`, so a larger count keeps the earlier pictures and adds new ones; 0
 * gives two empty arrays. The browser stays open for the caller.
 */
export async function drawPictures(browser: Browser, count: number): Promise<PictureSet> {
  const page = await browser.newPage();
  try {
    // Must run before the next call, whose inner functions may carry `__name` calls and would
    // throw without it.
    await page.evaluate(KEEP_NAMES_SHIM);
    // The callback is serialised and runs in the page, so it can't see this module's constants:
    // they go in as arguments, and the pictures come back as base64 strings.
    const encoded = await page.evaluate(({ count, width, height, thumbnailHeight }) => {
      const draw = (seed: number): HTMLCanvasElement => {
        // Seeded instead of `Math.random()`, so a seed repeats its sequence; seed 1 starts at
        // 7936. Adding or reordering `random()` calls changes everything drawn after them.
        let state = seed * 7919 + 17;
        const random = () => {
          state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
          return state / 2_147_483_648;
        };
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        const gradient = context.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, `hsl(${random() * 360}, 50%, 60%)`);
        gradient.addColorStop(1, `hsl(${random() * 360}, 45%, 25%)`);
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
        // Set after the gradient is filled, so it softens only the shapes.
        context.filter = 'blur(6px)';
        for (let shape = 0; shape < 160; shape += 1) {
          context.fillStyle = `hsla(${random() * 360}, ${30 + random() * 50}%, ${20 + random() * 60}%, 0.5)`;
          context.beginPath();
          context.ellipse(random() * width, random() * height, 10 + random() * 120, 10 + random() * 80, random() * Math.PI, 0, Math.PI * 2);
          context.fill();
        }
        context.filter = 'none';
        const pixels = context.getImageData(0, 0, width, height);
        for (let index = 0; index < pixels.data.length; index += 4) {
          // From -7 to just under 7, added equally to red, green and blue so that only brightness
          // varies; alpha is untouched. The pixel array clamps, so 252 + 6 is stored as 255.
          const grain = (random() - 0.5) * 14;
          pixels.data[index] = (pixels.data[index] ?? 0) + grain;
          pixels.data[index + 1] = (pixels.data[index + 1] ?? 0) + grain;
          pixels.data[index + 2] = (pixels.data[index + 2] ?? 0) + grain;
        }
        context.putImageData(pixels, 0, 0);
        return canvas;
      };
      const scaled = (source: HTMLCanvasElement): HTMLCanvasElement => {
        const canvas = document.createElement('canvas');
        canvas.height = thumbnailHeight;
        // Keeps the proportions: 900 × 200 / 600 gives 300.
        canvas.width = Math.round((source.width * thumbnailHeight) / source.height);
        (canvas.getContext('2d') as CanvasRenderingContext2D).drawImage(source, 0, 0, canvas.width, canvas.height);
        return canvas;
      };
      // Drops the data URL's prefix, up to the comma.
      const base64 = (canvas: HTMLCanvasElement) => canvas.toDataURL('image/jpeg', 0.75).split(',')[1] ?? '';
      return Array.from({ length: count }, (_, seed) => {
        const picture = draw(seed + 1);
        return { full: base64(picture), thumbnail: base64(scaled(picture)) };
      });
    }, { count, width: FULL_WIDTH, height: FULL_HEIGHT, thumbnailHeight: THUMBNAIL_HEIGHT });
    return {
      full: encoded.map(({ full }) => Buffer.from(full, 'base64')),
      thumbnail: encoded.map(({ thumbnail }) => Buffer.from(thumbnail, 'base64')),
    };
  } finally {
    await page.close();
  }
}
