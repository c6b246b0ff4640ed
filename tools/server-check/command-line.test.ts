import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCommandLine } from './command-line';

function configFile(keys: Record<string, unknown>): string {
  const file = join(mkdtempSync(join(tmpdir(), 'check-server-')), 'business.json');
  writeFileSync(file, JSON.stringify({
    title: 'Les Pivoines', galleryCount: 0, primaryColor: '#336699', socialPagePrefix: 'https://www.facebook.com/',
    root: 'https://contenu.pivoines.example/7', publicRoot: 'https://www.pivoines.example', ...keys,
  }));
  return file;
}

describe('readCommandLine', () => {
  it('takes ROOT and the options, in both forms of a value', () => {
    const { options, json } = readCommandLine(
      ['https://contenu.example/7', '--all', '--write', '--write-from-every-origin', '--json', '--origin', 'https://app.example.com', '--origin=https://www.example.com', '--timeout=2500', '--public-root=https://www.example.com'], {});
    expect(json).toBe(true);
    expect(options).toEqual({
      root: 'https://contenu.example/7', publicRoot: 'https://www.example.com', all: true, write: true, writeFromEveryOrigin: true, timeoutMs: 2500,
      extraOrigins: ['https://app.example.com', 'https://www.example.com'],
    });
  });

  it('takes root and publicRoot from BUSINESS_CONFIG, ROOT and --public-root winning', () => {
    const file = configFile({});
    expect(readCommandLine([], { BUSINESS_CONFIG: file }).options).toMatchObject({ root: 'https://contenu.pivoines.example/7', publicRoot: 'https://www.pivoines.example' });
    expect(readCommandLine(['http://localhost:8080/1', '--public-root=http://localhost:8080/site'], { BUSINESS_CONFIG: file }).options)
      .toMatchObject({ root: 'http://localhost:8080/1', publicRoot: 'http://localhost:8080/site' });
  });

  it.each([
    [[], {}, /give the content server's ROOT, or BUSINESS_CONFIG/],
    [['contenu.example/7'], {}, /^ROOT must be an absolute http\(s\) URL without a trailing slash \(got "contenu\.example\/7"\)$/],
    [['https://contenu.example/7/'], {}, /^ROOT must be an absolute http\(s\) URL without a trailing slash/],
    [['ftp://contenu.example/7'], {}, /^ROOT must be an absolute http\(s\) URL/],
    [['https://contenu.example/7#app'], {}, /^ROOT must not hold a fragment/],
    [['https://contenu.example/7?app=1'], {}, /^ROOT must not hold a query/],
    [['https://a.example/1', 'https://b.example/1'], {}, /^one ROOT only/],
    [['https://a.example/1', '--origin=localhost'], {}, /^--origin must be a scheme, ":\/\/" and a host/],
    [['https://a.example/1', '--timeout=soon'], {}, /^--timeout must be a whole number of milliseconds/],
    [['https://a.example/1', '--origin'], {}, /^--origin needs a value$/],
    [['https://a.example/1', '--force'], {}, /^unknown option --force/],
    [['https://a.example/1', '--write-from-every-origin'], {}, /^--write-from-every-origin goes with --write$/],
    [[], { BUSINESS_CONFIG: 'missing.json' }, /^missing\.json: cannot be read/],
  ])('refuses %j with %j in one line', (args, environment, reason) => {
    let message = '';
    try {
      readCommandLine(args, environment);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(reason);
    expect(message).not.toContain('\n');
  });

  it('joins the faults of a configuration file into one line', () => {
    const file = configFile({ root: 'nowhere', primaryColor: 'brown' });
    expect(() => readCommandLine([], { BUSINESS_CONFIG: file })).toThrow(/"root" must be an absolute http\(s\) URL.*; .*"primaryColor" must be/);
  });
});
