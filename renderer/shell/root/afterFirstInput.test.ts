/*
 * Checks that put-off work runs exactly once, either after the first input has been answered or
 * after an untouched page has stood for a while, and not at all once cancelled. Timers are faked,
 * and frames and idle callbacks collect in two queues that a case empties by hand, so each stage
 * can be checked before the next is let through. The account and onboarding stores decide when the
 * first screen stands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccountStore } from '../../account/accountStore.ts';
import { useOnboardingStore } from '../../onboarding/onboardingStore.ts';
import { afterFirstInput } from './afterFirstInput.ts';

// Frames and quiet moments are run by hand: the step must wait for the frame that answers the
// input and then for the page to be quiet.
let frames: Array<() => void> = [];
let quiet: Array<() => void> = [];
/**
 * The queue is swapped out before it runs, so a callback requested during a frame waits for the
 * next `runFrame`; `runQuiet` does the same for idle callbacks.
 */
function runFrame(): void {
  const due = frames;
  frames = [];
  for (const frame of due) frame();
}
function runQuiet(): void {
  const due = quiet;
  quiet = [];
  for (const step of due) step();
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  quiet = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    quiet.push(() => callback({ didTimeout: false, timeRemaining: () => 10 }));
    return quiet.length;
  });
  // Cancelling removes nothing from the queue, so `runQuiet` still calls a cancelled callback and
  // the cancel case shows that the step stays unrun even then.
  vi.stubGlobal('cancelIdleCallback', () => {});
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(() => callback(0));
    return frames.length;
  });
  // Both stores start unsettled, so the first screen does not stand yet and the input path is
  // tested alone.
  useAccountStore.setState({ bootStatus: 'loading' });
  useOnboardingStore.setState({ status: 'unknown' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('work put off until the first input is answered', () => {
  it.each(['pointerdown', 'keydown'])(
    'runs once, at the first quiet moment after the frame that answers the first %s',
    async (type) => {
      const step = vi.fn();
      afterFirstInput(step, { recipient: false });
      window.dispatchEvent(new Event(type));
      await vi.advanceTimersByTimeAsync(0);
      // No frame has run, so even a quiet moment must not start the step.
      runQuiet();
      expect(step).not.toHaveBeenCalled();
      runFrame();
      // The frame only sets a zero timeout; advancing by 0 ms fires it, which asks for the quiet
      // moment but does not run the step.
      await vi.advanceTimersByTimeAsync(0);
      expect(step).not.toHaveBeenCalled();
      runQuiet();
      expect(step).toHaveBeenCalledTimes(1);
      // A second input, and the first screen standing later, run nothing more.
      window.dispatchEvent(new Event('pointerdown'));
      runFrame();
      useAccountStore.setState({ bootStatus: 'ready' });
      useOnboardingStore.setState({ status: 'done' });
      // Ten seconds outlast the whole untouched path, 3000 + 1500 + 1000 ms, so a second run would
      // have shown up.
      await vi.advanceTimersByTimeAsync(10_000);
      runQuiet();
      expect(step).toHaveBeenCalledTimes(1);
    },
  );

  it('runs on a page nobody touches a while after its first screen stands, not before', async () => {
    const step = vi.fn();
    afterFirstInput(step, { recipient: false });
    // Stays under the 3000 ms limit after which the page goes on without a standing first screen.
    await vi.advanceTimersByTimeAsync(2000);
    expect(step).not.toHaveBeenCalled();
    useAccountStore.setState({ bootStatus: 'ready' });
    useOnboardingStore.setState({ status: 'active' });
    await vi.advanceTimersByTimeAsync(0);
    expect(step).not.toHaveBeenCalled();
    // Covers the 1500 ms wait that starts once the screen stands; the quiet moment follows it.
    await vi.advanceTimersByTimeAsync(5000);
    runQuiet();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', async () => {
    const step = vi.fn();
    const cancel = afterFirstInput(step, { recipient: false });
    window.dispatchEvent(new Event('keydown'));
    runFrame();
    await vi.advanceTimersByTimeAsync(0);
    // Cancelled while it waits for the quiet moment after the answer.
    cancel();
    runQuiet();
    useAccountStore.setState({ bootStatus: 'ready' });
    useOnboardingStore.setState({ status: 'done' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(step).not.toHaveBeenCalled();
  });
});
