import type { Locator, Page } from '@playwright/test';
import { currentPage, expect, openApp } from './fixtures';
import { animationsDone, screenSettled } from './screen-tour';
import { openProduct, touchTest as test, type Finger, type Point } from './touch';

/*
 * In a browser the customer may pinch to read what is small (a struck price, a ribbon, the
 * contest's small print); the app's own gestures keep working on a zoomed page.
 */

const visibleArea = (page: Page) => page.evaluate(() => ({ scale: visualViewport?.scale ?? 1, left: visualViewport?.offsetLeft ?? 0 }));

/** Pinches the page larger with two fingers around `centre` (the middle of the window by default). */
async function zoomIn(page: Page, finger: Finger, centre: Point = { x: 196, y: 420 }): Promise<void> {
  await finger.pinchOut(centre, 60);
  await expect.poll(async () => (await visibleArea(page)).scale).toBeGreaterThan(1.3);
  await expect(page.locator('html')).toHaveClass(/zoomed/);
}

/**
 * Where a finger touches the middle of the part of the target that the zoomed screen shows. The
 * touches go in at the visible area's own corner, in the page's pixels (as measured here).
 */
function visibleMiddle(target: Locator): Promise<Point & { width: number }> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const area = visualViewport as VisualViewport;
    const left = Math.max(box.left, area.offsetLeft);
    const right = Math.min(box.right, area.offsetLeft + area.width);
    const top = Math.max(box.top, area.offsetTop);
    const bottom = Math.min(box.bottom, area.offsetTop + area.height);
    return { width: right - left, x: (left + right) / 2 - area.offsetLeft, y: (top + bottom) / 2 - area.offsetTop };
  });
}

test.describe('zoom in a browser', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } });

  test('lets two fingers zoom in, and one finger then pan the page across to read it', async ({ page, finger }) => {
    await openApp(page);
    await screenSettled(page, 'home');
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toBe('width=device-width, initial-scale=1, viewport-fit=cover');
    await zoomIn(page, finger);
    const before = (await visibleArea(page)).left;
    await finger.swipe({ x: 300, y: 500 }, { x: -160, y: 0 }, { steps: 10 });
    await expect.poll(async () => (await visibleArea(page)).left).toBeGreaterThan(before + 40);
  });

  test('keeps the carousel, the viewer and the drawer\'s swipe working on a zoomed page', async ({ page, finger }) => {
    await openApp(page);
    await screenSettled(page, 'home');
    // Three pictures, two at a time: the carousel has one to turn to.
    const pictures = (await openProduct(page, finger, 'Macarons, boîte de 12')).locator('.pictures');
    await expect(pictures).toHaveClass(/swiper-initialized/);
    await zoomIn(page, finger, await visibleMiddle(pictures));

    const strip = pictures.locator('.swiper-wrapper');
    const shift = () => strip.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);
    const middle = await visibleMiddle(pictures);
    await finger.swipe({ x: middle.x + 60, y: middle.y }, { x: -150, y: 0 }, { steps: 10 });
    await expect.poll(shift).toBeLessThan(-10);

    // The picture the zoomed screen shows most of, touched in the middle of what shows.
    const shown = await Promise.all((await currentPage(page).locator('.picture-link').all()).map(visibleMiddle));
    const widest = shown.reduce((best, one) => (one.width > best.width ? one : best));
    await finger.tap(widest);
    await expect(page.locator('.pswp--open')).toBeVisible();
    // Open: it has taken the focus, at the end of its opening.
    await expect(page.locator('.pswp')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('.pswp')).toHaveCount(0);

    await page.goBack();
    await screenSettled(page, 'products');
    await page.goBack();
    await screenSettled(page, 'home');
    // Around the top bar's left corner, so that the zoomed screen still shows the drawer's button.
    await zoomIn(page, finger, { x: 80, y: 60 });
    await finger.tap(await visibleMiddle(currentPage(page).getByRole('button', { name: 'Menu' })));
    await expect(page.locator('body')).toHaveClass(/drawer-open/);
    await animationsDone(page);
    // The drawer's swipe: 80 of the page's pixels, 130 on the zoomed screen, more than its threshold of 100 on the screen.
    const entry = await visibleMiddle(page.locator('.drawer-menu button').first());
    await finger.swipe({ x: Math.max(entry.x, 90), y: entry.y }, { x: -80, y: 0 }, { steps: 12 });
    await expect(page.locator('body')).not.toHaveClass(/drawer-open/);
  });
});
