/*
 * Checks how items, blocks, events and desks become the rail's order and the per-day maps. Small
 * records are built in local time and passed straight to the functions, with the current moment
 * given as an argument where one is needed. Expected map keys are local midnights, so the cases do
 * not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import type { ExternalEvent } from '../../common/records/externalCalendar.ts';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { nodeRecord, timeBlockRecord, workItemRecord } from '../core/testing/records.ts';
import {
  desksDueByDay,
  dueItemsByDay,
  entriesByDay,
  openItems,
  placedItemIds,
  railOrder,
} from './calendarData.ts';

/**
 * The month index 2 is March, so at(18, 9) is 9:00 local time on 18 March 2026.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();
/**
 * The overrides are spread last, so they win over the defaults of the record.
 */
const item = (id: string, fields: Partial<AttentionItem> = {}) =>
  ({ ...workItemRecord({ id, title: id, intentClass: 'to_do' }), ...fields }) as AttentionItem;

describe('what the calendar derives from the stores', () => {
  it('puts an item back above the placed ones once its only planned block has ended', () => {
    const items = [item('placed'), item('free')];
    // Runs from 9:00 to 9:30, so the two moments tested, 9:10 and 9:31, fall on either side of its
    // end.
    const blocks = [timeBlockRecord({ id: 'b', taskId: 'placed', startMs: at(18, 9), durationMin: 30 })];
    const during = at(18, 9, 10);
    expect(railOrder(items, placedItemIds(blocks, during), during).map((entry) => entry.id)).toEqual([
      'free',
      'placed',
    ]);
    const after = at(18, 9, 31);
    expect(placedItemIds(blocks, after).size).toBe(0);
    // With nothing placed, the order falls to score and then to position in the list, which puts
    // the first item back on top.
    expect(railOrder(items, placedItemIds(blocks, after), after).map((entry) => entry.id)).toEqual([
      'placed',
      'free',
    ]);
  });

  it('keeps closed, snoozed, detached and other-class items off the rail', () => {
    const now = at(18, 9);
    // Each of the three items left out differs from the open one in a single field, so each
    // exclusion is tested by itself. The snooze ends one minute after now.
    const items = [
      item('open'),
      item('closed', { workItemState: 'completed' }),
      item('snoozed', { snoozeUntil: now + 60_000 }),
      item('detached', { detachedFromId: 'gone' }),
      item('review', { intentClass: 'to_review' }),
    ];
    expect(openItems(items, 'all', now).map((entry) => entry.id)).toEqual(['open', 'review']);
    expect(openItems(items, 'to_review', now).map((entry) => entry.id)).toEqual(['review']);
  });

  it('leaves an item whose due time does not parse out of the days', () => {
    const items = [
      item('ok', { dueAt: new Date(at(18, 17)).toISOString() }),
      item('bad', { dueAt: 'next-ish' }),
    ];
    // Comparing all the entries also shows that the unparsed item creates no stray key. The moment
    // passed in feeds the scores, not the choice of day.
    const byDay = dueItemsByDay(items, at(17, 9));
    expect([...byDay.entries()].map(([day, list]) => [day, list.map((entry) => entry.id)])).toEqual([
      [at(18, 0), ['ok']],
    ]);
  });

  it('files blocks and events under the day they start, by start, and desks due that are still open', () => {
    const blocks = [timeBlockRecord({ id: 'b1', startMs: at(18, 14) })];
    const events = [
      { id: 'e1', calendarId: 'c', title: '', startMs: at(18, 9), endMs: at(18, 10) } as ExternalEvent,
    ];
    const entries = entriesByDay(blocks, events, []);
    // Blocks enter the list before events, so finding the 9:00 event ahead of the 14:00 block
    // proves the sort by start. The id prefixes keep the two kinds apart.
    expect(entries.get(at(18, 0))?.map((entry) => [entry.id, entry.title, entry.external])).toEqual([
      ['ext:e1', 'Untitled event', true],
      ['blk:b1', 'Focus time', false],
    ]);
    // Both desks are due at noon the same day and differ in status, so only that can drop the
    // second.
    const desks = [
      nodeRecord({ id: 'd1', title: 'Launch', dueDate: at(18, 12) }),
      nodeRecord({ id: 'd2', title: 'Done', dueDate: at(18, 12), status: 'done' }),
    ];
    expect(
      desksDueByDay(desks)
        .get(at(18, 0))
        ?.map((desk) => desk.id),
    ).toEqual(['d1']);
  });
});
