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

/**
 * One slideshow for every copy of the gallery in `root`: every 3000 ms the pictures fade out over
 * 500 ms, the next one loads in the background and is swapped in once complete, then fades in. The
 * slideshow stops once the galleries it started with are no longer in the page, or when the
 * function it answers is called (the screen closes or renders again).
 */
export function startSlideshow(root: HTMLElement, window: Window, load: PictureLoader = windowPictureLoader(window)): () => void {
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
  if (!first) return stop;
  const count = Number(first.dataset.count) || 1;
  let shown = 1;

  const cycle = () => {
    timer = window.setTimeout(() => {
      if (galleries().length === 0) return;
      const next = nextPicture(shown, count);
      for (const gallery of galleries()) gallery.classList.add('fading');
      timer = window.setTimeout(() => {
        shown = next;
        for (const gallery of galleries()) gallery.dataset.shown = String(next);
        load(galleryPicture(next), () => {
          const current = galleries();
          if (current.length === 0) return;
          for (const gallery of current) {
            const picture = gallery.querySelector('img');
            if (picture) picture.src = galleryPicture(next);
            gallery.classList.remove('fading');
          }
          cycle();
        });
      }, FADE_MS);
    }, SLIDE_INTERVAL_MS);
  };
  cycle();
  return stop;
}
