import type { ScreenNavigator } from '../interaction/navigator';
import type { TapRouter } from '../interaction/tap-router';

type Opener = Pick<ScreenNavigator, 'open'>;

/** Opens the screen an element names in `data-type` (or `data-open`) with its `data-id`, when both are sound. */
function openNamedScreen(navigator: Opener, screen: string | undefined, rawId: string | undefined, idRequired: boolean): void {
  if (screen === undefined || screen === '') return;
  if (rawId === undefined || rawId === '') {
    if (!idRequired) navigator.open(screen);
    return;
  }
  const id = Number(rawId);
  if (Number.isSafeInteger(id)) navigator.open(screen, { id });
}

/**
 * The taps that open screens, wherever their controls are: an `asset` tile opens `data-type` with
 * `data-id` (nothing when either is missing), a `data-open` control opens that screen, with
 * `data-id` when it carries one. This is the one place tiles are activated.
 */
export function installScreenTaps(taps: Pick<TapRouter, 'on'>, navigator: Opener): void {
  taps.on('.asset', (tile) => openNamedScreen(navigator, tile.dataset.type, tile.dataset.id, true));
  taps.on('[data-open]', (control) => openNamedScreen(navigator, control.dataset.open, control.dataset.id, false));
}
