import { describe, expect, it } from 'vitest';
import { ReportLane } from './report-lane';

/** A lane whose requests stay on their way until the test ends them, or their signal gives them up. */
function lane() {
  const onTheirWay: { url: string; signal: AbortSignal; end: () => void }[] = [];
  const sent: string[] = [];
  const given: string[] = [];
  const reports = new ReportLane((url, signal) => new Promise<void>((resolve, reject) => {
    sent.push(url);
    const request = { url, signal, end: resolve };
    onTheirWay.push(request);
    signal.addEventListener('abort', () => {
      given.push(url);
      reject(new DOMException('aborted', 'AbortError'));
    });
  }).finally(() => onTheirWay.splice(onTheirWay.findIndex((request) => request.url === url), 1)));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { reports, onTheirWay, sent, given, settle };
}

describe('ReportLane', () => {
  it('sends one report at a time, in order, the next once the one on its way has ended', async () => {
    const { reports, onTheirWay, sent, settle } = lane();
    reports.send('/register.json?ptoken=a');
    reports.send('/categories.json?categories=1', 'favourites');
    reports.send('/register.json?ptoken=b');
    expect(sent).toEqual(['/register.json?ptoken=a']);
    onTheirWay[0]?.end();
    await settle();
    expect(sent).toEqual(['/register.json?ptoken=a', '/categories.json?categories=1']);
    onTheirWay[0]?.end();
    await settle();
    expect(sent).toEqual(['/register.json?ptoken=a', '/categories.json?categories=1', '/register.json?ptoken=b']);
    expect(onTheirWay).toHaveLength(1);
  });

  it('gives up the earlier report of a kind on its way, and drops those waiting, for the later one', async () => {
    const { reports, onTheirWay, sent, given, settle } = lane();
    for (const ids of ['1', '1,2', '1,2,3', '1,2,3,4', '1,2,3,4,5', '1,2,3,4,5,6']) {
      reports.send(`/categories.json?categories=${ids}`, 'favourites');
      expect(onTheirWay.length).toBeLessThanOrEqual(1);
      await settle();
    }
    expect(given).toEqual(['1', '1,2', '1,2,3', '1,2,3,4', '1,2,3,4,5'].map((ids) => `/categories.json?categories=${ids}`));
    expect(onTheirWay.map((request) => request.url)).toEqual(['/categories.json?categories=1,2,3,4,5,6']);
    expect(sent).toHaveLength(6);
  });

  it('keeps reports of another kind waiting their turn while it replaces one', async () => {
    const { reports, onTheirWay, sent, given, settle } = lane();
    reports.send('/register.json?ptoken=a');
    reports.send('/categories.json?categories=1', 'favourites');
    reports.send('/register.json?ptoken=b');
    reports.send('/categories.json?categories=1,2', 'favourites');
    expect(given).toEqual([]);
    for (let ended = 0; ended < 3; ended += 1) {
      onTheirWay[0]?.end();
      await settle();
    }
    expect(sent).toEqual(['/register.json?ptoken=a', '/register.json?ptoken=b', '/categories.json?categories=1,2']);
  });
});
