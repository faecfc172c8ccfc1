import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playThemeRitual, rememberClickPoint, takeClickPoint, themeRitualRoot } from './themeRitual.ts';

function reducedMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: on && query.includes('reduce') }));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('playThemeRitual', () => {
  it('makes the change at once and draws nothing under reduced motion', () => {
    reducedMotion(true);
    const change = vi.fn();
    playThemeRitual(change);
    expect(change).toHaveBeenCalledTimes(1);
    expect(document.getElementById('tq-theme-ritual')).toBeNull();
  });

  it('lands the change 180 ms in, exactly once, and empties the layer after 1,100 ms', () => {
    reducedMotion(false);
    const change = vi.fn();
    rememberClickPoint({ clientX: 10, clientY: 20 });
    playThemeRitual(change);
    const layer = themeRitualRoot();
    expect(layer.style.zIndex).toBe('9998');
    expect(layer.style.pointerEvents).toBe('none');
    expect(layer.childElementCount).toBe(2);
    const disc = layer.children[1] as HTMLElement;
    expect([disc.style.left, disc.style.top]).toEqual(['10px', '20px']);
    vi.advanceTimersByTime(179);
    expect(change).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(change).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(919);
    expect(layer.childElementCount).toBe(2);
    vi.advanceTimersByTime(1);
    expect(layer.childElementCount).toBe(0);
    vi.runAllTimers();
    expect(change).toHaveBeenCalledTimes(1);
    expect(document.body.contains(layer)).toBe(true);
  });
});

describe('the click point and the layer', () => {
  it('uses a kept point once, then the window centre', () => {
    rememberClickPoint({ clientX: 3, clientY: 4 });
    expect(takeClickPoint()).toEqual({ x: 3, y: 4 });
    expect(takeClickPoint()).toEqual({ x: window.innerWidth / 2, y: window.innerHeight / 2 });
  });

  it('makes the layer again once it has left the page', () => {
    const first = themeRitualRoot();
    expect(themeRitualRoot()).toBe(first);
    first.remove();
    const second = themeRitualRoot();
    expect(second).not.toBe(first);
    expect(document.body.contains(second)).toBe(true);
  });
});
