// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { currentAppPage, ownElement } from './own-elements';

describe('the app\'s own elements', () => {
  it('never answers a lookup with an element inside rich text, even one that comes first', () => {
    document.body.innerHTML = `<div class="app-page is-current"><section class="question"><div class="rich-text"><data id="answer-field" value="CLOBBERED"></data></div></section>
      <input id="answer-field" value="Seigle"></div>`;
    expect(ownElement<HTMLInputElement>(document, '#answer-field')?.value).toBe('Seigle');
    expect(ownElement(document.body, '#absent')).toBeNull();
  });

  it("takes the screen on top among the body's own pages only", () => {
    document.body.innerHTML = `<div class="app-page" data-page="home"><div class="app-content"><div class="app-page is-current" data-page="fake"></div></div></div>
      <div class="app-page is-current" data-page="contest"></div>`;
    expect(currentAppPage(document)?.dataset.page).toBe('contest');
    document.body.lastElementChild?.remove();
    expect(currentAppPage(document)).toBeNull();
  });
});
