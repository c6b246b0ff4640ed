// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildModel, manifest } from '../../test/fakes/model';
import { contestScreenOnPage } from '../../test/fakes/contest-screen';
import { recordingServices } from '../../test/fakes/screens';
import type { UserInformation } from '../content/user-information';
import { contestParticipation, ContestController } from './contest-controller';

const TOKEN = 'Ab3dEfGhIjKlMnOpQrStUvWxYz012345';
const COMPLETE: UserInformation = { token: TOKEN, name: 'Zoé', phone: '418 555-0199', email: 'zoe@example.com' };

// The app loads the participation screen on the first contest screen that shows it; here it is at hand.
beforeAll(() => contestParticipation.load());

function setUp(options: { user?: UserInformation | undefined; document?: Record<string, unknown>; columns?: number; saves?: boolean; addressed?: boolean } = {}) {
  let stored = 'user' in options ? options.user : { token: TOKEN };
  const contestManifest = {
    getUserInformation: vi.fn(() => (stored ? { ...stored } : undefined)),
    saveUserInformation: vi.fn((record: UserInformation) => {
      if (options.saves === false) return false;
      stored = record;
      return true;
    }),
    refresh: vi.fn(),
  };
  const services = recordingServices(window);
  const { page, screen, layout } = contestScreenOnPage(ContestController, contestManifest, services, options.columns, options.addressed ? { addressed: true } : {});
  screen.render(layout, buildModel(manifest(options.document ?? {})));
  const touch = (id: string) => page.querySelector(`#${id}`)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  const fill = (id: string, value: string) => {
    const input = page.querySelector<HTMLInputElement>(`#${id}`);
    if (input) input.value = value;
  };
  const visibleMessages = () => [...page.querySelectorAll('.error:not(.hidden)')].map((message) => message.id);
  /** Each field marked in error, with the message that describes it. */
  const fieldsInError = () => [...page.querySelectorAll('input[aria-invalid="true"]')].map((field) => [field.id, field.getAttribute('aria-describedby')]);
  const focused = () => document.activeElement?.id;
  return { services, contestManifest, layout, page, touch, fill, visibleMessages, fieldsInError, focused, stored: () => stored };
}

describe('the contest screen', () => {
  const running = { contests: [{ id: 1, title: 'Gagnez un panier' }] };

  it.each([
    ['the registration', { user: { token: TOKEN } }, [{ detail: 'inscription' }]],
    ['the question', { user: COMPLETE }, [{ detail: 'question' }]],
    ['the registration, from an address while a contest runs', { user: { token: TOKEN }, document: running, addressed: true }, [{ detail: 'inscription' }]],
    ['nothing, from an address while no contest runs', { user: COMPLETE, addressed: true }, []],
  ])('shows %s and says so in its address', (_case, options, described) => {
    const { services } = setUp(options);
    expect(services.described.map(([, description]) => description)).toEqual(described);
    expect(services.navigator.back).toHaveBeenCalledTimes(described.length === 0 ? 1 : 0);
  });

  it.each([
    ['no user information', { user: undefined }, 'home'],
    ['details complete, already participated today', { user: COMPLETE, document: { participated: true } }, 'participated'],
  ])('with %s opens %s and leaves its content alone', (_case, options, screen) => {
    const { services, layout } = setUp(options);
    expect(services.opened).toEqual([[screen, undefined]]);
    expect(layout.innerHTML).toBe('');
  });

  it('asks for the details, prefilled with those stored, with the note above and the conditions below on one column', () => {
    const { layout } = setUp({ user: { token: TOKEN, name: 'Zoé', phone: '418' } });
    expect(layout.querySelector('h1')?.textContent).toBe('Identifiez-vous pour participer');
    expect([...layout.querySelectorAll<HTMLInputElement>('input')].map((input) => [input.id, input.value])).toEqual([['name', 'Zoé'], ['phone', '418'], ['email', '']]);
    expect(layout.querySelector('.note')?.textContent).toBe("(Voir les conditions d'utilisation ci-dessous)");
    expect(layout.querySelectorAll('.conditions li')).toHaveLength(5);
  });

  it('puts the conditions beside the form from two columns on, without the note', () => {
    const { layout } = setUp({ columns: 2 });
    expect(layout.querySelector('.note')).toBeNull();
    expect(layout.querySelector('table.contest-layout td:last-child .conditions')).not.toBeNull();
  });

  it.each([
    ['only spaces', ['  ', ' ', '   '], ['name-validation', 'phone-validation', 'email-validation']],
    ['the phone empty', ['Zoé', '', 'zoe@example.com'], ['phone-validation']],
  ])('refuses a registration with %s, saving nothing, and takes the customer to the first field in error', (_case, [name, phone, email], messages) => {
    const { touch, fill, visibleMessages, fieldsInError, focused, contestManifest, services } = setUp();
    fill('name', '');
    touch('registration-button');
    fill('name', name ?? '');
    fill('phone', phone ?? '');
    fill('email', email ?? '');
    touch('registration-button');
    expect(visibleMessages()).toEqual(messages);
    expect(fieldsInError()).toEqual(messages.map((message) => [message.replace('-validation', ''), message]));
    expect(focused()).toBe(messages[0]?.replace('-validation', ''));
    expect(contestManifest.saveUserInformation).not.toHaveBeenCalled();
    expect(services.opened).toEqual([]);
  });

  it('saves a complete registration, trimmed, and opens the contest anew; a refused save stops there', () => {
    const accepted = setUp();
    accepted.fill('name', ' Zoé ');
    accepted.fill('phone', '418 555-0199');
    accepted.fill('email', 'zoe@example.com ');
    accepted.touch('registration-button');
    expect(accepted.stored()).toEqual(COMPLETE);
    expect(accepted.services.opened).toEqual([['contest', undefined]]);

    const refused = setUp({ saves: false });
    refused.fill('name', 'Zoé');
    refused.fill('phone', '1');
    refused.fill('email', 'z@x');
    refused.touch('registration-button');
    expect(refused.services.opened).toEqual([]);
    const message = refused.page.querySelector('.storage-error');
    expect(message?.classList.contains('hidden')).toBe(false);
    expect(message?.textContent).toBe("Impossible d'enregistrer vos informations sur cet appareil.");
    expect(message?.getAttribute('role')).toBe('alert');

    // Once the store takes them again, the message goes with the next tap.
    refused.contestManifest.saveUserInformation.mockReturnValue(true);
    refused.touch('registration-button');
    expect(message?.classList.contains('hidden')).toBe(true);
    expect(refused.services.opened).toEqual([['contest', undefined]]);
  });
});

describe('the daily question', () => {
  const question = (type: string, extra: Record<string, unknown> = {}) => ({ document: { question: { text: '<p>Quelle <b>farine</b>?</p>', type, ...extra } }, user: COMPLETE });

  it('shows the question as text, and a field for a text question', () => {
    const { layout } = setUp(question('text'));
    expect(layout.querySelector('.question')?.textContent?.trim()).toBe('Quelle farine?');
    expect(layout.querySelector('#answer-field')).not.toBeNull();
    expect(layout.querySelector('#bad-answer')).toBeNull();
  });

  it('names the answer field by the question, and asks for an answer before sending anything', () => {
    const { page, touch, visibleMessages, fieldsInError, focused, services } = setUp(question('validated'));
    const field = page.querySelector('#answer-field');
    expect(page.querySelector(`#${field?.getAttribute('aria-labelledby') ?? ''}`)?.textContent?.trim()).toBe('Quelle farine?');
    touch('answer');
    expect(visibleMessages()).toEqual(['text-required']);
    expect([fieldsInError(), focused()]).toEqual([[['answer-field', 'text-required']], 'answer-field']);
    expect(services.http.urls).toEqual([]);
  });

  it.each([
    ['validated', { success: false }, 'stays', ['bad-answer']],
    ['validated', { success: true }, 'participated', []],
    ['validated', {}, 'participated', []],
    ['text', { success: false }, 'participated', []],
  ])('for a %s question answered %j: %s', async (type, body, outcome, messages) => {
    const { touch, fill, visibleMessages, fieldsInError, services, contestManifest } = setUp(question(type));
    fill('answer-field', '  seigle ');
    touch('answer');
    expect(services.http.urls[0]).toBe(`https://content.example.com/42/manifest/answer.json?remote=1&token=${TOKEN}&name=Zo%C3%A9&phone=418%20555-0199&email=zoe%40example.com&answer=seigle`);
    services.http.answerNext({ ok: true, body });
    await vi.waitFor(() => expect(visibleMessages().length + services.opened.length).toBeGreaterThan(0));
    expect(visibleMessages()).toEqual(messages);
    expect(fieldsInError()).toEqual(messages.map((message) => ['answer-field', message]));
    expect(services.opened).toEqual(outcome === 'stays' ? [] : [[outcome, undefined]]);
    expect(contestManifest.refresh).toHaveBeenCalledTimes(outcome === 'stays' ? 0 : 1);
  });

  it('sends the chosen answer of a choice question, and nothing without a choice', async () => {
    const { touch, page, services } = setUp(question('choice', { answers: ['Seigle', '<i>Blé</i>'] }));
    expect([...page.querySelectorAll<HTMLInputElement>('input.choice')].map((choice) => choice.value)).toEqual(['Seigle', '<i>Blé</i>']);
    touch('answer');
    expect(services.http.urls).toEqual([]);
    page.querySelector<HTMLInputElement>('input.choice[value="Seigle"]')?.click();
    touch('answer');
    expect(new URL(services.http.urls[0] ?? '').searchParams.get('answer')).toBe('Seigle');
  });

  it('shows no input for another type, and its button does nothing', () => {
    const { touch, layout, services } = setUp(question('essay'));
    expect(layout.querySelectorAll('input')).toHaveLength(0);
    touch('answer');
    expect(services.http.urls).toEqual([]);
  });

  it('asks for a refresh and goes back home when the answer cannot be sent, or the details are gone', async () => {
    const failing = setUp(question('text'));
    failing.fill('answer-field', 'seigle');
    failing.touch('answer');
    failing.services.http.answerNext({ ok: false, kind: 'error' });
    await vi.waitFor(() => expect(failing.services.navigator.backTo).toHaveBeenCalledWith('home'));
    expect(failing.contestManifest.refresh).toHaveBeenCalledOnce();

    const forgotten = setUp(question('text'));
    forgotten.contestManifest.getUserInformation.mockReturnValue({ token: TOKEN });
    forgotten.fill('answer-field', 'seigle');
    forgotten.touch('answer');
    expect(forgotten.services.navigator.backTo).toHaveBeenCalledWith('home');
    expect(forgotten.services.http.urls).toEqual([]);
  });
});

describe('participation without a question', () => {
  it.each([
    [{ ok: true, body: 'not json' } as const, 'participated'],
    [{ ok: false, kind: 'error' } as const, 'home'],
  ])('after the answer %j goes to %s, with a refresh', async (result, screen) => {
    const { layout, touch, services, contestManifest } = setUp({ user: COMPLETE });
    expect(layout.querySelector('h2')?.textContent).toBe('Participez au concours');
    touch('participate');
    expect(services.http.urls).toEqual([`https://content.example.com/42/manifest/participate.json?remote=1&token=${TOKEN}&name=Zo%C3%A9&phone=418%20555-0199&email=zoe%40example.com`]);
    services.http.answerNext(result);
    await vi.waitFor(() => expect(contestManifest.refresh).toHaveBeenCalledOnce());
    if (screen === 'home') expect(services.navigator.backTo).toHaveBeenCalledWith('home');
    else expect(services.opened).toEqual([['participated', undefined]]);
  });
});

describe('a request on its way', () => {
  it('disables its button with a working indicator, so that more taps send nothing, and brings it back on the answer', async () => {
    const { page, touch, services } = setUp({ user: COMPLETE });
    const button = page.querySelector('#participate') as HTMLButtonElement;
    touch('participate');
    touch('participate');
    touch('participate');
    expect(services.http.urls).toHaveLength(1);
    expect([button.disabled, button.getAttribute('aria-busy'), button.classList.contains('busy')]).toEqual([true, 'true', true]);
    services.http.answerNext({ ok: false, kind: 'error' });
    await vi.waitFor(() => expect(button.disabled).toBe(false));
    expect([button.getAttribute('aria-busy'), button.classList.contains('busy')]).toEqual([null, false]);
  });

  it('changes no screen when it answers after its contest screen stopped being the one on top', async () => {
    const { page, touch, services, contestManifest } = setUp({ user: COMPLETE });
    touch('participate');
    page.classList.remove('is-current');
    services.http.answerNext({ ok: true, body: {} });
    await vi.waitFor(() => expect(contestManifest.refresh).toHaveBeenCalledOnce());
    expect(services.opened).toEqual([]);
    expect(services.navigator.backTo).not.toHaveBeenCalled();
  });
});
