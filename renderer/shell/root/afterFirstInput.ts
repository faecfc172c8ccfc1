// Work the first screen does not draw waits until the person's first input has been answered:
// run before it, its loading and running would stand between that input and its answer. A page
// nobody touches gets the work too, once its first screen stands and it has been quiet a while.
import { laterInQuiet } from '../../core/laterInQuiet.ts';
import { whenFirstScreenStands } from './firstScreenStands.ts';

/** How long the first screen's answers may take before the untouched page goes on anyway. */
const FIRST_SCREEN_LIMIT_MS = 3000;
/** How long an untouched page waits after its first screen stands, then for a quiet moment. */
const UNTOUCHED_WAIT_MS = 1500;
const QUIET_LIMIT_MS = 1000;

const INPUTS = ['pointerdown', 'keydown'] as const;

export interface FirstInputOptions {
  /** A share recipient's window asks no onboarding question before its first screen stands. */
  recipient: boolean;
  /** The window whose inputs count (tests pass their own). */
  win?: Window;
}

/**
 * Runs `step` once: after the frame that answers the window's first pointer press or key, or,
 * when nothing is pressed, a while after the first screen stands. Returns its cancel.
 */
export function afterFirstInput(
  step: () => void,
  { recipient, win = window }: FirstInputOptions,
): () => void {
  let done = false;
  const stops: Array<() => void> = [];
  const stop = () => {
    for (const each of stops.splice(0)) each();
  };
  const run = () => {
    if (done) return;
    done = true;
    stop();
    step();
  };
  // The answer is drawn in the frame after the input; the step starts at the first quiet moment
  // after that frame. Started in the very next task, its loading held the page's thread for some
  // 7 ms just as the input's follow-up (the pointer's next move, a look at the answer) came in.
  const afterAnswer = () => {
    stop();
    win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        if (!done) stops.push(laterInQuiet(run, QUIET_LIMIT_MS));
      }, 0),
    );
  };
  for (const type of INPUTS) {
    win.addEventListener(type, afterAnswer, { capture: true, once: true });
    stops.push(() => win.removeEventListener(type, afterAnswer, { capture: true }));
  }
  void whenFirstScreenStands(recipient, FIRST_SCREEN_LIMIT_MS).then(() => {
    if (done) return;
    const timer = win.setTimeout(() => stops.push(laterInQuiet(run, QUIET_LIMIT_MS)), UNTOUCHED_WAIT_MS);
    stops.push(() => win.clearTimeout(timer));
  });
  return () => {
    done = true;
    stop();
  };
}
