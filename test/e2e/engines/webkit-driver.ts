/**
 * WebKitGTK through its classic WebDriver (`WebKitWebDriver`, Debian's webkit2gtk-driver), which
 * drives the MiniBrowser on a display of its own (an `Xvfb` on a display number the X server
 * picks). The MiniBrowser runs full screen, so that its window is the page alone at any size, and
 * writes the page's console into a file the driver reads. Its WebDriver has no touch: a pointer of
 * type "touch" comes to the page as the mouse, so taps and swipes here are the mouse's.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { EngineDriver, Point } from './engine-driver';
import { TOUR_TIME_ZONE } from './puppeteer-driver';

/** The MiniBrowser in WEBKIT_MINIBROWSER, or where Debian's libwebkit2gtk puts it. */
export function miniBrowserExecutable(): string {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    const folders = existsSync(lib) ? readdirSync(lib).map((name) => join(lib, name)) : [];
    for (const folder of [lib, ...folders]) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const candidate = join(folder, api, 'MiniBrowser');
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  throw new Error('No MiniBrowser found: install webkit2gtk-driver (it brings libwebkit2gtk) or set WEBKIT_MINIBROWSER');
}

/** A port nothing listens on, as the system gives one; the driver takes it at once. */
function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const probe = createServer();
    probe.on('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** Starts a virtual X display on a number the X server chooses itself, and answers that number. */
function startDisplay(): Promise<{ process: ChildProcess; display: string }> {
  return new Promise((done, failed) => {
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'], detached: true });
    let errors = '';
    xvfb.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    xvfb.on('error', failed);
    xvfb.on('exit', (code) => failed(new Error(`Xvfb ended (${code ?? 'signal'}): ${errors.slice(-500)}`)));
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => done({ process: xvfb, display: `:${chunk.toString().trim()}` }));
  });
}

function endGroup(child: ChildProcess | undefined): void {
  if (child?.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

interface WebDriverAnswer {
  value: unknown;
}

export class WebKitDriver implements EngineDriver {
  readonly name = 'webkit';
  readonly touch = false;
  version = '';
  private display: ChildProcess | undefined;
  private driver: ChildProcess | undefined;
  private base = '';
  private session = '';
  private readonly consoleFile: string;
  private consoleRead = 0;
  private viewport = { width: 1000, height: 800 };
  private wheels = 0;

  /** `folder` holds the browser's console file and the script that starts it. */
  constructor(private readonly folder: string) {
    this.consoleFile = join(folder, 'console.log');
  }

  async start(): Promise<void> {
    const { process: display, display: number } = await startDisplay();
    this.display = display;
    const port = await freePort();
    this.base = `http://127.0.0.1:${port}`;
    this.driver = spawn('WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore', detached: true, env: { ...process.env, DISPLAY: number, TZ: TOUR_TIME_ZONE } });
    writeFileSync(this.consoleFile, '');
    // The driver throws the browser's output away: a script of the tour's own keeps its console.
    const launcher = join(this.folder, 'minibrowser.sh');
    writeFileSync(launcher, `#!/bin/sh\nexec '${miniBrowserExecutable()}' "$@" >>'${this.consoleFile}' 2>&1\n`);
    chmodSync(launcher, 0o755);
    for (let attempt = 0; ; attempt += 1) {
      try {
        await this.call('GET', '/status');
        break;
      } catch (error) {
        if (attempt > 100) throw error;
        await new Promise((done) => setTimeout(done, 100));
      }
    }
    const created = await this.call('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: launcher, args: ['--automation', '--full-screen', '--enable-write-console-messages-to-stdout=true'] },
        },
      },
    }) as { sessionId: string; capabilities: { browserVersion: string } };
    this.session = created.sessionId;
    this.version = `MiniBrowser/WebKitGTK ${created.capabilities.browserVersion}`;
    await this.setViewport(this.viewport.width, this.viewport.height);
  }

  private async call(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.base}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const answer = await response.json() as WebDriverAnswer;
    if (!response.ok) throw new Error(`WebKitWebDriver ${method} ${path}: ${JSON.stringify(answer.value)}`);
    return answer.value;
  }

  private command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    return this.call(method, `/session/${this.session}${path}`, body);
  }

  async open(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
  }

  async setViewport(width: number, height: number): Promise<void> {
    this.viewport = { width, height };
    await this.command('POST', '/window/rect', { width, height });
    // A window opened since the start has the MiniBrowser's toolbar: the window grows by its height.
    const inner = await this.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    if (inner.width !== width || inner.height !== height) {
      await this.command('POST', '/window/rect', { width: 2 * width - inner.width, height: 2 * height - inner.height });
    }
    const sized = await this.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    if (sized.width !== width) throw new Error(`The MiniBrowser's page is ${sized.width} pixels wide, not ${width}`);
  }

  async evaluate<T, A extends unknown[]>(script: (...values: A) => T | Promise<T>, ...values: A): Promise<T> {
    const answer = await this.command('POST', '/execute/async', {
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => (${script.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
          .then((value) => done({ value: value === undefined ? null : value }), (error) => done({ error: String((error && error.stack) || error) }));`,
      args: values,
    }) as { value?: T; error?: string };
    if (answer.error !== undefined) throw new Error(`In the page: ${answer.error}`);
    return answer.value as T;
  }

  private pointer(actions: unknown[]): Promise<unknown> {
    return this.command('POST', '/actions', { actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }] });
  }

  async tap({ x, y }: Point): Promise<void> {
    await this.pointer([
      { type: 'pointerMove', x: Math.round(x), y: Math.round(y), duration: 0 },
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  async swipe(from: Point, to: Point): Promise<void> {
    const steps = Array.from({ length: 8 }, (_, index) => ({
      type: 'pointerMove', x: Math.round(from.x + ((to.x - from.x) * (index + 1)) / 8), y: Math.round(from.y + ((to.y - from.y) * (index + 1)) / 8), duration: 16,
    }));
    await this.pointer([{ type: 'pointerMove', x: Math.round(from.x), y: Math.round(from.y), duration: 0 }, { type: 'pointerDown', button: 0 }, ...steps, { type: 'pointerUp', button: 0 }]);
  }

  async scroll(at: Point, deltaY: number): Promise<void> {
    // The driver sends one scroll per wheel it knows: each scroll gets a wheel of its own.
    this.wheels += 1;
    await this.command('POST', '/actions', {
      actions: [{ type: 'wheel', id: `wheel ${this.wheels}`, actions: [{ type: 'scroll', x: Math.round(at.x), y: Math.round(at.y), deltaX: 0, deltaY: Math.round(deltaY), duration: 0 }] }],
    });
  }

  async type(text: string, pauseMs: number): Promise<void> {
    const keys = [...text].flatMap((key) => [{ type: 'keyDown', value: key }, { type: 'keyUp', value: key }, { type: 'pause', duration: pauseMs }]);
    await this.command('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions: keys }] });
  }

  async back(): Promise<void> {
    await this.command('POST', '/back', {});
  }

  async restart(): Promise<void> {
    // The MiniBrowser keeps no stored value from one WebDriver session to the next: a new window of the same browser.
    const opened = await this.command('POST', '/window/new', { type: 'window' }) as { handle: string };
    await this.command('DELETE', '/window');
    await this.command('POST', '/window', { handle: opened.handle });
    await this.setViewport(this.viewport.width, this.viewport.height);
  }

  takeProblems(): string[] {
    const text = readFileSync(this.consoleFile, 'utf8');
    const added = text.slice(this.consoleRead);
    this.consoleRead = text.length;
    return added.split('\n').filter((line) => /CONSOLE (ERROR|WARN)|\bERROR\b/.test(line)).map((line) => `console: ${line.trim()}`);
  }

  async close(): Promise<void> {
    if (this.session) await this.command('DELETE', '').catch(() => undefined);
    this.session = '';
    endGroup(this.driver);
    endGroup(this.display);
  }
}
