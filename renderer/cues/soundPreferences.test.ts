/*
 * Covers how stored preferences are read, changed, announced and used to decide whether sounds may
 * play. The module is imported once for the whole run, so its current record and active widget
 * carry over from test to test and are put back after each one. Loading is tested by calling
 * loadSoundPrefs directly, which reads storage without touching the current record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_SOUND_PREFS,
  getSoundPrefs,
  loadSoundPrefs,
  onSoundPrefsChange,
  setSoundActiveWidget,
  setSoundPrefs,
  SOUND_PREFS_KEY,
  soundsAllowed,
} from './soundPreferences.ts';

// The order matters: the storage spy goes first so that resetting the preferences writes normally,
// and storage is cleared last because that reset itself stores a record.
afterEach(() => {
  vi.restoreAllMocks();
  setSoundPrefs({ ...DEFAULT_SOUND_PREFS });
  setSoundActiveWidget(null);
  localStorage.clear();
});

describe('loadSoundPrefs', () => {
  // Each row lists only the fields expected to differ from the defaults. Numbers outside the range
  // are clamped, 1.8 to 1 and -0.2 to 0, while a value of the wrong type falls back to its default
  // without spoiling its neighbours.
  it.each([
    ['volume above 1', '{"volume":1.8}', { volume: 1 }],
    ['volume below 0', '{"volume":-0.2}', { volume: 0 }],
    ['volume as text', '{"volume":"loud"}', {}],
    ['an unknown click style', '{"typingClickStyle":"banjo"}', {}],
    [
      'a known click style',
      '{"typingClickStyle":"halo","typingClick":true}',
      { typingClickStyle: 'halo', typingClick: true },
    ],
    ['enabled as text', '{"enabled":"yes"}', {}],
    ['some fields good, some bad', '{"enabled":false,"quietWhileWidgetActive":1}', { enabled: false }],
    ['an own __proto__ field', '{"__proto__":{"enabled":false}}', {}],
    ['not JSON', '{"volume":', {}],
    ['null', 'null', {}],
    ['an array', '[true,0.2]', {}],
    ['a text', '"loud"', {}],
  ])('reads %s', (_case, stored, expected) => {
    localStorage.setItem(SOUND_PREFS_KEY, stored);
    expect(loadSoundPrefs()).toEqual({ ...DEFAULT_SOUND_PREFS, ...expected });
  });

  it('gives a fresh copy of the defaults without a stored value', () => {
    const loaded = loadSoundPrefs();
    expect(loaded).toEqual(DEFAULT_SOUND_PREFS);
    expect(loaded).not.toBe(DEFAULT_SOUND_PREFS);
  });
});

describe('setSoundPrefs', () => {
  it('replaces the record, stores it and tells the listeners in order', () => {
    const before = getSoundPrefs();
    const heard: string[] = [];
    onSoundPrefsChange((prefs) => heard.push(`first ${prefs.volume}`));
    const remove = onSoundPrefsChange((prefs) => heard.push(`second ${prefs.volume}`));
    setSoundPrefs({ volume: 0.3 });
    remove();
    setSoundPrefs({ volume: 0.4 });
    expect(heard).toEqual(['first 0.3', 'second 0.3', 'first 0.4']);
    // The record fetched earlier still holds the default 0.7, since a change builds a new object
    // and leaves the old one alone.
    expect(before.volume).toBe(0.7);
    expect(getSoundPrefs()).toEqual({ ...DEFAULT_SOUND_PREFS, volume: 0.4 });
    expect(JSON.parse(localStorage.getItem(SOUND_PREFS_KEY)!)).toEqual(getSoundPrefs());
  });

  it('keeps the new preferences in memory when the storage write fails', () => {
    // The listener must still be told although nothing could be stored.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const listener = vi.fn();
    onSoundPrefsChange(listener);
    setSoundPrefs({ enabled: false });
    expect(getSoundPrefs().enabled).toBe(false);
    expect(listener).toHaveBeenCalledWith(getSoundPrefs());
  });
});

describe('soundsAllowed', () => {
  // Quiet mode silences only together with an active widget; the last row shows that the master
  // switch wins even with no widget active.
  it.each([
    [true, false, 'w1', true],
    [true, true, null, true],
    [true, true, 'w1', false],
    [false, false, null, false],
  ])('enabled %s, quiet while active %s, active widget %s: %s', (enabled, quiet, widget, allowed) => {
    setSoundPrefs({ enabled, quietWhileWidgetActive: quiet });
    setSoundActiveWidget(widget);
    expect(soundsAllowed()).toBe(allowed);
  });
});
