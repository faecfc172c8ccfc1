/*
 * Checks the readings of the planning fields, along with assigneeOf and durationPatch from the
 * detail panel, as plain function calls with nothing rendered. The date tests run once per time
 * zone, switched through the process environment before each test, because they depend on local
 * midnight. The remaining tests work on plain numbers and texts, and the duration tests pass in a
 * fixed current time.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeRecord } from '../../../common/testing/nodeRecords.ts';
import {
  DAY_MS,
  daysBetween,
  formatDateInput,
  parseAttachments,
  parseDateInput,
  plannedStartOf,
} from './taskFields.ts';
import { assigneeOf, durationPatch } from './TaskDetail.tsx';

// The page project has no Node types; the zone is still read from the process environment.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
/**
 * Read while the module loads, before any test has switched the zone.
 */
const originalZone = env.TZ;
afterAll(() => {
  env.TZ = originalZone;
});

// One zone behind UTC, UTC itself and one ahead of it. Mixing up local and UTC dates would show:
// midnight of 10 March in Tokyo is still 9 March in UTC.
describe.each(['America/Los_Angeles', 'UTC', 'Asia/Tokyo'])('planning fields in %s', (zone) => {
  beforeEach(() => {
    env.TZ = zone;
  });

  // The rows carry day numbers rather than times, since they are built before the zone is set. Los
  // Angeles moves its clocks on 8 March 2026, ahead of these days, so adding days of a fixed
  // length still lands on local midnight.
  it.each([
    ['lag 2 starts on 12 March', { dependsOn: 'other', lagDays: 2 }, 12],
    ['lag −1 starts on 9 March', { dependsOn: 'other', lagDays: -1 }, 9],
    ['no lag starts on the due day', { dependsOn: 'other', lagDays: null }, 10],
  ])('waiting on a task due 10 March with %s', (_name, fields, day) => {
    const due = new Date(2026, 2, 10).getTime();
    const start = plannedStartOf({ plannedStartAt: null, ...fields }, due);
    expect(formatDateInput(start)).toBe(`2026-03-${String(day).padStart(2, '0')}`);
  });

  it('gives no derived start without a due date on the other task or without a wait, and a planned start wins', () => {
    expect(plannedStartOf({ plannedStartAt: null, dependsOn: 'other', lagDays: 2 }, null)).toBeNull();
    expect(plannedStartOf({ plannedStartAt: null, dependsOn: null, lagDays: 2 }, 5)).toBeNull();
    // The planned start is returned before the wait is looked at, so neither the lag nor the other
    // due date is added to 42.
    expect(plannedStartOf({ plannedStartAt: 42, dependsOn: 'other', lagDays: 2 }, 5)).toBe(42);
  });

  // Months in the expected parts count from 0, as the Date constructor takes them, so 2 is March.
  it.each([
    ['2026-03-05', [2026, 2, 5]],
    ['2026-12-31', [2026, 11, 31]],
  ])('reads %s as local midnight and writes it back', (text, [year, month, day]) => {
    const ms = parseDateInput(text);
    expect(ms).toBe(new Date(year!, month!, day!).getTime());
    expect(formatDateInput(ms)).toBe(text);
  });
});

describe('small readings', () => {
  // A zero, missing or non-numeric part is falsy after conversion, and one such part is enough to
  // reject the text.
  it.each(['', '2026-00-10', '2026-03-00', 'abcd-03-10', '0-03-10'])('%j is no date', (text) => {
    expect(parseDateInput(text)).toBeNull();
  });

  // 2.6 days round to 3, and an end before the start is held at 0.
  it.each([
    [null, 5, null],
    [0, 3 * DAY_MS, 3],
    [0, 2.6 * DAY_MS, 3],
    [5 * DAY_MS, 0, 0],
  ])('days from %s to %s: %s', (start, end, days) => {
    expect(daysBetween(start, end)).toBe(days);
  });

  // Valid JSON that is not a list gives nothing. Within a list, items without a text id are
  // dropped one by one, while "f2" is kept with empty texts and size 0 filled in.
  it.each([
    [null, []],
    ['nope', []],
    ['{"id":"x"}', []],
    [
      '[{"id":"f1","name":"a.pdf","mime":"application/pdf","size":10},{"name":"no id"},7,{"id":"f2"}]',
      [
        { id: 'f1', name: 'a.pdf', mime: 'application/pdf', size: 10 },
        { id: 'f2', name: '', mime: '', size: 0 },
      ],
    ],
  ])('attachments of %j', (json, expected) => {
    expect(parseAttachments(json)).toEqual(expected);
  });

  it.each([
    ['   ', null],
    ['  Ana Lopez ', 'Ana Lopez'],
  ])('an assignee typed as %j stores %j', (typed, stored) => {
    expect(assigneeOf(typed)).toBe(stored);
  });
});

describe('a duration entry', () => {
  // Handed to durationPatch as the current time, so the expected dates do not depend on the clock.
  const NOW = Date.UTC(2026, 2, 10, 12);
  const free = nodeRecord({ id: 't' });
  const planned = nodeRecord({ id: 't', plannedStartAt: NOW - DAY_MS });
  // The other task is due one day after NOW and the lag adds another, so the derived start is NOW
  // plus 2 days; a duration of 2 then puts the due date at NOW plus 4.
  const waiting = nodeRecord({ id: 't', dependsOn: 'o', lagDays: 1 });
  const other = nodeRecord({ id: 'o', dueDate: NOW + DAY_MS });

  // Null as the expected patch means the entry changes nothing, whereas an emptied box counts as 0
  // days.
  it.each([
    [
      '3 days, no start and no wait: start now, due 3 days later',
      free,
      [],
      '3',
      { plannedStartAt: NOW, dueDate: NOW + 3 * DAY_MS },
    ],
    ['an emptied box with neither: both now', free, [], '', { plannedStartAt: NOW, dueDate: NOW }],
    ['3 days with a planned start: only the due moves', planned, [], '3', { dueDate: NOW + 2 * DAY_MS }],
    ['half a day stays in the due time', planned, [], '0.5', { dueDate: NOW - DAY_MS / 2 }],
    ['2 days after a derived start', waiting, [other], '2', { dueDate: NOW + 4 * DAY_MS }],
    [
      'a wait not found among the listed tasks counts as none',
      waiting,
      [],
      '1',
      { plannedStartAt: NOW, dueDate: NOW + DAY_MS },
    ],
    ['below 0 is ignored', free, [], '-1', null],
    ['not a number is ignored', free, [], 'abc', null],
  ])('%s', (_name, task, siblings, text, patch) => {
    expect(durationPatch(task, siblings, text, NOW)).toEqual(patch);
  });
});
