// Reveals a streaming reply at a steady reading pace instead of in the bursts it arrives in,
// cut at each step to a word boundary where the markdown is well formed.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cutAtWord, settledCut } from './safeCut.ts';

import { DRIP_CHARS_PER_SECOND, DRIP_EMIT_MS } from './dripPace.ts';

export { DRIP_CHARS_PER_SECOND, DRIP_EMIT_MS };

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Whether the platform asks for reduced motion, following changes of the setting. */
export function usePrefersReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => queryReducedMotion()?.matches ?? false);
  useEffect(() => {
    const query = queryReducedMotion();
    if (!query) return;
    const update = () => setReduced(query.matches);
    update();
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, []);
  return reduced;
}

function queryReducedMotion(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION)
    : null;
}

// Where the text's first word ends: leading space and the word itself.
function firstWordEnd(text: string): number {
  return /^\s*\S+/.exec(text)?.[0].length ?? 0;
}

interface Drip {
  revealed: number;
  previousFrame: number | null;
  lastEmit: number;
  text: string;
  active: boolean;
  holdUntil: number;
  visible: string;
}

/**
 * One step of the reveal at `now`: the text to show, or null when it stays as it is. Moves the
 * revealed length on at the reading pace; the visible text changes at most once per emit step.
 */
function advanceDrip(state: Drip, now: number): string | null {
  if (now < state.holdUntil || state.text === '') return null;
  state.previousFrame ??= now;
  const length = state.text.length;
  if (state.revealed < length) {
    state.revealed = Math.min(
      length,
      state.revealed + ((now - state.previousFrame) * DRIP_CHARS_PER_SECOND) / 1000,
    );
  }
  state.previousFrame = now;
  // Throttled as a whole, the end included, so the render never runs more than once per step.
  if (now - state.lastEmit < DRIP_EMIT_MS) return null;
  // The first word shows as soon as it is here, the reading pace unchanged after it.
  const shown = Math.max(Math.floor(state.revealed), firstWordEnd(state.text));
  let next = state.visible;
  if (shown < length) next = cutAtWord(state.text, shown);
  else if (!state.active) next = state.text;
  // Caught up with a stream still running: its tail may be a half-written construct.
  else next = settledCut(state.text);
  if (next === state.visible) return null;
  state.lastEmit = now;
  return next;
}

/**
 * The part of `text` to show now; `drained` once the stream has ended and all of it shows.
 * `holdUntil` (epoch ms, 0 for none) delays the start of the reveal.
 */
export function useTextDrip(
  text: string,
  active: boolean,
  holdUntil: number,
): { visible: string; drained: boolean } {
  const reduced = usePrefersReducedMotion();
  const [visible, setVisible] = useState('');
  const drip = useRef<Drip>({
    revealed: 0,
    previousFrame: null,
    lastEmit: -Infinity,
    text,
    active,
    holdUntil,
    visible: '',
  });
  drip.current.text = text;
  drip.current.active = active;
  drip.current.holdUntil = holdUntil;

  const show = (next: string | null) => {
    if (next === null || next === drip.current.visible) return;
    drip.current.visible = next;
    setVisible(next);
  };

  // The first words show in the very render that brings them, or the moment a hold ends, not on
  // the frame after: a state change made in a frame callback is only painted on the next one.
  const hasText = text !== '';
  useLayoutEffect(() => {
    if (reduced || !hasText || drip.current.visible !== '') return;
    const wait = holdUntil - Date.now();
    if (wait <= 0) {
      show(advanceDrip(drip.current, Date.now()));
      return;
    }
    const timer = setTimeout(() => show(advanceDrip(drip.current, Date.now())), wait);
    return () => clearTimeout(timer);
  }, [reduced, hasText, holdUntil]);

  useEffect(() => {
    if (reduced) return;
    let frame = 0;
    const step = () => {
      frame = requestAnimationFrame(step);
      show(advanceDrip(drip.current, Date.now()));
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [reduced]);

  if (reduced) return { visible: text, drained: !active };
  return { visible, drained: !active && visible === text };
}
