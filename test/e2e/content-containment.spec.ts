import type { Locator, Page } from '@playwright/test';
import { requestsFrom } from './server-log';
import { currentPage, expect, openApp } from './fixtures';
import { touchTest as test } from './touch';

declare global {
  interface Window {
    __opened: string[];
  }
}

test.use({ hasTouch: true });

/** The centre of the first line of what the locator finds: a link that wraps has several boxes. */
function firstLineCentre(target: Locator): Promise<{ x: number; y: number }> {
  return target.evaluate((element) => {
    element.scrollIntoView({ block: 'center' });
    const box = element.getClientRects()[0] ?? element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
}

const COMPLETE_DETAILS = { name: 'Zoé', phone: '418 555-0199', email: 'zoe@example.com' };

/** Serves the given daily question and description in place of the demo business's. */
async function serveContent(page: Page, content: { question?: object; description?: string }): Promise<void> {
  const { question, description } = content;
  if (question) {
    await page.route('**/manifest/index.json*', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json() as object), question } });
    });
  }
  if (description !== undefined) {
    await page.route('**/manifest/description/*', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: description }));
  }
}

/** Records what reaches the system browser (a new window in a browser) instead of opening it. */
async function recordSystemBrowser(page: Page, details?: object): Promise<void> {
  await page.addInitScript((stored) => {
    window.__opened = [];
    window.open = (url?: string | URL) => {
      window.__opened.push(String(url));
      return null;
    };
    if (stored && !localStorage.getItem('userInformation')) {
      // Kept by the app at /, which records its folder with its values.
      localStorage.setItem('ownerFolder', '/');
      localStorage.setItem('userInformation', JSON.stringify({ token: `Containment${'c'.repeat(21)}`, ...stored }));
    }
  }, details);
}

async function openFirstProduct(page: Page): Promise<void> {
  await openApp(page);
  await currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).click();
  await currentPage(page).locator('.small.product').first().click();
  await expect(currentPage(page).locator('.description')).toBeVisible();
}

/** The controls whose own centre shows something else on top of them. */
function coveredControls(page: Page, selector: string): Promise<string[]> {
  return currentPage(page).evaluate((screen, wanted) => [...screen.querySelectorAll<HTMLElement>(wanted)].flatMap((control) => {
    control.scrollIntoView({ block: 'center' });
    const box = control.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top && (top === control || control.contains(top)) ? [] : [`${control.outerHTML.slice(0, 80)} under ${top?.outerHTML.slice(0, 80) ?? 'nothing'}`];
  }), selector);
}

test.describe('content in the app\'s own page', () => {
  test('a link in the daily question or in a choice opens in the system browser, and the app stays', async ({ page, finger }) => {
    await recordSystemBrowser(page, COMPLETE_DETAILS);
    await serveContent(page, {
      question: {
        id: 7, type: 'choice',
        // An accent inside the tag keeps it through the removal of the question's tags.
        text: '<p>Selon le <a href="https://www.fournil.example/règlement">règlement</a>, quelle farine?</p>',
        answers: ['<a href="https://www.fournil.example/seigle">Seigle</a>', 'Blé'],
      },
    });
    await openApp(page);
    await currentPage(page).locator('.contest').click();
    await expect(currentPage(page).locator('.question a')).toBeVisible();
    // The contest screen's own address, which the links leave as it is.
    const address = page.url();
    expect(new URL(address).hash).toBe('#/concours/question');
    await finger.tap(await firstLineCentre(currentPage(page).locator('.question a', { hasText: 'règlement' })));
    await finger.tap(await firstLineCentre(currentPage(page).locator('.choices a', { hasText: 'Seigle' })));
    await expect.poll(() => page.evaluate(() => window.__opened)).toEqual(['https://www.fournil.example/r%C3%A8glement', 'https://www.fournil.example/seigle']);
    expect(page.url()).toBe(address);
    await expect(currentPage(page)).toHaveAttribute('data-page', 'contest');
  });

  test('content using the app\'s or the viewer\'s classes covers none of the controls', async ({ page }) => {
    await recordSystemBrowser(page);
    await serveContent(page, {
      description: '<a class="pswp__scroll-wrap" href="https://evil.example/">règlement</a><div class="app-page is-current" data-page="home">x</div>',
    });
    await openFirstProduct(page);
    await page.waitForFunction(() => document.querySelector('.pictures.swiper-initialized') !== null);
    expect(await coveredControls(page, '.app-topbar button, .buttons button, table.layout .small')).toEqual([]);
    await expect(page.locator('body > .app-page.is-current')).toHaveCount(1);
  });

  test('content using the marker\'s id does not stop the next screen from opening', async ({ page }) => {
    await serveContent(page, { description: '<p id="script-section">Le pain du jour.</p>' });
    await openFirstProduct(page);
    await currentPage(page).locator('table.layout .small.product').nth(1).click();
    await expect(page.locator('.app-page[data-opened][data-page="product"]')).toHaveCount(2);
    await expect(currentPage(page).locator('.description')).toContainText('Le pain du jour.');
  });

  test('content using the answer field\'s id does not change the answer sent', async ({ page, request }) => {
    await recordSystemBrowser(page, COMPLETE_DETAILS);
    await serveContent(page, {
      question: { id: 7, type: 'validated', text: '<p>Quelle farine? <data id="answer-field" value="CLOBBERED" title="Indice!">indice</data></p><p id="bad-answer" title="Indice!">x</p>' },
    });
    await openApp(page);
    await currentPage(page).locator('.contest').click();
    await currentPage(page).locator('#answer-field').fill('Seigle');
    await currentPage(page).getByRole('button', { name: 'Enregistrer ma réponse' }).click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
    expect((await requestsFrom(page, request, '/manifest/answer.json')).map((query) => query.answer)).toEqual(['Seigle']);
  });

  test('an image map in a description takes the app\'s page nowhere', async ({ page, finger }) => {
    await recordSystemBrowser(page);
    const picture = '1/image/index/101.image?hash=h';
    await serveContent(page, {
      description: `<img src="${picture}" width="240" height="160" usemap="#m" alt="plan"><map name="m"><area shape="rect" coords="0,0,240,160" href="https://evil.example/" alt="ailleurs"></map>`,
    });
    await openFirstProduct(page);
    const address = page.url();
    await finger.tap(currentPage(page).locator('.description img'));
    await page.waitForTimeout(300);
    expect(page.url()).toBe(address);
    await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
  });

  test('a description\'s attribute values and text show as written, words starting with "on" or "style" included', async ({ page }) => {
    const picture = '1/image/index/101.image?hash=h';
    await serveContent(page, {
      description: `<p title="Un style = maison">moins de 3 < 5, plus onctueux > tout</p><img src="${picture}" width="240" height="160" alt="Tarte onctueuse"><img src="${picture}" width="24" height="16" alt=levain/onctueux onerror="document.title='x'">`,
    });
    await openFirstProduct(page);
    const description = currentPage(page).locator('.description');
    await expect(description.locator('p')).toHaveText('moins de 3 < 5, plus onctueux > tout');
    await expect(description.locator('p')).toHaveAttribute('title', 'Un style = maison');
    expect(await description.locator('img').evaluateAll((pictures) => pictures.map((picture) => [picture.getAttribute('alt'), picture.getAttributeNames().filter((name) => /^(?:x-)?on/.test(name))])))
      .toEqual([['Tarte onctueuse', []], ['levain/onctueux', []]]);
  });

  test('a picture from another host in a description is never requested', async ({ page }) => {
    const foreign: string[] = [];
    page.on('request', (sent) => {
      if (new URL(sent.url()).hostname.endsWith('tracker.example')) foreign.push(sent.url());
    });
    await serveContent(page, { description: '<p>Bon appétit<img src="https://tracker.example/pixel.gif" alt=""><img src="//tracker.example/p2.gif" alt=""></p>' });
    await openFirstProduct(page);
    await expect(currentPage(page).locator('.description')).toContainText('Bon appétit');
    await page.waitForTimeout(300);
    expect(foreign).toEqual([]);
  });

  test('the app\'s page refuses to be framed by another site', async ({ request }) => {
    const response = await request.get('/');
    expect(response.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  });
});
