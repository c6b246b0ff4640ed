/** What the keyboard reaches inside the open panel. */
const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';
/** What stays reachable beside the open panel: its overlay, which closes it, and the page's status line. */
const BESIDE_PANEL = ['drawer-overlay'];
const BESIDE_PANEL_IDS = ['app-status'];

/**
 * The side drawer on the body: the panel opens from the left over the screens, as a modal dialog
 * (the rest of the page is inert while it is open, the keyboard's focus stays inside it and goes
 * back to the control that opened it). It is attached at start-up; before that, opening and
 * closing do nothing.
 */
export class Drawer {
  private body: HTMLElement | undefined;
  private opener: HTMLElement | undefined;
  private readonly madeInert: Element[] = [];

  /** `onToggle` hears every opening and closing, whatever caused it. */
  constructor(private readonly onToggle: (open: boolean) => void = () => undefined) {}

  attach(body: HTMLElement): void {
    this.body = body;
    body.classList.add('drawer');
    body.querySelector('.drawer-overlay')?.addEventListener('click', () => this.close());
    body.addEventListener('keydown', (event) => {
      if (!this.isOpen()) return;
      if (event.key === 'Escape') this.close();
      else if (event.key === 'Tab') this.keepFocusInside(event);
    });
    this.close();
  }

  /** Opens the panel and takes the keyboard's focus into it, on its first entry. */
  open(): void {
    const wasOpen = this.isOpen();
    const body = this.body;
    if (!body) return;
    const panel = this.panel();
    if (!wasOpen) {
      const focused = body.ownerDocument.activeElement;
      this.opener = focused instanceof HTMLElement && focused !== body && !panel?.contains(focused) ? focused : undefined;
      this.makeRestInert(panel);
    }
    body.classList.add('drawer-open');
    panel?.removeAttribute('inert');
    panel?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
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
    for (const element of this.madeInert.splice(0)) element.removeAttribute('inert');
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

  /** The screens and everything else beside the panel leave the keyboard's and the screen reader's reach. */
  private makeRestInert(panel: Element | null | undefined): void {
    for (const element of this.body?.children ?? []) {
      if (element === panel || element.hasAttribute('inert')) continue;
      if (BESIDE_PANEL.some((name) => element.classList.contains(name)) || BESIDE_PANEL_IDS.includes(element.id)) continue;
      element.setAttribute('inert', '');
      this.madeInert.push(element);
    }
  }

  /** Tab from the panel's last control goes to its first, and Shift+Tab from the first to the last. */
  private keepFocusInside(event: KeyboardEvent): void {
    const controls = [...(this.panel()?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
    const first = controls[0];
    const last = controls.at(-1);
    if (!first || !last) return;
    const focused = this.body?.ownerDocument.activeElement;
    const leaving = event.shiftKey ? focused === first : focused === last;
    if (!leaving && focused instanceof Node && this.panel()?.contains(focused)) return;
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}
