/** The little of jsdom's interface the checker uses (the package ships no types of its own). */
declare module 'jsdom' {
  export class JSDOM {
    constructor(markup?: string, options?: { url?: string });
    readonly window: Window;
  }
}
