/**
 * The side drawer on the body: the panel opens from the left over the screens. It is attached at
 * start-up; before that, opening and closing do nothing.
 */
export class Drawer {
  private body: HTMLElement | undefined;

  /** `onToggle` hears every opening and closing, whatever caused it. */
  constructor(private readonly onToggle: (open: boolean) => void = () => undefined) {}

  attach(body: HTMLElement): void {
    this.body = body;
    body.classList.add('drawer');
    body.querySelector('.drawer-overlay')?.addEventListener('click', () => this.close());
    body.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && this.isOpen()) this.close();
    });
    this.close();
  }

  /** Opens the panel and takes the keyboard's focus into it, on its first entry. */
  open(): void {
    const wasOpen = this.isOpen();
    this.body?.classList.add('drawer-open');
    const panel = this.panel();
    panel?.removeAttribute('inert');
    panel?.querySelector<HTMLElement>('button, a[href]')?.focus();
    if (!wasOpen && this.body) this.onToggle(true);
  }

  close(): void {
    const wasOpen = this.isOpen();
    this.drag(0);
    this.body?.classList.remove('drawer-open');
    this.panel()?.setAttribute('inert', '');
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
    return this.body?.querySelector('.drawer-panel');
  }
}
