import { expect, test } from './fixtures';
import { LARGEST_PHONE_TEXT, layoutFaults, setTextSize, TEXT_SIZES, textSizes, WIDTHS } from './page-checks';
import { findOnEveryScreen, NOTHING_FOUND } from './screen-tour';

/*
 * A phone's larger text setting reaches the app: every screen must still show its texts whole
 * (or clamped with an ellipsis, the whole text in its name) without overlaps and without a
 * sideways scroll, on a small phone, a common phone and a tablet, and on the phones at an iPhone's
 * largest text.
 */

/** Each text size with the widths it is laid out at: the three sizes on every width, an iPhone's largest on the phones'. */
const LAYOUTS = [...TEXT_SIZES.flatMap((percent) => WIDTHS.map((width) => ({ percent, width }))),
  ...LARGEST_PHONE_TEXT.widths.map((width) => ({ percent: LARGEST_PHONE_TEXT.percent, width }))];

test.describe('the phone\'s text size', () => {
  for (const { percent, width } of LAYOUTS) {
    test(`every screen lays out at ${percent} % text and ${width} pixels`, async ({ page, expectConsole }) => {
      expectConsole(/Failed to load resource/);
      test.setTimeout(120_000);
      await page.setViewportSize({ width, height: 800 });
      await setTextSize(page, percent);
      const textSize = `${Math.round(16 * percent / 100)}px`;
      expect(await findOnEveryScreen(page, async () => {
        // The setting must still hold on the screen measured, or the measure says nothing of it.
        const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
        return rootSize === textSize ? layoutFaults(page) : [`the text is at ${rootSize}, not ${textSize}`];
      })).toEqual(NOTHING_FOUND);
    });
  }

  test('reaches every text of the app: each one doubles with the setting', async ({ page, expectConsole }) => {
    expectConsole(/Failed to load resource/);
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 393, height: 851 });
    const unscaled = await findOnEveryScreen(page, async () => {
      await setTextSize(page, 100);
      const before = await textSizes(page);
      await setTextSize(page, 200);
      const after = await textSizes(page);
      await setTextSize(page, 100);
      expect(after).toHaveLength(before.length);
      return before.flatMap((element, index) => {
        const size = after[index]?.size ?? 0;
        return Math.abs(size - 2 * element.size) > 0.5 ? [`"${element.text}" ${element.size} px, then ${size} px`] : [];
      });
    });
    expect(unscaled).toEqual(NOTHING_FOUND);
  });
});
