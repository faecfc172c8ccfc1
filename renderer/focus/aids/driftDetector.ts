// The drift detector: notices that the user drifted away (the window hidden or out of focus for
// three minutes or more, or no input for ten) so the welcome-back banner can offer a replay.
// Module level, started once per page; nothing is stored, a reload starts afresh.
import { useSyncExternalStore } from 'react';
import { onAidInput } from './aidInput.ts';

const MINUTE = 60_000;
export const SHORTEST_DRIFT_MS = 3 * MINUTE;
export const IDLE_DRIFT_MS = 10 * MINUTE;
export const DRIFT_CHECK_MS = 30_000;
// The press that brings a blurred window back reaches the page just after the focus event that
// reported the absence; it must not end the drift it just recorded.
const RETURN_PRESS_GRACE_MS = 1_000;

/** Marks the banner: input on it does not end the drift. */
export const WELCOME_BACK_ATTR = 'data-welcome-back-banner';

export interface DriftState {
  driftedForMs: number | null;
  detectedAt: number | null;
}

const NONE: DriftState = Object.freeze({ driftedForMs: null, detectedAt: null });

let state: DriftState = NONE;
let lastInputAt = Date.now();
let hiddenAt: number | null = null;
let blurredAt: number | null = null;
let returnGraceUntil = 0;
const listeners = new Set<(state: DriftState) => void>();
let stop: (() => void) | null = null;

function publish(next: DriftState): void {
  state = next;
  for (const listener of [...listeners]) listener({ ...next });
}

/** Records an absence of three minutes or more when none is recorded yet; true when it did. */
function reportAbsence(ms: number, now: number): boolean {
  if (ms < SHORTEST_DRIFT_MS || state.driftedForMs !== null) return false;
  publish({ driftedForMs: ms, detectedAt: now });
  return true;
}

function reportReturn(since: number): void {
  const now = Date.now();
  if (reportAbsence(now - since, now)) returnGraceUntil = now + RETURN_PRESS_GRACE_MS;
}

/** Ends a recorded drift. */
export function clearDrift(): void {
  if (state.driftedForMs === null) return;
  publish(NONE);
}

export function getDriftState(): DriftState {
  return state;
}

export function subscribeDrift(listener: (state: DriftState) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The drift state for a component, drawn again on every change. */
export function useDriftState(): DriftState {
  return useSyncExternalStore(subscribeDrift, getDriftState);
}

function onInput(event: Event): void {
  const now = Date.now();
  lastInputAt = now;
  if (state.driftedForMs === null) return;
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest(`[${WELCOME_BACK_ATTR}]`)) return;
  if (event.type === 'mousedown' && now <= returnGraceUntil) {
    returnGraceUntil = 0;
    return;
  }
  clearDrift();
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') {
    hiddenAt = Date.now();
  } else if (hiddenAt !== null) {
    const since = hiddenAt;
    hiddenAt = null;
    reportReturn(since);
  }
}

function onBlur(): void {
  if (document.visibilityState !== 'hidden') blurredAt = Date.now();
}

function onFocus(): void {
  if (blurredAt === null) return;
  const since = blurredAt;
  blurredAt = null;
  reportReturn(since);
}

function check(): void {
  if (state.driftedForMs !== null || document.visibilityState === 'hidden') return;
  const now = Date.now();
  if (now - lastInputAt < IDLE_DRIFT_MS) return;
  const idle = now - lastInputAt;
  lastInputAt = now;
  reportAbsence(idle, now);
}

/** Starts the detector once per page; later calls do nothing. Returns the function that stops it. */
export function startDriftDetector(): () => void {
  if (stop) return stop;
  lastInputAt = Date.now();
  const stopInput = onAidInput(onInput);
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('blur', onBlur);
  window.addEventListener('focus', onFocus);
  const timer = window.setInterval(check, DRIFT_CHECK_MS);
  stop = () => {
    stopInput();
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('blur', onBlur);
    window.removeEventListener('focus', onFocus);
    window.clearInterval(timer);
    state = NONE;
    hiddenAt = blurredAt = null;
    stop = null;
  };
  return stop;
}
