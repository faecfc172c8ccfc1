/*
 * Runs the desk, mail and meeting rules on small hand-built records against one fixed time and
 * compares the nudges they return. The helpers fill in harmless defaults, so each case states only
 * the fields that matter to it. The tables probe the limits of each time window and the wording on
 * either side, while the separate tests cover order, the cap of six and the fallbacks for blank
 * text. The rules take the time as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import {
  radarMailSuggestions,
  radarMeetingSuggestions,
  radarTaskSuggestions,
  type RadarMail,
} from './radarRules.ts';

/**
 * Every time below is an offset from this one, which keeps the results the same whenever the tests
 * run.
 */
const NOW = Date.UTC(2026, 5, 10, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * With these defaults a desk yields no nudge: it has no due date and is not in progress.
 */
const desk = (id: string, fields: Partial<Node> = {}): Node =>
  ({
    id,
    kind: 'task',
    title: `Desk ${id}`,
    status: 'todo',
    archived: false,
    dueDate: null,
    startedAt: null,
    ...fields,
  }) as Node;

/**
 * Joins title and detail, so one string per nudge checks both and an empty array means no nudge.
 */
const lines = (nodes: Node[]) => radarTaskSuggestions(nodes, NOW).map((s) => `${s.title} | ${s.detail}`);

describe('the desk rule', () => {
  // The day words round differently. Due times round up: 3 hours is 0.125 days and reads
  // "tomorrow", 36 hours is 1.5 and reads "in 2 days". Past times round down, so 5 days and a
  // second is "5 days ago". The stalled limit is strict, so exactly 5 days gives nothing.
  it.each<[string, Partial<Node>, string[]]>([
    [
      'due yesterday is overdue, never also stalled',
      { dueDate: NOW - DAY, status: 'in_progress', startedAt: NOW - 9 * DAY },
      ['"Desk a" is overdue | was due yesterday'],
    ],
    ['due in 3 hours', { dueDate: NOW + 3 * HOUR }, ['"Desk a" is due tomorrow | coming up']],
    ['due in 36 hours', { dueDate: NOW + 36 * HOUR }, ['"Desk a" is due in 2 days | coming up']],
    ['due in 3 days and not started', { dueDate: NOW + 3 * DAY }, []],
    [
      'due in 3 days but stalled',
      { dueDate: NOW + 3 * DAY, status: 'in_progress', startedAt: NOW - 6 * DAY },
      ['"Desk a" has stalled | in progress since 6 days ago, not finished'],
    ],
    ['in progress exactly 5 days', { status: 'in_progress', startedAt: NOW - 5 * DAY }, []],
    [
      'in progress 5 days and a second',
      { status: 'in_progress', startedAt: NOW - 5 * DAY - 1000 },
      ['"Desk a" has stalled | in progress since 5 days ago, not finished'],
    ],
    ['done, parked and archived desks are skipped', { dueDate: NOW - DAY, status: 'done' }, []],
    ['parked', { dueDate: NOW - DAY, status: 'parked' }, []],
    ['archived', { dueDate: NOW - DAY, archived: true }, []],
    ['a room is not a desk', { kind: 'folder', dueDate: NOW - DAY }, []],
    [
      'an empty title',
      { title: '  ', dueDate: NOW - 3 * DAY },
      ['"Untitled task" is overdue | was due 3 days ago'],
    ],
  ])('%s', (_name, fields, expected) => expect(lines([desk('a', fields)])).toEqual(expected));

  it('puts overdue before due soon before stalled, keeps node order, and stops at six', () => {
    // Given in the reverse of the expected order, so the result can only come from the sort by
    // kind.
    const mixed = [
      desk('s', { status: 'in_progress', startedAt: NOW - 8 * DAY }),
      desk('d', { dueDate: NOW + HOUR }),
      desk('o', { dueDate: NOW - HOUR }),
    ];
    expect(radarTaskSuggestions(mixed, NOW).map((s) => s.id)).toEqual([
      'overdue:o',
      'due_soon:d',
      'stalled:s',
    ]);
    const eight = Array.from({ length: 8 }, (_, i) => desk(`o${i}`, { dueDate: NOW - (i + 1) * HOUR }));
    // Nine desks are overdue here. The list is sorted before it is cut, so "o" and the first five
    // of the eight remain, and the due-soon and stalled desks drop out although they come earlier
    // in the input.
    const found = radarTaskSuggestions([...mixed, ...eight], NOW);
    expect(found.map((s) => s.id)).toEqual(['overdue:o', ...eight.slice(0, 5).map((d) => `overdue:${d.id}`)]);
    expect(found.every((s) => s.kind === 'overdue' && s.severity === 'warn')).toBe(true);
  });
});

const mail = (uid: number, fields: Partial<RadarMail> = {}): RadarMail => ({
  uid,
  fromName: 'Ana',
  fromAddress: 'ana@example.com',
  subject: 'Lunch',
  date: NOW - HOUR,
  seen: false,
  ...fields,
});

describe('the mail rule', () => {
  it('reads sender and subject, cuts long subjects, skips seen and old mail', () => {
    const found = radarMailSuggestions(
      [
        mail(7, { fromName: ' ', fromAddress: '', subject: 'x'.repeat(100) }),
        mail(8, { fromName: '', subject: '' }),
        mail(9, { seen: true }),
        mail(10, { date: NOW - 4 * DAY }),
        mail(11),
      ],
      NOW,
    );
    expect(found.map((s) => [s.id, s.title, s.detail])).toEqual([
      ['reply_needed:8', 'Reply to ana@example.com', '"(no subject)"'],
      ['reply_needed:7', 'Reply to someone', `"${'x'.repeat(77)}…"`],
      // Ids compare as text: "11" sorts below "8".
      ['reply_needed:11', 'Reply to Ana', '"Lunch"'],
    ]);
    // The nudge leads to the message by its numeric uid, not by the text id used for sorting.
    expect(found[0]!.nav).toEqual({ view: 'mail', uid: 8 });
  });
});

const block = (id: string, startMs: number, title = 'Standup'): TimeBlock =>
  ({ id, title, startMs, durationMin: 30, status: 'planned' }) as TimeBlock;

describe('the meeting rule', () => {
  // Minutes are rounded before the wording is chosen: 45 seconds is 0.75 and becomes 1, while 59.6
  // becomes 60 and reads "within the hour". The window runs from 15 minutes back to 60 ahead, so
  // 16 back and 61 ahead give null.
  it.each<[string, number, string | null]>([
    ['started 10 minutes ago', NOW - 10 * 60_000, '"Standup" starts now'],
    ['45 seconds ahead', NOW + 45_000, '"Standup" starts in 1 minute'],
    ['20 minutes ahead', NOW + 20 * 60_000, '"Standup" starts in 20 minutes'],
    ['59.6 minutes ahead', NOW + 59.6 * 60_000, '"Standup" starts within the hour'],
    ['61 minutes ahead', NOW + 61 * 60_000, null],
    ['16 minutes back', NOW - 16 * 60_000, null],
  ])('%s', (_name, start, title) => {
    const found = radarMeetingSuggestions([block('b', start)], NOW);
    expect(found.map((s) => s.title)).toEqual(title === null ? [] : [title]);
  });

  it('names untitled blocks and sorts by id', () => {
    // The blocks are given in reverse and start at the same moment, so only the id can put b1
    // first. Its title is a single space, which counts as untitled.
    const found = radarMeetingSuggestions([block('b2', NOW), block('b1', NOW, ' ')], NOW);
    expect(found.map((s) => s.title)).toEqual(['"Untitled" starts now', '"Standup" starts now']);
  });
});
