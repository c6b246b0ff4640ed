// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { renameEventHandlers, richText } from './rich-text';

const clean = (markup: string) => richText(markup).toString();

describe('richText', () => {
  it('keeps text, emphasis, pictures and web links, marking links for the system browser', () => {
    const holder = document.createElement('div');
    holder.innerHTML = clean('<p><b>Pain</b> <img src="https://c.example/p.jpg" alt="pain"> <a href="https://www.example.com/a" target="_blank">la recette</a></p>');
    expect(holder.querySelector('b')?.textContent).toBe('Pain');
    expect(holder.querySelector('img')?.getAttribute('src')).toBe('https://c.example/p.jpg');
    const link = holder.querySelector('a');
    expect([link?.getAttribute('href'), link?.hasAttribute('data-external-link'), link?.getAttribute('target'), link?.getAttribute('rel')])
      .toEqual(['https://www.example.com/a', true, null, 'noopener noreferrer']);
  });

  it.each([
    ['<script>alert(1)</script>ok', /script|alert/],
    ['<img src=x onerror="alert(1)">', /onerror/],
    ['<a href="javascript:alert(1)">x</a>', /javascript/],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', /javascript/i],
    ['<a href="java&#x09;script:alert(1)">x</a>', /script:/],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:/],
    ['<iframe src="https://evil.example"></iframe>', /iframe/],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>', /srcdoc|iframe/],
    ['<form action="https://evil.example"><input name=a></form>', /form|input/],
    ['<div style="position:fixed;inset:0">x</div>', /style/],
    ['<style>body{display:none}</style>', /style|display/],
    ['<svg><script>alert(1)</script></svg>', /script/],
    ['<svg onload=alert(1)>', /onload/],
    ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', /onerror/],
    ['<a href="vbscript:msgbox(1)">x</a>', /vbscript/],
    ['<object data="x.swf"></object>', /object/],
    ['<base href="https://evil.example/">', /base/],
    ['<div data-type="product" data-id="1" class="asset">x</div>', /data-/],
  ])('removes what could run or escape from %s', (markup, forbidden) => {
    expect(clean(markup)).not.toMatch(forbidden);
  });

  it('gives nothing for what is not a text', () => {
    expect(richText({ html: '<b>x</b>' }).toString()).toBe('');
  });

  it.each([
    ['<img src=x onerror="a()">', '<img src=x x-onerror="a()">'],
    ['<img/onerror=a() src=x>', '<img/x-onerror=a() src=x>'],
    ['<a href="x"onclick="a()">', '<a href="x"x-onclick="a()">'],
    ['<img src=x onerror=a()//', '<img src=x x-onerror=a()//'],
    ['Soupe à l\'oignon, online', 'Soupe à l\'oignon, online'],
  ])('renames the event handlers of %s before parsing', (markup, renamed) => {
    expect(renameEventHandlers(markup)).toBe(renamed);
  });
});
