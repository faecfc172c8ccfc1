// A step of a browser's start that has not answered in this long is logged, once, and again when
// it ends: a launch or a command that never answers otherwise leaves no trace of where it stopped.
const SLOW_STEP_MS = 20_000;

/** `work`, logged under `label` ("[area] the browser's launch") if it takes longer than is usual. */
export function watchedStep<Result>(label: string, work: Promise<Result>): Promise<Result> {
  const started = Date.now();
  let late = false;
  const timer = setTimeout(() => {
    late = true;
    console.warn(`${label} has not finished after ${SLOW_STEP_MS / 1000} s`);
  }, SLOW_STEP_MS);
  timer.unref();
  const ended = (): void => {
    clearTimeout(timer);
    if (late) console.warn(`${label} ended after ${Date.now() - started} ms`);
  };
  work.then(ended, ended);
  return work;
}
