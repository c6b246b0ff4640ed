import type { Page } from '@playwright/test';
import { currentPage, expect, test } from './fixtures';
import { contrastOf, shownColours, topBarPictureContrast } from './page-checks';
import { screenSettled } from './screen-tour';

/*
 * A customer who asks the phone for less motion, or for a high-contrast theme (forced colours):
 * the gallery changes only when asked, and what the theme repaints stays visible.
 */

/** Moves the page's clock on a quarter of a second at a time, the network answering in between, until `ready` holds. */
async function runClockUntil(page: Page, ready: () => Promise<boolean>): Promise<void> {
  await expect.poll(async () => {
    await page.clock.runFor(250);
    return ready();
  }, { timeout: 20_000 }).toBe(true);
}

test.describe('less motion', () => {
  test.use({ viewport: { width: 1024, height: 800 } });

  for (const { motion, shown, turnedByHand } of [
    { motion: 'reduce', shown: '1', turnedByHand: true },
    { motion: 'no-preference', shown: '2', turnedByHand: false },
  ] as const) {
    test(`with ${motion} motion, the contact screen's gallery ${turnedByHand ? 'waits for its button to turn' : 'turns by itself'}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await page.clock.install();
      await page.goto('/');
      await runClockUntil(page, async () => await page.locator('.drawer-menu li', { hasText: 'Support' }).count() > 0);
      await currentPage(page).getByRole('link', { name: 'Nous joindre' }).click();
      const galleries = currentPage(page).locator('.gallery');
      await runClockUntil(page, async () => await galleries.count() === 2);
      await page.clock.runFor(10_000);
      await expect(galleries.first()).toHaveAttribute('data-shown', shown);
      const button = currentPage(page).locator('.gallery-next').first();
      await expect(button).toBeVisible({ visible: turnedByHand });
      if (turnedByHand) {
        await expect(galleries.locator('img').first()).toHaveAttribute('src', 'resources/images/gallery/g1.jpg');
        await expect(button).toHaveAccessibleName('Photo suivante');
        await button.click();
        await expect(galleries.locator('img').first()).toHaveAttribute('src', 'resources/images/gallery/g2.jpg');
        await expect(galleries.locator('img').last()).toHaveAttribute('src', 'resources/images/gallery/g2.jpg');
        await page.clock.runFor(10_000);
        await expect(galleries.first()).toHaveAttribute('data-shown', '2');
      }
    });
  }
});

test.describe('forced colours', () => {
  test.use({ viewport: { width: 393, height: 851 } });

  test('keep the top bar\'s menu and back pictures visible on home and on a screen below it, and the drawer\'s favourites highlighted', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active', reducedMotion: 'reduce' });
    await page.goto('/');
    await screenSettled(page, 'home');
    const pictures: Record<string, number> = {};
    pictures.menu = await topBarPictureContrast(page);

    await currentPage(page).getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('body')).toHaveClass(/drawer-open/);
    const favourite = await shownColours(page.locator('.drawer-menu-item.favorite button').first());
    const plain = await shownColours(page.locator('.drawer-menu-item:not(.favorite) button').first());
    await page.keyboard.press('Escape');
    await expect(page.locator('body')).not.toHaveClass(/drawer-open/);

    await currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).click();
    await screenSettled(page, 'products');
    pictures.back = await topBarPictureContrast(page);

    expect({ menu: pictures.menu >= 3, back: pictures.back >= 3, favouriteHighlighted: contrastOf(favourite.corner, plain.corner) >= 3, favouriteReadable: favourite.strongest >= 4.5 })
      .toEqual({ menu: true, back: true, favouriteHighlighted: true, favouriteReadable: true });
  });
});
