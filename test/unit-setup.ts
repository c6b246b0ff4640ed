import { afterEach, beforeEach, vi } from 'vitest';

// A unit test fails on any console error or warning it did not ask for: a test that expects one
// replaces this spy's implementation with `vi.spyOn(console, 'error').mockImplementation(...)`.
let unexpectedMessages: string[] = [];

beforeEach(() => {
  unexpectedMessages = [];
  for (const level of ['error', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpectedMessages.push(`console.${level}: ${args.map(String).join(' ')}`);
    });
  }
});

afterEach(() => {
  if (unexpectedMessages.length > 0) {
    throw new Error(`Unexpected console output:\n${unexpectedMessages.join('\n')}`);
  }
});
