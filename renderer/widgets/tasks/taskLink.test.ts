/*
 * Checks what the task link card reads from its inputs: the text and tone of the due chip, the
 * state its content resolves to, and the picker's candidates. The chip tests repeat in three time
 * zones, since the chip counts local calendar days rather than elapsed hours. The other tests
 * share one list of nodes and pass it straight to the functions, with nothing rendered.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeRecord } from '../../../common/testing/nodeRecords.ts';
import { resolveTaskLink, taskLinkCandidates, taskLinkDueChip } from './taskLink.ts';

// The page project has no Node types; the zone is still read from the process environment.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const originalZone = env.TZ;
afterAll(() => {
  env.TZ = originalZone;
});

describe.each(['America/Los_Angeles', 'UTC', 'Asia/Tokyo'])('the due chip in %s', (zone) => {
  beforeEach(() => {
    env.TZ = zone;
  });
  // Times are made inside each test, once the zone is set.
  const at = (day: number, hour = 0, minute = 0) => [day, hour, minute] as const;
  // Turns day, hour and minute of March 2026 into a local time; calling it in the table below
  // would fix the times before the zone is set.
  const ms = ([day, hour, minute]: readonly number[]) => new Date(2026, 2, day!, hour, minute).getTime();

  // Two hours past due on the same day is still "due today", while one minute into the next day is
  // already "1d late".
  it.each([
    ['midnight today, seen just after it', at(10), at(10, 0, 1), 'due today', 'amber'],
    ['midnight today, seen late evening', at(10), at(10, 23, 50), 'due today', 'amber'],
    ['midnight today, seen the next day', at(10), at(11, 0, 1), '1d late', 'red'],
    ['17:00 today, seen at 08:00', at(10, 17), at(10, 8), 'due today', 'amber'],
    ['two hours ago', at(10, 9), at(10, 11), 'due today', 'amber'],
    ['tomorrow at 23:00, seen at 01:00', at(11, 23), at(10, 1), 'due tomorrow', 'amber'],
    ['tomorrow midnight, seen at noon', at(11), at(10, 12), 'due tomorrow', 'amber'],
    ['in 5 days', at(15), at(10, 12), 'due in 5d', 'grey'],
    ['3 days ago', at(7), at(10, 12), '3d late', 'red'],
  ])('%s reads %s', (_name, due, now, text, tone) => {
    expect(taskLinkDueChip(ms(due), ms(now))).toEqual({ text, tone });
  });
});

describe('what the link points at', () => {
  // Of these 63 nodes, 61 can be offered from the desk "own": the 60 numbered desks and the
  // archived one, without the folder and the desk itself.
  const nodes = [
    nodeRecord({ id: 'own', title: 'Own desk' }),
    nodeRecord({ id: 'arch', title: 'Old desk', archived: true }),
    nodeRecord({ id: 'room', title: 'Room', kind: 'folder' }),
    ...Array.from({ length: 60 }, (_, index) => nodeRecord({ id: `d${index}`, title: `Desk ${index}` })),
  ];

  // Content is trimmed before the lookup, and "room" is broken although its id exists, because it
  // is a folder and not a task.
  it.each([
    ['', 'picker'],
    ['   ', 'picker'],
    [' arch ', 'linked'],
    ['room', 'broken'],
    ['gone', 'broken'],
  ])('content %j gives the %s state', (content, state) => {
    expect(resolveTaskLink(content, nodes).state).toBe(state);
  });

  it('never offers its own desk, offers archived desks and shows at most 50 in tree order', () => {
    const all = taskLinkCandidates(nodes, 'own', '');
    expect(all.shown.map((node) => node.id).slice(0, 2)).toEqual(['arch', 'd0']);
    expect(all.shown).toHaveLength(50);
    expect(all.shown.some((node) => node.id === 'own' || node.id === 'room')).toBe(false);
    // The query is trimmed and lower-cased to "desk 5", which matches anywhere in a title: Desk 5
    // and Desk 50 to 59.
    expect(taskLinkCandidates(nodes, 'own', '  DESK 5 ').shown.map((node) => node.id)).toEqual([
      'd5',
      'd50',
      'd51',
      'd52',
      'd53',
      'd54',
      'd55',
      'd56',
      'd57',
      'd58',
      'd59',
    ]);
    // The total counts the candidates before the query is applied, so it stays 61 when nothing
    // matches.
    expect(taskLinkCandidates(nodes, 'own', 'zzz')).toMatchObject({ shown: [], total: 61 });
  });
});
