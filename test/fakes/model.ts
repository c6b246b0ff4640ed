import type { ReceivedManifest } from '../../src/content/manifest-document';
import { Model, type ModelPlatform } from '../../src/content/model';
import { RECORD_CLASSES } from '../../src/content/record-classes';
import { FakeKeyValueStore, FixedClock, firstChoiceRandom } from './platform';

/** 15 December 2026, 10:00 local time. */
export const MID_DECEMBER = new Date(2026, 11, 15, 10).getTime();

export interface TestPlatform extends ModelPlatform {
  store: FakeKeyValueStore;
  clock: FixedClock;
}

export function testPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  return { store: new FakeKeyValueStore(), clock: new FixedClock(MID_DECEMBER), random: firstChoiceRandom, ...overrides };
}

/** A document from the parts a test cares about. */
export function manifest(parts: Partial<Record<keyof ReceivedManifest, unknown>> = {}): ReceivedManifest {
  return { categories: [], assets: [], contests: [], ...parts } as ReceivedManifest;
}

export function buildModel(document: ReceivedManifest, platform: ModelPlatform = testPlatform()): Model {
  return new Model(document, platform, RECORD_CLASSES);
}

let nextId = 1;
/** An asset element with every required field. */
export function assetElement(fields: Record<string, unknown> = {}): Record<string, unknown> {
  const id = nextId++;
  return { id, schema: 'Product', title: `Asset ${id}`, hash: `h${id}`, ...fields };
}

/** "YYYY-MM-DD HH:mm" in UTC, as the manifest writes modification dates. */
export { modificationDate as utcText } from '../../server/demo-manifest';
