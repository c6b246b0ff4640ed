import { html, type SafeMarkup } from '../core/markup';

/** Shown, in place of doing nothing, where the customer's own data could not be kept on the device. */
export function storageError({ shown = false } = {}): SafeMarkup {
  return html`<div class="error${shown ? '' : ' hidden'} storage-error" role="alert">Impossible d'enregistrer vos informations sur cet appareil.</div>`;
}
