import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy-module';

describe('a module loaded on first need', () => {
  it('imports once, and is at hand once loaded', async () => {
    const importModule = vi.fn(() => Promise.resolve({ value: 7 }));
    const module = lazyModule(importModule);
    expect(module.loaded).toBeUndefined();
    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect(first).toBe(second);
    expect(module.loaded).toBe(first);
    await module.load();
    expect(importModule).toHaveBeenCalledOnce();
  });

  it('reports a failed import and tries again on the next call', async () => {
    const importModule = vi.fn().mockRejectedValueOnce(new Error('chunk not found')).mockResolvedValueOnce({ value: 1 });
    const module = lazyModule<{ value: number }>(importModule);
    await expect(module.load()).rejects.toThrow('chunk not found');
    expect(module.loaded).toBeUndefined();
    await expect(module.load()).resolves.toEqual({ value: 1 });
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});
