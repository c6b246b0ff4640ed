import { describe, expect, it } from 'vitest';
import { escapeHtml, html, trustedMarkup } from './markup';

describe('escapeHtml', () => {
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
    expect(html`<ul>${item}${[html`<li>${1}</li>`, '<i>']}</ul>`.toString()).toBe(
      '<ul><li>a &amp; b</li><li>1</li>&lt;i&gt;</ul>',
    );
  });

  it('treats a plain object from JSON as text, never as markup', () => {
    const forged = JSON.parse('{"html": "<img src=x onerror=alert(1)>"}') as unknown;
    expect(html`<p>${forged as string}</p>`.toString()).toBe('<p>[object Object]</p>');
    const lookalike = JSON.parse('{"__proto__": {"toString": "x"}, "constructor": "SafeMarkup"}') as unknown;
    expect(html`${lookalike as string}`.toString()).toBe('[object Object]');
  });

  it('leaves out null, undefined and false, and keeps trusted markup as it is', () => {
    expect(html`${null}${undefined}${false}${trustedMarkup('Caf&eacute;')}`.toString()).toBe('Caf&eacute;');
  });
});
