// The break detector: measures how long the user has worked without a real pause, so the break
// banner can suggest a stretch after ninety minutes. Module level, started once per page; nothing
// is stored, a reload starts a new run.
import { useSyncExternalStore } from 'react';
import { onAidInput } from './aidInput.ts';

const MINUTE = 60_000;
export const RUN_PAUSE_MS = 5 * MINUTE;
export const BREAK_RUN_MS = 90 * MINUTE;
export const BREAK_SNOOZE_MS = 30 * MINUTE;
export const BREAK_CHECK_MS = 30_000;
export const STRETCH_SECONDS = 180;

export interface BreakState {
  runStartAt: number;
  lastInputAt: number;
  bannerVisible: boolean;
  snoozedUntil: number | null;
  currentRunMs: number;
}

const fresh = (now: number): BreakState => ({
  runStartAt: now,
  lastInputAt: now,
  bannerVisible: false,
  snoozedUntil: null,
  currentRunMs: 0,
});

// `live` follows every input; `published` is what the listeners were last given, so input alone
// draws nothing.
let live: BreakState = fresh(Date.now());
let published: BreakState = { ...live };
const listeners = new Set<(state: BreakState) => void>();
let stop: (() => void) | null = null;

function publish(): void {
  published = { ...live };
  for (const listener of [...listeners]) listener({ ...published });
}

function onInput(): void {
  const now = Date.now();
  if (now - live.lastInputAt >= RUN_PAUSE_MS) {
    live = { ...live, runStartAt: now, bannerVisible: false, snoozedUntil: null };
  }
  live = { ...live, lastInputAt: now, currentRunMs: now - live.runStartAt };
}

function check(): void {
  const now = Date.now();
  const currentRunMs = now - live.runStartAt;
  const snoozed = live.snoozedUntil !== null && live.snoozedUntil > now;
  const paused = now - live.lastInputAt >= RUN_PAUSE_MS;
  live = { ...live, currentRunMs, bannerVisible: !paused && currentRunMs >= BREAK_RUN_MS && !snoozed };
  publish();
}

/** Hides the banner for thirty minutes. */
export function snoozeBreak(): void {
  live = { ...live, snoozedUntil: Date.now() + BREAK_SNOOZE_MS, bannerVisible: false };
  publish();
}

/** Starts a new run now. */
export function resetBreakRun(): void {
  live = fresh(Date.now());
  publish();
}

export function getBreakState(): BreakState {
  return published;
}

export function subscribeBreak(listener: (state: BreakState) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The break state for a component, drawn again after every check. */
export function useBreakState(): BreakState {
  return useSyncExternalStore(subscribeBreak, getBreakState);
}

/** Starts the detector once per page; later calls do nothing. Returns the function that stops it. */
export function startBreakDetector(): () => void {
  if (stop) return stop;
  live = fresh(Date.now());
  published = { ...live };
  const stopInput = onAidInput(onInput);
  const timer = window.setInterval(check, BREAK_CHECK_MS);
  stop = () => {
    stopInput();
    window.clearInterval(timer);
    stop = null;
  };
  return stop;
}
