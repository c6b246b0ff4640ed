import { currentPage, expect, openApp, storedRecord, test } from './fixtures';
import { setTextSize } from './page-checks';

test.describe('product and event screens', () => {
  test('a product opened from home shows its price, pictures, description and similar products, then is no novelty', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 900 });
    await openApp(page);
    const noveltiesBefore = Number(await page.locator('.drawer-menu li.favorite').first().locator('.badge').textContent());
    const tile = currentPage(page).locator('.asset[data-type="product"]').first();
    // The featured product is a novelty: the new products on promotion come first.
    await expect(tile.locator('.new-ribbon')).toHaveCount(1);
    await tile.click();
    const product = currentPage(page);
    await expect(product).toHaveAttribute('data-page', 'product');
    await expect(product.locator('.product-details h1.title')).not.toBeEmpty();
    await expect(product.locator('.picture-strip img').first()).toBeVisible();
    await expect(product.locator('.description')).toContainText('préparé chaque matin');
    await expect(product.locator('h2', { hasText: 'Produits similaires' })).toBeVisible();
    await expect(product.locator('table.layout .small').first()).toBeVisible();
    await product.getByRole('button', { name: 'Retour' }).click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
    await expect(page.locator('.drawer-menu li.favorite').first().locator('.badge')).toHaveText(String(noveltiesBefore - 1));
  });

  test('a tap on a thumbnail opens the full-screen viewer', async ({ page }) => {
    await openApp(page);
    await currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).click();
    await currentPage(page).locator('.small.product').first().click();
    const link = currentPage(page).locator('.picture-link').first();
    await expect(link).toBeVisible();
    await page.waitForFunction(() => document.querySelector('.pictures.swiper-initialized') !== null);
    await link.click();
    await expect(page.locator('.pswp')).toBeVisible();
    await expect(page.locator('.pswp__img').first()).toHaveAttribute('src', /\/image\/index\/\d+\.image\?hash=/);
    await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
    // The counter, zoom and close controls sit over the app's top bar: nothing of it may show through.
    await expect.poll(() => page.locator('.pswp__bg').evaluate((background) => getComputedStyle(background).opacity)).toBe('1');
    // The first product is drawn at random and may have one picture, which has no counter.
    await expect(page.locator('.pswp__button--close')).toBeVisible();
  });

  test('goes back when the description cannot be fetched', async ({ page, expectConsole }) => {
    expectConsole(/Failed to load resource/);
    await page.route('**/manifest/description/*', (route) => route.fulfill({ status: 500, body: 'oops' }));
    await openApp(page);
    await currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).click();
    await currentPage(page).locator('.small.product').first().click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
    await expect(page.locator('.app-page[data-opened][data-page="product"]')).toHaveCount(0);
  });

  test('an event shows its date and the other events', async ({ page }) => {
    await openApp(page);
    await currentPage(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('.drawer-menu button', { hasText: 'Fromages' }).click();
    await currentPage(page).locator('.small.event').first().click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'event');
    await expect(currentPage(page).locator('.product-details .date')).toHaveText(/^[A-ZÉÈÛÎ]+ \d{2} [A-ZÉÈÛ]+$/);
    await expect(currentPage(page).locator('h2', { hasText: 'Autres événements' })).toBeVisible();
    await expect(currentPage(page).locator('table.layout .small.event')).toHaveCount(1);
  });
});

test.describe('the contact screen', () => {
  test('shows the gallery changing pictures at 1000 pixels', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 900 });
    await openApp(page);
    await currentPage(page).getByRole('link', { name: 'Nous joindre' }).click();
    const picture = currentPage(page).locator('.gallery img').first();
    await expect(picture).toHaveAttribute('src', 'resources/images/gallery/g1.jpg');
    await expect(currentPage(page).locator('.gallery')).toHaveCount(2);
    await expect(picture).toHaveAttribute('src', 'resources/images/gallery/g2.jpg', { timeout: 6000 });
    await expect(currentPage(page).locator('.gallery img').last()).toHaveAttribute('src', 'resources/images/gallery/g2.jpg');
    await expect(currentPage(page).locator('h2').first()).toHaveText('Le Fournil, Saint-Roch');
    await expect(currentPage(page).locator('a[href^="tel:"]').first()).toHaveText('418 555-0142');
  });

  test('shows no gallery at 360 pixels', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openApp(page);
    await currentPage(page).getByRole('link', { name: 'Nous joindre' }).click();
    await expect(currentPage(page).locator('h2').first()).toHaveText('Le Fournil, Saint-Roch');
    await expect(currentPage(page).locator('.gallery')).toHaveCount(0);
  });
});

test.describe('the contest', () => {
  test('registration, a refused answer, the right one, the thanks, and back home; the same day goes straight to the thanks', async ({ page }) => {
    await openApp(page);
    await currentPage(page).locator('.contest').click();
    const contest = currentPage(page);
    await expect(contest.locator('main h1')).toHaveText('Identifiez-vous pour participer');
    await contest.locator('#name').fill('Zoé Tremblay');
    await contest.locator('#email').fill('zoe@example.com');
    await contest.locator('#registration-button').click();
    await expect(contest.locator('#phone-validation')).toBeVisible();
    await expect(contest.locator('#name-validation')).toBeHidden();
    await contest.locator('#phone').fill('418 555-0199');
    await contest.locator('#registration-button').click();

    const prompt = currentPage(page);
    await expect(prompt.locator('h2').first()).toHaveText('Question du jour');
    await prompt.locator('#answer-field').fill('blé');
    await prompt.locator('#answer').click();
    await expect(prompt.locator('#bad-answer')).toHaveText('Cette réponse ne correspond pas');
    await expect(prompt.locator('#bad-answer')).toBeVisible();
    await prompt.locator('#answer-field').fill('Seigle');
    await prompt.locator('#answer').click();

    await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
    await expect(currentPage(page).locator('.app-title')).toHaveText('Merci!');
    await currentPage(page).getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');

    await expect(page.locator('.drawer-menu li').last()).toContainText('Support');
    await currentPage(page).locator('.contest').click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
    await currentPage(page).getByRole('button', { name: "Retour à l'accueil" }).click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
  });

  test('the thanks open at their top, though the answer was sent from the foot of a long question', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 480 });
    // At a large text, the thanks are longer than the window, and could open scrolled down.
    await setTextSize(page, 200);
    await storedRecord(page, { token: 'a1b2c3', name: 'Zoé', phone: '418 555-0199', email: 'zoe@example.com' });
    await openApp(page);
    await currentPage(page).locator('.contest').click();
    const prompt = currentPage(page);
    await expect(prompt.locator('h2').first()).toHaveText('Question du jour');
    await prompt.locator('#answer-field').fill('Seigle');
    await prompt.locator('#answer').scrollIntoViewIfNeeded();
    expect(await page.evaluate(() => scrollY)).toBeGreaterThan(0);
    await prompt.locator('#answer').click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
    expect(await page.evaluate(() => scrollY)).toBe(0);
  });
});
