import { Category } from '../../src/content/category';
import { Contest } from '../../src/content/contest';
import { EventAsset } from '../../src/content/event-asset';
import type { ReceivedManifest } from '../../src/content/manifest-document';
import { Model, type ModelPlatform, type RecordClasses } from '../../src/content/model';
import { NewsAsset } from '../../src/content/news-asset';
import { ProductAsset } from '../../src/content/product-asset';
import { PromotionAsset } from '../../src/content/promotion-asset';
import { Question } from '../../src/content/question';
import { FakeKeyValueStore, FixedClock, firstChoiceRandom } from './platform';

export const RECORDS: RecordClasses = { Category, PromotionAsset, ProductAsset, EventAsset, NewsAsset, Contest, Question };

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
  return new Model(document, platform, RECORDS);
}

let nextId = 1;
/** An asset element with every required field. */
export function assetElement(fields: Record<string, unknown> = {}): Record<string, unknown> {
  const id = nextId++;
  return { id, schema: 'Product', title: `Asset ${id}`, hash: `h${id}`, ...fields };
}

/** "YYYY-MM-DD HH:mm" in UTC, as the manifest writes modification dates. */
export { modificationDate as utcText } from '../../server/demo-manifest';
