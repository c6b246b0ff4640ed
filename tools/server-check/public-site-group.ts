/** The business's public site: the pages the app opens in the system browser. */
import type { Model } from '../../src/content/model';
import { publicAssetUrl, supportUrl } from '../../src/content/server-requests';
import { statusCheck } from './answer-checks';
import type { CheckContext } from './check-context';
import { passed, type RequestReport } from './check-report';

async function checkPage(context: CheckContext, title: string, url: string): Promise<RequestReport> {
  const result = await context.probe.get(url);
  // The system browser follows a redirect wherever it leads; the checker only says where.
  if (!result.ok && result.failure.kind === 'redirect-outside') {
    return { kind: 'public page', title, url, results: [passed('status', `redirects to ${result.failure.location ?? 'elsewhere'} (not followed here)`)] };
  }
  // The system browser, not the web view, opens these pages: it follows a redirect to http too.
  return { kind: 'public page', title, url, results: [statusCheck(result, { impact: 'broken', consequence: 'the customer\'s browser shows an error page' }, false)] };
}

/** The support page and the first asset's page, when the public site is known. */
export function checkPublicSite(context: CheckContext, model: Model): Promise<RequestReport[]> {
  const { publicRoot } = context;
  if (publicRoot === undefined) return Promise.resolve([]);
  const pages = [{ title: 'support page', url: supportUrl(publicRoot) }];
  const first = model.assets.values()[0];
  if (first) pages.push({ title: `public page of asset ${first.id} (${first.title})`, url: publicAssetUrl(publicRoot, first.id) });
  return Promise.all(pages.map(({ title, url }) => checkPage(context, title, url)));
}
