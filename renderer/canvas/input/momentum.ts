// The glide after a drag pan: one camera step per display frame until it dies out or is stopped.
import { glideFactor } from '../navPrefs.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { nextFlingStep, type Vector } from './panGesture.ts';

type FrameHandle = number | ReturnType<typeof setTimeout>;

const requestFrame = (run: () => void): FrameHandle =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 16);

const cancelFrame = (handle: FrameHandle): void => {
  if (typeof cancelAnimationFrame === 'function' && typeof handle === 'number') cancelAnimationFrame(handle);
  else clearTimeout(handle);
};

let running: FrameHandle | null = null;

/** Stops a running glide; nothing when none runs. */
export function stopMomentum(): void {
  if (running === null) return;
  cancelFrame(running);
  running = null;
}

/** True while a glide runs. */
export function momentumRunning(): boolean {
  return running !== null;
}

/** Starts a glide with this first step (replacing any running one); each frame pans by the step. */
export function startMomentum(first: Vector, glide: number): void {
  stopMomentum();
  const factor = glideFactor(glide);
  let step: Vector | null = first;
  const frame = () => {
    if (!step) {
      running = null;
      return;
    }
    useWidgetStore.getState().panBy(step.x, step.y);
    step = nextFlingStep(step, factor);
    running = step ? requestFrame(frame) : null;
  };
  running = requestFrame(frame);
}
