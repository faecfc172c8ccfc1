/*
 * Checks the work-item vocabulary together with the scoring and text helpers that read it. State,
 * intent and colour cases go straight to the lookups, while most scoring and reason cases first
 * build a whole item with `attentionItem` and judge it against the fixed time `NOW`. Expected
 * values are written out by hand, except in the many-items case, which compares `attentionScorer`
 * with `attentionScore`. Cases that depend on calendar days set `process.env.TZ`, which the whole
 * process shares, before any date is read.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { attentionScore, attentionScorer, workItemReasonLine } from './attentionScore.ts';
import { hexToRgba, hexToRgbTriplet, itemFullText } from './itemText.ts';
import { attentionItem } from './testing/attentionItems.ts';
import {
  ACTIVE_WORK_ITEM_STATES,
  canonicalIntentClass,
  closeActionOf,
  intentClassOf,
  isActionableClass,
  isTerminalWorkItemState,
  stateBucket,
  TERMINAL_WORK_ITEM_STATES,
} from './vocabulary.ts';

/**
 * Months count from 0 in `Date.UTC`, so `NOW` is noon on 10 March 2026; the due dates below are
 * chosen by their distance from that day.
 */
const DAY = 86_400_000;
const NOW = Date.UTC(2026, 2, 10, 12);

describe('states', () => {
  it('puts each of the twenty states in its bucket, and anything else in open', () => {
    // Built from the exported lists, so a state added to either one fails the comparison until its
    // bucket is entered below.
    const buckets = Object.fromEntries(
      [...ACTIVE_WORK_ITEM_STATES, ...TERMINAL_WORK_ITEM_STATES, '', 'nonsense'].map((state) => [
        state,
        stateBucket(state),
      ]),
    );
    expect(buckets).toEqual({
      open: 'open',
      in_progress: 'in_progress',
      waiting: 'open',
      needs_review: 'in_progress',
      needs_approval: 'in_progress',
      delegated: 'in_progress',
      blocked: 'open',
      suggested: 'open',
      stale: 'open',
      acknowledged: 'done',
      answered: 'done',
      scheduled: 'done',
      delivered: 'done',
      reviewed: 'done',
      completed: 'done',
      discussed: 'done',
      decided: 'done',
      dismissed: 'parked',
      reclassified: 'parked',
      archived: 'parked',
      '': 'open',
      nonsense: 'open',
    });
    // Checked apart because as an object key null would turn into the text "null".
    expect(stateBucket(null)).toBe('open');
  });

  it('counts exactly the eleven closed states as closed', () => {
    expect(TERMINAL_WORK_ITEM_STATES.every(isTerminalWorkItemState)).toBe(true);
    // "done" is the name of a bucket, not a state, so it does not count as closed.
    expect([...ACTIVE_WORK_ITEM_STATES, '', null, undefined, 'done'].some(isTerminalWorkItemState)).toBe(
      false,
    );
  });
});

describe('intent classes', () => {
  // "To_Do" shows that case matters; 42 is read as the text "42" and null as empty text, and
  // neither names a class.
  it.each([
    ['to_meet', 'to_meet'],
    ['fyi', 'to_know'],
    ['direct', 'to_respond'],
    ['loose_thought', 'to_remember'],
    ['To_Do', null],
    ['', null],
    [42, null],
    [null, null],
  ])('canonical class of %j is %j', (value, expected) => {
    expect(canonicalIntentClass(value)).toBe(expected);
  });

  it('keeps a raw unknown intent, an empty one included, and treats a missing one as to_do', () => {
    expect(intentClassOf({ intentClass: 'fyi' })).toBe('to_know');
    expect(intentClassOf({ intentClass: 'chores' })).toBe('chores');
    expect(intentClassOf({ intentClass: '' })).toBe('');
    expect(intentClassOf({ intentClass: null })).toBe('to_do');
    expect(intentClassOf({})).toBe('to_do');
  });

  it('closes an unknown intent with the to_do action and a legacy one with its class’s', () => {
    expect(closeActionOf({ intentClass: 'chores' })).toEqual({ state: 'completed', label: 'Done' });
    // The legacy name becomes "to_remember" first, and that class closes into "dismissed", a
    // parked state rather than work done.
    expect(closeActionOf({ intentClass: 'loose_thought' })).toEqual({
      state: 'dismissed',
      label: 'Let it go',
    });
    expect(closeActionOf({ intentClass: 'to_know' })).toEqual({ state: 'acknowledged', label: 'Got it' });
  });

  it('calls to do, review, meet, decide and respond actionable', () => {
    // "action" passes through its legacy mapping to "to_do".
    expect(
      ['to_do', 'to_review', 'to_meet', 'to_decide', 'to_respond', 'action'].every(isActionableClass),
    ).toBe(true);
    expect(['to_discuss', 'to_remember', 'to_know', 'chores', null].some(isActionableClass)).toBe(false);
  });
});

describe('attentionScore', () => {
  it.each([
    ['overdue', '2026-03-01', 100],
    ['due tomorrow', '2026-03-11', 80],
    ['due in 3 days', '2026-03-13', 60],
    ['due in 7 days', '2026-03-17', 40],
    ['due in 30 days', '2026-04-09', 10],
    ['without due', null, 0],
    ['with an unreadable due', 'whenever', 0],
  ])('an item %s scores its due weight', (_name, dueAt, weight) => {
    process.env.TZ = 'UTC';
    // Updated at `NOW` and of system origin, the item earns nothing for age or origin, so the
    // total is the due weight alone.
    expect(attentionScore(attentionItem({ id: 'a', dueAt, updatedAt: NOW, wiOrigin: 'system' }), NOW)).toBe(
      weight,
    );
  });

  it('adds two points per day since the last change, between 0 and 20, unrounded', () => {
    const score = (updatedAt: number) =>
      attentionScore(attentionItem({ id: 'a', updatedAt, wiOrigin: 'system' }), NOW);
    // Fifteen days would give 30 points, capped at 20; a change one day ahead would give -2,
    // raised to 0; a quarter of a day gives 0.5.
    expect(score(NOW - 15 * DAY)).toBe(20);
    expect(score(NOW + DAY)).toBe(0);
    expect(score(NOW - DAY / 4)).toBe(0.5);
  });

  it('adds 5 only for an actionable item of exactly human origin', () => {
    const score = (wiOrigin: string | null, intentClass: string | null) =>
      attentionScore(attentionItem({ id: 'a', updatedAt: NOW, wiOrigin, intentClass }), NOW);
    expect([score('human', 'to_do'), score('human', null), score('human', 'review')]).toEqual([5, 5, 5]);
    // An empty or missing origin earns no bonus here, although `groupByOrigin` files such items
    // under "human".
    expect([
      score('', 'to_do'),
      score(null, 'to_do'),
      score('ai', 'to_do'),
      score('human', 'to_know'),
    ]).toEqual([0, 0, 0, 0]);
  });

  it('scores many items at one time as it scores each, for dues as text or as a time', () => {
    const zone = process.env.TZ;
    // Set before the dues are built, because `new Date(2026, 2, 10, 17)` is read in local time.
    process.env.TZ = 'America/Los_Angeles';
    // Registered as a hook so that the zone is put back even when an expectation fails.
    onTestFinished(() => {
      process.env.TZ = zone;
    });
    // Text and number forms can fall on different local days: `Date.UTC(2026, 2, 10)` is 17:00 on
    // 9 March in Los Angeles, while the text "2026-03-10" names the 10th.
    const dues = [
      '2026-03-10',
      '2026-03-11T00:00:00.000Z',
      '2026-03-10T17:30:00.000Z',
      ' 2026-03-09 ',
      'whenever',
      '',
      null,
      Date.UTC(2026, 2, 10),
      new Date(2026, 2, 10, 17).getTime(),
      new Date(2026, 2, 11, 9).getTime(),
      Number.NaN,
    ];
    // Just after and just before local midnight, where a day counted from the wrong midnight shows.
    for (const now of [
      new Date(2026, 2, 10, 0, 0, 30).getTime(),
      new Date(2026, 2, 10, 23, 59, 50).getTime(),
    ]) {
      const scoreOf = attentionScorer(now);
      const items = dues.map((dueAt) => ({
        dueAt,
        updatedAt: now - DAY,
        wiOrigin: 'human',
        intentClass: 'to_do',
      }));
      expect(items.map(scoreOf)).toEqual(items.map((item) => attentionScore(item, now)));
    }
  });
});

describe('workItemReasonLine', () => {
  // The rows fix the precedence: a reason code beats the due date, and a readable due date beats
  // the origin. A due date 51 days off gives no line and still keeps the origin line away, whereas
  // an unreadable one lets it through.
  it.each([
    [{ reasonCode: 'decayed', dueAt: '2026-03-01', wiOrigin: 'ai' }, 'Faded out quietly'],
    [{ dueAt: '2026-03-01', wiOrigin: 'ai' }, 'Past due'],
    [{ dueAt: '2026-03-12' }, 'Due in 2 days'],
    [{ dueAt: '2026-04-30', wiOrigin: 'ai' }, null],
    [{ wiOrigin: 'ai' }, 'Suggested by Orveli'],
    [{ dueAt: 'not a date', wiOrigin: 'ai' }, 'Suggested by Orveli'],
    [{ wiOrigin: 'human' }, null],
  ])('%j reads %j', (fields, line) => {
    process.env.TZ = 'UTC';
    expect(workItemReasonLine(attentionItem({ id: 'a', ...fields }), NOW)).toBe(line);
  });
});

describe('text and colour helpers', () => {
  it('joins trimmed title and notes by a blank line, leaving empty parts out', () => {
    expect(itemFullText({ title: '  Call Ana ', description: '\n about the lease \n' })).toBe(
      'Call Ana\n\nabout the lease',
    );
    // Notes of spaces only are dropped after trimming, so no blank line trails the title.
    expect(itemFullText({ title: 'Only', description: '   ' })).toBe('Only');
  });

  it('writes a hex colour as channels', () => {
    expect(hexToRgbTriplet('#0ea5e9')).toBe('14 165 233');
    expect(hexToRgba('#10B981', 0.14)).toBe('rgba(16, 185, 129, 0.14)');
    // A colour name is not "#" and six hex digits, so the fallback channels come back, equal to
    // `#64748b`.
    expect(hexToRgbTriplet('red')).toBe('100 116 139');
  });
});
