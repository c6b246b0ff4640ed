import { Asset, type AssetElement } from './asset';

/** An event; without a readable next occurrence it has neither field and the model drops it. */
export class EventAsset extends Asset {
  /** Milliseconds since the epoch: the key by which events are ordered. */
  readonly nextOccurrenceTime?: number;

  constructor(element: AssetElement) {
    super(element);
    const { nextOccurrence } = element;
    if (typeof nextOccurrence !== 'string' || nextOccurrence === '') return;
    const time = Date.parse(nextOccurrence);
    if (!Number.isNaN(time)) this.nextOccurrenceTime = time;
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

/** The event-asset module's product. */
export const eventAssetDefinition = (): typeof EventAsset => EventAsset;
