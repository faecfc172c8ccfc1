import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESK_BACKGROUND_DEFAULTS, THEME_CUSTOMIZE_KEY } from './appearanceModel.ts';
import { useAppearance } from './useAppearance.ts';

const cues = vi.hoisted(() => ({ rise: vi.fn(), fall: vi.fn() }));
vi.mock('../cues/cues.ts', () => ({ playRiseCue: cues.rise, playFallCue: cues.fall }));

// A system colour scheme the test can flip, as Chromium's media query would.
function installScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      return dark;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', () => query);
  return {
    flip(next: boolean) {
      dark = next;
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

const root = document.documentElement;

beforeEach(() => {
  cues.rise.mockClear();
  cues.fall.mockClear();
});
afterEach(() => {
  localStorage.clear();
  root.className = '';
  root.removeAttribute('style');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useAppearance', () => {
  it('writes a mode it could not read back as auto, and follows the system scheme only in auto', () => {
    const scheme = installScheme(false);
    localStorage.setItem('tq.theme.mode', 'sepia');
    const { result, unmount } = renderHook(() => useAppearance());
    expect(localStorage.getItem('tq.theme.mode')).toBe('auto');
    expect(root.classList.contains('dark')).toBe(false);
    act(() => scheme.flip(true));
    expect(root.classList.contains('dark')).toBe(true);
    expect(root.style.getPropertyValue('--accent')).toBe('167 139 250');

    act(() => result.current.setMode('light'));
    expect(scheme.listeners.size).toBe(0);
    act(() => scheme.flip(false));
    act(() => scheme.flip(true));
    expect(root.classList.contains('dark')).toBe(false);
    act(() => result.current.setMode('auto'));
    expect(scheme.listeners.size).toBe(1);
    unmount();
    expect(scheme.listeners.size).toBe(0);
  });

  it('plays the rising cue entering futuristic and the falling cue leaving it, once each', () => {
    installScheme(false);
    localStorage.setItem('tq.theme.mode', 'dark');
    const { result } = renderHook(() => useAppearance());
    act(() => result.current.setMode('futuristic'));
    act(() => result.current.setMode('futuristic'));
    expect([cues.rise.mock.calls.length, cues.fall.mock.calls.length]).toEqual([1, 0]);
    act(() => result.current.setMode('light'));
    expect([cues.rise.mock.calls.length, cues.fall.mock.calls.length]).toEqual([1, 1]);
  });

  it('makes a custom colour the accent in one change and resets only the customisation', () => {
    installScheme(false);
    localStorage.setItem('tq.theme.mode', 'light');
    const { result } = renderHook(() => useAppearance());
    act(() => result.current.setCustomization({ deskPattern: 'grid', glassBlur: 0.5 }));
    expect(root.getAttribute('data-desk-pattern')).toBe('grid');
    act(() => result.current.setCustomAccent(' 7C3AED '));
    expect(result.current.accent).toBe('custom');
    expect(localStorage.getItem('tq.theme.customAccent')).toBe(' 7C3AED ');
    expect(root.style.getPropertyValue('--accent')).toBe('124 58 237');

    act(() => result.current.resetCustomization());
    expect(JSON.parse(localStorage.getItem(THEME_CUSTOMIZE_KEY)!)).toEqual(DESK_BACKGROUND_DEFAULTS);
    expect(localStorage.getItem('tq.theme.accent')).toBe('custom');
    expect(localStorage.getItem('tq.theme.mode')).toBe('light');
  });

  it('keeps a choice that storage refuses to write until the page reloads', () => {
    installScheme(false);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const { result } = renderHook(() => useAppearance());
    act(() => result.current.setMode('gemstone'));
    act(() => result.current.setAccent('emerald'));
    expect([result.current.mode, result.current.accent]).toEqual(['gemstone', 'emerald']);
    expect(root.classList.contains('gemstone')).toBe(true);
    expect(root.getAttribute('data-accent')).toBe('emerald');
  });
});
