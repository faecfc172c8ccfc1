/*
 * Checks the "@" list from the typed text to the rows shown. The query cases stand alone; the row
 * cases share one set of nodes, so the search hits can name desks that local matching also finds.
 * The last case merges both kinds of rows and proves that a shared key is listed once.
 */
import { describe, expect, it } from 'vitest';
import type { SearchHit } from '../../../common/channels/search.ts';
import type { Node } from '../../../common/records/node.ts';
import { JUMP_PAGES, localJumpRows, mentionQuery, searchJumpRows, shownJumpRows } from './jumpList.ts';

describe('mentionQuery', () => {
  it.each<[string, string | null]>([
    ['@', ''],
    ['plan @de', 'de'],
    ['plan\t@', ''],
    ['mail ana@example.com', null],
    ['no at sign', null],
    ['@one @two', 'two'],
    ['@one two@', null],
  ])('%j → %j', (text, expected) => expect(mentionQuery(text)).toBe(expected));
});

const node = (id: string, kind: Node['kind'], title: string) => ({ id, kind, title }) as Node;
/**
 * Eleven of these twelve nodes can become rows, more than the limit of eight. With the capture row
 * first, the room and two desks leave space for x0 to x3.
 */
const nodes = [
  node('r1', 'folder', 'Home room'),
  node('d1', 'task', 'Budget'),
  node('d2', 'task', 'Budget review 2027'),
  node('w1', 'work_item', 'Not a row'),
  ...Array.from({ length: 8 }, (_, i) => node(`x${i}`, 'task', `Extra ${i}`)),
];
const keys = (rows: { key: string }[]) => rows.map((row) => row.key);

describe('the local rows', () => {
  it('puts the capture row first for an empty or attention-like query, only with work items on', () => {
    expect(keys(localJumpRows('', nodes, JUMP_PAGES, true))).toEqual([
      'capture:attention',
      'folder:r1',
      'task:d1',
      'task:d2',
      'task:x0',
      'task:x1',
      'task:x2',
      'task:x3',
    ]);
    expect(keys(localJumpRows('ATT', nodes, JUMP_PAGES, true))[0]).toBe('capture:attention');
    // The same query without work items, then one that "attention" does not start with: each alone
    // removes the capture row.
    expect(keys(localJumpRows('att', nodes, JUMP_PAGES, false))).not.toContain('capture:attention');
    expect(keys(localJumpRows('attx', nodes, JUMP_PAGES, true))).not.toContain('capture:attention');
  });

  it('ranks by title, shorter first, leaving out what does not match; pages are candidates too', () => {
    expect(keys(localJumpRows('budget', nodes, JUMP_PAGES, true))).toEqual(['task:d1', 'task:d2']);
    expect(keys(localJumpRows('cal', nodes, JUMP_PAGES, false))).toEqual(['page:calendar']);
    expect(localJumpRows('cal', nodes, JUMP_PAGES, false)[0]).toMatchObject({
      hint: 'Page',
      icon: 'arrow_forward',
    });
  });
});

describe('the search rows', () => {
  const hit = (type: string, id: string, fields: Partial<SearchHit> = {}): SearchHit => ({
    type,
    id,
    title: `Hit ${id}`,
    snippet: '',
    score: 1,
    ...fields,
  });

  it('keeps the openable types, names the desk of widgets and tables, and never repeats a local row', () => {
    // Mail and event hits are dropped, and d1 repeats a desk of the nodes on purpose for the merge
    // below.
    const rows = searchJumpRows([
      hit('mail', 'm1'),
      hit('task', 'd1'),
      hit('widget', 'w9', { taskId: 'd1', title: '' }),
      hit('table-row', 't1', { taskId: 'd2' }),
      hit('event', 'e1'),
    ]);
    expect(rows.map((row) => [row.key, row.title, row.hint, row.taskId])).toEqual([
      ['task:d1', 'Hit d1', 'Desk', undefined],
      ['widget:w9', 'Untitled', 'Widget', 'd1'],
      ['table-row:t1', 'Hit t1', 'Table', 'd2'],
    ]);
    const local = localJumpRows('budget', nodes, JUMP_PAGES, false);
    // The search's d1 gives way to the local row with the same key, and local rows keep their
    // place in front.
    expect(keys(shownJumpRows(local, rows))).toEqual(['task:d1', 'task:d2', 'widget:w9', 'table-row:t1']);
  });
});
