// The audio context of cues and typing clicks, and the gated way every one of them plays.
import { getSoundPrefs, soundsAllowed } from './soundPreferences.ts';

type AudioContextConstructor = new () => AudioContext;

/** A new audio context, or null where the page has no audio synthesis. */
export function createAudioContext(): AudioContext | null {
  const scope = globalThis as {
    AudioContext?: AudioContextConstructor;
    webkitAudioContext?: AudioContextConstructor;
  };
  const Constructor = scope.AudioContext ?? scope.webkitAudioContext;
  return Constructor ? new Constructor() : null;
}

let cueAudioContext: AudioContext | null = null;

/** Builds a sound with `build` when the gate is open; any failure skips the sound silently. */
export function playGatedSound(build: (context: AudioContext, t: number, volume: number) => void): void {
  try {
    if (!soundsAllowed()) return;
    const { volume } = getSoundPrefs();
    // At volume 0 nothing would be audible; building nothing is the same, and cheaper.
    if (!(volume > 0)) return;
    cueAudioContext ??= createAudioContext();
    if (!cueAudioContext) return;
    build(cueAudioContext, cueAudioContext.currentTime, volume);
  } catch {
    // A sound is feedback only: a failure to build or start it is never the caller's problem.
  }
}
