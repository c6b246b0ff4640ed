// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { richText } from './rich-text';

const clean = (markup: string) => richText(markup, 'https://c.example/1').toString();

describe('richText', () => {
  it('keeps text, emphasis, pictures and web links, handing the links\' addresses to the system browser only', () => {
    const holder = document.createElement('div');
    holder.innerHTML = clean('<p><b>Pain</b> <img src="https://c.example/p.jpg" alt="pain"> <a href="https://www.example.com/a" target="_blank">la recette</a></p>');
    expect(holder.querySelector('b')?.textContent).toBe('Pain');
    expect(holder.querySelector('img')?.getAttribute('src')).toBe('https://c.example/p.jpg');
    const link = holder.querySelector('a');
    expect([link?.getAttribute('href'), link?.getAttribute('data-external-link'), link?.getAttribute('target'), link?.getAttribute('role')])
      .toEqual([null, 'https://www.example.com/a', null, 'link']);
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
    ['<noscript><p title="</noscript><style>b{}</style>">', /style|b\{/],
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

  it.each([
    '<a class="pswp__scroll-wrap" href="https://evil.example/">x</a>',
    '<div class="app-page is-current" data-page="home">x</div>',
    '<p id="script-section">x</p>',
    '<data id="answer-field" value="CLOBBERED">x</data>',
    '<img name="answer-field" src="https://c.example/p.jpg" alt="x">',
    '<b style="position:fixed">x</b>',
  ])('keeps no class, id, name or style of the content in %s', (markup) => {
    const holder = document.createElement('div');
    holder.innerHTML = clean(markup);
    expect(holder.querySelectorAll('[class], [id], [name], [style]')).toHaveLength(0);
    expect(holder.innerHTML).toContain('x');
  });

  it('keeps what follows a base address or a style sheet', () => {
    const holder = document.createElement('div');
    holder.innerHTML = clean('<base href="https://evil.example/"><p>un</p><style>p{}</style><p>deux</p>');
    expect([...holder.querySelectorAll('p')].map((paragraph) => paragraph.textContent)).toEqual(['un', 'deux']);
  });

  it('keeps no image map, whose areas would be links of their own', () => {
    const holder = document.createElement('div');
    holder.innerHTML = clean('<img src="https://c.example/p.jpg" usemap="#m"><map name="m"><area shape="rect" coords="0,0,99,99" href="https://evil.example/"></map>');
    expect(holder.querySelectorAll('map, area, [usemap]')).toHaveLength(0);
  });

  it('gives no link an address the web view could follow: the system browser gets it from the app', () => {
    const holder = document.createElement('div');
    holder.innerHTML = clean('<a href="https://www.example.com/r&egrave;glement">r&egrave;glement</a><a href="javascript:a()">x</a>');
    const links = [...holder.querySelectorAll('a')];
    expect(holder.querySelectorAll('[href]')).toHaveLength(0);
    expect(links.map((link) => link.getAttribute('data-external-link'))).toEqual(['https://www.example.com/r%C3%A8glement', null]);
  });

  it('keeps pictures of the content server only', () => {
    const holder = document.createElement('div');
    holder.innerHTML = clean('<img src="https://tracker.example/p.gif"><img src="//tracker.example/p.gif"><img src="https://c.example/p.jpg">');
    expect([...holder.querySelectorAll('img')].map((picture) => picture.getAttribute('src'))).toEqual([null, null, 'https://c.example/p.jpg']);
  });

  it('gives nothing for what is not a text', () => {
    expect(richText({ html: '<b>x</b>' }, 'https://c.example/1').toString()).toBe('');
  });

  it.each([
    ['<img src="https://c.example/p.jpg" alt="Tarte onctueuse">', 'Tarte onctueuse'],
    ['<img src="https://c.example/p.jpg" alt=\'Pain onctueux, style maison\'>', 'Pain onctueux, style maison'],
    ['<img src="https://c.example/p.jpg" alt=levain/onctueux>', 'levain/onctueux'],
  ])('keeps the words of an attribute value as written in %s', (markup, alt) => {
    const holder = document.createElement('div');
    holder.innerHTML = clean(markup);
    expect(holder.querySelector('img')?.getAttribute('alt')).toBe(alt);
  });
});
