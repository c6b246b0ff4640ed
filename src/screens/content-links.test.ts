// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { ExternalBrowser } from '../platform/external-browser';
import { TapRouter } from '../interaction/tap-router';
import { installContentLinks } from './content-links';
import { richText } from './rich-text';

const ROOT = 'https://content.example.com/42';

/** A page of its own with the listeners installed and rich text from the given markup. */
function pageWith(markup: string) {
  const page = document.implementation.createHTMLDocument('app');
  const opened: string[] = [];
  const browser: ExternalBrowser = { open: (url) => opened.push(url) };
  installContentLinks(page, new TapRouter(page), browser);
  page.body.innerHTML = `<div class="app-page"><div class="description rich-text">${richText(markup, ROOT).toString()}</div>
<a class="picture-link" href="https://content.example.com/42/image/index/1.image">photo</a><form><button>Envoyer</button></form></div>`;
  return { page, opened };
}

function dispatched(target: Element | null | undefined, event: Event): Event {
  target?.dispatchEvent(event);
  return event;
}

describe('the links of rich text and the app\'s own page', () => {
  it('opens a rich-text link in the system browser on a tap, once, and keeps the page where it is', () => {
    const { page, opened } = pageWith('<p>Voir le <a href="https://www.example.com/reglement"><b>règlement</b></a></p>');
    const click = dispatched(page.querySelector('.rich-text b'), new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(click.defaultPrevented).toBe(true);
    expect(opened).toEqual(['https://www.example.com/reglement']);
  });

  it('opens a focused rich-text link on Enter', () => {
    const { page, opened } = pageWith('<a href="mailto:concours@example.com">écrire</a>');
    const key = dispatched(page.querySelector('.rich-text a'), new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect([key.defaultPrevented, opened]).toEqual([true, ['mailto:concours@example.com']]);
  });

  it.each([
    ['a refused address', '<a href="javascript:alert(1)">x</a>'],
    ['a telephone address with an authority', '<a href="tel://evil.example/1">x</a>'],
    ['an address without scheme', '<a href="//evil.example/">x</a>'],
  ])('opens nothing for %s', (_case, markup) => {
    const { page, opened } = pageWith(markup);
    dispatched(page.querySelector('.rich-text a'), new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(opened).toEqual([]);
  });

  it.each([
    ['a click on one of the app\'s links', 'click', 'a.picture-link'],
    ['a middle click on one of the app\'s links', 'auxclick', 'a.picture-link'],
  ])('lets %s follow nothing: the app opens its screens itself', (_case, type, selector) => {
    const { page, opened } = pageWith('');
    const event = dispatched(page.querySelector(selector), new MouseEvent(type, { bubbles: true, cancelable: true, button: type === 'auxclick' ? 1 : 0 }));
    expect([event.defaultPrevented, opened]).toEqual([true, []]);
  });

  it('submits no form', () => {
    const { page } = pageWith('');
    const submit = dispatched(page.querySelector('form'), new Event('submit', { bubbles: true, cancelable: true }));
    expect(submit.defaultPrevented).toBe(true);
  });

  it('leaves a click elsewhere alone', () => {
    const { page, opened } = pageWith('<p>texte</p>');
    const click = dispatched(page.querySelector('.rich-text p'), new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect([click.defaultPrevented, opened]).toEqual([false, []]);
  });
});
