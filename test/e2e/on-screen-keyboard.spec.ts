import type { Locator, Page } from '@playwright/test';
import { currentPage, expect, openApp } from './fixtures';
import { screenSettled } from './screen-tour';
import { touchTest as test } from './touch';

/*
 * The on-screen keyboard takes the bottom of the screen: the visible area shrinks (here the
 * window's height, from 851 to 500 pixels, as a phone's web view resizes for the keyboard), and a
 * fixed top bar covers the page's top. A field the customer types in must stay between the two.
 */

const PHONE = { width: 393, height: 851 };
const KEYBOARD_OPEN = { width: 393, height: 500 };

/** Where the element stands against the visible band: below the top bar, above the keyboard. */
function placeOf(page: Page, element: Locator): Promise<{ belowTopBar: boolean; aboveKeyboard: boolean }> {
  return element.evaluate((field) => {
    const box = field.getBoundingClientRect();
    const bar = document.querySelector('body > .app-page.is-current > .app-topbar')?.getBoundingClientRect();
    const area = visualViewport as VisualViewport;
    return { belowTopBar: box.top >= (bar?.bottom ?? 0), aboveKeyboard: box.bottom <= area.offsetTop + area.height };
  });
}

const IN_SIGHT = { belowTopBar: true, aboveKeyboard: true };

/** A new customer's contest registration form, on a phone. */
async function registrationForm(page: Page): Promise<Locator> {
  await page.setViewportSize(PHONE);
  await openApp(page);
  await screenSettled(page, 'home');
  await currentPage(page).locator('.contest').tap();
  await screenSettled(page, 'contest');
  return currentPage(page);
}

test.describe('the on-screen keyboard', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: PHONE });

  test('leaves the focused field in sight when it opens over it', async ({ page, finger }) => {
    const form = await registrationForm(page);
    const email = form.locator('#email');
    await finger.tap(email);
    await expect(email).toBeFocused();
    expect(await placeOf(page, email)).toEqual(IN_SIGHT);
    // The field sat in the lower part of the screen, where the keyboard comes.
    expect(await email.evaluate((field) => field.getBoundingClientRect().bottom)).toBeGreaterThan(KEYBOARD_OPEN.height);
    await page.setViewportSize(KEYBOARD_OPEN);
    await expect.poll(() => placeOf(page, email)).toEqual(IN_SIGHT);
    await expect(email).toBeFocused();
  });

  test('takes the customer to the first field in error, its message tied to it, when the form is sent', async ({ page, finger }) => {
    const form = await registrationForm(page);
    await form.locator('#phone').fill('418 555-0199');
    await form.locator('#email').fill('zoe@example.com');
    await page.setViewportSize(KEYBOARD_OPEN);
    await finger.tap(form.locator('#registration-button'));
    const name = form.locator('#name');
    await expect(name).toBeFocused();
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    await expect(name).toHaveAttribute('aria-describedby', 'name-validation');
    await expect(name).toHaveAccessibleDescription('Ce champs est requis');
    await expect.poll(() => placeOf(page, name)).toEqual(IN_SIGHT);
    await expect.poll(() => placeOf(page, form.locator('#name-validation'))).toEqual(IN_SIGHT);
    // The field's label shows with it, not under the top bar: the customer reads what is missing.
    await expect.poll(() => placeOf(page, form.locator('label[for="name"]'))).toEqual(IN_SIGHT);
    for (const filled of ['#phone', '#email']) {
      await expect(form.locator(filled)).not.toHaveAttribute('aria-invalid');
      await expect(form.locator(filled)).not.toHaveAttribute('aria-describedby');
    }

    await name.fill('Zoé');
    await finger.tap(form.locator('#registration-button'));
    await screenSettled(page, 'contest');
    const answer = currentPage(page).locator('#answer-field');
    await finger.tap(currentPage(page).locator('#answer'));
    await expect(answer).toBeFocused();
    await expect(answer).toHaveAttribute('aria-invalid', 'true');
    await expect(answer).toHaveAccessibleDescription('Ce champs est requis');
    await expect.poll(() => placeOf(page, answer)).toEqual(IN_SIGHT);
  });

  test('brings a control the keyboard\'s Tab reaches out from under the top bar', async ({ page }) => {
    const form = await registrationForm(page);
    await page.setViewportSize(KEYBOARD_OPEN);
    const name = form.locator('#name');
    await form.locator('#phone').focus();
    // Scrolled so that the name field lies under the top bar.
    await page.evaluate(() => {
      const field = document.querySelector('body > .app-page.is-current #name') as HTMLElement;
      window.scrollBy(0, field.getBoundingClientRect().top - 10);
    });
    expect((await placeOf(page, name)).belowTopBar).toBe(false);
    await page.keyboard.press('Shift+Tab');
    await expect(name).toBeFocused();
    await expect.poll(() => placeOf(page, name)).toEqual(IN_SIGHT);
  });
});
