// A scripted animation-frame clock for page tests: frames run only when the test advances time,
// one every 16 ms of the faked wall clock.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

export interface FrameClock {
  /** Runs frames every 16 ms until `ms` have passed. */
  advance(ms: number): void;
  restore(): void;
}

export function installFrameClock(startAt = 1_700_000_000_000): FrameClock {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(startAt);
  let queued = new Map<number, FrameRequestCallback>();
  let lastId = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    lastId += 1;
    queued.set(lastId, callback);
    return lastId;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queued.delete(id));
  const frame = () => {
    const due = queued;
    queued = new Map();
    act(() => {
      for (const callback of due.values()) callback(Date.now());
    });
  };
  return {
    advance(ms) {
      const end = Date.now() + ms;
      while (Date.now() < end) {
        vi.setSystemTime(Math.min(end, Date.now() + 16));
        frame();
      }
    },
    restore() {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    },
  };
}

/** Makes `matchMedia` answer the reduced-motion query with `reduced`. */
export function stubReducedMotion(reduced: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduced && query.includes('reduce'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}
