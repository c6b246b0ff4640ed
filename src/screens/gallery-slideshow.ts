export const SLIDE_INTERVAL_MS = 3000;
export const FADE_MS = 500;

/** The picture after `shown`, back to 1 after the last of `count`. */
export function nextPicture(shown: number, count: number): number {
  return shown + 1 > count ? 1 : shown + 1;
}

export const galleryPicture = (number: number) => `resources/images/gallery/g${number}.jpg`;

/** Loads a picture in the background and calls back once it is complete, or has failed. */
export type PictureLoader = (source: string, done: () => void) => void;

/** Loads pictures as `img` elements of the window's own page. */
const windowPictureLoader = (window: Window): PictureLoader => (source, done) => {
  const picture = window.document.createElement('img');
  picture.addEventListener('load', done, { once: true });
  picture.addEventListener('error', done, { once: true });
  picture.src = source;
};

/** A running slideshow: stopped when its screen closes or renders again, turned by hand where the phone asks for less motion. */
export interface Slideshow {
  stop(): void;
  /** Shows the next picture now, loaded first, as a cycle does. */
  showNext(): void;
}

/** True where the customer asked the phone for less motion. */
const motionReduced = (window: Window) => () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/**
 * One slideshow for every copy of the gallery in `root`: every 3000 ms the pictures fade out over
 * 500 ms, the next one loads in the background and is swapped in once complete, then fades in. The
 * slideshow stops once the galleries it started with are no longer in the page, or when it is
 * stopped (the screen closes or renders again). While `reducedMotion` holds, the pictures change
 * only when `showNext` is called.
 */
export function startSlideshow(root: HTMLElement, window: Window, load: PictureLoader = windowPictureLoader(window),
  reducedMotion: () => boolean = motionReduced(window)): Slideshow {
  // The galleries of this render: a new render brings new galleries, and its own slideshow.
  const driven = [...root.querySelectorAll<HTMLElement>('.gallery')];
  let stopped = false;
  let timer: number | undefined;
  const galleries = () => (stopped ? [] : driven.filter((gallery) => gallery.isConnected));
  const stop = () => {
    stopped = true;
    window.clearTimeout(timer);
  };
  const first = galleries()[0];
  if (!first) return { stop, showNext: () => undefined };
  const count = Number(first.dataset.count) || 1;
  let shown = 1;
  // A picture on its way: a cycle or a tap waits for it.
  let changing = false;

  const swapIn = (next: number, done: () => void) => {
    shown = next;
    for (const gallery of galleries()) gallery.dataset.shown = String(next);
    load(galleryPicture(next), () => {
      const current = galleries();
      changing = false;
      if (current.length === 0) return;
      for (const gallery of current) {
        const picture = gallery.querySelector('img');
        if (picture) picture.src = galleryPicture(next);
        gallery.classList.remove('fading');
      }
      done();
    });
  };
  const cycle = () => {
    timer = window.setTimeout(() => {
      if (galleries().length === 0) return;
      if (changing || reducedMotion()) {
        cycle();
        return;
      }
      changing = true;
      for (const gallery of galleries()) gallery.classList.add('fading');
      timer = window.setTimeout(() => swapIn(nextPicture(shown, count), cycle), FADE_MS);
    }, SLIDE_INTERVAL_MS);
  };
  cycle();
  return {
    stop,
    showNext: () => {
      if (changing || galleries().length === 0) return;
      changing = true;
      swapIn(nextPicture(shown, count), () => undefined);
    },
  };
}
