import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { currentPage } from './fixtures';

/** Serves a day without question, so that the contest prompt is the single "Participer" button. */
export async function dayWithoutQuestion(page: Page): Promise<void> {
  await page.route('**/manifest/index.json*', async (route) => {
    const answer = await route.fetch();
    const document = await answer.json() as Record<string, unknown>;
    delete document.question;
    await route.fulfill({ response: answer, json: document });
  });
}

/**
 * A customer with complete contest details and a token of its own, who has not taken part today.
 * A reload keeps the details the page holds by then, as a phone's store does.
 */
export async function registered(page: Page): Promise<void> {
  const token = randomUUID().replaceAll('-', '');
  await page.addInitScript((token) => {
    if (localStorage.getItem('userInformation')) return;
    // Kept by the app at /, which records its folder with its values.
    localStorage.setItem('ownerFolder', '/');
    localStorage.setItem('userInformation', JSON.stringify({ token, name: 'Zoé', phone: '418 555-0199', email: 'zoe@example.com' }));
  }, token);
}

/** The details a customer gives on the contest's registration form. */
export const REGISTRATION = { name: 'Zoé Tremblay', phone: '418 555-0199', email: 'zoe@example.com' };

/** Opens the contest from home and gives the customer's details, leaving their registration to the test. */
export async function fillRegistration(page: Page): Promise<void> {
  await currentPage(page).locator('.contest').tap();
  const contest = currentPage(page);
  for (const [field, value] of Object.entries(REGISTRATION)) await contest.locator(`#${field}`).fill(value);
}
