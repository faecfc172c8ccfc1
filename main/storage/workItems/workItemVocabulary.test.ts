/*
 * Pins the work-item vocabulary as plain input and output, with no database: how the lists of
 * states fit together, which status a state projects to, which class a legacy name becomes, and
 * where a new item starts. The sync code writes the projected status and the canonical class into
 * stored rows, so a changed expectation here means changed rows there.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTIVE_WORK_ITEM_STATES,
  canonicalIntentClass,
  CLOSURE_STATES,
  initialWorkItemState,
  INTENT_CLASSES,
  statusForWorkItemState,
  TERMINAL_WORK_ITEM_STATES,
  WORK_ITEM_STATES,
} from './workItemVocabulary.ts';

describe('states', () => {
  it('lists the active states before the terminal ones, and closure as terminal without archived', () => {
    expect(WORK_ITEM_STATES).toEqual([...ACTIVE_WORK_ITEM_STATES, ...TERMINAL_WORK_ITEM_STATES]);
    // Together 20 states; closure is the 11 terminal ones less archived, which gives 10.
    expect([ACTIVE_WORK_ITEM_STATES.length, TERMINAL_WORK_ITEM_STATES.length]).toEqual([9, 11]);
    expect(CLOSURE_STATES).toHaveLength(10);
    expect(CLOSURE_STATES).not.toContain('archived');
  });

  // Covers 20 named states, matching the 9 and 11 above, plus null and an unknown name, which both
  // fall back to open.
  it.each([
    ['open', 'open'],
    ['waiting', 'open'],
    ['blocked', 'open'],
    ['suggested', 'open'],
    ['stale', 'open'],
    [null, 'open'],
    ['no such state', 'open'],
    ['in_progress', 'in_progress'],
    ['delegated', 'in_progress'],
    ['needs_review', 'in_progress'],
    ['needs_approval', 'in_progress'],
    ['acknowledged', 'done'],
    ['answered', 'done'],
    ['scheduled', 'done'],
    ['delivered', 'done'],
    ['reviewed', 'done'],
    ['completed', 'done'],
    ['discussed', 'done'],
    ['decided', 'done'],
    ['dismissed', 'parked'],
    ['reclassified', 'parked'],
    ['archived', 'parked'],
  ])('projects %s to the status %s', (state, status) => {
    expect(statusForWorkItemState(state)).toBe(status);
  });
});

describe('canonicalIntentClass', () => {
  it('keeps current classes, maps legacy names and gives no class for anything else', () => {
    // A current class maps to itself, so normalising a row again leaves its class alone.
    for (const intentClass of INTENT_CLASSES) expect(canonicalIntentClass(intentClass)).toBe(intentClass);
    // Names match with exact case. An object is taken by its string form, and one that cannot be
    // turned into a string gives null instead of throwing.
    const cases: Array<[unknown, string | null]> = [
      ['action', 'to_do'],
      ['review', 'to_review'],
      ['scheduling', 'to_meet'],
      ['fyi', 'to_know'],
      ['acknowledgment', 'to_respond'],
      ['direct', 'to_respond'],
      ['discussion', 'to_discuss'],
      ['loose_thought', 'to_remember'],
      ['To_Do', null],
      ['', null],
      [null, null],
      [undefined, null],
      [3, null],
      // Prototype keys name no class, whatever the lookup table is built on.
      ['constructor', null],
      ['__proto__', null],
      [{ toString: () => 'fyi' }, 'to_know'],
      [Object.create(null), null],
    ];
    for (const [value, expected] of cases)
      expect(canonicalIntentClass(value), String(expected)).toBe(expected);
  });
});

describe('initialWorkItemState', () => {
  // A suggested approval wins over the state asked for. Otherwise blocked, waiting and in_progress
  // are granted, while stale, a terminal state or a non-string starts as open.
  it.each([
    ['suggested', 'in_progress', 'suggested'],
    ['suggested', undefined, 'suggested'],
    ['auto', 'blocked', 'blocked'],
    ['auto', 'waiting', 'waiting'],
    [undefined, 'in_progress', 'in_progress'],
    ['auto', 'stale', 'open'],
    ['auto', 'completed', 'open'],
    ['approved', 42, 'open'],
  ])('approval %s asking for %s starts %s', (approvalState, requested, expected) => {
    expect(initialWorkItemState(approvalState, requested)).toBe(expected);
  });
});
