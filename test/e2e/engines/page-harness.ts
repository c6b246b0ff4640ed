/**
 * What every page of an engine's tour runs before its own scripts, in every engine alike (WebKit's
 * WebDriver can add no script of its own to a page): the page's clock set on the tour's day, and a
 * record of every console error and warning, uncaught error, refused promise, picture or script
 * that failed to load, and Content-Security-Policy violation, which the tour reads after each step.
 */

declare global {
  interface Window {
    __tourProblems?: string[];
  }
}

/** Sets the page's clock to `day` plus the time since `since` (the tour server's start), and starts the record. */
export function installPageHarness(day: number, since: number): void {
  const RealDate = Date;
  const offset = day - since;
  // A page served again from a cache keeps the same clock: it is counted from fixed instants.
  class TourDate extends RealDate {
    constructor(...values: ConstructorParameters<DateConstructor> | []) {
      if (values.length === 0) super(RealDate.now() + offset);
      else super(...(values as ConstructorParameters<DateConstructor>));
    }

    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  window.Date = TourDate as DateConstructor;

  const problems: string[] = [];
  window.__tourProblems = problems;
  for (const level of ['error', 'warn'] as const) {
    const write = console[level].bind(console);
    console[level] = (...values: unknown[]) => {
      problems.push(`console ${level}: ${values.map(String).join(' ')}`);
      write(...values);
    };
  }
  window.addEventListener('error', (event: Event) => {
    if (event instanceof ErrorEvent) {
      problems.push(`uncaught error: ${event.message} at ${event.filename}:${event.lineno}`);
      return;
    }
    const target = event.target;
    if (target instanceof HTMLImageElement || target instanceof HTMLScriptElement || target instanceof HTMLLinkElement) {
      problems.push(`failed to load: ${target.tagName.toLowerCase()} ${target instanceof HTMLLinkElement ? target.href : target.src}`);
    }
  }, true);
  window.addEventListener('unhandledrejection', (event) => problems.push(`unhandled rejection: ${String(event.reason)}`));
  document.addEventListener('securitypolicyviolation', (event) => problems.push(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`));
}
