// Single tones, pitch sweeps and clicks. Each level is a base level multiplied by the volume.
import { playGatedSound } from './cuePlayback.ts';
import { playOscillatorVoice, type OscillatorVoice } from './voices.ts';

type CueShape = Omit<OscillatorVoice, 'peak'> & { level: number };

function playCue(shape: CueShape): void {
  playGatedSound((context, t, volume) =>
    playOscillatorVoice(context, { ...shape, peak: shape.level * volume }, t),
  );
}

/** One sine note. */
export function playTone(frequencyHz = 660, durationMs = 120, gain = 0.12): void {
  playCue({ wave: 'sine', frequencyHz, level: gain, peakMs: 10, endMs: durationMs, stopMs: durationMs + 20 });
}

/** A short falling sweep (the canvas is grabbed with its sonar preference on). */
export function playDropCue(): void {
  playCue({
    wave: 'sine',
    frequencyHz: 900,
    glideToHz: 560,
    glideMs: 180,
    level: 0.1,
    peakMs: 8,
    endMs: 340,
    stopMs: 360,
  });
}

/** A long rising sweep (a focus starts). */
export function playRiseCue(): void {
  playCue({
    wave: 'sine',
    frequencyHz: 220,
    glideToHz: 1320,
    glideMs: 500,
    level: 0.14,
    peakMs: 50,
    endMs: 550,
    stopMs: 600,
  });
}

/** A falling sweep, the counterpart of the rise. */
export function playFallCue(): void {
  playCue({
    wave: 'sine',
    frequencyHz: 880,
    glideToHz: 220,
    glideMs: 300,
    level: 0.1,
    peakMs: 40,
    endMs: 320,
    stopMs: 340,
  });
}

export type ClickSoundStyle = 'click' | 'tick' | 'thunk' | 'silent';

const CLICK_SOUNDS: Record<Exclude<ClickSoundStyle, 'silent'>, CueShape> = {
  click: {
    wave: 'square',
    frequencyHz: 2200,
    glideToHz: 1400,
    glideMs: 40,
    level: 0.08,
    peakMs: 5,
    endMs: 60,
    stopMs: 80,
  },
  tick: { wave: 'triangle', frequencyHz: 3000, level: 0.05, peakMs: 3, endMs: 35, stopMs: 50 },
  thunk: {
    wave: 'sine',
    frequencyHz: 180,
    glideToHz: 90,
    glideMs: 80,
    level: 0.14,
    peakMs: 5,
    endMs: 100,
    stopMs: 120,
  },
};

/** A button click in one of three voices; "silent" and any other value play nothing. */
export function playClickSound(style: string = 'click'): void {
  const shape = Object.hasOwn(CLICK_SOUNDS, style)
    ? CLICK_SOUNDS[style as keyof typeof CLICK_SOUNDS]
    : undefined;
  if (shape) playCue(shape);
}
