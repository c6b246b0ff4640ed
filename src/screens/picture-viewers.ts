import type PhotoSwipeLightbox from 'photoswipe/lightbox';
import type Swiper from 'swiper';
import { inertBesides, keepTabInside } from '../interaction/modal';
import type { ScreenNavigator } from '../interaction/navigator';

/**
 * The carousel over a detail screen's picture strip and the full-screen viewer over its links.
 * Both libraries are loaded here, on the detail screens only, so the first screen stays small.
 */

/** What a screen releases when it closes or renders again: the carousel's and the viewer's listeners and nodes. */
export interface PictureViewersHandle {
  destroy(): void;
}

/** The viewer's own words, in French. */
const VIEWER_TEXTS = {
  closeTitle: 'Fermer',
  zoomTitle: 'Agrandir',
  arrowPrevTitle: 'Photo précédente',
  arrowNextTitle: 'Photo suivante',
  errorMsg: 'Cette photo ne peut pas être affichée',
};

/** The carousel's and the viewer's code and style sheets, loaded once. */
export function loadPictureViewers() {
  return Promise.all([import('swiper'), import('photoswipe/lightbox'), import('swiper/css'), import('photoswipe/style.css')]);
}

/** The carousel over the picture strip; two fingers zoom the page rather than turn it, which would keep the browser from zooming. */
function carousel(Carousel: typeof Swiper, container: HTMLElement, pictureCount: number): Swiper {
  const swiper = new Carousel(container, {
    slidesPerView: pictureCount > 1 ? 2 : 1,
    spaceBetween: 8,
    breakpoints: { 700: { slidesPerView: Math.min(pictureCount, 3) } },
  });
  const passive = { passive: true, capture: true };
  container.addEventListener('touchstart', (event) => {
    if (event.touches.length > 1) swiper.allowTouchMove = false;
  }, passive);
  const fingersLifted = (event: TouchEvent) => {
    if (event.touches.length === 0) swiper.allowTouchMove = true;
  };
  container.addEventListener('touchend', fingersLifted, passive);
  container.addEventListener('touchcancel', fingersLifted, passive);
  return swiper;
}

/** The viewer needs each picture's size: the thumbnail, once loaded, gives its proportions. */
function sizeFromThumbnails(lightbox: PhotoSwipeLightbox): void {
  lightbox.addFilter('domItemData', (itemData, _element, link) => {
    const thumbnail = link.querySelector('img');
    const scale = 5;
    return {
      ...itemData,
      src: link.href,
      width: (thumbnail?.naturalWidth || 300) * scale,
      height: (thumbnail?.naturalHeight || 200) * scale,
      alt: thumbnail?.alt ?? '',
    };
  });
}

/** Makes the open viewer a layer that Back closes before the screen under it; answers what releases the layer of a viewer still open. */
function closedByBack(lightbox: PhotoSwipeLightbox, layers: Pick<ScreenNavigator, 'openLayer'>): () => void {
  let releaseLayer: (() => void) | undefined;
  lightbox.on('beforeOpen', () => {
    releaseLayer = layers.openLayer(() => {
      const viewer = lightbox.pswp;
      // The library ignores a close during its opening animation: close once it has opened.
      if (viewer?.opener.isOpen) viewer.close();
      else viewer?.on('openingAnimationEnd', () => viewer.close());
    });
  });
  const release = () => {
    releaseLayer?.();
    releaseLayer = undefined;
  };
  lightbox.on('close', release);
  return release;
}

/**
 * Makes the viewer a modal dialog: named, the rest of the page out of reach, the focus inside it
 * while it is open (Tab goes round its buttons), and back on the picture it closes on, which a tap
 * does not give it. Answers what gives the page back when the viewer goes with its screen.
 */
function modalDialog(lightbox: PhotoSwipeLightbox): () => void {
  let releasePage: (() => void) | undefined;
  const release = () => {
    releasePage?.();
    releasePage = undefined;
  };
  const keepTab = (event: KeyboardEvent) => {
    const element = lightbox.pswp?.element;
    if (element) keepTabInside(element, event);
  };
  lightbox.on('afterInit', () => {
    const element = lightbox.pswp?.element;
    if (!element) return;
    element.setAttribute('aria-label', 'Photos');
    element.setAttribute('aria-modal', 'true');
    element.addEventListener('keydown', keepTab);
    const { body } = element.ownerDocument;
    releasePage = inertBesides(body, (child) => child === element);
  });
  lightbox.on('openingAnimationEnd', () => {
    const element = lightbox.pswp?.element;
    if (element && !element.contains(element.ownerDocument.activeElement)) element.focus({ preventScroll: true });
  });
  lightbox.on('destroy', () => {
    release();
    const picture = lightbox.pswp?.currSlide?.data.element;
    if (picture?.isConnected) picture.focus({ preventScroll: true });
  });
  return release;
}

/** Sets up the carousel over a detail screen's picture strip and the full-screen viewer over its links; none without pictures, or once the screen is gone. */
export async function setUpPictureViewers(container: HTMLElement, pictureCount: number, layers: Pick<ScreenNavigator, 'openLayer'>): Promise<PictureViewersHandle | undefined> {
  if (pictureCount === 0) return undefined;
  const [{ default: Carousel }, { default: Lightbox }] = await loadPictureViewers();
  if (!container.isConnected) return undefined;
  const swiper = carousel(Carousel, container, pictureCount);
  const strip = container.querySelector<HTMLElement>('.picture-strip');
  if (!strip) return { destroy: () => swiper.destroy(true, true) };
  // An opaque backdrop: the viewer's counter and buttons sit over the app's top bar and must stay readable.
  const lightbox = new Lightbox({ gallery: strip, children: 'a', bgOpacity: 1, pswpModule: () => import('photoswipe'), ...VIEWER_TEXTS });
  sizeFromThumbnails(lightbox);
  const releaseLayer = closedByBack(lightbox, layers);
  const releasePage = modalDialog(lightbox);
  lightbox.init();
  return {
    destroy: () => {
      // An open viewer closes with its screen, and is no longer a layer for Back to close.
      releaseLayer();
      releasePage();
      lightbox.destroy();
      swiper.destroy(true, true);
    },
  };
}
