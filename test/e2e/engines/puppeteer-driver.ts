/**
 * Chromium through the DevTools protocol and Firefox ESR through WebDriver BiDi, both with
 * puppeteer-core and the browser installed on the machine: nothing is ever downloaded.
 */
import puppeteer, { type Browser, type LaunchOptions, type Page } from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumExecutable, executableOnPath } from '../../../tools/chromium';
import type { EngineDriver, Point } from './engine-driver';

/** The Firefox in FIREFOX_PATH or on PATH (Debian's firefox-esr first). */
export function firefoxExecutable(): string {
  const found = process.env.FIREFOX_PATH || executableOnPath(['firefox-esr', 'firefox']);
  if (found) return found;
  throw new Error('No Firefox found: install it (apt-get install firefox-esr) or set FIREFOX_PATH');
}

/** The business's own time zone, where its customers' phones are: every engine of the tour reads dates in it. */
export const TOUR_TIME_ZONE = 'America/Toronto';

function launchOptions(name: 'chromium' | 'firefox', profile: string): LaunchOptions {
  const env = { ...process.env, TZ: TOUR_TIME_ZONE };
  if (name === 'firefox') return { browser: 'firefox', executablePath: firefoxExecutable(), headless: true, userDataDir: profile, env };
  // Chromium refuses to start its sandbox as root; the project's users are not root.
  const asRoot = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  return { browser: 'chrome', executablePath: chromiumExecutable(), headless: true, userDataDir: profile, args: [...CHROMIUM_ARGS, ...asRoot], env };
}

/** One engine driven by puppeteer; `profile` is the folder that keeps its stored values through a restart. */
export class PuppeteerDriver implements EngineDriver {
  readonly touch = true;
  version = '';
  private browser: Browser | undefined;
  private currentPage: Page | undefined;
  private problems: string[] = [];
  private viewport = { width: 1000, height: 800 };

  constructor(readonly name: 'chromium' | 'firefox', private readonly profile: string) {}

  async start(): Promise<void> {
    this.browser = await puppeteer.launch(launchOptions(this.name, this.profile));
    this.version = await this.browser.version();
    const page = (await this.browser.pages())[0] ?? await this.browser.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn') this.problems.push(`console ${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => this.problems.push(`uncaught error: ${error instanceof Error ? error.message : String(error)}`));
    this.currentPage = page;
    await this.setViewport(this.viewport.width, this.viewport.height);
  }

  private get page(): Page {
    if (!this.currentPage) throw new Error(`${this.name} is not started`);
    return this.currentPage;
  }

  async open(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  async setViewport(width: number, height: number): Promise<void> {
    this.viewport = { width, height };
    await this.page.setViewport({ width, height, hasTouch: true, isMobile: false });
  }

  evaluate<T, A extends unknown[]>(script: (...values: A) => T | Promise<T>, ...values: A): Promise<T> {
    return this.page.evaluate(script as (...values: unknown[]) => T | Promise<T>, ...values) as Promise<T>;
  }

  async tap({ x, y }: Point): Promise<void> {
    await this.page.touchscreen.tap(x, y);
  }

  async swipe(from: Point, to: Point): Promise<void> {
    await this.drag(from, to, 100);
  }

  /** A finger put down, moved in eight steps a frame apart, held `holdMs` (none: a fling), and lifted. */
  private async drag(from: Point, to: Point, holdMs: number): Promise<void> {
    const { touchscreen } = this.page;
    const frame = () => new Promise((done) => setTimeout(done, 16));
    await touchscreen.touchStart(from.x, from.y);
    for (let step = 1; step <= 8; step += 1) {
      await frame();
      await touchscreen.touchMove(from.x + ((to.x - from.x) * step) / 8, from.y + ((to.y - from.y) * step) / 8);
    }
    // A finger that stops before it lifts leaves nothing moving: Chromium takes the next tap as a tap, not as the end of a fling.
    if (holdMs > 0) await new Promise((done) => setTimeout(done, holdMs));
    await touchscreen.touchEnd();
  }

  async scroll(at: Point, deltaY: number): Promise<void> {
    // Firefox's WebDriver sends a finger's touch events to the page but does not pan it with them.
    if (this.name === 'chromium') {
      await this.drag(at, { x: at.x, y: at.y - deltaY }, 100);
      return;
    }
    await this.page.mouse.move(at.x, at.y);
    await this.page.mouse.wheel({ deltaY });
  }

  async type(text: string, pauseMs: number): Promise<void> {
    await this.page.keyboard.type(text, { delay: pauseMs });
  }

  async back(): Promise<void> {
    // Firefox's WebDriver BiDi reports no navigation for a move between two addresses of one page
    // (the screens' fragments), which puppeteer's goBack waits for: the page's own history moves
    // it there, as the browser's Back does, and its popstate says the move has arrived.
    if (this.name === 'chromium') {
      await this.page.goBack();
      return;
    }
    await this.page.evaluate(() => new Promise<void>((arrived) => {
      addEventListener('popstate', () => arrived(), { once: true });
      history.back();
    }));
  }

  async restart(): Promise<void> {
    await this.browser?.close();
    await this.start();
  }

  takeProblems(): string[] {
    const problems = this.problems;
    this.problems = [];
    return problems;
  }

  async close(): Promise<void> {
    await this.browser?.close();
    this.browser = undefined;
  }
}
