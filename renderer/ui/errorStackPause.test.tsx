/*
 * Checks that error stacks can be switched off for a while and come back, either through the
 * returned function or by a microtask fallback. `Error.stackTraceLimit` is global to the process,
 * so the limit is saved at load and restored after each test.
 */
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pauseErrorStacks } from './errorStackPause.ts';

const limit = Error.stackTraceLimit;
/**
 * Microtasks run in the order they were queued, so awaiting this lets a fallback queued earlier
 * finish first.
 */
const microtasksRun = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(() => {
  Error.stackTraceLimit = limit;
  vi.resetModules();
});

describe('error stacks paused while React DOM loads', () => {
  it('makes errors without a stack until resumed, then with the limit they had', async () => {
    // An arbitrary limit shows that resuming restores the value found, not a fixed one.
    Error.stackTraceLimit = 17;
    const resume = pauseErrorStacks();
    expect(new Error('made paused').stack).toBeUndefined();
    resume();
    expect(Error.stackTraceLimit).toBe(17);
    expect(new Error('made after').stack).toContain('made after');
    // The fallback that follows finds stacks resumed and leaves a limit set since alone.
    Error.stackTraceLimit = 5;
    await microtasksRun();
    expect(Error.stackTraceLimit).toBe(5);
  });

  it('brings stacks back once the microtasks run when nothing resumes them', async () => {
    pauseErrorStacks();
    // Has to come before the await, which would let the fallback run.
    expect(new Error('made paused').stack).toBeUndefined();
    await microtasksRun();
    expect(Error.stackTraceLimit).toBe(limit);
    expect(new Error('made after').stack).toContain('made after');
  });

  it('leaves errors with their stacks and roots that render once the root module has loaded', async () => {
    const { createRoot } = await import('./reactRoot.ts');
    expect(Error.stackTraceLimit).toBe(limit);
    expect(new Error('made after').stack).toContain('made after');
    const host = document.createElement('div');
    const root = createRoot(host);
    // `flushSync` commits the render at once, so the text can be read on the next line.
    flushSync(() => root.render(<p>Home</p>));
    expect(host.textContent).toBe('Home');
    root.unmount();
  });
});
