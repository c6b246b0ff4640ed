import { expect, test } from './fixtures';
import { setTextSize, targetFaults } from './page-checks';
import { findOnEveryScreen, NOTHING_FOUND } from './screen-tour';

/*
 * Every control a finger taps is at least 48 by 48 pixels (a picture keeps its size, its target
 * grows around it), and 8 pixels from its neighbours, on every screen and layer: on a common
 * phone, on a small phone with large text, and on a tablet.
 */
const SCREENS = [
  { width: 393, height: 851, text: 100 },
  { width: 320, height: 740, text: 200 },
  { width: 1024, height: 768, text: 100 },
] as const;

test.describe('the fingers\' targets', () => {
  for (const { width, height, text } of SCREENS) {
    test(`are 48 pixels and 8 apart on every screen at ${width} pixels and ${text} % text`, async ({ page, expectConsole }) => {
      expectConsole(/Failed to load resource/);
      test.setTimeout(120_000);
      await page.setViewportSize({ width, height });
      await setTextSize(page, text);
      expect(await findOnEveryScreen(page, () => targetFaults(page))).toEqual(NOTHING_FOUND);
    });
  }
});
