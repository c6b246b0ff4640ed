import { readDateTime, readNumber, readText } from './record-fields';

/** The fields of a contest element that the model has checked. */
export interface ContestElement {
  readonly id: number;
  readonly title: string;
  readonly description?: unknown;
  readonly start?: unknown;
  readonly end?: unknown;
  readonly draw?: unknown;
  readonly participations?: unknown;
  readonly image?: unknown;
  readonly hash?: unknown;
}

/** A contest of the business; the home screen shows one at random. */
export class Contest {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly start: Date | undefined;
  readonly end: Date | undefined;
  readonly draw: Date | undefined;
  readonly participations: number;
  /** The picture's image id; undefined when absent, zero or empty. */
  readonly image: string | number | undefined;
  readonly hash: string;

  constructor(element: ContestElement) {
    this.id = element.id;
    this.title = element.title;
    this.description = readText(element.description);
    this.start = readDateTime(element.start);
    this.end = readDateTime(element.end);
    this.draw = readDateTime(element.draw);
    this.participations = readNumber(element.participations) ?? 0;
    const { image } = element;
    this.image = (typeof image === 'string' && image !== '') || (typeof image === 'number' && image !== 0 && Number.isFinite(image))
      ? image
      : undefined;
    this.hash = readText(element.hash);
  }
}

export const contestDefinition = (_context: unknown) => (): typeof Contest => Contest;
