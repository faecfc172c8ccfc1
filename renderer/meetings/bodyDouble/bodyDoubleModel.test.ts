/*
 * Checks the small rules behind the body-double views: how a stored default reads, how a change is
 * announced, which caption fits a mode, the time left and the mute state, and what a random handle
 * looks like. The functions are called directly, with no component rendered, against the page's
 * own localStorage and window events. Spies and storage are reset after each test, so no case
 * leans on an earlier one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BODY_DOUBLE_DEFAULT_MODE_KEY,
  BODY_DOUBLE_MODE_CHANGED_EVENT,
  getBodyDoubleDefaultMode,
  setBodyDoubleDefaultMode,
} from './bodyDoubleDefaultMode.ts';
import { bodyDoubleModeCaption } from './bodyDoubleModeCaption.ts';
import { randomHandle } from './randomHandle.ts';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the saved default mode', () => {
  it.each([
    ['nothing stored', null, 'silent'],
    ['an unknown id', 'loud', 'silent'],
    ['a known id', 'light', 'light'],
  ])('reads %s as expected', (_name, stored, mode) => {
    // The null case writes nothing, because setItem would turn null into the text "null" and test
    // an unknown id instead of a missing key.
    if (stored !== null) localStorage.setItem(BODY_DOUBLE_DEFAULT_MODE_KEY, stored);
    expect(getBodyDoubleDefaultMode()).toBe(mode);
  });

  it('reads an unreadable storage as silent and still announces a change it cannot store', () => {
    // The spy goes on the prototype because localStorage inherits its methods from there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(getBodyDoubleDefaultMode()).toBe('silent');
    const heard: unknown[] = [];
    const listen = (event: Event) => heard.push((event as CustomEvent).detail);
    window.addEventListener(BODY_DOUBLE_MODE_CHANGED_EVENT, listen);
    setBodyDoubleDefaultMode('open');
    window.removeEventListener(BODY_DOUBLE_MODE_CHANGED_EVENT, listen);
    // dispatchEvent runs its listeners before it returns, so the change is already recorded when
    // the listener comes off.
    expect(heard).toEqual([{ mode: 'open' }]);
  });
});

describe('the caption under a body-double video', () => {
  // Seconds round up: 61,001 ms becomes 62 s and reads 1:02, while an even 60,000 ms stays 1:00.
  // Zero milliseconds counts as finished, just like null.
  it.each([
    ['greetings', 61_001, false, 'Intros · your mic mutes in 1:02'],
    ['greetings', 60_000, false, 'Intros · your mic mutes in 1:00'],
    ['greetings', 9_000, false, 'Intros · your mic mutes in 0:09'],
    ['greetings', 0, true, 'Intros done · mic muted, unmute to say goodbye'],
    ['greetings', null, false, 'Intros done · mic is on'],
    ['silent', null, true, 'Silent · no microphone, just company'],
    ['light', null, true, 'A little chat · mic muted, unmute for a quick word'],
    ['light', null, false, 'A little chat · mic is on'],
    ['open', null, false, 'Happy to talk · mic and chat are open'],
  ] as const)('%s with %s ms left (muted %s)', (mode, left, muted, caption) => {
    expect(bodyDoubleModeCaption(mode, left, muted)).toBe(caption);
  });
});

describe('handles', () => {
  it('joins an adjective, a noun and a number from 10 to 99', () => {
    expect(randomHandle(() => 0)).toBe('FocusedFalcon10');
    expect(randomHandle(() => 0.9999)).toBe('CuriousMole99');
    expect(randomHandle()).toMatch(/^[A-Z][a-z]+[A-Z][a-z]+[1-9]\d$/);
  });
});
