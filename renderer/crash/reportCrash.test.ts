/*
 * Checks which fields of a crash reach the bridge's `crash.report`, and that a bridge without that
 * namespace is tolerated. Each test installs its own `window.api`, and the teardown sets it back
 * to undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportCrash } from './reportCrash.ts';

afterEach(() => {
  // The property stays configurable so that the next test can define it again.
  Object.defineProperty(window, 'api', { value: undefined, configurable: true, writable: true });
});

describe('reportCrash', () => {
  it('sends only the crash fields, whatever else the caller passes', () => {
    const report = vi.fn(async () => null);
    Object.defineProperty(window, 'api', {
      value: { crash: { report } },
      configurable: true,
      writable: true,
    });
    const crash = {
      kind: 'render-error',
      message: 'broke',
      stack: 'at View',
      componentStack: '\n    at View',
      source: 'main',
      token: 'secret-token',
      document: { body: 'private text' },
    };
    reportCrash(crash);
    // `source`, `token` and `document` are dropped, while the absent `context` arrives as null.
    expect(report).toHaveBeenCalledWith({
      kind: 'render-error',
      message: 'broke',
      stack: 'at View',
      componentStack: '\n    at View',
      context: null,
    });
  });

  it('does nothing when the bridge lacks the crash namespace', () => {
    Object.defineProperty(window, 'api', { value: {}, configurable: true, writable: true });
    expect(() => reportCrash({ kind: 'window-error', message: 'm' })).not.toThrow();
  });
});
