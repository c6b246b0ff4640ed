import { Asset, type AssetElement } from './asset';

/** A `nextOccurrence` as the platform's parser reads it, in milliseconds; undefined when unusable. */
export function occurrenceTime(value: unknown): number | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}

/** An event; without a readable next occurrence it has neither field and the model drops it. */
export class EventAsset extends Asset {
  declare readonly schema: 'Event';
  /** Milliseconds since the epoch: the key by which events are ordered. */
  readonly nextOccurrenceTime?: number;

  constructor(element: AssetElement) {
    super(element, 'Event');
    const time = occurrenceTime(element.nextOccurrence);
    if (time !== undefined) this.nextOccurrenceTime = time;
  }

  /** The next time the event takes place, as a date-time. */
  get nextOccurrenceDate(): Date | undefined {
    return this.nextOccurrenceTime === undefined ? undefined : new Date(this.nextOccurrenceTime);
  }
}

/** An event that has its next occurrence, as the model keeps it. */
export type ScheduledEvent = EventAsset & { readonly nextOccurrenceTime: number; readonly nextOccurrenceDate: Date };

export function isScheduled(event: EventAsset): event is ScheduledEvent {
  return event.nextOccurrenceTime !== undefined;
}

export const eventAssetDefinition = (_context: unknown) => (): typeof EventAsset => EventAsset;
