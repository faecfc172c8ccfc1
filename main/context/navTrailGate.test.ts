/*
 * Checks a gate that decides whether a navigation counts as a visit, passing every time in
 * explicitly so that no clock or timer affects the answers. The table-driven cases send their
 * steps in order through one gate and compare the whole list of answers. The memory tests call the
 * gate directly: they fill it to a limit, then infer from later answers what it still holds. An
 * admitted navigation changes what the gate remembers, so many assertions also set up the ones
 * after them, and reordering them can change the results.
 */
import { describe, expect, it } from 'vitest';
import { createNavTrailGate, type NavTrailGate } from './navTrailGate.ts';

/**
 * Times are plain milliseconds counted from an arbitrary zero.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * The last element is the expected answer, not an input. The id and address may be null or
 * undefined because the gate must accept navigations that lack either.
 */
type Step = [
  widgetId: string | null | undefined,
  url: string | null | undefined,
  at: number,
  admitted: boolean,
];

/**
 * Order matters, since each answer depends on earlier admissions. The expected flag is left out of
 * the destructuring and never reaches the gate.
 */
function replay(gate: NavTrailGate, steps: Step[]): boolean[] {
  return steps.map(([widgetId, url, at]) => gate.admit({ widgetId, url }, at));
}

describe('navigation gate admission', () => {
  // Both windows end exactly at their length: a repeat at 30 * MINUTE - 1 is refused and one at 30
  // * MINUTE admitted. That admission starts a new window, so the step 1 ms later is refused
  // again.
  const cases: Array<[name: string, steps: Step[]]> = [
    [
      'the first navigation of a widget is a visit; staying on it is not, for 30 minutes',
      [
        ['w', 'https://a', 0, true],
        ['w', 'https://a', 30 * MINUTE - 1, false],
        ['w', 'https://a', 30 * MINUTE, true],
        ['w', 'https://a', 30 * MINUTE + 1, false],
      ],
    ],
    [
      'going back to another remembered address within 60 s is not a visit',
      [
        ['w', 'https://a', 0, true],
        ['w', 'https://b', 10 * SECOND, true],
        ['w', 'https://a', 59 * SECOND, false],
        ['w', 'https://a', 60 * SECOND, true],
      ],
    ],
    [
      'a new address is a visit at any time',
      [
        ['w', 'https://a', 0, true],
        ['w', 'https://b', 1, true],
        ['w', 'https://c', 2, true],
      ],
    ],
    [
      'the address navigated away from is judged by the 60 s window, the new current one by 30 minutes',
      [
        ['w', 'https://a', 0, true],
        ['w', 'https://b', SECOND, true],
        ['w', 'https://a', 61 * SECOND, true],
        ['w', 'https://a', 10 * MINUTE, false],
        ['w', 'https://b', 10 * MINUTE, true],
      ],
    ],
    [
      'a refused navigation leaves the current address as it was',
      [
        ['w', 'https://a', 0, true],
        ['w', 'https://b', 10 * SECOND, true],
        ['w', 'https://a', 20 * SECOND, false],
        // still on b, so the 30-minute window applies (had a become current, 65 s would admit b)
        ['w', 'https://b', 75 * SECOND, false],
      ],
    ],
    [
      'a refused navigation does not move the address time',
      [
        ['w', 'https://a', 0, true],
        ['w', 'https://b', 10 * SECOND, true],
        ['w', 'https://a', 20 * SECOND, false],
        // 60 s after its admission at 0 (only 41 s after the refused try)
        ['w', 'https://a', 61 * SECOND, true],
      ],
    ],
    [
      'a time earlier than the last admission never refuses',
      [
        ['w', 'https://a', 10 * MINUTE, true],
        ['w', 'https://a', 5 * MINUTE, true],
        ['w', 'https://a', 6 * MINUTE, false],
      ],
    ],
    [
      'widgets are judged apart',
      [
        ['w1', 'https://a', 0, true],
        ['w2', 'https://a', 1, true],
        ['w1', 'https://a', 2, false],
        ['w2', 'https://a', 3, false],
      ],
    ],
    [
      'a navigation without widget id or address is always admitted and remembered nowhere',
      [
        [null, 'https://a', 0, true],
        [null, 'https://a', 1, true],
        ['', 'https://a', 2, true],
        [undefined, 'https://a', 3, true],
        ['w', null, 4, true],
        ['w', '', 5, true],
        ['w', 'https://a', 6, true],
        ['w', undefined, 7, true],
      ],
    ],
  ];

  // Each case gets a fresh gate, so nothing remembered in one row can affect another.
  it.each(cases)('%s', (_name, steps) => {
    expect(replay(createNavTrailGate(), steps)).toEqual(steps.map((step) => step[3]));
  });

  // With shared memory the second call, 1 ms after the first for the same widget and address,
  // would be refused.
  it('gives every gate its own memory', () => {
    const first = createNavTrailGate();
    const second = createNavTrailGate();
    expect(first.admit({ widgetId: 'w', url: 'https://a' }, 0)).toBe(true);
    expect(second.admit({ widgetId: 'w', url: 'https://a' }, 1)).toBe(true);
  });
});

describe('navigation gate memory limits', () => {
  const url = (index: number) => `https://site/${index}`;

  it('remembers the 8 most recently admitted addresses of a widget', () => {
    const gate = createNavTrailGate();
    // Nine addresses go in one second apart, one more than the limit, so the last pushes out
    // url(0).
    for (let i = 0; i <= 8; i++) expect(gate.admit({ widgetId: 'w', url: url(i) }, i * SECOND)).toBe(true);
    // url(1) is still remembered (within 60 s, refused); url(0) was forgotten, so it counts anew
    expect(gate.admit({ widgetId: 'w', url: url(1) }, 9 * SECOND)).toBe(false);
    // Must follow the url(1) check, because admitting url(0) again pushes url(1) out. At 9 s it is
    // well inside the 60 s window, so only forgetting explains the admission.
    expect(gate.admit({ widgetId: 'w', url: url(0) }, 9 * SECOND)).toBe(true);
  });

  it('forgets by last admission, not by first sight', () => {
    const gate = createNavTrailGate();
    for (let i = 0; i < 8; i++) gate.admit({ widgetId: 'w', url: url(i) }, i);
    // Exactly 60 s after its first admission url(0) is admitted again, which makes it the newest
    // of the eight.
    expect(gate.admit({ widgetId: 'w', url: url(0) }, MINUTE)).toBe(true);
    expect(gate.admit({ widgetId: 'w', url: url(8) }, MINUTE + 1)).toBe(true);
    // url(1) is now the oldest and was dropped; url(0) was refreshed and is kept
    expect(gate.admit({ widgetId: 'w', url: url(0) }, MINUTE + 2)).toBe(false);
    expect(gate.admit({ widgetId: 'w', url: url(1) }, MINUTE + 3)).toBe(true);
  });

  it('tracks 64 widgets and forgets the least recently admitted one', () => {
    const gate = createNavTrailGate();
    for (let i = 0; i < 64; i++) gate.admit({ widgetId: `w${i}`, url: 'https://a' }, i);
    // w0 becomes the most recently active, so w1 is the one dropped by the 65th widget
    expect(gate.admit({ widgetId: 'w0', url: 'https://b' }, 100)).toBe(true);
    expect(gate.admit({ widgetId: 'w64', url: 'https://a' }, 101)).toBe(true);
    expect(gate.admit({ widgetId: 'w1', url: 'https://a' }, 102)).toBe(true);
    expect(gate.admit({ widgetId: 'w0', url: 'https://b' }, 103)).toBe(false);
    // w1 coming back pushed out the next least recent, w2
    expect(gate.admit({ widgetId: 'w2', url: 'https://a' }, 104)).toBe(true);
    expect(gate.admit({ widgetId: 'w63', url: 'https://a' }, 105)).toBe(false);
  });

  // If the refusal at 2 counted as activity, the third widget would push out "new" instead, and
  // "old" would still be refused at 4.
  it('a refused navigation does not make its widget recently active', () => {
    const gate = createNavTrailGate({ maxWidgets: 2 });
    gate.admit({ widgetId: 'old', url: 'https://a' }, 0);
    gate.admit({ widgetId: 'new', url: 'https://a' }, 1);
    expect(gate.admit({ widgetId: 'old', url: 'https://a' }, 2)).toBe(false);
    gate.admit({ widgetId: 'third', url: 'https://a' }, 3);
    expect(gate.admit({ widgetId: 'old', url: 'https://a' }, 4)).toBe(true);
    expect(gate.admit({ widgetId: 'third', url: 'https://a' }, 5)).toBe(false);
  });

  it('forget drops one widget and reset drops all', () => {
    const gate = createNavTrailGate();
    gate.admit({ widgetId: 'w1', url: 'https://a' }, 0);
    gate.admit({ widgetId: 'w2', url: 'https://a' }, 0);
    gate.forget('w1');
    expect(gate.admit({ widgetId: 'w1', url: 'https://a' }, 1)).toBe(true);
    // The refusal shows that forgetting w1 left w2 alone.
    expect(gate.admit({ widgetId: 'w2', url: 'https://a' }, 1)).toBe(false);
    gate.reset();
    expect(gate.admit({ widgetId: 'w1', url: 'https://a' }, 2)).toBe(true);
    expect(gate.admit({ widgetId: 'w2', url: 'https://a' }, 2)).toBe(true);
  });

  it('takes a policy with other windows and limits, and refuses an unusable one', () => {
    // With these values a repeat is refused at 99 and admitted at 100. The final a comes 2 ms
    // after its last admission, inside the 10 ms revisit window, so it passes only because b
    // replaced it.
    const gate = createNavTrailGate({ stationaryWindowMs: 100, revisitWindowMs: 10, urlsPerWidget: 1 });
    expect(
      replay(gate, [
        ['w', 'a', 0, true],
        ['w', 'a', 99, false],
        ['w', 'a', 100, true],
        ['w', 'b', 101, true],
      ]),
    ).toEqual([true, false, true, true]);
    // one address per widget: a was forgotten when b came
    expect(gate.admit({ widgetId: 'w', url: 'a' }, 102)).toBe(true);
    // The policy is checked when the gate is created, so each call is wrapped in a function for
    // toThrow to catch the error.
    expect(() => createNavTrailGate({ urlsPerWidget: 0 })).toThrow(RangeError);
    expect(() => createNavTrailGate({ maxWidgets: 1.5 })).toThrow(RangeError);
    expect(() => createNavTrailGate({ revisitWindowMs: Number.NaN })).toThrow(RangeError);
  });
});
