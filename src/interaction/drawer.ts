import { firstFocusable, inertBesides, keepTabInside } from './modal';

/**
 * The side drawer on the body: the panel opens from the left over the screens, as a modal dialog
 * (the rest of the page is inert while it is open, the keyboard's focus stays inside it and goes
 * back to the control that opened it). It is attached at start-up; before that, opening and
 * closing do nothing.
 */
export class Drawer {
  private body: HTMLElement | undefined;
  private opener: HTMLElement | undefined;
  private release: (() => void) | undefined;

  /** `onToggle` hears every opening and closing, whatever caused it. */
  constructor(private readonly onToggle: (open: boolean) => void = () => undefined) {}

  attach(body: HTMLElement): void {
    this.body = body;
    body.classList.add('drawer');
    body.querySelector('.drawer-overlay')?.addEventListener('click', () => this.close());
    body.addEventListener('keydown', (event) => {
      if (!this.isOpen()) return;
      const panel = this.panel();
      if (event.key === 'Escape') this.close();
      else if (panel) keepTabInside(panel, event);
    });
    this.close();
  }

  /**
   * Gives the brand banner its picture, which the host page leaves out so that the first screen's
   * own downloads have the network to themselves; called once that screen is drawn, and on opening.
   */
  showBrand(): void {
    const brand = this.body?.querySelector<HTMLImageElement>('img.drawer-brand[data-src]');
    if (!brand) return;
    brand.src = brand.dataset.src ?? '';
    brand.removeAttribute('data-src');
  }

  /** Opens the panel and takes the keyboard's focus into it, on its first entry. */
  open(): void {
    this.showBrand();
    const wasOpen = this.isOpen();
    const body = this.body;
    if (!body) return;
    const panel = this.panel();
    if (!wasOpen) {
      const focused = body.ownerDocument.activeElement;
      this.opener = focused instanceof HTMLElement && focused !== body && !panel?.contains(focused) ? focused : undefined;
      // The overlay, which closes the drawer, stays within the finger's reach.
      this.release = inertBesides(body, (element) => element === panel || element.classList.contains('drawer-overlay'));
    }
    body.classList.add('drawer-open');
    panel?.removeAttribute('inert');
    if (panel) firstFocusable(panel)?.focus();
    if (!wasOpen) this.onToggle(true);
  }

  /** Closes the panel; the focus goes back to the control that opened it, when it was in the panel. */
  close(): void {
    const wasOpen = this.isOpen();
    this.drag(0);
    this.body?.classList.remove('drawer-open');
    const panel = this.panel();
    const focused = this.body?.ownerDocument.activeElement;
    const focusWasInside = focused === null || focused === this.body || (focused instanceof Node && panel?.contains(focused));
    panel?.setAttribute('inert', '');
    this.release?.();
    this.release = undefined;
    if (wasOpen && focusWasInside && this.opener?.isConnected) this.opener.focus({ preventScroll: true });
    this.opener = undefined;
    if (wasOpen) this.onToggle(false);
  }

  /** Moves the open panel `offset` pixels to the left under a finger; 0 lets it go back in place. */
  drag(offset: number): void {
    const panel = this.panel();
    if (!(panel instanceof HTMLElement)) return;
    const dragging = offset > 0 && this.isOpen();
    panel.classList.toggle('dragged', dragging);
    panel.style.transform = dragging ? `translateX(${-offset}px)` : '';
  }

  isOpen(): boolean {
    return this.body?.classList.contains('drawer-open') ?? false;
  }

  private panel(): Element | null | undefined {
    return this.body?.querySelector(':scope > .drawer-panel');
  }
}
