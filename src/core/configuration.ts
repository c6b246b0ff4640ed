/** The kinds of asset the home screen may feature and count. */
export type ContentKind = 'Event' | 'News' | 'Product';

export const CONTENT_KINDS: readonly ContentKind[] = ['Event', 'News', 'Product'];

/** Everything that differs from one business to the next, fixed when the app is built. */
export interface Configuration {
  /** The business's display name; markup, so it may hold character entities. */
  readonly title: string;
  /** Number of gallery pictures shipped, numbered from 1; 0 means no gallery. */
  readonly galleryCount: number;
  /** "#" and six hexadecimal digits. */
  readonly primaryColor: string;
  /** The content server's base URL for this app, without trailing slash. */
  readonly root: string;
  /** The business's public web site, without trailing slash. */
  readonly publicRoot: string;
  /** Push sender for Android phones; absent or empty means no push registration there. */
  readonly googleSenderId?: string;
  /** Featured kinds; absent means products alone. */
  readonly contentType?: readonly ContentKind[];
  /** Switches the diagnostic tracer on. */
  readonly tracer?: boolean;
  /** The social network's page address prefix, ending in "/". */
  readonly socialPagePrefix: string;
}

/** Hands on the build's record, never written to. */
export function configurationDefinition({ configurationRecord }: { configurationRecord: Configuration }): () => Configuration {
  return () => Object.freeze({ ...configurationRecord });
}
