/*
 * Drives the throttle with a hand-moved clock, so waits of seconds and a minute's quiet are
 * checked without real time passing. Each test builds its own throttle, and so shares no counts
 * with the others.
 */
import { describe, expect, it } from 'vitest';
import { AttemptThrottle } from './attemptThrottle.ts';

const RULE = { free: 3, baseDelayMs: 1_000, maxDelayMs: 5_000, forgetAfterMs: 60_000 };

function throttleAt(start = 0) {
  let now = start;
  const throttle = new AttemptThrottle(RULE, () => now);
  return { throttle, advance: (ms: number) => (now += ms) };
}

describe('backing off attempts', () => {
  it('waits after the last free attempt, doubles each wait up to the ceiling, and keeps keys apart', () => {
    const { throttle, advance } = throttleAt();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 7; attempt += 1) {
      advance(throttle.waitMs('a'));
      throttle.count('a');
      waits.push(throttle.waitMs('a'));
    }
    // With three free attempts the third already starts the 1 s wait; the sixth would reach 8 s
    // and is held to 5 s.
    expect(waits).toEqual([0, 0, 1_000, 2_000, 4_000, 5_000, 5_000]);
    expect(throttle.waitMs('b')).toBe(0);
  });

  it('starts a quiet key afresh, and a cleared one at once', () => {
    const { throttle, advance } = throttleAt();
    for (let attempt = 0; attempt < 3; attempt += 1) throttle.count('a');
    expect(throttle.waitMs('a')).toBe(1_000);
    // A key is forgotten only when more than 60 s have passed since its last attempt, so exactly
    // 60 s would not do.
    advance(61_000);
    throttle.count('a');
    expect(throttle.waitMs('a')).toBe(0);
    for (let attempt = 0; attempt < 3; attempt += 1) throttle.count('a');
    throttle.clear('a');
    expect(throttle.waitMs('a')).toBe(0);
  });

  it('takes back a good attempt without ending a wait it started', () => {
    const { throttle } = throttleAt();
    for (let attempt = 0; attempt < 3; attempt += 1) throttle.count('a');
    throttle.uncount('a');
    // The count drops to 2, but the end of the wait is stored apart from it and stays.
    expect(throttle.waitMs('a')).toBe(1_000);
  });
});
