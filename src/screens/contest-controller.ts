import type { Manifest } from '../content/manifest-client';
import type { Model } from '../content/model';
import { answerUrl, participationUrl, type ContestIdentity } from '../content/server-requests';
import type { UserInformation } from '../content/user-information';
import type { Configuration } from '../core/configuration';
import { setMarkup } from '../core/markup';
import { topBarBottom } from '../core/page-shells';
import { reveal } from '../interaction/visible-area';
import { ConnectedController, type ConnectedContext } from './connected-controller';
import type { LayoutManifest } from './controller-base';
import { ownElement } from './own-elements';
import { register } from './contest-templates';
import { lazyModule } from './lazy-module';
import type { ScreenServices } from './screen-services';

/** The thanks screen comes with the contest's code: only a contest screen opens it. */
export { ParticipatedController } from './participated-controller';

/** The participation screen with the rich-text sanitiser it needs: loaded by the first contest screen that shows it. */
export const contestParticipation = lazyModule(() => import('./contest-participation'));

type ContestManifest = Pick<Manifest, 'getUserInformation' | 'saveUserInformation' | 'refresh'>;

/** The user's complete contest identity, or undefined when something is missing. */
function identityOf(record: UserInformation | undefined): ContestIdentity | undefined {
  if (!record?.token || !record.name || !record.phone || !record.email) return undefined;
  return { token: record.token, name: record.name, phone: record.phone, email: record.email };
}

const show = (element: Element | null, shown: boolean) => element?.classList.toggle('hidden', !shown);

/** Shows or hides a field's message; a field in error says so and is described by its message. */
function flagField(field: Element | null, message: Element | null, inError: boolean): void {
  show(message, inError);
  if (!field) return;
  if (inError && message) {
    field.setAttribute('aria-invalid', 'true');
    field.setAttribute('aria-describedby', message.id);
  } else {
    field.removeAttribute('aria-invalid');
    field.removeAttribute('aria-describedby');
  }
}

/**
 * Takes the customer to a field in error: it gets the focus (and the keyboard), and shows with its
 * label and its message below the top bar.
 */
function goToField(field: HTMLElement, message: Element | null, window: ScreenServices['window']): void {
  field.focus({ preventScroll: true });
  const shown = [field.closest('.field') ?? field, ...(message ? [message] : [])];
  reveal(window, shown, topBarBottom(window.document));
}

/**
 * Sends one request for a button: the button is disabled, with a working indicator, until the
 * answer arrives, so that more taps send nothing more.
 */
function whileBusy<T>(button: HTMLElement, request: () => Promise<T>): Promise<T> {
  button.setAttribute('disabled', '');
  button.setAttribute('aria-busy', 'true');
  button.classList.add('busy');
  return request().finally(() => {
    button.removeAttribute('disabled');
    button.removeAttribute('aria-busy');
    button.classList.remove('busy');
  });
}

/**
 * Binds whichever of the registration, answer and participation buttons `root` holds. Each acts
 * on a tap.
 */
export function bindContestButtons(root: ParentNode, configuration: Pick<Configuration, 'root'>, manifest: ContestManifest, services: ScreenServices): void {
  const { navigator, http, taps, window } = services;
  /** An answer for a contest screen that is no longer on top changes nothing but the button. */
  const onTop = () => !(root instanceof HTMLElement) || (root.isConnected && root.classList.contains('is-current'));
  const value = (id: string) => ownElement<HTMLInputElement>(root, `input#${id}`)?.value.trim() ?? '';
  const byId = (id: string) => ownElement(root, `#${id}`);
  /** The details read again at the tap; incomplete ones (changed since the render) send home. */
  const completeIdentity = () => {
    const identity = identityOf(manifest.getUserInformation());
    if (!identity) navigator.backTo('home');
    return identity;
  };
  const afterRequest = (succeeded: boolean) => {
    manifest.refresh();
    if (!onTop()) return;
    if (succeeded) navigator.open('participated');
    else navigator.backTo('home');
  };

  const registration = byId('registration-button');
  if (registration) {
    taps.set(registration, () => {
      const values = { name: value('name'), phone: value('phone'), email: value('email') };
      const keys = ['name', 'phone', 'email'] as const;
      for (const key of keys) flagField(byId(key), byId(`${key}-validation`), values[key] === '');
      show(root.querySelector('.storage-error'), false);
      const firstEmpty = keys.find((key) => values[key] === '');
      if (firstEmpty) {
        const field = byId(firstEmpty);
        if (field) goToField(field, byId(`${firstEmpty}-validation`), window);
        return;
      }
      const record = manifest.getUserInformation();
      const saved = record !== undefined && manifest.saveUserInformation({ ...record, ...values });
      show(root.querySelector('.storage-error'), !saved);
      if (saved) navigator.open('contest');
    });
  }

  const answerButton = byId('answer');
  if (answerButton) {
    taps.set(answerButton, () => {
      const identity = completeIdentity();
      if (!identity) return;
      const type = answerButton.dataset.type;
      let answer: string;
      if (type === 'text' || type === 'validated') {
        const field = byId('answer-field');
        flagField(field, byId('text-required'), false);
        flagField(field, byId('bad-answer'), false);
        answer = value('answer-field');
        if (answer === '') {
          flagField(field, byId('text-required'), true);
          if (field) goToField(field, byId('text-required'), window);
          return;
        }
      } else if (type === 'choice') {
        answer = ownElement<HTMLInputElement>(root, 'input.choice:checked')?.value.trim() ?? '';
        if (answer === '') return;
      } else {
        return;
      }
      void whileBusy(answerButton, () => http.getJson(answerUrl(configuration.root, identity, answer))).then((result) => {
        if (result.ok && type === 'validated' && (result.body as { success?: unknown } | null)?.success === false) {
          const field = byId('answer-field');
          flagField(field, byId('bad-answer'), true);
          if (field && onTop()) goToField(field, byId('bad-answer'), window);
          return;
        }
        afterRequest(result.ok);
      });
    });
  }

  const participateButton = byId('participate');
  if (participateButton) {
    taps.set(participateButton, () => {
      const identity = completeIdentity();
      if (!identity) return;
      void whileBusy(participateButton, () => http.getJson(participationUrl(configuration.root, identity))).then((result) => afterRequest(result.ok));
    });
  }
}

/** The contest screen reads and keeps the customer's details through the manifest client. */
export interface ContestContext extends ConnectedContext {
  readonly manifest: LayoutManifest & ContestManifest;
}

/** The contest screen: registration, then the day's participation, or the thanks. */
export class ContestController extends ConnectedController<ContestContext> {
  /** An address names no contest: it opens only while one runs. */
  override holdsSubject(model: Model): boolean {
    return model.availableContests() > 0;
  }

  override onRender(layout: HTMLElement, model: Model): this | Promise<void> {
    super.onRender(layout, model);
    const { navigator } = this.services;
    const { configuration, manifest } = this.context;
    const userInformation = manifest.getUserInformation();
    const columns = this.columns || 1;
    // A contest screen closed or covered while it loaded opens nothing over the screen on top.
    const onTop = this.isOnTop();
    if (!userInformation?.token) {
      if (onTop) navigator.open('home');
      return this;
    }
    if (!userInformation.name || !userInformation.phone || !userInformation.email) {
      setMarkup(layout, register({ userInformation, columns }));
      navigator.describe(this.page, { detail: 'inscription' });
    } else if (model.participated) {
      if (onTop) navigator.open('participated');
      return this;
    } else {
      const participation = contestParticipation.loaded;
      if (!participation) return this.renderOnceLoaded(layout, model);
      setMarkup(layout, participation.participate({ model, columns, configuration }));
      navigator.describe(this.page, { detail: 'question' });
    }
    // A screen below binds its buttons when it is shown again.
    if (onTop) bindContestButtons(this.page, configuration, manifest, this.services);
    return this;
  }

  /**
   * Renders again once the participation screen has loaded; without it, the page reloads onto the
   * newer build that replaced its own on the server, or, when none did, the customer goes back home.
   */
  private renderOnceLoaded(layout: HTMLElement, model: Model): Promise<void> {
    const { navigator, deferred } = this.services;
    return contestParticipation.load().then(
      () => {
        if (layout.isConnected) this.onRender(layout, model);
      },
      async () => {
        if (this.isOnTop() && !await deferred.reloadOntoNewerBuild(() => this.isOnTop()) && this.isOnTop()) navigator.backTo('home');
      },
    );
  }
}
