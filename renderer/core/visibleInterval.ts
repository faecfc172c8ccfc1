// A repeating refresh that only runs while the page can be seen: a hidden window wakes for
// nothing, and on coming back it refreshes at once so what it shows is current again.

/** Calls `tick` every `ms` while the page is visible; returns the stop function. */
export function setVisibleInterval(tick: () => void, ms: number): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const start = () => {
    if (timer === null) timer = setInterval(tick, ms);
  };
  const pause = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') return pause();
    // Missed refreshes while hidden collapse into one.
    if (timer === null) tick();
    start();
  };
  if (document.visibilityState !== 'hidden') start();
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    pause();
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
