// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { escapeHtml, html, insertMarkupBefore, setMarkup, trustedMarkup } from './markup';

describe('escapeHtml', () => {
  // The replacement makes a single pass over the text, so the ampersands it writes are not escaped
  // again: '<' becomes '&lt;', not '&amp;lt;'. Text that already reads '&lt;' does gain an
  // '&amp;', so the page shows those four characters literally.
  it.each([
    ['&lt;', '&amp;lt;'],
    ['<b onclick="x">', '&lt;b onclick=&quot;x&quot;&gt;'],
    ["l'été", 'l&#39;été'],
    ['--<!-->', '--&lt;!--&gt;'],
  ])('escapes %s, ampersands first', (text, expected) => {
    expect(escapeHtml(text)).toBe(expected);
  });
});

describe('html', () => {
  it('escapes interpolated text and numbers, and nests templates without escaping twice', () => {
    const item = html`<li>${'a & b'}</li>`;
    // The list mixes a nested template with a plain string: the first goes in unchanged because it
    // is a `SafeMarkup`, the second is escaped, and the two are joined without a separator.
    expect(html`<ul>${item}${[html`<li>${1}</li>`, '<i>']}</ul>`.toString()).toBe(
      '<ul><li>a &amp; b</li><li>1</li>&lt;i&gt;</ul>',
    );
  });

  it('treats a plain object from JSON as text, never as markup', () => {
    const forged = JSON.parse('{"html": "<img src=x onerror=alert(1)>"}') as unknown;
    expect(html`<p>${forged as string}</p>`.toString()).toBe('<p>[object Object]</p>');
    // `JSON.parse` makes `__proto__` an ordinary own property, so the object's prototype stays
    // `Object.prototype`. The `instanceof` test in `render` therefore fails, whatever
    // `constructor` says, and `String` gives '[object Object]'.
    const lookalike = JSON.parse('{"__proto__": {"toString": "x"}, "constructor": "SafeMarkup"}') as unknown;
    expect(html`${lookalike as string}`.toString()).toBe('[object Object]');
  });

  it('leaves out null, undefined and false, and keeps trusted markup as it is', () => {
    // Only these three values vanish: the number 0 would be written as '0' and true as 'true'.
    expect(html`${null}${undefined}${false}${trustedMarkup('Caf&eacute;')}`.toString()).toBe('Caf&eacute;');
  });
});

describe('the markup sink', () => {
  it('replaces an element\'s content with the elements of the markup, its escaped texts as text', () => {
    const holder = document.createElement('div');
    holder.innerHTML = '<p>avant</p>';
    setMarkup(holder, html`<b>${'<i>Pain</i>'}</b><span></span>`);
    // Reading `innerHTML` back serialises the text node again, hence the entities; the next
    // assertion confirms that no `i` element was created.
    expect(holder.innerHTML).toBe('<b>&lt;i&gt;Pain&lt;/i&gt;</b><span></span>');
    expect(holder.querySelector('i')).toBeNull();
  });

  it('inserts markup just before a marker, in order, leaving the marker and what follows it', () => {
    const holder = document.createElement('div');
    holder.innerHTML = '<p id="first"></p><p id="marker"></p><p id="last"></p>';
    insertMarkupBefore(holder.querySelector('#marker') as Element, html`<i>un</i><i>deux</i>`);
    // The inserted elements have no id, so they are identified by their text, the others by their
    // id.
    expect([...holder.children].map((child) => child.id || child.textContent)).toEqual(['first', 'un', 'deux', 'marker', 'last']);
  });

  it('takes safe markup only: neither a text nor a look-alike object type-checks or gets in', () => {
    const holder = document.createElement('div');
    const lookalike = { toString: () => '<img src=x onerror=alert(1)>' };
    // @ts-expect-error a plain text is not safe markup
    expect(() => setMarkup(holder, '<img src=x>')).toThrow(TypeError);
    // @ts-expect-error an object that only looks like safe markup is not safe markup
    expect(() => insertMarkupBefore(holder, lookalike)).toThrow(TypeError);
    expect(holder.innerHTML).toBe('');
  });
});
