// Whether one-to-one calls are transcribed on this device: "1" on, "0" off, anything else off.
export const WHISPER_KEY = 'tq.meet.whisper';

export function readWhisperPreference(): boolean {
  try {
    return globalThis.localStorage?.getItem(WHISPER_KEY) === '1';
  } catch {
    return false;
  }
}

export function writeWhisperPreference(on: boolean): void {
  try {
    globalThis.localStorage?.setItem(WHISPER_KEY, on ? '1' : '0');
  } catch {
    // Storage refused: the switch keeps its old value on the next read.
  }
}
