/*
 * Checks haptics with an injected platform and module loader, so macOS behaviour can be tested
 * elsewhere. Each object made by `createHaptics` remembers its first load attempt, which is why
 * tests build a fresh one and count loader calls. One test instead goes through the channel
 * handlers, which are bound to the real process.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HapticsHost } from './hapticsChannels.ts';
import { createHaptics, hapticsChannelHandlers } from './hapticsChannels.ts';

const context = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
};

function macWith(module: () => unknown) {
  const loadModule = vi.fn(module);
  return { haptics: createHaptics({ platform: 'darwin', loadModule }), loadModule };
}

describe('haptics off macOS', () => {
  it.each(['linux', 'win32'] as const)('on %s answers false and never loads the module', (platform) => {
    const loadModule = vi.fn<HapticsHost['loadModule']>();
    const haptics = createHaptics({ platform, loadModule });
    expect(haptics.isHapticsAvailable()).toBe(false);
    expect(haptics.fireHaptic('success')).toBe(false);
    expect(loadModule).not.toHaveBeenCalled();
  });

  // These handlers share one instance built from `process.platform` at import, so the test holds
  // only off macOS and states that first.
  it('answers false through the channels of this process', () => {
    expect(process.platform).not.toBe('darwin');
    expect(hapticsChannelHandlers['haptics:available']()).toBe(false);
    expect(hapticsChannelHandlers['haptics:fire'](context, 'success')).toBe(false);
  });
});

describe('haptics on macOS', () => {
  // A module that loads but has no `perform` function counts as absent, just like one that cannot
  // be loaded.
  it.each([
    [
      'the module is missing',
      () => {
        throw new Error('Cannot find module');
      },
    ],
    ['the module lacks its operation', () => ({ play: () => {} })],
  ])('stays off for the process when %s, loading only once', (_label, module) => {
    const { haptics, loadModule } = macWith(module);
    expect(haptics.isHapticsAvailable()).toBe(false);
    expect(haptics.fireHaptic('light')).toBe(false);
    expect(haptics.isHapticsAvailable()).toBe(false);
    // Three questions, one load: the attempt is marked before loading, so even a loader that
    // throws is not called again.
    expect(loadModule).toHaveBeenCalledTimes(1);
  });

  it('plays the pattern of each feel, the generic one for a feel without its own', () => {
    const perform = vi.fn();
    const { haptics, loadModule } = macWith(() => ({ perform }));
    expect(haptics.isHapticsAvailable()).toBe(true);
    // "error" has no pattern of its own, so it and "light" both produce the generic pattern in the
    // calls below.
    for (const feel of ['success', 'warning', 'light', 'error']) expect(haptics.fireHaptic(feel)).toBe(true);
    expect(perform.mock.calls).toEqual([
      ['NSHapticFeedbackPatternLevelChange', 'NSHapticFeedbackPerformanceTimeDefault'],
      ['NSHapticFeedbackPatternAlignment', 'NSHapticFeedbackPerformanceTimeDefault'],
      ['NSHapticFeedbackPatternGeneric', 'NSHapticFeedbackPerformanceTimeDefault'],
      ['NSHapticFeedbackPatternGeneric', 'NSHapticFeedbackPerformanceTimeDefault'],
    ]);
    expect(loadModule).toHaveBeenCalledTimes(1);
  });

  // The module loads here and only playing fails, so the error must end as `false` and not reach
  // the caller.
  it('answers false when the module raises while playing', () => {
    const { haptics } = macWith(() => ({
      perform: () => {
        throw new Error('no haptic device');
      },
    }));
    expect(haptics.fireHaptic('success')).toBe(false);
  });
});
