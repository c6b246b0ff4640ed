import { createRequire } from 'node:module';
import type { CDPSession, JSHandle, Locator, Page } from '@playwright/test';
import { decodePng, type Rgb } from './png';

/*
 * What the browser tests measure on a screen at rest, in the page itself: text that is cut or lies
 * over other text or pictures, sideways scrolling, the fingers' targets, and axe's findings. Each
 * answers a list of faults, empty when the screen is sound, so that a test compares one table.
 */

/** What the customer sees at the moment: the open layer alone, or the screen on top. */
function shownRoots(page: Page): Promise<JSHandle<Element[]>> {
  return page.evaluateHandle(() => {
    const shown = document.querySelector('body > .pswp')
      ?? (document.body.classList.contains('drawer-open') ? document.querySelector('body > .drawer-panel') : document.querySelector('body > .app-page.is-current'));
    return shown ? [shown] : [];
  });
}

/**
 * The phone's text size, as a web view's text zoom gives it: every text of the app is sized from
 * the root's font size, so the browser's default size of 16 pixels times `percent` scales them all
 * (`npm test` checks that no text escapes it).
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  // The setting lives as long as the session that gave it: a detached one's is gone at the next page load.
  let session = textSizeSessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    textSizeSessions.set(page, session);
  }
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * percent / 100), fixed: Math.round(13 * percent / 100) } });
}

const textSizeSessions = new WeakMap<Page, CDPSession>();

/** The computed font size of every element that holds text of its own, on what shows, in order. */
export async function textSizes(page: Page): Promise<{ text: string; size: number }[]> {
  return page.evaluate((roots) => roots.flatMap((root) => [...root.querySelectorAll('*')])
    .filter((element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== ''))
    .map((element) => ({ text: (element.textContent ?? '').trim().slice(0, 30), size: Number.parseFloat(getComputedStyle(element).fontSize) })), await shownRoots(page));
}

/** The text sizes and window widths every screen must lay out at. */
export const TEXT_SIZES = [100, 130, 200] as const;
export const WIDTHS = [320, 393, 1024] as const;
/** An iPhone's largest text (its largest accessibility size, a body text of 53 pixels), on the phones' widths. */
export const LARGEST_PHONE_TEXT = { percent: 331.25, widths: [320, 393] } as const;

/**
 * Text cut by a box that clips it (unless it ends in an ellipsis and its heading or its control's
 * name holds the whole text), text lying over other text, over a thumbnail, a ribbon, a pin or an
 * icon, and any sideways scrolling.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  // A tile far off screen is drawn only once the customer scrolls near it, and then at its own
  // size: every tile is measured as it is drawn, not as its placeholder.
  const drawnWhole = await page.evaluateHandle(() => [...document.querySelectorAll('*')].filter((element): element is HTMLElement => element instanceof HTMLElement && getComputedStyle(element).contentVisibility === 'auto'));
  await drawnWhole.evaluate((elements) => elements.forEach((element) => element.style.setProperty('content-visibility', 'visible')));
  try {
    return await textLayoutFaults(page);
  } finally {
    await drawnWhole.evaluate((elements) => elements.forEach((element) => element.style.removeProperty('content-visibility')));
  }
}

async function textLayoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((roots) => {
    const faults: string[] = [];
    const describe = (element: Element) => `${element.tagName.toLowerCase()}${element.classList.length ? `.${[...element.classList].join('.')}` : ''}`;
    const normal = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim().toLowerCase();
    const { documentElement } = document;
    if (documentElement.scrollWidth > innerWidth) faults.push(`the page scrolls sideways: ${documentElement.scrollWidth} pixels in a window of ${innerWidth}`);

    /** A clamped text is sound when its heading, or the named control around it, holds all of it. */
    const keepsWholeText = (element: Element) => {
      if (element.closest('h1, h2, h3, h4, h5, h6')) return true;
      const named = element.closest('[aria-label]');
      return named !== null && normal(named.getAttribute('aria-label')).includes(normal(element.textContent));
    };
    const clamps = (element: Element) => {
      const style = getComputedStyle(element);
      return style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
    };

    /**
     * What shows of a box: the part inside every box around it that clips (a clamped title's hidden
     * lines show nowhere), and below the top bar, which stays over the page as it scrolls.
     */
    const topBars = roots.flatMap((root) => [...root.querySelectorAll('.app-topbar')]);
    const shownPart = (element: Node, rect: DOMRect) => {
      let { left, top, right, bottom } = rect;
      for (let box = element.parentElement; box && box !== documentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        const outer = box.getBoundingClientRect();
        if (['hidden', 'clip'].includes(style.overflowX)) [left, right] = [Math.max(left, outer.left), Math.min(right, outer.right)];
        if (['hidden', 'clip'].includes(style.overflowY)) [top, bottom] = [Math.max(top, outer.top), Math.min(bottom, outer.bottom)];
      }
      const bar = topBars.find((one) => one.parentElement?.contains(element) && !one.contains(element));
      if (bar) top = Math.max(top, bar.getBoundingClientRect().bottom);
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    const seen = (rect: DOMRect) => rect.width > 0.5 && rect.height > 0.5;

    /** Each text's boxes as laid out, and the parts of them that show. */
    const texts: { node: Text; rects: DOMRect[]; shown: DOMRect[] }[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node as Text;
        const parent = text.parentElement;
        if (!parent || normal(text.data) === '' || parent.closest('.visually-hidden, script, style')) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const rects = [...range.getClientRects()].filter(seen);
        const shown = rects.map((rect) => shownPart(text, rect)).filter(seen);
        if (rects.length > 0) texts.push({ node: text, rects, shown });
      }
    }

    for (const { node, rects } of texts) {
      const parent = node.parentElement as Element;
      const where = `${describe(parent)} "${normal(node.data).slice(0, 40)}"`;
      for (const rect of rects) {
        if (rect.left < -1 || rect.right > innerWidth + 1) faults.push(`${where} runs off the window's side`);
      }
      for (let box: Element | null = parent; box && box !== documentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clipsAcross = ['hidden', 'clip'].includes(style.overflowX);
        const clipsDown = ['hidden', 'clip'].includes(style.overflowY);
        if (!clipsAcross && !clipsDown) continue;
        const outer = box.getBoundingClientRect();
        const inner = { left: outer.left + box.clientLeft, top: outer.top + box.clientTop, right: outer.left + box.clientLeft + box.clientWidth, bottom: outer.top + box.clientTop + box.clientHeight };
        const cut = rects.some((rect) => (clipsAcross && (rect.left < inner.left - 1 || rect.right > inner.right + 1))
          || (clipsDown && (rect.top < inner.top - 1 || rect.bottom > inner.bottom + 1)));
        if (!cut) continue;
        let clamped: Element | null = null;
        for (let element: Element | null = parent; element && !clamped; element = element === box ? null : element.parentElement) {
          if (clamps(element)) clamped = element;
        }
        if (!clamped) faults.push(`${where} is cut by ${describe(box)}`);
        else if (!keepsWholeText(clamped)) faults.push(`${where} ends in an ellipsis in ${describe(clamped)}, whose name does not hold its whole text`);
        break;
      }
    }

    const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1.5;
    for (let first = 0; first < texts.length; first += 1) {
      for (let second = first + 1; second < texts.length; second += 1) {
        const a = texts[first];
        const b = texts[second];
        if (a && b && a.shown.some((one) => b.shown.some((other) => overlap(one, other)))) {
          faults.push(`${describe(a.node.parentElement as Element)} "${normal(a.node.data).slice(0, 30)}" lies over ${describe(b.node.parentElement as Element)} "${normal(b.node.data).slice(0, 30)}"`);
        }
      }
    }
    const pictures = roots.flatMap((root) => [...root.querySelectorAll('.new-ribbon, .thumbnail, .category-item-image, .category-item-overflow img, .map-pin, .app-button.left img, svg')]);
    for (const picture of pictures) {
      const box = shownPart(picture, picture.getBoundingClientRect());
      if (!seen(box)) continue;
      for (const { node, shown } of texts) {
        if (picture.contains(node) || !shown.some((rect) => overlap(rect, box))) continue;
        faults.push(`${describe(node.parentElement as Element)} "${normal(node.data).slice(0, 30)}" lies over ${describe(picture)}`);
      }
    }
    return faults;
  }, await shownRoots(page));
}

/** What a finger can tap: controls, links, the tiles, and the labels that make a box's or a button's target. */
const TARGETS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="link"], [role="button"], [data-open], [data-back], .asset, label:has(> input[type="checkbox"], > input[type="radio"])';

/**
 * Every target smaller than 48 by 48 pixels, and every two targets nearer than 8 pixels to each
 * other (a target inside another, or inside the label that is its target, counts as that one).
 */
export async function targetFaults(page: Page): Promise<string[]> {
  return page.evaluate(({ roots, selector }) => {
    const describe = (element: Element) => {
      const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
      return `${element.tagName.toLowerCase()}${element.classList.length ? `.${[...element.classList].join('.')}` : ''} "${name.replace(/\s+/g, ' ').trim().slice(0, 30)}"`;
    };
    const found = roots.flatMap((root) => [...root.querySelectorAll(selector)])
      .filter((element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden');
    // The outermost target is the one the finger meets.
    const targets = found.filter((element) => !found.some((other) => other !== element && other.contains(element)));
    const boxes = targets.map((element) => ({ element, box: element.getBoundingClientRect() }));
    const faults: string[] = [];
    for (const { element, box } of boxes) {
      if (box.width < 47.5 || box.height < 47.5) faults.push(`${describe(element)} is ${Math.round(box.width)} × ${Math.round(box.height)}`);
    }
    for (let first = 0; first < boxes.length; first += 1) {
      for (let second = first + 1; second < boxes.length; second += 1) {
        const a = boxes[first];
        const b = boxes[second];
        if (!a || !b) continue;
        const across = Math.max(b.box.left - a.box.right, a.box.left - b.box.right);
        const down = Math.max(b.box.top - a.box.bottom, a.box.top - b.box.bottom);
        if (across < 7.5 && down < 7.5) faults.push(`${describe(a.element)} and ${describe(b.element)} are ${Math.round(Math.max(across, down))} pixels apart`);
      }
    }
    return faults;
  }, { roots: await shownRoots(page), selector: TARGETS });
}

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** axe's findings of every impact on what shows (the pages below the top one left out), one line per rule. */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run({ exclude: [['.app-page:not(.is-current)']] }, { resultTypes: ['violations'] });
    return result.violations;
  });
  return violations.map((violation) => `${violation.impact ?? 'no impact'} ${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).slice(0, 3).join(', ')}`);
}

interface AxNode {
  nodeId: string;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
}

/**
 * What the page's live regions hold, as a screen reader would read it out when they change: each
 * region that holds something, its texts and, in brackets, its controls, read from Chromium's
 * accessibility tree.
 */
export async function liveRegionTexts(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree') as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const said = (node: AxNode): string[] => {
      const role = node.role?.value ?? '';
      if (role === 'StaticText') return [node.name?.value ?? ''];
      const own = ['link', 'button', 'checkbox', 'img', 'heading'].includes(role) ? [`[${role} ${node.name?.value ?? ''}]`] : [];
      return [...own, ...(node.childIds ?? []).flatMap((id) => { const child = byId.get(id); return child ? said(child) : []; })];
    };
    return nodes
      .filter((node) => node.properties?.some(({ name, value }) => name === 'live' && value.value !== 'off'))
      .map((node) => said(node).join(' ').replace(/\s+/g, ' ').trim())
      .filter((text) => text !== '');
  } finally {
    await session.detach();
  }
}

interface ColourMaths {
  parse(text: string): number[];
  over(layer: number[], below: number[]): number[];
  contrast(first: number[], second: number[]): number;
  surfaceOf(element: Element): number[];
}

declare global {
  interface Window {
    __colourMaths?: ColourMaths;
  }
}

/**
 * Measures colours in the page as WCAG 2 does, with a script of the test's own (the test does not
 * take the app's word for it), given to the page as the DevTools protocol's own expression.
 */
async function withColourMaths(page: Page): Promise<void> {
  if (await page.evaluate(() => window.__colourMaths !== undefined)) return;
  await page.evaluate(`window.__colourMaths = (() => {
    const parse = (text) => {
      const rgb = /rgba?\\(([\\d.]+),\\s*([\\d.]+),\\s*([\\d.]+)(?:,\\s*([\\d.]+))?\\)/.exec(text);
      if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
      const srgb = /color\\(srgb ([\\d.e-]+) ([\\d.e-]+) ([\\d.e-]+)(?: \\/ ([\\d.]+))?\\)/.exec(text);
      if (srgb) return [Number(srgb[1]) * 255, Number(srgb[2]) * 255, Number(srgb[3]) * 255, srgb[4] === undefined ? 1 : Number(srgb[4])];
      return [0, 0, 0, 0];
    };
    const over = ([r, g, b, a], [R, G, B]) => [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
    const luminance = (colour) => {
      const [r, g, b] = colour.slice(0, 3).map((channel) => {
        const share = channel / 255;
        return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (first, second) => {
      const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
      return (lighter + 0.05) / (darker + 0.05);
    };
    // What an element is drawn on: the backgrounds from it up to the first opaque one, laid over one another.
    const surfaceOf = (element) => {
      const layers = [];
      for (let box = element; box; box = box.parentElement) {
        const colour = parse(getComputedStyle(box).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      return layers.reverse().reduce((below, layer) => over(layer, below), [0, 0, 0, 1]);
    };
    return { parse, over, contrast, surfaceOf };
  })()`);
}

/**
 * Two frames on: the colours the page just changed have taken their values. (Asked for less motion,
 * the style sheet still changes every property over 0.01 ms, rather than at once.)
 */
function afterColourChanges(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Every text and icon inside the `selectors` on what shows whose contrast with what it is drawn on
 * falls short: 4.5:1, or 3:1 for large text (24 pixels, or 18.66 bold) and for icons.
 */
export async function contrastFaults(page: Page, selectors: readonly string[]): Promise<string[]> {
  await withColourMaths(page);
  await afterColourChanges(page);
  return page.evaluate(({ roots, selectors }) => {
    const { parse, over, contrast, surfaceOf } = window.__colourMaths as ColourMaths;
    const faults: string[] = [];
    const measure = (element: Element, what: string, minimum: number) => {
      const surface = surfaceOf(element);
      const ink = over(parse(getComputedStyle(element).color), surface);
      const ratio = contrast(ink, surface);
      const rgb = (colour: number[]) => `rgb(${colour.slice(0, 3).map(Math.round).join(', ')})`;
      if (ratio < minimum) faults.push(`${what} ${ratio.toFixed(2)}:1 (${rgb(ink)} on ${rgb(surface)}), under ${minimum}:1`);
    };
    const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    for (const root of roots) {
      for (const area of root.querySelectorAll(selectors.join(', '))) {
        if (!shown(area)) continue;
        const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          const text = (node.textContent ?? '').trim();
          if (!parent || text === '' || parent.closest('.visually-hidden') || !shown(parent)) continue;
          const style = getComputedStyle(parent);
          const size = Number.parseFloat(style.fontSize);
          const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
          measure(parent, `"${text.slice(0, 30)}" in ${area.className}`, large ? 3 : 4.5);
        }
        for (const icon of area.querySelectorAll('svg')) {
          if (shown(icon)) measure(icon, `the icon ${icon.getAttribute('class') ?? ''} in ${area.className}`, 3);
        }
      }
    }
    return faults;
  }, { roots: await shownRoots(page), selectors });
}

/**
 * Why the keyboard's focus ring does not stand out from the surface it is drawn on (3:1, by the
 * colour of its outline or of a ring of box shadow), or nothing.
 */
export async function focusRingFault(page: Page): Promise<string | undefined> {
  await withColourMaths(page);
  await afterColourChanges(page);
  return page.evaluate(() => {
    const { parse, contrast, surfaceOf } = window.__colourMaths as ColourMaths;
    const element = document.activeElement;
    if (!element || element === document.body || !element.matches(':focus-visible')) return undefined;
    const style = getComputedStyle(element);
    // A ring is drawn around the element, on what the element stands on.
    const surface = element.parentElement ? surfaceOf(element.parentElement) : [255, 255, 255, 1];
    const colours = [...(style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2 ? [style.outlineColor] : []),
      // Shadows without blur and with a spread of 2 pixels or more: rings, not the element's own shade.
      ...[...style.boxShadow.matchAll(/(rgba?\([^)]*\)) (-?[\d.]+)px (-?[\d.]+)px ([\d.]+)px ([\d.]+)px/g)]
        .filter((shadow) => Number(shadow[4]) === 0 && Number(shadow[5]) >= 2).map((shadow) => shadow[1] ?? '')];
    const best = Math.max(1, ...colours.map((colour) => contrast(parse(colour), surface)));
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    return best >= 3 ? undefined : `the ring of ${element.tagName.toLowerCase()} "${name}" ${best.toFixed(2)}:1 on what it stands on`;
  });
}

/** The contrast of two colours, as WCAG 2 measures it. */
export function contrastOf(first: Rgb, second: Rgb): number {
  const luminance = (colour: Rgb) => colour.map((channel) => {
    const share = channel / 255;
    return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  }).reduce((sum, linear, index) => sum + linear * ([0.2126, 0.7152, 0.0722][index] ?? 0), 0);
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

/** A control as the screen shows it: the colour at its corner (what it stands on) and the strongest contrast of any of its points with it. */
export async function shownColours(control: Locator): Promise<{ corner: Rgb; strongest: number }> {
  const picture = decodePng(await control.screenshot());
  const corner = picture.at(1, 1);
  let strongest = 1;
  for (let y = 0; y < picture.height; y += 1) {
    for (let x = 0; x < picture.width; x += 1) strongest = Math.max(strongest, contrastOf(picture.at(x, y), corner));
  }
  return { corner, strongest };
}

/** How the top bar's left picture (menu or back) stands out from the bar, as the screen shows it: its strongest point's contrast. */
export async function topBarPictureContrast(page: Page): Promise<number> {
  return (await shownColours(page.locator('.app-page.is-current .app-topbar .app-button.left'))).strongest;
}
