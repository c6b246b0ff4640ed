import type { Page } from '@playwright/test';
import { expect, openApp } from './fixtures';

/**
 * Serves the manifest padded so that its stored copy leaves the store two characters of room, as
 * a large catalogue does, then starts the app at `url` again so that it downloads and stores that
 * copy. The app must keep its values under the plain names, as the first app on its address does;
 * the padding goes on until the test removes its route.
 */
export async function fillStoreWithLargeManifest(page: Page, url = '/'): Promise<void> {
  await openApp(page, url);
  const { room, copyLength } = await page.evaluate(() => {
    const fits = (length: number) => {
      try {
        localStorage.setItem('probe', 'x'.repeat(length));
        return true;
      } catch {
        return false;
      } finally {
        localStorage.removeItem('probe');
      }
    };
    let low = 0;
    let high = 12_000_000;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (fits(middle)) low = middle;
      else high = middle - 1;
    }
    localStorage.removeItem('lastUpdate');
    return { room: low + 'probe'.length, copyLength: localStorage.getItem('storedManifest')?.length ?? 0 };
  });
  await page.route('**/manifest/index.json?*', async (route) => {
    const document = await (await route.fetch()).json() as Record<string, unknown>;
    const text = JSON.stringify({ ...document, padding: '' });
    // The new copy takes the old one's place; what is left is the room measured, less two characters.
    const padding = copyLength + room - 2 - text.length;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...document, padding: 'x'.repeat(padding) }) });
  });
  await openApp(page, url);
  expect(await page.evaluate(() => (localStorage.getItem('storedManifest') ?? '').length)).toBeGreaterThan(1_000_000);
}
