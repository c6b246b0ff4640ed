import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, test } from './fixtures';
import { fillStoreWithLargeManifest } from './large-manifest';
import { REGISTRATION, fillRegistration } from './contest-days';

/** Opens the contest from home and registers the customer's details. */
async function registerOnContest(page: Page): Promise<void> {
  await fillRegistration(page);
  await currentPage(page).locator('#registration-button').tap();
}

test.describe('a store filled by a large manifest', () => {
  test.use({ hasTouch: true });

  test('keeps the contest registration', async ({ page }) => {
    await fillStoreWithLargeManifest(page);
    await registerOnContest(page);
    await expect(currentPage(page).locator('.participation-prompt')).toBeVisible();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInformation') ?? '{}') as Record<string, unknown>))
      .toMatchObject(REGISTRATION);
  });

  test('keeps the history: a product opened is no longer a novelty', async ({ page }) => {
    await fillStoreWithLargeManifest(page);
    const novelties = page.locator('.drawer-menu li.favorite').first().locator('.badge');
    const before = Number(await novelties.textContent());
    const tile = currentPage(page).locator('.asset[data-type="product"]').first();
    await expect(tile.locator('.new-ribbon')).toHaveCount(1);
    const id = Number(await tile.getAttribute('data-id'));
    await tile.tap();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
    await currentPage(page).getByRole('button', { name: 'Retour' }).tap();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
    await expect(novelties).toHaveText(String(before - 1));
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('storedHistory') ?? '[]') as { assetId: number }[]);
    expect(history.map((entry) => entry.assetId)).toContain(id);
  });

  test('keeps the favourite categories', async ({ page }) => {
    await fillStoreWithLargeManifest(page);
    await currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' }).tap();
    await currentPage(page).getByRole('checkbox', { name: 'Favori : Fromages' }).tap();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('storedCategories'))).toBe('[7]');
  });
});

test.describe('a store that keeps refusing the customer\'s data', () => {
  test.use({ hasTouch: true });

  /** Every later write of the key is refused, as by a store full of other data. */
  const refuseWrites = (page: Page, refused: string) => page.evaluate((key) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function refuse(this: Storage, name: string, value: string) {
      if (name.startsWith(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, name, value);
    };
  }, refused);
  const MESSAGE = 'Impossible d\'enregistrer vos informations sur cet appareil.';

  test('says so in French on the registration form, which stays', async ({ page }) => {
    await openApp(page);
    await refuseWrites(page, 'userInformation');
    await registerOnContest(page);
    const contest = currentPage(page);
    await expect(contest.getByRole('alert')).toHaveText(MESSAGE);
    await expect(contest.locator('main h1')).toHaveText('Identifiez-vous pour participer');
  });

  test('says so in French on a product that stays a novelty', async ({ page }) => {
    await openApp(page);
    await refuseWrites(page, 'storedHistory');
    const tile = currentPage(page).locator('.asset[data-type="product"]').first();
    await expect(tile.locator('.new-ribbon')).toHaveCount(1);
    await tile.tap();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
    await expect(currentPage(page).getByRole('alert')).toHaveText(MESSAGE);
  });

  test('says so in French beside the favourite, whose box is unticked again', async ({ page }) => {
    await openApp(page);
    await refuseWrites(page, 'storedCategories');
    await currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' }).tap();
    const box = currentPage(page).getByRole('checkbox', { name: 'Favori : Fromages' });
    await box.tap();
    await expect(currentPage(page).getByRole('alert')).toHaveText(MESSAGE);
    await expect(currentPage(page).getByRole('alert')).toBeInViewport();
    await expect(box).not.toBeChecked();
  });
});
