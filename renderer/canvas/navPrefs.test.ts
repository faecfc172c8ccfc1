/*
 * Exercises the navigation preferences through the page's localStorage: what a stored record loads
 * as, how a change is merged, saved and announced, and the glide and snap rules. The module under
 * test keeps its loaded record between calls, so every test begins with emptied storage and that
 * record forgotten. The loading tests read storage afresh on each call, while the tests of changes
 * go through the kept record and its subscribers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_NAV_PREFS,
  getNavPrefs,
  glideFactor,
  isSnapEnabled,
  loadCanvasNavPrefs,
  NAV_PREFS_KEY,
  reloadNavPrefs,
  resetNavPrefs,
  setNavPrefs,
  SNAP_KEY,
  subscribeNavPrefs,
} from './navPrefs.ts';

beforeEach(() => {
  localStorage.clear();
  // Only forgets the record; the next getNavPrefs loads it, so a test can still store its own
  // record first.
  reloadNavPrefs();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Text is stored as it is, so a test can put broken JSON in place; other values are serialised.
 */
const store = (value: unknown) =>
  localStorage.setItem(NAV_PREFS_KEY, typeof value === 'string' ? value : JSON.stringify(value));

describe('loading the navigation preferences', () => {
  // A finite number out of range moves to the nearest end, while a wrong type gives the default:
  // slingshot 10 becomes 6, glide 'fast' becomes 0.6.
  it.each<[string, unknown, Partial<typeof DEFAULT_NAV_PREFS>]>([
    [
      'a slingshot above range and a glide of the wrong type',
      { slingshot: 10, glide: 'fast' },
      { slingshot: 6, glide: 0.6 },
    ],
    ['a navZoom below range', { navZoom: 0.5 }, { navZoom: 1 }],
    [
      'numbers at each end of their ranges',
      { dragSensitivity: 0, edgePanSpeed: 99, glide: -1 },
      { dragSensitivity: 0.5, edgePanSpeed: 2.5, glide: 0 },
    ],
    [
      'a boolean given as text',
      { dragPanEnabled: 'false', snapToGridEnabled: true },
      { dragPanEnabled: true, snapToGridEnabled: true },
    ],
    [
      'numbers that are not finite or are text',
      { wheelSensitivity: null, zoomSensitivity: '2' },
      { wheelSensitivity: 1, zoomSensitivity: 1 },
    ],
  ])('limits %s', (_name, stored, expected) => {
    store(stored);
    expect(loadCanvasNavPrefs()).toEqual({ ...DEFAULT_NAV_PREFS, ...expected });
  });

  it.each([
    ['not JSON', '{oops'],
    ['an array', '[1,2]'],
    ['a number', '7'],
    ['null', 'null'],
  ])('gives the defaults for %s', (_name, text) => {
    store(text);
    expect(loadCanvasNavPrefs()).toEqual(DEFAULT_NAV_PREFS);
  });

  it('gives the defaults when storage itself throws', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(loadCanvasNavPrefs()).toEqual(DEFAULT_NAV_PREFS);
    expect(isSnapEnabled()).toBe(true);
  });

  it('drops keys it does not know, and a prototype key does not leak in', () => {
    // Written as text because `__proto__` in an object literal would set the prototype and vanish
    // from the JSON, whereas JSON.parse makes it an own key.
    store('{"extra": 1, "__proto__": {"slingshot": 5}, "glide": 0.2}');
    const prefs = loadCanvasNavPrefs();
    expect(prefs).toEqual({ ...DEFAULT_NAV_PREFS, glide: 0.2 });
    // toEqual ignores keys whose value is undefined, so the count is checked as well.
    expect(Object.keys(prefs)).toHaveLength(12);
  });
});

describe('changing the navigation preferences', () => {
  it('merges, writes the whole record without foreign keys and tells every subscriber', () => {
    store({ extra: true, slingshot: 2 });
    const heard = vi.fn();
    const stop = subscribeNavPrefs(heard);
    setNavPrefs({ glide: 0.9, navZoom: 7 });
    const written = JSON.parse(localStorage.getItem(NAV_PREFS_KEY)!);
    // slingshot 2 comes from storage, glide from the patch, and navZoom 7 is limited to 2.
    expect(written).toEqual({ ...DEFAULT_NAV_PREFS, slingshot: 2, glide: 0.9, navZoom: 2 });
    expect(heard).toHaveBeenCalledWith(getNavPrefs());
    stop();
    resetNavPrefs();
    // The reset came after stop(), so the count is still the one call from setNavPrefs.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(getNavPrefs()).toEqual(DEFAULT_NAV_PREFS);
  });

  it('keeps the new values when the write fails', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    // The record is replaced before it is written, which is why the failed write leaves the new
    // value in force.
    setNavPrefs({ momentumEnabled: false });
    expect(getNavPrefs().momentumEnabled).toBe(false);
  });
});

describe('small rules', () => {
  // With glide 0.6 the factor is 0.9 + 0.6 × 0.085 = 0.951; 5 counts as 1 and -2 as 0.
  it.each([
    [0.6, 0.951],
    [0, 0.9],
    [1, 0.985],
    [5, 0.985],
    [-2, 0.9],
  ])('glideFactor(%s) is %s', (glide, factor) => {
    expect(glideFactor(glide)).toBeCloseTo(factor, 10);
  });

  it.each([
    [null, true],
    ['1', true],
    ['', true],
    ['0', false],
  ])('snapping with %j stored is %s', (value, on) => {
    // For null the key stays absent, which is the case of a device that never set the switch.
    if (value !== null) localStorage.setItem(SNAP_KEY, value);
    expect(isSnapEnabled()).toBe(on);
  });
});
