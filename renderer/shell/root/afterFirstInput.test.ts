import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccountStore } from '../../account/accountStore.ts';
import { useOnboardingStore } from '../../onboarding/onboardingStore.ts';
import { afterFirstInput } from './afterFirstInput.ts';

// Frames are run by hand: the step must wait for the frame that answers the input.
let frames: Array<() => void> = [];
function runFrame(): void {
  const due = frames;
  frames = [];
  for (const frame of due) frame();
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(() => callback(0));
    return frames.length;
  });
  useAccountStore.setState({ bootStatus: 'loading' });
  useOnboardingStore.setState({ status: 'unknown' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('work put off until the first input is answered', () => {
  it.each(['pointerdown', 'keydown'])(
    'runs once, after the frame that answers the first %s',
    async (type) => {
      const step = vi.fn();
      afterFirstInput(step, { recipient: false });
      window.dispatchEvent(new Event(type));
      await vi.advanceTimersByTimeAsync(0);
      expect(step).not.toHaveBeenCalled();
      runFrame();
      await vi.advanceTimersByTimeAsync(0);
      expect(step).toHaveBeenCalledTimes(1);
      // A second input, and the first screen standing later, run nothing more.
      window.dispatchEvent(new Event('pointerdown'));
      runFrame();
      useAccountStore.setState({ bootStatus: 'ready' });
      useOnboardingStore.setState({ status: 'done' });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(step).toHaveBeenCalledTimes(1);
    },
  );

  it('runs on a page nobody touches a while after its first screen stands, not before', async () => {
    const step = vi.fn();
    afterFirstInput(step, { recipient: false });
    await vi.advanceTimersByTimeAsync(2000);
    expect(step).not.toHaveBeenCalled();
    useAccountStore.setState({ bootStatus: 'ready' });
    useOnboardingStore.setState({ status: 'active' });
    await vi.advanceTimersByTimeAsync(0);
    expect(step).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', async () => {
    const step = vi.fn();
    const cancel = afterFirstInput(step, { recipient: false });
    cancel();
    window.dispatchEvent(new Event('keydown'));
    runFrame();
    useAccountStore.setState({ bootStatus: 'ready' });
    useOnboardingStore.setState({ status: 'done' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(step).not.toHaveBeenCalled();
  });
});
