import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { BUILD_TARGETS, SUPPORTED_ENGINES } from './supported-engines';

/** The code esbuild writes for `source` with the build's targets, or the build's error. */
async function built(source: string): Promise<string> {
  const result = await build({ stdin: { contents: source, loader: 'ts' }, bundle: false, write: false, target: BUILD_TARGETS, format: 'esm', logLevel: 'silent' });
  return result.outputFiles[0]?.text ?? '';
}

describe('the supported engines', () => {
  it('name an esbuild target for each engine, and the oldest iPhone and Android web views among them', () => {
    expect(SUPPORTED_ENGINES.every(({ targets }) => targets.length > 0)).toBe(true);
    expect(BUILD_TARGETS).toEqual(expect.arrayContaining(['ios15', 'chrome119']));
  });

  it.each([
    ['a class static block (iOS 16.4)', 'class A { static x = 1; static { A.x += 1; } }', /static\s*\{/],
    ['a `using` declaration (in no engine of the list)', 'export function read(open: () => Disposable) { using handle = open(); return handle; }', /\busing\b/],
  ])('lowers %s, which the oldest iPhone cannot read', async (_name, source, beyond) => {
    expect(await built(source)).not.toMatch(beyond);
  });

  it('refuses what it cannot lower for the oldest iPhone', async () => {
    await expect(built('export * as "tous les produits" from "./products";')).rejects.toThrow(/not supported in the configured target environment \("chrome119", .*"ios15"/);
  });
});
