import { describe, expect, it } from 'vitest';
import { openExternal, openableUrl, type ExternalBrowser } from './external-browser';

describe('openableUrl', () => {
  it.each([
    ['https://www.example.com/a?b=1', 'https://www.example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['tel:418 555-0142', 'tel:418 555-0142'],
    ['mailto:bonjour@example.com', 'mailto:bonjour@example.com'],
    ['geo:46.81,-71.21', 'geo:46.81,-71.21'],
    ['  https://example.com/  ', 'https://example.com/'],
  ])('opens %j', (raw, expected) => {
    expect(openableUrl(raw)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)', 'JaVaScRiPt:alert(1)', 'java\nscript:alert(1)', 'java\tscript:alert(1)', ' javascript:alert(1)',
    '\u0001javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'vbscript:msgbox', 'file:///etc/passwd',
    '//evil.example/x', '/relative', 'intent://scan/#Intent;scheme=zxing;end', 'https://user:pass@example.com/',
    'https://user@example.com/', '', 'not a url',
  ])('refuses %j', (raw) => {
    expect(openableUrl(raw)).toBeUndefined();
  });

  it.each(['tel://evil.example/418', 'mailto://evil.example/x', 'TEL://evil.example', 'tel:/\\evil.example', 'mailto:\\\\evil.example/x'])(
    'refuses the telephone or e-mail address %j written with an authority', (raw) => {
      expect(openableUrl(raw)).toBeUndefined();
    });

  it('refuses what is not a text', () => {
    expect(openableUrl({ href: 'https://example.com' })).toBeUndefined();
  });
});

describe('openExternal', () => {
  it('hands the browser only the URLs it may open, with the options', () => {
    const opened: [string, unknown][] = [];
    const browser: ExternalBrowser = { open: (url, options) => opened.push([url, options]) };
    expect(openExternal(browser, 'javascript:alert(1)')).toBe(false);
    expect(openExternal(browser, 'https://example.com/support/index.html', { locationBar: true })).toBe(true);
    expect(opened).toEqual([['https://example.com/support/index.html', { locationBar: true }]]);
  });
});
