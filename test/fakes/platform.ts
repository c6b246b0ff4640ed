/** Stand-ins for the platform services, recording what they were asked. */
import type { AppPlatform } from '../../src/platform/app-platform';
import type { Clock } from '../../src/platform/clock';
import type { DeviceInformation, DeviceInformationSource } from '../../src/platform/device-information';
import type { HttpClient, HttpResult } from '../../src/platform/http-client';
import { MemoryKeyValueStore } from '../../src/platform/key-value-store';
import type { RandomSource } from '../../src/platform/random-source';
import type { Reports } from '../../src/platform/report-lane';

/** A clock that shows a chosen instant until it is moved. */
export class FixedClock implements Clock {
  constructor(public time: number) {}

  now(): number {
    return this.time;
  }

  advance(milliseconds: number): void {
    this.time += milliseconds;
  }
}

/** A random source that always answers the lowest value: shuffles then keep a known order. */
export const firstChoiceRandom: RandomSource = { nextInt: () => 0 };

/** A random source answering the given values in turn (each taken modulo the bound), then 0. */
export function scriptedRandom(values: number[]): RandomSource {
  return { nextInt: (bound) => (values.shift() ?? 0) % bound };
}

export type StoreFault = 'none' | 'throws' | 'full';

/** A store in memory that can be made to fail as a real one does, counting its writes. */
export class FakeKeyValueStore extends MemoryKeyValueStore {
  fault: StoreFault = 'none';
  /** Like a browser's quota: the characters of every key and value together; unbounded when absent. */
  capacity: number | undefined;
  readonly writes: [key: string, value: string][] = [];

  /** The characters the entries take, as a browser counts them against its quota. */
  get used(): number {
    let total = 0;
    for (const [key, value] of this.entries) total += key.length + value.length;
    return total;
  }

  override getItem(key: string): string | null {
    return this.fault === 'throws' ? null : super.getItem(key);
  }

  override setItem(key: string, value: string): boolean {
    if (this.fault !== 'none') return false;
    const replaced = this.entries.has(key) ? key.length + (this.entries.get(key) ?? '').length : 0;
    if (this.capacity !== undefined && this.used - replaced + key.length + value.length > this.capacity) return false;
    this.writes.push([key, value]);
    return super.setItem(key, value);
  }

  override removeItem(key: string): boolean {
    return this.fault === 'throws' ? false : super.removeItem(key);
  }

  override keys(): string[] {
    return this.fault === 'throws' ? [] : super.keys();
  }
}

type PendingRequest = { url: string; answer: (result: HttpResult<unknown>) => void };

/** Reports that are only recorded, each with the kind it replaces. */
export class FakeReports implements Reports {
  readonly sent: [url: string, replaces: string | undefined][] = [];

  send(url: string, replaces?: string): void {
    this.sent.push([url, replaces]);
  }
}

/** An HTTP client whose requests wait until the test answers them. */
export class FakeHttpClient implements HttpClient {
  readonly pending: PendingRequest[] = [];
  readonly urls: string[] = [];

  getJson(url: string): Promise<HttpResult<unknown>> {
    return this.request(url);
  }

  /** A body the test gives as a value arrives as its JSON text. */
  getText(url: string): Promise<HttpResult<string>> {
    return this.request(url).then((result) =>
      (result.ok && typeof result.body !== 'string' ? { ok: true, body: JSON.stringify(result.body) } : result as HttpResult<string>));
  }

  private request(url: string): Promise<HttpResult<unknown>> {
    this.urls.push(url);
    return new Promise((answer) => this.pending.push({ url, answer }));
  }

  /** Answers the oldest waiting request. */
  answerNext(result: HttpResult<unknown>): void {
    const request = this.pending.shift();
    if (!request) throw new Error('no request is waiting');
    request.answer(result);
  }
}

/** Device information that reports what the test says, or cannot be read. */
export function fakeDevice(information: DeviceInformation | undefined): DeviceInformationSource {
  return { read: () => information };
}

/** A whole platform of stand-ins: no phone service, nothing opened outside, device-ready never fired. */
export function fakeAppPlatform(): AppPlatform {
  return {
    store: new FakeKeyValueStore(),
    http: new FakeHttpClient(),
    reports: new FakeReports(),
    device: fakeDevice({ model: 'Pixel 8', platform: 'Android', version: '15' }),
    clock: new FixedClock(Date.UTC(2026, 11, 15)),
    random: firstChoiceRandom,
    events: { onDeviceReady: () => undefined, onBackButton: () => undefined, exitApp: () => undefined },
    statusBar: () => undefined,
    push: () => undefined,
    badge: () => undefined,
    share: () => undefined,
    splashScreen: () => undefined,
    browser: { open: () => undefined },
    backThroughHistory: false,
  };
}
