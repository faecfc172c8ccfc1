// The typing click: one short voice per key press, in the style the user chose.
import { playGatedSound } from './cuePlayback.ts';
import { getSoundPrefs } from './soundPreferences.ts';
import { playNoiseBurst, playOscillatorVoice } from './voices.ts';

/** The click level at full volume. */
const CLICK_LEVEL = 0.4;

/**
 * Schedules one click from time `t` in seconds; every peak or gain inside is a fraction of
 * `level`, so the balance between layers holds at any volume.
 */
type VoiceBuilder = (context: BaseAudioContext, t: number, level: number) => void;

const sine = (
  context: BaseAudioContext,
  t: number,
  voice: Omit<Parameters<typeof playOscillatorVoice>[1], 'wave'>,
) => playOscillatorVoice(context, { wave: 'sine', ...voice }, t);

const soft: VoiceBuilder = (context, t, L) =>
  sine(context, t, {
    frequencyHz: 180,
    glideToHz: 110,
    glideMs: 40,
    peak: 0.5 * L,
    peakMs: 5,
    endMs: 50,
    stopMs: 70,
  });

/**
 * Keyed by plain string rather than by the style type, because callers may pass a style that is
 * not in the table.
 */
const TYPING_VOICES: Record<string, VoiceBuilder> = {
  soft,
  // The decay counts samples, not milliseconds: at 48000 Hz the noise falls to about 37% after 40
  // samples, or 0.83 ms, well inside the 12 ms burst.
  mechanical: (context, t, L) =>
    playNoiseBurst(context, { lengthMs: 12, shape: (n) => Math.exp(-n / 40), gain: L }, t),
  typewriter: (context, t, L) => {
    playNoiseBurst(context, { lengthMs: 8, shape: (n) => Math.exp(-n / 25), gain: 0.6 * L }, t);
    playOscillatorVoice(
      context,
      {
        wave: 'triangle',
        frequencyHz: 420,
        glideToHz: 180,
        glideMs: 80,
        peak: 0.25 * L,
        peakMs: 5,
        endMs: 90,
        stopMs: 100,
      },
      t,
    );
  },
  bubble: (context, t, L) =>
    sine(context, t, {
      frequencyHz: 420,
      glideToHz: 900,
      glideMs: 50,
      peak: 0.35 * L,
      peakMs: 8,
      endMs: 60,
      stopMs: 80,
    }),
  marimba: (context, t, L) => {
    sine(context, t, { frequencyHz: 520, peak: 0.45 * L, peakMs: 4, endMs: 120, stopMs: 140 });
    // An overtone two octaves up (4 × 520 Hz) at 18% of the main tone; it ends at 60 ms, so only
    // the fundamental rings on to 120 ms.
    sine(context, t, { frequencyHz: 2080, peak: 0.45 * 0.18 * L, peakMs: 4, endMs: 60, stopMs: 80 });
  },
  whisper: (context, t, L) =>
    playNoiseBurst(
      context,
      {
        lengthMs: 45,
        // A quick swell over the first fifth, then a slow fade.
        shape: (n, count) => {
          // With 2160 samples the swell covers the first 432, rising from 0 towards 1. The fade
          // starts at exactly 1 on sample 432, so the two halves meet without a jump. For fewer
          // than five samples the swell is 0 and the division by it is never reached.
          const swell = Math.floor(0.2 * count);
          return n < swell ? n / swell : Math.exp(-(n - swell) / (0.35 * count));
        },
        gain: 0.55 * L,
        filter: { type: 'lowpass', frequencyHz: 1100, q: 0.6 },
      },
      t,
    ),
  vapor: (context, t, L) => {
    playNoiseBurst(
      context,
      {
        lengthMs: 50,
        shape: (n, count) => Math.exp(-n / (0.25 * count)),
        gain: 0.35 * L,
        filter: { type: 'bandpass', frequencyHz: 2000, q: 1.4 },
      },
      t,
    );
    // Two copies of the same glide, 7 cents apart, drift slowly in and out of phase, which
    // thickens the tone. Their peaks can add up to 0.36 of the level.
    for (const detuneCents of [0, 7]) {
      sine(context, t, {
        frequencyHz: 523,
        glideToHz: 784,
        glideMs: 130,
        detuneCents,
        peak: 0.18 * L,
        startMs: 5,
        peakMs: 35,
        endMs: 220,
        stopMs: 240,
      });
    }
  },
  stardust: (context, t, L) => {
    sine(context, t, {
      frequencyHz: 1400,
      glideToHz: 2400,
      glideMs: 60,
      peak: 0.22 * L,
      peakMs: 5,
      endMs: 100,
      stopMs: 120,
    });
    // Enters 18 ms after the first tone, so the click is heard as two quick sparks.
    sine(context, t, { frequencyHz: 3200, peak: 0.1 * L, startMs: 18, peakMs: 25, endMs: 80, stopMs: 100 });
  },
  crystal: (context, t, L) => {
    sine(context, t, { frequencyHz: 1320, peak: 0.3 * L, peakMs: 3, endMs: 220, stopMs: 240 });
    sine(context, t, { frequencyHz: 2640, peak: 0.3 * 0.32 * L, peakMs: 3, endMs: 140, stopMs: 160 });
  },
  // The vibrato moves the pitch between 656 and 664 Hz seven times a second, and the 35 ms rise
  // softens the attack.
  halo: (context, t, L) =>
    sine(context, t, {
      frequencyHz: 660,
      vibrato: { rateHz: 7, depthHz: 4 },
      peak: 0.32 * L,
      peakMs: 35,
      endMs: 180,
      stopMs: 200,
    }),
};

/** Builds the voice of `style` at click level `level`; a style outside the list plays the soft voice. */
export function playTypingVoice(context: BaseAudioContext, level: number, style: string): void {
  // The own-property check keeps inherited names such as `toString` from being taken for a voice.
  const voice = Object.hasOwn(TYPING_VOICES, style) ? TYPING_VOICES[style]! : soft;
  voice(context, context.currentTime, level);
}

function playClick(style: string): void {
  // At the default volume of 0.7 the level is 0.4 × 0.7 = 0.28, so a soft click peaks at 0.14. The
  // time handed in goes unused, as playTypingVoice reads the context's clock itself.
  playGatedSound((context, _t, volume) => playTypingVoice(context, CLICK_LEVEL * volume, style));
}

/** The configured typing click, when typing clicks are on. */
export function playTypingClick(): void {
  // Read again on every key press, so a change of style or switch applies from the next key.
  const prefs = getSoundPrefs();
  if (prefs.typingClick) playClick(prefs.typingClickStyle);
}

/** One click of `style`, whether typing clicks are on or not (the settings screen's preview). */
export function previewTypingClick(style: string): void {
  // Skips only the typingClick switch; the sound still passes through playGatedSound like any
  // other click.
  playClick(style);
}
