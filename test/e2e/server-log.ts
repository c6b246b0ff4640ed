/*
 * Picks from the demo server's log the queries one page's installation sent to a path, for tests
 * to compare.
 */
import type { APIRequestContext, Page } from '@playwright/test';

export interface ReceivedRequest {
  path: string;
  query: [string, string][];
  status?: number;
}

/** The requests the demo server received from this page's installation (by its device token). */
export async function requestsFrom(page: Page, request: APIRequestContext, path: string): Promise<Record<string, string>[]> {
  // Without stored user information the token is undefined, which equals no logged value, so only
  // searches, accepted whatever their token, can match.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('userInformation') ?? '{}') as { token?: string }).token);
  const received = await (await request.get('/__demo/requests')).json() as ReceivedRequest[];
  return received
    .filter((entry) => entry.path === path && (entry.query.some(([key, value]) => key === 'token' && value === token) || path === '/manifest/search.json'))
    .map((entry) => Object.fromEntries(entry.query));
}
