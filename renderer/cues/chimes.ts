// Chimes: short sequences of tones. Later notes start from timers, and each note asks the gate on
// its own, so switching sounds off mid-chime silences the rest.
import { playTone } from './cues.ts';

/** Frequency Hz, duration ms, base level, offset ms. */
type ChimeNote = readonly [frequencyHz: number, durationMs: number, level: number, offsetMs: number];

function playChime(notes: readonly ChimeNote[]): void {
  for (const [frequencyHz, durationMs, level, offsetMs] of notes) {
    if (offsetMs === 0) playTone(frequencyHz, durationMs, level);
    else setTimeout(() => playTone(frequencyHz, durationMs, level), offsetMs);
  }
}

/** Something was created, saved or accepted. */
export function playConfirmChime(): void {
  playChime([
    [660, 70, 0.09, 0],
    [880, 90, 0.11, 70],
  ]);
}

/** Something was dismissed, ejected, locked or abandoned. */
export function playDismissChime(): void {
  playChime([
    [660, 70, 0.08, 0],
    [440, 90, 0.08, 70],
  ]);
}

/** A timer or focus countdown reached zero. */
export function playSuccessChime(): void {
  playChime([
    [660, 140, 0.16, 0],
    [880, 140, 0.18, 180],
    [1100, 240, 0.2, 360],
  ]);
}

/** A task was marked done. */
export function playCelebrationChime(): void {
  playChime([
    [523, 90, 0.1, 0],
    [659, 90, 0.11, 90],
    [784, 90, 0.12, 180],
    [1047, 240, 0.14, 270],
  ]);
}

/** A section was created on the canvas. */
export function playSectionChime(): void {
  playChime([
    [330, 90, 0.07, 0],
    [495, 140, 0.09, 90],
  ]);
}

/** Any other widget was created; a focus pane changed. */
export function playBlip(): void {
  playChime([[880, 50, 0.06, 0]]);
}
