/*
 * Checks how stored or passed appearance choices become classes, attributes and style variables on
 * the document root, and what is read from and written to localStorage. The tests share one real
 * root element and one storage, so they need a DOM environment and a reset after each test. Most
 * call a single function and then read the root back. The last group covers saving and the
 * start-up path that runs the readers and appliers together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  accentHover,
  applyDeskBackground,
  applyStoredAppearance,
  applyThemeMode,
  DESK_BACKGROUND_DEFAULTS,
  loadThemeCustomization,
  readAppearance,
  saveAppearanceChoice,
  THEME_CUSTOM_ACCENT_KEY,
  THEME_CUSTOMIZE_KEY,
} from './appearanceModel.ts';
import type { DeskCustomization } from './appearanceModel.ts';

const root = document.documentElement;
const variable = (name: string) => root.style.getPropertyValue(name);

// Without this reset a class, variable or stored key from one test would decide the result of the
// next. Restoring mocks also puts the spied Storage methods back, but not a property defined on
// window, so the test that defines one resets it itself.
afterEach(() => {
  localStorage.clear();
  root.className = '';
  root.removeAttribute('style');
  for (const name of ['data-accent', 'data-font', 'data-desk-bg', 'data-desk-pattern'])
    root.removeAttribute(name);
  vi.restoreAllMocks();
});

describe('readAppearance', () => {
  it.each([
    ['nothing stored', {}, { mode: 'auto', accent: 'violet', font: 'system', customAccentHex: '#7c3aed' }],
    [
      'unknown values',
      {
        'tq.theme.mode': 'sepia',
        'tq.theme.accent': 'teal',
        'tq.theme.font': 'comic',
        'tq.theme.customAccent': 'red',
      },
      { mode: 'auto', accent: 'violet', font: 'system', customAccentHex: '#7c3aed' },
    ],
    [
      'known values, the colour as typed',
      {
        'tq.theme.mode': 'gemstone',
        'tq.theme.accent': 'sapphire',
        'tq.theme.font': 'lexend',
        'tq.theme.customAccent': ' 7C3AED ',
      },
      { mode: 'gemstone', accent: 'sapphire', font: 'lexend', customAccentHex: ' 7C3AED ' },
    ],
  ])('reads %s', (_name, stored: Record<string, string>, expected) => {
    // Each row starts from empty storage. ' 7C3AED ' passes the colour check because blanks, case
    // and a missing "#" are tolerated there, yet it comes back unchanged; 'red' fails the check
    // and gives the default.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(readAppearance()).toEqual(expected);
  });

  it('gives the defaults when storage itself throws', () => {
    // The spy sits on the prototype because that is where localStorage inherits getItem from.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(readAppearance().mode).toBe('auto');
    expect(loadThemeCustomization()).toEqual(DESK_BACKGROUND_DEFAULTS);
  });
});

describe('loadThemeCustomization', () => {
  // '[1,2]' parses as JSON but is turned down for being an array. In the last row the stored
  // fields lie over the defaults, so the unknown one survives.
  it.each([
    ['not JSON', '{deskPattern:', DESK_BACKGROUND_DEFAULTS],
    ['a list', '[1,2]', DESK_BACKGROUND_DEFAULTS],
    [
      'a partial record with an unknown field',
      '{"deskPattern":"grid","extra":7}',
      { ...DESK_BACKGROUND_DEFAULTS, deskPattern: 'grid', extra: 7 },
    ],
  ])('reads %s', (_name, stored, expected) => {
    localStorage.setItem(THEME_CUSTOMIZE_KEY, stored);
    expect(loadThemeCustomization()).toEqual(expected);
  });

  it('hands out a fresh copy each time', () => {
    // The defaults object is frozen, so handing it out directly would make this assignment throw.
    const first = loadThemeCustomization();
    first.glassBlur = 2;
    expect(loadThemeCustomization().glassBlur).toBe(1);
  });
});

describe('applyThemeMode', () => {
  // After the name, the columns are mode, accent, custom colour, whether dark is set, the
  // resulting data-accent, and the base and hover triples. For #0ea5e9 on light, 14, 165 and 233
  // times 0.82 round to 11, 135 and 191. 'purple' falls back to the default colour while
  // data-accent stays 'custom'.
  it.each([
    [
      'atelier keeps heritage whatever the accent',
      'atelier',
      'custom',
      '#0ea5e9',
      true,
      'heritage',
      '201 169 97',
      '224 196 137',
    ],
    [
      'light with the custom colour',
      'light',
      'custom',
      '#0ea5e9',
      false,
      'custom',
      '14 165 233',
      '11 135 191',
    ],
    [
      'a colour typed with blanks and capitals',
      'light',
      'custom',
      ' 7C3AED ',
      false,
      'custom',
      '124 58 237',
      '102 48 194',
    ],
    [
      'a custom colour that is no hex colour',
      'dark',
      'custom',
      'purple',
      true,
      'custom',
      '124 58 237',
      '166 121 243',
    ],
    ['a palette accent on dark', 'futuristic', 'ruby', undefined, true, 'ruby', '248 113 132', '252 150 165'],
  ])('%s', (_name, mode, accent, custom, dark, effective, base, hover) => {
    applyThemeMode(mode, accent, custom);
    expect(root.classList.contains('dark')).toBe(dark);
    expect(root.getAttribute('data-accent')).toBe(effective);
    expect([variable('--accent'), variable('--accent-hover')]).toEqual([base, hover]);
  });

  it('sets exactly the class of the named theme', () => {
    // The second call has to remove both classes the first one added. Sorting keeps the check
    // independent of the order in which they were added.
    applyThemeMode('gemstone', 'violet');
    expect([...root.classList].sort()).toEqual(['dark', 'gemstone']);
    applyThemeMode('light', 'violet');
    expect([...root.classList]).toEqual([]);
  });

  it('takes the stored custom colour when none is passed', () => {
    localStorage.setItem(THEME_CUSTOM_ACCENT_KEY, '#0ea5e9');
    applyThemeMode('light', 'custom');
    expect(variable('--accent')).toBe('14 165 233');
  });

  it('asks the core for the native background and ignores a refusal', async () => {
    // The mock rejects, as a missing handler would. applyThemeMode does not wait for the promise,
    // so the rejection has to be swallowed there or it would surface as unhandled.
    const setBackgroundColor = vi.fn(async () => {
      throw new Error('No handler registered');
    });
    // Being configurable lets the same property be defined again at the end of the test.
    Object.defineProperty(window, 'api', { value: { app: { setBackgroundColor } }, configurable: true });
    applyThemeMode('dark', 'violet');
    applyThemeMode('light', 'violet');
    expect(setBackgroundColor.mock.calls).toEqual([['#220040'], ['#f1f2f4']]);
    Object.defineProperty(window, 'api', { value: undefined, configurable: true });
  });
});

describe('accentHover', () => {
  // On dark, 124 moves 32% of the way to 255: 124 + 131 × 0.32 = 165.92, rounded to 166. White and
  // black are the ends of the range and stay as they are. The const assertion keeps the palette
  // column typed as the two literals accentHover accepts.
  it.each([
    ['#7c3aed', 'dark', '166 121 243'],
    ['#7c3aed', 'light', '102 48 194'],
    ['ffffff', 'dark', '255 255 255'],
    ['#000000', 'light', '0 0 0'],
  ] as const)('%s on %s is %s', (color, palette, expected) => {
    expect(accentHover(color, palette)).toBe(expected);
  });
});

describe('applyDeskBackground', () => {
  const apply = (patch: Partial<DeskCustomization>) =>
    applyDeskBackground({ ...DESK_BACKGROUND_DEFAULTS, ...patch });

  // Dots is the pattern shown by the attribute being absent, hence null; an empty string is
  // treated the same way.
  it.each([
    ['dots', 'dots', null],
    ['an empty pattern', '', null],
    ['grid', 'grid', 'grid'],
  ])('%s sets data-desk-pattern to %s', (_name, deskPattern, expected) => {
    apply({ deskPattern });
    expect(root.getAttribute('data-desk-pattern')).toBe(expected);
  });

  // The expected values are data-desk-bg, the background and its colour. A removed variable reads
  // back as an empty string, while a removed attribute reads as null. Any mode other than default
  // and solid takes the gradient branch.
  it.each([
    ['default', {}, [null, '', '']],
    ['solid', { deskBgMode: 'solid', deskColor: '#123456' }, ['1', 'none', '#123456']],
    [
      'an unknown mode as the gradient',
      { deskBgMode: 'swirl', gradAngle: 90, gradFrom: '#000', gradTo: '#fff' },
      ['1', 'linear-gradient(90deg, #000, #fff)', 'transparent'],
    ],
  ])('draws %s', (_name, patch, expected) => {
    apply(patch);
    expect([
      root.getAttribute('data-desk-bg'),
      variable('--tq-desk-bg'),
      variable('--tq-desk-bg-color'),
    ]).toEqual(expected);
  });

  it('writes the glass and icon factors as text', () => {
    apply({ glassBlur: 0.35, glassOpacity: 1.3, iconWeight: 300, iconFilled: false });
    expect(
      ['--tq-glass-blur-scale', '--tq-glass-opacity-scale', '--tq-icon-wght', '--tq-icon-fill'].map(variable),
    ).toEqual(['0.35', '1.3', '300', '0']);
  });

  it('goes back to no background from a solid one', () => {
    // The second call must clear what the first one left on the root, so both run in one test.
    apply({ deskBgMode: 'solid' });
    apply({ deskBgMode: 'default' });
    expect(root.hasAttribute('data-desk-bg')).toBe(false);
    expect(variable('--tq-desk-bg-color')).toBe('');
  });
});

describe('saving and start-up', () => {
  it('stores a custom colour exactly as typed, and never one that is no colour', () => {
    // With no font passed, its key is not written at all. The later call with 'purple' skips just
    // the colour, so the earlier one stays while the font is stored.
    saveAppearanceChoice('light', 'custom', undefined, ' 7C3AED ');
    expect(localStorage.getItem(THEME_CUSTOM_ACCENT_KEY)).toBe(' 7C3AED ');
    expect(localStorage.getItem('tq.theme.font')).toBeNull();
    saveAppearanceChoice('light', 'custom', 'atkinson', 'purple');
    expect(localStorage.getItem(THEME_CUSTOM_ACCENT_KEY)).toBe(' 7C3AED ');
    expect(localStorage.getItem('tq.theme.font')).toBe('atkinson');
  });

  it('applies the stored look at start-up without saving anything', () => {
    localStorage.setItem('tq.theme.mode', 'dark');
    localStorage.setItem('tq.theme.font', 'lexend');
    localStorage.setItem(THEME_CUSTOMIZE_KEY, '{"deskPattern":"none"}');
    // Spying starts after the three seeding writes, so only writes made by applyStoredAppearance
    // would count.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    applyStoredAppearance();
    expect(root.classList.contains('dark')).toBe(true);
    expect(root.getAttribute('data-font')).toBe('lexend');
    // The variable holds a whole list of faces with fallbacks, so the test looks for the name
    // inside it.
    expect(variable('--font-sans')).toContain('Lexend');
    expect(root.getAttribute('data-desk-pattern')).toBe('none');
    expect(setItem).not.toHaveBeenCalled();
  });
});
