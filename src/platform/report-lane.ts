/** Sends one request and settles once it has ended, whatever its outcome; `signal` ends it early. */
export type ReportRequest = (url: string, signal: AbortSignal) => Promise<unknown>;

/** The content server's reports, whose answers nobody waits for. */
export interface Reports {
  /**
   * Sends the report after those before it; `replaces` names its kind when it carries the whole
   * of what it reports, and gives up the earlier ones of that kind.
   */
  send(url: string, replaces?: string): void;
}

interface Report {
  readonly url: string;
  readonly replaces: string | undefined;
}

/**
 * The content server's reports, whose answers nobody waits for (the favourites, a push token):
 * one at a time, the others waiting their turn, so that a server that takes reports and never
 * answers them holds one of the browser's few connections to it, never the ones the manifest,
 * a description, a search or the contest need. A report that carries the whole of what it reports
 * replaces any earlier one of its kind, waiting or on its way, which is given up.
 */
export class ReportLane implements Reports {
  private readonly waiting: Report[] = [];
  private sending: (Report & { readonly controller: AbortController }) | undefined;

  constructor(private readonly request: ReportRequest) {}

  send(url: string, replaces?: string): void {
    if (replaces !== undefined) {
      for (let index = this.waiting.length - 1; index >= 0; index -= 1) {
        if (this.waiting[index]?.replaces === replaces) this.waiting.splice(index, 1);
      }
      if (this.sending?.replaces === replaces) this.sending.controller.abort();
    }
    this.waiting.push({ url, replaces });
    this.sendNext();
  }

  private sendNext(): void {
    if (this.sending !== undefined) return;
    const report = this.waiting.shift();
    if (report === undefined) return;
    const sending = { ...report, controller: new AbortController() };
    this.sending = sending;
    const ended = () => {
      this.sending = undefined;
      this.sendNext();
    };
    this.request(report.url, sending.controller.signal).then(ended, ended);
  }
}
