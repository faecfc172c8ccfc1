/*
 * Checks the day planner against fixed dates and hand-computed results: free time around blocks,
 * which items may be proposed, how related work is drawn together, the placement and reasons of a
 * day's proposals, and plans over several days. Small builders make items, blocks and settings
 * from defaults, so a case names only the fields it turns on. The present moment is passed in as a
 * number, so no fake clock is needed, but the time zone must be set before the tables are
 * evaluated. The last group checks that stored settings are read with defaults filled in.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  PLANNER_DEFAULTS,
  readPlannerSettings,
  type PlannerSettings,
} from '../../common/calendar/plannerSettings.ts';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { attentionItem } from '../../common/workItems/testing/attentionItems.ts';
import {
  dayWordFor,
  freeSlots,
  interleaveRelated,
  movableBlocksToday,
  planDay,
  planReason,
  plannableItems,
  recentClosuresByDesk,
  relatedness,
  reorderKeepingSlots,
  rollToTomorrowIfFull,
  slippedBlocks,
  spreadPlan,
  truncateAtWord,
  type PlannerBlock,
} from './plannerEngine.ts';
import { loadPlannerSettings, PLANNER_SETTINGS_KEY, savePlannerSettings } from './plannerSettings.ts';

// Set before the tables below are built, so every local time reads in one zone.
vi.stubEnv('TZ', 'America/New_York');
afterAll(() => {
  vi.unstubAllEnvs();
});

// Monday 14 December 2026 and the days around it, in local time.
const at = (hour: number, minute = 0, day = 14) => new Date(2026, 11, day, hour, minute).getTime();
const dayOf = (day: number) => new Date(2026, 11, day).getTime();
/**
 * Gives day and time, such as `14 09:00`, so an expectation also catches a block that landed on
 * the wrong day.
 */
const clock = (ms: number) => {
  const date = new Date(ms);
  return `${date.getDate()} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};
/**
 * The expected times below rest on the defaults: a day from 09:00 to 17:00, a 10-minute gap, a
 * 15-minute meeting buffer and a ceiling of 330 planned minutes.
 */
const settings = (fields: Partial<PlannerSettings> = {}): PlannerSettings => ({
  ...PLANNER_DEFAULTS,
  ...fields,
});

const item = (id: string, fields: Partial<AttentionItem> = {}) =>
  attentionItem({ id, workItemState: 'open', updatedAt: at(8), ...fields });

function block(startMs: number, minutes: number, fields: Partial<PlannerBlock> = {}): PlannerBlock {
  return { startMs, durationMin: minutes, status: 'planned', meeting: null, taskId: null, ...fields };
}

const meetingPart = { roomId: 'meet-a', invitees: [] };

describe('free slots', () => {
  // One block from 10:00 to 11:00, with only its status or meeting varied. A planned meeting takes
  // the larger of buffer and gap on both sides (15 minutes), a planned focus block the 10-minute
  // gap. A finished block needs no margin, and a missed or skipped one gives its time back.
  it.each([
    [
      'a planned meeting keeps its buffer free',
      { meeting: meetingPart },
      ['14 09:00-14 09:45', '14 11:15-14 17:00'],
    ],
    ['a planned focus block keeps the gap free', {}, ['14 09:00-14 09:50', '14 11:10-14 17:00']],
    ['a done block keeps only its own time', { status: 'done' }, ['14 09:00-14 10:00', '14 11:00-14 17:00']],
    ['a missed block keeps nothing', { status: 'missed' }, ['14 09:00-14 17:00']],
    ['a skipped block keeps nothing', { status: 'skipped' }, ['14 09:00-14 17:00']],
  ] as const)('%s', (_name, fields, expected) => {
    const slots = freeSlots(
      [block(at(10), 60, fields as Partial<PlannerBlock>)],
      dayOf(14),
      settings(),
      at(7),
    );
    expect(slots.map((slot) => `${clock(slot.startMs)}-${clock(slot.endMs)}`)).toEqual(expected);
  });

  it('names the items on either side of a slot and drops slots under 15 minutes', () => {
    // The 10 minutes between 11:00 and 11:10 are too short to be a slot. The block at 13:00 has no
    // item, so the slots touching it carry no id on that side.
    const blocks = [
      block(at(10), 60, { taskId: 'a', status: 'done' }),
      block(at(11, 10), 60, { taskId: 'b', status: 'done' }),
      block(at(13), 30, { status: 'done' }),
    ];
    const slots = freeSlots(blocks, dayOf(14), settings(), at(7));
    expect(slots).toEqual([
      { startMs: at(9), endMs: at(10), afterItemId: 'a' },
      { startMs: at(12, 10), endMs: at(13), beforeItemId: 'b' },
      { startMs: at(13, 30), endMs: at(17) },
    ]);
  });

  it('has nothing left at 16:50 of a day ending at 17:00, so a plan of today rolls to tomorrow', () => {
    // Ten minutes are left at 16:50 and twenty at 16:40, on either side of the 15-minute minimum.
    expect(freeSlots([], dayOf(14), settings(), at(16, 50))).toEqual([]);
    expect(rollToTomorrowIfFull(dayOf(14), [], settings(), at(16, 50))).toEqual({
      dayMs: dayOf(15),
      rolledToTomorrow: true,
    });
    expect(rollToTomorrowIfFull(dayOf(14), [], settings(), at(16, 40))).toEqual({
      dayMs: dayOf(14),
      rolledToTomorrow: false,
    });
    // Another day than today never rolls, even when it has no slot.
    expect(rollToTomorrowIfFull(dayOf(15), [block(at(8, 0, 15), 600)], settings(), at(10))).toEqual({
      dayMs: dayOf(15),
      rolledToTomorrow: false,
    });
  });
});

describe('which items may be planned', () => {
  it('never proposes parked, closed, detached, snoozed or already placed items', () => {
    const items = [
      item('open'),
      item('waiting', { workItemState: 'waiting' }),
      item('blocked', { workItemState: 'blocked' }),
      item('suggested', { workItemState: 'suggested' }),
      item('closed', { workItemState: 'completed' }),
      item('detached', { detachedFromId: 'gone-desk' }),
      item('snoozed', { snoozeUntil: at(12) }),
      item('woken', { snoozeUntil: at(8) }),
      item('placed'),
    ];
    // `placed` passes here because this filter knows nothing of existing placements; `planDay`
    // takes it out through `placedIds`. `woken` passes because its snooze ended before 09:00.
    expect(plannableItems(items, at(9)).map((entry) => entry.id)).toEqual(['open', 'woken', 'placed']);
    const plan = planDay(items, [], settings(), dayOf(14), at(9), { placedIds: new Set(['placed']) });
    expect(plan.map((proposal) => proposal.itemId).sort()).toEqual(['open', 'woken']);
  });

  it('counts recent closures per desk, leaving out dismissed, archived and older ones', () => {
    const items = [
      item('a', { parentId: 'd1', workItemState: 'completed', updatedAt: at(9) }),
      item('b', { parentId: 'd1', workItemState: 'completed', updatedAt: at(11, 0, 11) }),
      item('c', { parentId: 'd1', workItemState: 'dismissed', updatedAt: at(9) }),
      item('d', { parentId: 'd1', workItemState: 'archived', updatedAt: at(9) }),
      item('e', { parentId: 'd1', workItemState: 'completed', updatedAt: at(8, 0, 11) }),
      item('f', { parentId: 'd2', workItemState: 'open', updatedAt: at(9) }),
      item('g', { parentId: null, workItemState: 'completed', updatedAt: at(9) }),
    ];
    // Three days before the 14th at 10:00 is the 11th at 10:00: `b`, updated at 11:00 that day,
    // still counts and `e`, at 08:00, does not. `g` has no desk to count for, which leaves `a` and
    // `b`.
    expect([...recentClosuresByDesk(items, at(10))]).toEqual([['d1', 2]]);
  });
});

describe('relatedness', () => {
  const person = (id: string) => JSON.stringify([{ kind: 'person', id, title: id }]);
  it.each([
    ['same desk', { parentId: 'd' }, { parentId: 'd' }, 3],
    ['a shared tag', { tags: 'ops,q4' }, { tags: 'q4' }, 2],
    ['a shared mention', { mentions: person('p1') }, { mentions: person('p1') }, 2],
    [
      'a mention of another kind with the same id',
      { mentions: person('p1') },
      { mentions: JSON.stringify([{ kind: 'desk', id: 'p1' }]) },
      0,
    ],
    ['the same intent', { intentClass: 'review' }, { intentClass: 'review' }, 1],
    [
      'everything at once',
      { parentId: 'd', tags: 'x', mentions: person('p'), intentClass: 'r' },
      { parentId: 'd', tags: 'x', mentions: person('p'), intentClass: 'r' },
      8,
    ],
    ['no desk on either side', { parentId: null }, { parentId: null }, 0],
  ] as const)('%s', (_name, left, right, expected) => {
    // The intents differ by default, so the point for a shared one appears only in rows that set
    // it on both sides.
    const a = item('a', { intentClass: 'a-intent', ...(left as Partial<AttentionItem>) });
    const b = item('b', { intentClass: 'b-intent', ...(right as Partial<AttentionItem>) });
    expect(relatedness(a, b)).toBe(expected);
  });

  it('is 0 for a missing item or the item itself', () => {
    const a = item('a', { parentId: 'd' });
    expect(relatedness(a, undefined)).toBe(0);
    expect(relatedness(a, a)).toBe(0);
  });

  it('pulls related work forward, but never past an item due that day', () => {
    const items = ['a', 'x', 'y', 'b', 'z', 'c'].map((id) =>
      item(id, { parentId: ['a', 'b', 'c'].includes(id) ? 'desk' : `desk-${id}` }),
    );
    expect(interleaveRelated(items, new Set()).map((entry) => entry.id)).toEqual([
      'a',
      'b',
      'c',
      'x',
      'y',
      'z',
    ]);
    // With `y` pinned, `b` may not jump over it, so `a` is followed by `x` and `y`. After `y` the
    // pin is gone, and `c` is pulled past `z` to follow `b`.
    expect(interleaveRelated(items, new Set(['y'])).map((entry) => entry.id)).toEqual([
      'a',
      'x',
      'y',
      'b',
      'c',
      'z',
    ]);
  });
});

describe('planning a day', () => {
  it('stops at the ceiling: 300 planned minutes under 330 leave one 30-minute block', () => {
    // These 120 + 180 = 300 minutes count although both blocks are done. One block of 30 uses up
    // the rest, so nothing remains for `b` and `c`. It starts at 14:00 sharp because finished work
    // needs no gap.
    const blocks = [
      block(at(9), 120, { meeting: meetingPart, status: 'done' }),
      block(at(11), 180, { status: 'done' }),
    ];
    const items = [item('a'), item('b'), item('c')];
    const plan = planDay(items, blocks, settings(), dayOf(14), at(8));
    expect(plan.map((proposal) => [clock(proposal.startMs), proposal.durationMin])).toEqual([
      ['14 14:00', 30],
    ]);
  });

  it('makes blocks of the default length, shorter in a shorter slot, with the gap between them', () => {
    // The block takes the smaller of the default 30 and the session limit 45. The second one
    // starts at 09:00 + 30 minutes + the gap of 10.
    const wide = planDay(
      [item('a'), item('b')],
      [],
      settings({ defaultBlockMin: 30, maxSessionMin: 45 }),
      dayOf(14),
      at(8),
    );
    expect(wide.map((proposal) => [clock(proposal.startMs), proposal.durationMin])).toEqual([
      ['14 09:00', 30],
      ['14 09:40', 30],
    ]);
    const narrow = planDay([item('a')], [], settings({ dayEndMin: 9 * 60 + 20 }), dayOf(14), at(8));
    expect(narrow.map((proposal) => [clock(proposal.startMs), proposal.durationMin])).toEqual([
      ['14 09:00', 20],
    ]);
  });

  it.each([
    ['an equal score takes the earlier slot', 97.5, '14 09:00'],
    ['a slightly earlier related slot wins', 97, '14 12:07'],
  ])('%s', (_name, relatedMinutes, expected) => {
    // The later slot follows work of the same intent: 2.5 points, worth 3h07m30s of earliness.
    const done = item('done', { workItemState: 'completed', intentClass: 'review' });
    const candidate = item('c', { intentClass: 'review' });
    // The first slot is long enough that a block in it reaches nowhere near that work.
    const blocks = [block(at(10, 30), relatedMinutes, { status: 'done', taskId: 'done' })];
    // Both slots are scored from 09:00. With 97.5 minutes the later one starts at 12:07:30 and
    // gets −0.8 × 3.125 + 2.5 = 0, a tie that goes to the first slot. With 97 minutes it gets −0.8
    // × 3.1167 + 2.5 ≈ 0.007, just enough to win.
    const [proposal] = planDay([done, candidate], blocks, settings(), dayOf(14), at(8));
    expect(clock(proposal!.startMs)).toBe(expected);
  });

  it('groups an item beside the related work before it, cutting a long title at a word', () => {
    const neighbour = item('n', {
      parentId: 'desk',
      workItemState: 'completed',
      title: 'Quarterly budget review with finance team',
    });
    const candidate = item('c', { parentId: 'desk' });
    const blocks = [block(at(9), 60, { status: 'done', taskId: 'n' })];
    const [proposal] = planDay([neighbour, candidate], blocks, settings(), dayOf(14), at(8));
    expect(proposal!.startMs).toBe(at(10));
    // The cut at 32 characters falls inside “finance”, so the title goes back to the space before
    // it. One closure on the desk is too few for a momentum reason.
    expect(proposal!.reason).toBe(
      'Nothing else needs today · Grouped beside “Quarterly budget review with…”',
    );
  });

  it('groups the second proposal of a slot beside the first when they share a desk', () => {
    const plan = planDay(
      [item('a', { parentId: 'd' }), item('b', { parentId: 'd' })],
      [],
      settings(),
      dayOf(14),
      at(8),
    );
    // The slot knows `a` only as the proposal just placed at its front; there is no block for it
    // yet.
    expect(plan[1]!.reason).toBe('Nothing else needs today · Grouped beside “a”');
  });
});

describe('reasons', () => {
  const now = at(10);
  const context = { dayWord: 'today', anyOthersDue: false, othersDueHandled: false };
  const closures = new Map([['busy-desk', 3]]);
  const titles = new Map([['busy-desk', 'Launch']]);
  // The rows follow the order in which the reasons are tried. The item due in a week is 7 days
  // away, beyond the 6 that still get a due reason, so its urgency speaks instead. The untouched
  // item was last updated 4 days and 1 hour ago, which rounds down to 4.
  it.each([
    ['due earlier today', { dueAt: new Date(at(8)).toISOString() }, {}, 'Was due earlier today'],
    ['due yesterday', { dueAt: '2026-12-13' }, {}, 'Overdue by a day'],
    ['due four days ago', { dueAt: '2026-12-10' }, {}, 'Overdue by 4 days'],
    ['due later today', { dueAt: new Date(at(15)).toISOString() }, {}, 'Due today'],
    ['due tomorrow', { dueAt: '2026-12-15' }, {}, 'Due tomorrow'],
    ['due in three days', { dueAt: '2026-12-17' }, {}, 'Due Thursday'],
    ['due in a week', { dueAt: '2026-12-21', wiUrgency: 'urgent' }, {}, 'You marked it urgent'],
    ['high priority', { wiUrgency: 'high' }, {}, 'You marked it high priority'],
    [
      'momentum on a named desk',
      { parentId: 'busy-desk' },
      {},
      'Riding your momentum on Launch (3 closed lately)',
    ],
    ['started', { workItemState: 'in_progress' }, {}, 'Already started — finish it'],
    ['untouched for days', { updatedAt: at(9, 0, 10) }, {}, 'Waiting 4 days'],
    ['a re-plan', {}, { source: 'replan' }, 'Slipped earlier — proposing a fresh slot'],
    ['an intent', {}, { source: 'intent' }, 'Matches your intent'],
    [
      'others due and handled',
      {},
      { anyOthersDue: true, othersDueHandled: true },
      'Everything due already has a slot',
    ],
    ['others due, not all handled', {}, { anyOthersDue: true }, 'Next by rank'],
    ['nothing else', {}, {}, 'Nothing else needs today'],
  ] as const)('%s', (_name, fields, extra, expected) => {
    const subject = item('i', fields as Partial<AttentionItem>);
    expect(planReason(subject, now, closures, titles, { ...context, ...extra })).toBe(expected);
  });

  it('speaks of momentum without a title when the desk has none', () => {
    expect(planReason(item('i', { parentId: 'busy-desk' }), now, closures, new Map(), context)).toBe(
      'Riding your momentum (3 closed on this desk lately)',
    );
  });

  it('names the day', () => {
    // At 23:00 the next midnight is one hour away, yet it is tomorrow: days are compared by local
    // date, not by hours passed.
    expect([
      dayWordFor(dayOf(14), at(23)),
      dayWordFor(dayOf(15), at(23)),
      dayWordFor(dayOf(16), at(23)),
    ]).toEqual(['today', 'tomorrow', 'Wednesday']);
  });

  // With a limit of 32, a space must lie beyond position 19.2 to be cut at. In the last row the
  // only space within reach is at 9, so the long word is broken instead. The “…” comes on top of
  // the 32 characters.
  it.each([
    ['short', 'Budget review', 'Budget review'],
    ['no late space', 'Supercalifragilisticexpialidocious word', 'Supercalifragilisticexpialidocio…'],
    ['a space beyond 60 %', 'Quarterly budget review with finance team', 'Quarterly budget review with…'],
    ['a space too early', 'Quarterly budgetreviewwithfinanceteam', 'Quarterly budgetreviewwithfinanc…'],
  ])('cuts a %s title', (_name, text, expected) => {
    expect(truncateAtWord(text, 32)).toBe(expected);
  });
});

describe('several days', () => {
  // A ceiling of 30 minutes leaves room for one block a day, so each item's day can be read
  // straight off the plan.
  const oneADay = settings({ maxDailyPlannedMin: 30 });
  it('spreads from a Saturday over Monday to Friday', () => {
    const items = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => item(id));
    // The 19th is a Saturday: it and the Sunday are passed over without using up one of the five
    // weekdays. `f` gets no proposal because five days take five items.
    const plan = spreadPlan(items, [], oneADay, dayOf(19), at(8, 0, 19));
    expect(plan.map((proposal) => `${proposal.itemId} ${clock(proposal.startMs)}`)).toEqual([
      'a 21 09:00',
      'b 22 09:00',
      'c 23 09:00',
      'd 24 09:00',
      'e 25 09:00',
    ]);
  });

  it('stops when a later weekday gets nothing', () => {
    const items = ['a', 'b', 'c'].map((id) => item(id));
    // This block covers Tuesday from 08:00 to 18:00, the whole working day. The plan ends there,
    // so `b` and `c` are not carried over to Wednesday.
    const fullTuesday = [block(at(8, 0, 22), 600, { status: 'done' })];
    const plan = spreadPlan(items, fullTuesday, oneADay, dayOf(21), at(8, 0, 21));
    expect(plan.map((proposal) => proposal.itemId)).toEqual(['a']);
  });

  it('moves the last of three proposals first and keeps the starts', () => {
    const proposal = (uid: string, hour: number, minute: number) => ({
      uid,
      itemId: uid,
      title: uid,
      startMs: at(hour, minute),
      durationMin: 30,
      reason: '',
    });
    const proposals = [proposal('first', 9, 0), proposal('second', 9, 40), proposal('last', 10, 20)];
    const moved = reorderKeepingSlots(proposals, 'last', 'first', 'before');
    expect(moved.map((entry) => `${entry.uid} ${clock(entry.startMs)}`)).toEqual([
      'last 14 09:00',
      'first 14 09:40',
      'second 14 10:20',
    ]);
    // Moving towards the end: taking `first` out shifts `second` down to index 0, so the insertion
    // point has to shift with it.
    const after = reorderKeepingSlots(proposals, 'first', 'second', 'after');
    expect(after.map((entry) => entry.uid)).toEqual(['second', 'first', 'last']);
    expect(reorderKeepingSlots(proposals, 'first', 'missing', 'after')).toEqual(proposals);
  });

  it('finds slipped and movable blocks', () => {
    const blocks = [
      block(at(7), 60, { id: 'slipped', taskId: 'w' }),
      block(at(8, 30), 60, { id: 'recent', taskId: 'w' }),
      block(at(7), 60, { id: 'done-early', status: 'done', taskId: 'w' }),
      block(at(13), 30, { id: 'movable', taskId: 'w' }),
      block(at(14), 30, { id: 'locked', taskId: 'w', locked: true }),
      block(at(15), 30, { id: 'meeting', taskId: 'w', meeting: meetingPart }),
      block(at(16), 30, { id: 'loose' }),
      block(at(9, 0, 15), 30, { id: 'tomorrow', taskId: 'w' }),
    ];
    // At 09:45 a slipped block must have ended before 08:45: `slipped` ended at 08:00, `recent`
    // only at 09:30. `movable` is the one planned block later today with an item, no lock and no
    // meeting.
    const now = at(9, 45);
    expect(slippedBlocks(blocks, now).map((entry) => entry.id)).toEqual(['slipped']);
    expect(movableBlocksToday(blocks, now).map((entry) => entry.id)).toEqual(['movable']);
  });
});

describe('planner settings', () => {
  // Times are minutes after midnight, so 480 is 08:00. A field of the wrong type is expected to
  // give way to its default and the unknown `extra` to be dropped, as `toEqual` would fail on a
  // leftover field.
  it.each([
    ['nothing stored', null, PLANNER_DEFAULTS],
    ['not an object', 'nonsense', PLANNER_DEFAULTS],
    ['a partial record', { dayStartMin: 480 }, { ...PLANNER_DEFAULTS, dayStartMin: 480 }],
    ['fields of the wrong type', { dayStartMin: '8', inlineCreate: 1, gapMin: null }, PLANNER_DEFAULTS],
    ['a boolean set', { inlineCreate: true, extra: 5 }, { ...PLANNER_DEFAULTS, inlineCreate: true }],
  ])('reads %s', (_name, stored, expected) => {
    expect(readPlannerSettings(stored)).toEqual(expected);
  });

  it('saves the whole record and reads it back; unreadable text gives the defaults', () => {
    savePlannerSettings(settings({ dayEndMin: 1080 }));
    expect(loadPlannerSettings().dayEndMin).toBe(1080);
    localStorage.setItem(PLANNER_SETTINGS_KEY, '{not json');
    expect(loadPlannerSettings()).toEqual(PLANNER_DEFAULTS);
  });
});
