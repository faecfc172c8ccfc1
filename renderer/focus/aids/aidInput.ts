// Input, for the focus aids: a press, a key, a wheel turn or a touch anywhere in the window,
// listened to passively so that no handler of the page waits on them.

export const AID_INPUT_EVENTS = ['mousedown', 'keydown', 'wheel', 'touchstart'] as const;

/** Listens to every kind of input; returns the function that stops. */
export function onAidInput(listener: (event: Event) => void): () => void {
  for (const type of AID_INPUT_EVENTS)
    window.addEventListener(type, listener, { capture: true, passive: true });
  return () => {
    for (const type of AID_INPUT_EVENTS) window.removeEventListener(type, listener, { capture: true });
  };
}
