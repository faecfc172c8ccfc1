// The user's sound preferences and the gate every page sound asks first. Loaded once when the
// module loads; changed only through `setSoundPrefs`.
import { isJsonObject, readDeviceJson, writeDeviceJson } from '../core/deviceStorage.ts';

export type TypingClickStyleValue =
  | 'soft'
  | 'mechanical'
  | 'typewriter'
  | 'bubble'
  | 'marimba'
  | 'whisper'
  | 'vapor'
  | 'stardust'
  | 'crystal'
  | 'halo';

/** One voice of the typing click as the settings screen lists it. */
export interface TypingClickStyle {
  value: TypingClickStyleValue;
  label: string;
  blurb: string;
  family: 'tactile' | 'ambient';
}

/** The typing-click voices in display order; the settings screen groups them by family. */
export const TYPING_CLICK_STYLES: readonly TypingClickStyle[] = [
  { value: 'soft', label: 'Soft tap', blurb: 'Low gentle thump', family: 'tactile' },
  { value: 'mechanical', label: 'Mechanical', blurb: 'Crisp keyboard click', family: 'tactile' },
  { value: 'typewriter', label: 'Typewriter', blurb: 'Hollow ring with body', family: 'tactile' },
  { value: 'bubble', label: 'Bubble', blurb: 'Playful pop', family: 'tactile' },
  { value: 'marimba', label: 'Marimba', blurb: 'Warm wooden tone', family: 'tactile' },
  { value: 'whisper', label: 'Whisper', blurb: 'Breathy hush — barely there', family: 'ambient' },
  { value: 'vapor', label: 'Vapor', blurb: 'Air drift with a soft pad bloom', family: 'ambient' },
  { value: 'stardust', label: 'Stardust', blurb: 'Sparkling twinkle, dopamine ping', family: 'ambient' },
  { value: 'crystal', label: 'Crystal', blurb: 'Bell-like shimmer', family: 'ambient' },
  { value: 'halo', label: 'Halo', blurb: 'Pillowy pad swell', family: 'ambient' },
];

export interface SoundPrefs {
  /** Master switch of every page sound. */
  enabled: boolean;
  /** 0 to 1; multiplies every peak level. */
  volume: number;
  /** A click on each character key. */
  typingClick: boolean;
  typingClickStyle: TypingClickStyleValue;
  /** Silences cues and typing clicks while a widget is active. */
  quietWhileWidgetActive: boolean;
}

export const DEFAULT_SOUND_PREFS: Readonly<SoundPrefs> = Object.freeze({
  enabled: true,
  volume: 0.7,
  typingClick: false,
  typingClickStyle: 'soft',
  quietWhileWidgetActive: false,
});

export const SOUND_PREFS_KEY = 'tq.sound.prefs';

export type SoundPrefsListener = (prefs: SoundPrefs) => void;

function isTypingClickStyle(value: unknown): value is TypingClickStyleValue {
  return TYPING_CLICK_STYLES.some((style) => style.value === value);
}

/** The stored preferences, each field checked on its own; a bad or missing field gets its default. */
export function loadSoundPrefs(): SoundPrefs {
  const stored = readDeviceJson(SOUND_PREFS_KEY);
  const prefs: SoundPrefs = { ...DEFAULT_SOUND_PREFS };
  if (!isJsonObject(stored)) return prefs;
  if (typeof stored.enabled === 'boolean') prefs.enabled = stored.enabled;
  if (typeof stored.typingClick === 'boolean') prefs.typingClick = stored.typingClick;
  if (typeof stored.quietWhileWidgetActive === 'boolean')
    prefs.quietWhileWidgetActive = stored.quietWhileWidgetActive;
  if (typeof stored.volume === 'number' && !Number.isNaN(stored.volume)) {
    prefs.volume = Math.min(1, Math.max(0, stored.volume));
  }
  if (isTypingClickStyle(stored.typingClickStyle)) prefs.typingClickStyle = stored.typingClickStyle;
  return prefs;
}

let current: SoundPrefs = loadSoundPrefs();
const listeners = new Set<SoundPrefsListener>();
let activeWidgetId: string | null = null;

/** The current preferences record (replaced, never changed in place). */
export function getSoundPrefs(): SoundPrefs {
  return current;
}

/** Lays `patch` over the preferences, stores them (a failed write is ignored) and tells the listeners. */
export function setSoundPrefs(patch: Partial<SoundPrefs>): void {
  current = { ...current, ...patch };
  writeDeviceJson(SOUND_PREFS_KEY, current);
  for (const listener of [...listeners]) listener(current);
}

/** Adds a listener of preference changes; returns the function that removes it. */
export function onSoundPrefsChange(listener: SoundPrefsListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Records which widget is active (null for none); the root window reports every change. */
export function setSoundActiveWidget(widgetId: string | null): void {
  activeWidgetId = widgetId;
}

/** True when sounds are on and not silenced by an active widget. */
export function soundsAllowed(): boolean {
  return current.enabled && !(current.quietWhileWidgetActive && activeWidgetId !== null);
}
