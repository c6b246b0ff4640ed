import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, test } from './fixtures';
import { dayWithoutQuestion } from './contest-days';

type Failure = 'refused' | 'http-500' | 'not-json' | 'no-answer';
const FAILURES: Failure[] = ['refused', 'http-500', 'not-json', 'no-answer'];

/** Makes every request matching `pattern` fail one way, until `restore` brings the network back. */
async function failing(page: Page, pattern: string, failure: Failure): Promise<{ restore: () => Promise<void> }> {
  await page.route(pattern, (route) => {
    if (failure === 'refused') return route.abort('connectionrefused');
    if (failure === 'http-500') return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"server"}' });
    if (failure === 'not-json') return route.fulfill({ status: 200, contentType: 'application/json', body: '<html>pas du JSON' });
    return undefined;
  });
  // A request that never answers stays unanswered; the requests after it reach the server.
  return { restore: () => page.unrouteAll({ behavior: 'ignoreErrors' }) };
}

async function openContestPrompt(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('userInformation')) {
      // Kept by the app at /, which records its folder with its values.
      localStorage.setItem('ownerFolder', '/');
      localStorage.setItem('userInformation', JSON.stringify({ token: 'Netw0rkTest' + Math.random().toString(36).slice(2, 12).padEnd(21, '0').slice(0, 21), name: 'Zoé', phone: '418', email: 'z@x.ca' }));
    }
  });
  await openApp(page);
  await currentPage(page).locator('.contest').click();
  await expect(currentPage(page).locator('#answer')).toBeVisible();
}

async function searchFor(page: Page, text: string): Promise<void> {
  await currentPage(page).locator('#search-button').click();
  await currentPage(page).locator('#search').pressSequentially(text);
}

for (const failure of FAILURES) {
  test.describe(`a request that fails (${failure})`, () => {
    test.beforeEach(({ expectConsole }) => expectConsole(/Failed to load resource/));

    test('manifest: the offline screen, then the app works again once the network is back', async ({ page }) => {
      const network = await failing(page, '**/manifest/index.json*', failure);
      await page.goto('/');
      if (failure === 'no-answer') {
        await page.waitForTimeout(1500);
        await expect(currentPage(page).locator('.working')).toBeVisible();
        await network.restore();
        await currentPage(page).locator('.refresh').dispatchEvent('pointerdown');
      } else {
        await expect(currentPage(page)).toHaveAttribute('data-page', 'disconnected');
        await network.restore();
        await currentPage(page).getByRole('button', { name: 'Retour' }).click();
      }
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      await expect(currentPage(page).locator('table.layout')).toBeVisible();
    });

    test('favourite categories report: ignored, the favourite stays', async ({ page }) => {
      await openApp(page);
      const network = await failing(page, '**/manifest/categories.json*', failure);
      await currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' }).click();
      await currentPage(page).getByRole('checkbox', { name: 'Favori : Pains' }).check();
      await expect(currentPage(page).locator('.category-stored')).toHaveCount(1);
      expect(await page.evaluate(() => localStorage.getItem('storedCategories'))).toBe('[1]');
      await network.restore();
      await currentPage(page).getByRole('button', { name: 'Retour' }).click();
      await expect(currentPage(page).locator('table.layout .category-list .category-name')).toHaveText(['Pains']);
    });

    test('daily question answer: back home with a fresh download, or waiting', async ({ page }) => {
      await openContestPrompt(page);
      const network = await failing(page, '**/manifest/answer.json*', failure);
      await currentPage(page).locator('#answer-field').fill('seigle');
      await currentPage(page).locator('#answer').click();
      if (failure === 'no-answer') {
        await page.waitForTimeout(800);
        await expect(currentPage(page)).toHaveAttribute('data-page', 'contest');
        // The held request goes through once the network is back.
        await network.restore();
        await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
        return;
      }
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      await network.restore();
      await currentPage(page).locator('.contest').click();
      await currentPage(page).locator('#answer-field').fill('seigle');
      await currentPage(page).locator('#answer').click();
      await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
    });

    test('search: the failure kind then back, or the working indicator while waiting', async ({ page }) => {
      await openApp(page);
      const network = await failing(page, '**/manifest/search.json*', failure);
      await searchFor(page, 'pain');
      if (failure === 'no-answer') {
        await page.waitForTimeout(1200);
        await expect(currentPage(page).locator('#results .working')).toBeVisible();
        await network.restore();
        await page.goBack();
      } else {
        await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
        const kind = await page.locator('.app-page[data-opened][data-page="search"] #results').count();
        expect(kind).toBe(0);
        await network.restore();
      }
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      await searchFor(page, 'pain');
      await expect(currentPage(page).locator('#results .small').first()).toBeVisible();
    });

    test('asset description: back to the list, or waiting; a text that is not JSON is markup', async ({ page }) => {
      await openApp(page);
      await currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).click();
      const network = await failing(page, '**/manifest/description/*', failure);
      await currentPage(page).locator('.small.product').first().click();
      if (failure === 'not-json') {
        await expect(currentPage(page).locator('.description')).toHaveText('pas du JSON');
      } else if (failure === 'no-answer') {
        await page.waitForTimeout(1200);
        await expect(currentPage(page).locator('.working')).toBeVisible();
      } else {
        await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
      }
      await network.restore();
      if ((await currentPage(page).getAttribute('data-page')) === 'product') await page.goBack();
      await currentPage(page).locator('.small.product').first().click();
      await expect(currentPage(page).locator('.description')).toContainText('préparé chaque matin');
    });
  });
}

test.describe('requests whose failure is ignored or sends home', () => {
  test.beforeEach(({ expectConsole }) => expectConsole(/Failed to load resource/));

  for (const failure of FAILURES) {
    test(`contest participation (${failure}): back home, or waiting`, async ({ page }) => {
      await dayWithoutQuestion(page);
      await openContestPrompt(page).catch(() => undefined);
      await expect(currentPage(page).locator('#participate')).toBeVisible();
      const network = await failing(page, '**/manifest/participate.json*', failure);
      await currentPage(page).locator('#participate').click();
      if (failure === 'no-answer') {
        await page.waitForTimeout(800);
        await expect(currentPage(page)).toHaveAttribute('data-page', 'contest');
      } else {
        // The participation expects JSON: a body that does not parse is a failure too.
        await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      }
      await network.restore();
    });
  }
});
