/**
 * A markup tag as the question text may hold it: "<", an optional "/", then only letters, digits,
 * underscores, white space and `="'-.#&;{}?,:%()/`, an optional "/", and ">". Anything else inside
 * the brackets (an accented letter, "!", "<", "*", ...) leaves the stretch in the text.
 */
const MARKUP_TAG = /<\/?[A-Za-z0-9_\s="'\-.#&;{}?,:%()/]+\/?>/g;

/** Removes the markup tags from a question text; a value that is not text stays as it is. */
export function removeMarkupTags<Value>(text: Value): Value {
  return (typeof text === 'string' ? text.replace(MARKUP_TAG, '') : text) as Value;
}

/** The types of question the contest screen can take an answer to. */
export const QUESTION_TYPES = ['text', 'validated', 'choice'] as const;

export type QuestionType = (typeof QUESTION_TYPES)[number];

export function isQuestionType(value: unknown): value is QuestionType {
  return (QUESTION_TYPES as readonly unknown[]).includes(value);
}

/** The question element as the model hands it on: any object. */
export interface QuestionElement {
  readonly id?: unknown;
  readonly text?: unknown;
  readonly type?: unknown;
  readonly answers?: unknown;
}

/** The daily question of the current contest. */
export class Question {
  readonly id: unknown;
  /** The question without its markup tags. */
  readonly text: unknown;
  readonly type: string;
  /** The choices of a "choice" question, in order; absent for the other types. */
  readonly answers?: readonly string[];

  constructor(element: QuestionElement) {
    this.id = element.id;
    this.text = removeMarkupTags(element.text);
    this.type = typeof element.type === 'string' ? element.type : '';
    if (this.type === 'choice') {
      this.answers = Array.isArray(element.answers)
        ? element.answers.filter((answer): answer is string => typeof answer === 'string')
        : [];
    }
  }
}

export const questionDefinition = (_context: unknown) => (): typeof Question => Question;
