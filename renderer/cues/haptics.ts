// Haptic feedback: a short low sound, paired with the operating system's haptic pulse where the
// core offers one (macOS only). Haptic sounds ignore the active-widget quiet mode.
import type { HapticsChannels } from '../../common/channels/haptics.ts';
import { maybeBridge } from '../platform/bridge.ts';
import { createAudioContext } from './cuePlayback.ts';
import { getSoundPrefs } from './soundPreferences.ts';
import { playOscillatorVoice } from './voices.ts';

export type HapticKind = 'light' | 'medium' | 'rigid' | 'success' | 'warning';

/** Frequency Hz, length ms, delay ms, relative level. */
type Pulse = readonly [frequencyHz: number, lengthMs: number, delayMs: number, relativeLevel: number];

const HAPTIC_PULSES: Record<HapticKind, readonly Pulse[]> = {
  light: [[140, 22, 0, 0.7]],
  medium: [[110, 32, 0, 1]],
  rigid: [[90, 18, 0, 1.2]],
  success: [
    [140, 22, 0, 0.9],
    [220, 30, 55, 1],
  ],
  warning: [
    [100, 18, 0, 1],
    [100, 18, 60, 1],
    [100, 24, 120, 1],
  ],
};

/** The haptic peak at full volume. */
const HAPTIC_LEVEL = 0.45;

let sharedAudioContext: AudioContext | null = null;
let osHapticsAnswer: boolean | undefined;
let osHapticsQuery: Promise<boolean> | undefined;

function hapticsChannels(): HapticsChannels | undefined {
  return maybeBridge()?.haptics as HapticsChannels | undefined;
}

/** The low sound of a haptic kind; plays whenever sounds are enabled. Unknown kinds play nothing. */
export function playHapticSound(kind: string): void {
  try {
    const { enabled, volume } = getSoundPrefs();
    if (!enabled || !(volume > 0)) return;
    const pulses = Object.hasOwn(HAPTIC_PULSES, kind) ? HAPTIC_PULSES[kind as HapticKind] : undefined;
    if (!pulses) return;
    sharedAudioContext ??= createAudioContext();
    if (!sharedAudioContext) return;
    if (sharedAudioContext.state === 'suspended') sharedAudioContext.resume().catch(() => {});
    const t = sharedAudioContext.currentTime;
    for (const [frequencyHz, lengthMs, delayMs, relativeLevel] of pulses) {
      playOscillatorVoice(
        sharedAudioContext,
        {
          wave: 'sine',
          frequencyHz,
          peak: HAPTIC_LEVEL * volume * relativeLevel,
          startMs: delayMs,
          peakMs: delayMs + 3,
          endMs: delayMs + lengthMs,
          stopMs: delayMs + lengthMs + 20,
        },
        t,
      );
    }
  } catch {
    // Feedback only: a sound that cannot be built is skipped.
  }
}

/** Whether the OS offers haptic pulses. Asked of the core once per page; a failure counts as no. */
export function osHapticsAvailable(): Promise<boolean> {
  if (osHapticsAnswer !== undefined) return Promise.resolve(osHapticsAnswer);
  osHapticsQuery ??= (async () => {
    let answer = false;
    try {
      const channels = hapticsChannels();
      answer = channels ? (await channels.available()) === true : false;
    } catch {
      answer = false;
    }
    osHapticsAnswer = answer;
    osHapticsQuery = undefined;
    return answer;
  })();
  return osHapticsQuery;
}

/** The haptic sound of `kind` now, and the OS pulse when the platform has one. Never throws. */
export function fireHaptic(kind: HapticKind | string = 'light'): void {
  playHapticSound(kind);
  void osHapticsAvailable().then((available) => {
    if (!available) return;
    try {
      hapticsChannels()
        ?.fire(kind)
        .catch(() => {});
    } catch {
      // The pulse is optional.
    }
  });
}

export function hapticMedium(): void {
  fireHaptic('medium');
}

export function hapticSuccess(): void {
  fireHaptic('success');
}

export function hapticWarning(): void {
  fireHaptic('warning');
}
