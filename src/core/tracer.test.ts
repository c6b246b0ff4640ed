/*
 * Checks that the configuration's `tracer` flag picks the collecting or the silent tracer, and
 * that both answer the same chainable `log` and `display` calls.
 */
import { describe, expect, it } from 'vitest';
import type { Configuration } from './configuration';
import { Tracer, VoidTracer, tracerDefinition } from './tracer';

const configuration: Configuration = {
  title: 'Demo',
  galleryCount: 0,
  primaryColor: '#531e0e',
  root: 'https://content.example.com/1',
  publicRoot: 'https://www.example.com',
  socialPagePrefix: 'https://social.example.com/',
};

describe('tracer', () => {
  it.each([
    [undefined, VoidTracer],
    [false, VoidTracer],
    [true, Tracer],
  ])('with tracer set to %s is a %o', (tracer, kind) => {
    // Only a strict `true` gives a `Tracer`; an undefined flag counts as off.
    expect(tracerDefinition({})({ ...configuration, tracer })).toBeInstanceOf(kind);
  });

  it('shows the logged messages escaped, in order, as a list', () => {
    const tracer = new Tracer();
    // `toBe` compares identity, so the chained calls must return this very tracer; the script tag
    // is stored raw and escaped by `display`.
    expect(tracer.log('first').log('<script>second</script>')).toBe(tracer);
    expect(tracer.display().toString()).toBe('<ul><li>first</li><li>&lt;script&gt;second&lt;/script&gt;</li></ul>');
  });

  it('shows an empty list when on with nothing logged, and nothing at all when off', () => {
    expect(new Tracer().display().toString()).toBe('<ul></ul>');
    const off = new VoidTracer();
    expect(off.log('ignored')).toBe(off);
    expect(off.display()).toBe('');
  });
});
