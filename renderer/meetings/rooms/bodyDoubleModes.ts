// How each body-double mode enters its room: with or without a microphone, muted or not, and how
// long the greeting window lasts before the microphone goes quiet.

export type BodyDoubleMode = 'silent' | 'greetings' | 'light' | 'open';

export interface BodyDoubleModeSettings {
  audio: boolean;
  startMuted: boolean;
  /** Milliseconds of talking time after joining, or null for none. */
  greetingMs: number | null;
  chat: boolean;
}

const SETTINGS: Record<BodyDoubleMode, BodyDoubleModeSettings> = {
  silent: { audio: false, startMuted: true, greetingMs: null, chat: false },
  greetings: { audio: true, startMuted: false, greetingMs: 2 * 60_000, chat: true },
  light: { audio: true, startMuted: true, greetingMs: null, chat: true },
  open: { audio: true, startMuted: false, greetingMs: null, chat: true },
};

export function bodyDoubleModeSettings(mode: BodyDoubleMode): BodyDoubleModeSettings {
  return SETTINGS[mode];
}
