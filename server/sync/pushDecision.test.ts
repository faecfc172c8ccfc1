// The push decision, one table: the held revision, the base the device sent, and its sign-in.
import { describe, expect, it } from 'vitest';
import { decidePush } from './pushDecision.ts';

// Held at rev 7, written by "s1" in a run that started after rev 5.
const held = { rev: 7, writerSession: 's1', runBase: 5 };

describe('the push decision', () => {
  it.each([
    ['a new id without a base', null, undefined, 's1', 'accept'],
    ['a new id with a base', null, 4, 's1', 'accept'],
    ['no base over a held item', held, undefined, 's1', 'conflict'],
    ['the held revision', held, 7, 's2', 'accept'],
    ['a newer base than held', held, 8, 's1', 'conflict'],
    ['an older base from another sign-in', held, 6, 's2', 'conflict'],
    ['the same sign-in retrying inside its own run', held, 6, 's1', 'accept'],
    ['the same sign-in at the start of its run', held, 5, 's1', 'accept'],
    ['the same sign-in from before someone else wrote', held, 4, 's1', 'conflict'],
    [
      'an older base over a server re-issue',
      { rev: 7, writerSession: null, runBase: 7 },
      6,
      's1',
      'conflict',
    ],
  ] as const)('%s', (_, heldItem, baseRev, session, expected) => {
    expect(decidePush(heldItem, baseRev, session)).toBe(expected);
  });
});
