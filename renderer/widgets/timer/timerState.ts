// The countdown's stored state and the arithmetic over it. A run keeps its absolute start time, so
// the clock goes on while the desk is closed or the app is not running.
import { isRecord } from '../../../common/coerce.ts';

export type TimerPhase = 'idle' | 'running' | 'paused' | 'done';

export interface TimerState {
  targetSec: number;
  elapsedSec: number;
  state: TimerPhase;
  startedAt: number | null;
}

export const DEFAULT_TIMER_STATE: Readonly<TimerState> = Object.freeze({
  targetSec: 600,
  elapsedSec: 0,
  state: 'idle',
  startedAt: null,
});

/** The state in the content: each field as stored, its default when absent; unreadable content gives the defaults. */
export function parseTimerState(content: string): TimerState {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return { ...DEFAULT_TIMER_STATE };
  }
  if (!isRecord(parsed)) return { ...DEFAULT_TIMER_STATE };
  const pick = <K extends keyof TimerState>(name: K): TimerState[K] =>
    (name in parsed ? parsed[name] : DEFAULT_TIMER_STATE[name]) as TimerState[K];
  return {
    targetSec: pick('targetSec'),
    elapsedSec: pick('elapsedSec'),
    state: pick('state'),
    startedAt: pick('startedAt'),
  };
}

/** Whole minutes and seconds, each at least two digits: 65 → "01:05". */
export function formatTimerClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

export interface TimerReading {
  elapsed: number;
  remaining: number;
  progress: number;
}

/** Where the countdown stands at the given moment. */
export function readTimer(state: TimerState, now: number): TimerReading {
  const running = state.state === 'running' && typeof state.startedAt === 'number';
  const elapsed = state.elapsedSec + (running ? (now - (state.startedAt as number)) / 1000 : 0);
  return {
    elapsed,
    remaining: Math.max(0, state.targetSec - elapsed),
    progress: Math.min(1, elapsed / Math.max(1, state.targetSec)),
  };
}

/** The seconds left at which a warning tone sounds, once per run. */
export const TIMER_MARKS: readonly number[] = [60, 30, 10, 5, 4, 3, 2, 1];

export interface TimerTone {
  frequencyHz: number;
  durationMs: number;
  gain: number;
}

export function toneForMark(mark: number): TimerTone {
  const frequencyHz = mark <= 5 ? 880 : mark === 10 ? 760 : 660;
  return { frequencyHz, durationMs: 120, gain: 0.12 + (1 - mark / 60) * 0.08 };
}

/** The state after a control or event. */
export function startTimer(state: TimerState, now: number): TimerState {
  const elapsedSec = state.state === 'done' ? 0 : state.elapsedSec;
  return { ...state, state: 'running', elapsedSec, startedAt: now };
}

export function pauseTimer(state: TimerState, now: number): TimerState {
  return { ...state, state: 'paused', elapsedSec: readTimer(state, now).elapsed, startedAt: null };
}

export function resetTimer(state: TimerState): TimerState {
  return { ...state, state: 'idle', elapsedSec: 0, startedAt: null };
}

export function finishTimer(state: TimerState): TimerState {
  return { ...state, state: 'done', elapsedSec: state.targetSec, startedAt: null };
}

/** A new length from the minute and second fields: never below one second. */
export function setTimerLength(state: TimerState, minutes: number, seconds: number): TimerState {
  const min = Math.min(999, Math.max(0, Math.floor(Number.isFinite(minutes) ? minutes : 0)));
  const sec = Math.min(59, Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0)));
  return { ...state, targetSec: Math.max(1, min * 60 + sec), elapsedSec: 0 };
}

/** The ring's colour. */
export function ringColour(state: TimerState, reading: TimerReading): string {
  const running = state.state === 'running';
  if (state.state === 'done' || (running && reading.remaining <= 0)) return '#ef4444';
  if (running && reading.remaining <= 10) return '#ef4444';
  if (reading.progress > 0.75) return '#f59e0b';
  if (reading.progress > 0.5) return '#eab308';
  return '#10b981';
}
