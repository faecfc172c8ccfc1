/*
 * Runs recordNavigation with a fake history writer and a real visit filter, checking what it
 * returns and what it writes. The result comes back at once while the write starts in a later
 * microtask, so checks on the writer or the log wait with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordNavigation, type NavigationContext } from './navigationRecording.ts';
import { createVisitFilter } from './visitFilter.ts';

const PAGE = 'https://fake.example/page';

/**
 * A new filter is made per call, since remembered visits would change the counting in the next
 * test. The returned `record` is the default mock even when an override replaces it in the
 * context.
 */
function contextWith(overrides: Partial<NavigationContext> = {}) {
  const record = vi.fn(async () => undefined);
  const context: NavigationContext = {
    surfaceId: 'w1',
    taskId: 'desk-1',
    currentUrl: PAGE,
    currentTitle: 'Fake page',
    now: 0,
    filter: createVisitFilter(),
    record,
    ...overrides,
  };
  return { context, record };
}

describe('recordNavigation', () => {
  it('records a navigation and its finished load, counting the load once', async () => {
    const { context, record } = contextWith();
    expect(recordNavigation({ url: PAGE, isMainFrame: true }, context)).toEqual({
      url: PAGE,
      title: 'Fake page',
      admitted: true,
    });
    // The finished load carries no address: the web view's current one is used.
    expect(recordNavigation({}, { ...context, now: 50 })?.admitted).toBe(false);
    await vi.waitFor(() => expect(record).toHaveBeenCalledTimes(2));
    // The repeat at 50 ms is still written; its last value, false, keeps it from counting.
    expect(record.mock.calls).toEqual([
      [PAGE, 'Fake page', 'desk-1', true],
      [PAGE, 'Fake page', 'desk-1', false],
    ]);
  });

  it.each([
    ['a sub-frame', { url: PAGE, isMainFrame: false }],
    ['mailto:', { url: 'mailto:someone@example.com' }],
    ['file:', { url: 'file:///etc/passwd' }],
    ['javascript:', { url: 'javascript:alert(1)' }],
    ['about:blank', { url: 'about:blank' }],
  ])('ignores %s: nothing shown, nothing recorded, the filter untouched', async (_name, report) => {
    const { context, record } = contextWith({ currentUrl: 'about:blank' });
    expect(recordNavigation(report, context)).toBeNull();
    // In the sub-frame row the ignored report had this same URL, so had it reached the filter,
    // this visit would be a repeat.
    expect(recordNavigation({ url: PAGE }, context)?.admitted).toBe(true);
    await vi.waitFor(() => expect(record).toHaveBeenCalledTimes(1));
  });

  it('accepts web addresses in any case of scheme', () => {
    const { context } = contextWith();
    expect(recordNavigation({ url: 'HTTPS://Fake.example/' }, context)).not.toBeNull();
  });

  it('a failing history write is logged without the address and the page is still shown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This throws synchronously instead of rejecting; the call sits inside a then, so both end in
    // the same catch.
    const record = vi.fn(() => {
      throw new Error('socket closed');
    });
    const { context } = contextWith({ record });
    expect(recordNavigation({ url: PAGE }, context)?.url).toBe(PAGE);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[history] a page visit could not be recorded'));
    expect(JSON.stringify(warn.mock.calls)).not.toContain('fake.example');
    warn.mockRestore();
  });
});
