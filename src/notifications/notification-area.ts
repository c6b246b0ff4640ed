import { html, setMarkup, type SafeMarkup } from '../core/markup';
import type { BadgeService } from '../platform/badge';
import type { KeyValueStore } from '../platform/key-value-store';
import { ignoringFailure } from '../core/ignoring-failure';
import star from '@fortawesome/fontawesome-free/svgs/solid/star.svg?raw';
import xmark from '@fortawesome/fontawesome-free/svgs/solid/xmark.svg?raw';
import { iconSet } from '../core/icons';
import { LAST_MESSAGE_KEY } from '../content/stored-values';

const icon = iconSet({ star, xmark });

const FADE_OUT_DELAY_MS = 10;
const FADE_OUT_MS = 800;

/** The banner that shows the last push message at the top of the home screen. */
export function notificationArea({ message }: { message: string }): SafeMarkup {
  return html`<div class="notification-area bounce-in-left" role="status">
    <div class="notification-row">
      <div class="notification-icon">${icon('star', undefined, 'pulse')}</div>
      <div class="message fade-in-late">${message}</div>
      <button type="button" class="notification-icon close" aria-label="Fermer le message">${icon('xmark')}</button>
    </div>
  </div>`;
}

/** Puts the last message's banner into the home screen's placeholder, when both are there. */
export function fillNotificationPlaceholder(document: Document, store: KeyValueStore, close: () => void): void {
  ignoringFailure(() => {
    const placeholder = document.getElementById('notification-placeholder');
    if (!placeholder) return;
    const message = store.getItem(LAST_MESSAGE_KEY);
    if (message === null || message === '') return;
    setMarkup(placeholder, notificationArea({ message }));
    placeholder.querySelector('.close')?.addEventListener('click', close);
  });
}

/** Dismisses the banner for good: clears the badge, forgets the message, fades the banner out on the page's timers. */
export function closeNotificationArea(document: Document, store: KeyValueStore, badge: BadgeService | undefined, timers: Pick<Window, 'setTimeout'>): void {
  ignoringFailure(() => badge?.clear());
  const placeholder = document.getElementById('notification-placeholder');
  const banner = placeholder?.querySelector<HTMLElement>('.notification-area');
  ignoringFailure(() => banner?.classList.remove('bounce-in-left'));
  ignoringFailure(() => store.removeItem(LAST_MESSAGE_KEY));
  timers.setTimeout(() => {
    ignoringFailure(() => banner?.classList.add('fade-out'));
    timers.setTimeout(() => ignoringFailure(() => placeholder?.replaceChildren()), FADE_OUT_MS);
  }, FADE_OUT_DELAY_MS);
}
