import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './business-config-plugin';
import { TEST_CONFIGURATION } from '../test/fakes/configuration';

const directives = (policy: string) => new Map(policy.split(';').map((directive) => {
  const [name = '', ...sources] = directive.trim().split(/\s+/);
  return [name, sources] as const;
}));

describe('the host page\'s Content-Security-Policy', () => {
  const policy = directives(contentSecurityPolicy({ ...TEST_CONFIGURATION, root: 'https://content.example.com/42' }));

  it('takes pictures only from the app itself and the content server', () => {
    expect(policy.get('img-src')).toEqual(["'self'", 'https://content.example.com']);
  });

  it('allows no inline style, script or eval unless a page script is named by its hash', () => {
    expect(policy.get('style-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    const withPageScript = directives(contentSecurityPolicy(TEST_CONFIGURATION, ["'sha256-abc='"]));
    expect(withPageScript.get('script-src')).toEqual(["'self'", "'sha256-abc='"]);
    expect(withPageScript.get('style-src')).toEqual(["'self'"]);
  });

  it.each([['object-src', "'none'"], ['base-uri', "'none'"], ['form-action', "'none'"], ['frame-src', "'none'"], ['default-src', "'self'"]])(
    'keeps %s at %s', (name, source) => {
      expect(policy.get(name)).toEqual([source]);
    });
});
