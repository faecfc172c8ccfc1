/*
 * Checks that parents come before their children in pulled items, first for the sort within one
 * type and then for the personal and organisation orders built on it. Results are compared as
 * "type:id" texts.
 */
import { describe, expect, it } from 'vitest';
import { orderOrgItemsForApply, orderPersonalItemsForApply, topoSortSelfReferential } from './applyOrder.ts';

const item = (itemType: string, id: string, parentId?: string) => ({
  itemType,
  id,
  body: parentId === undefined ? { id } : { id, parent_id: parentId },
});
const order = (items: { itemType: string; id: string }[]) =>
  items.map((entry) => `${entry.itemType}:${entry.id}`);

describe('the order of application', () => {
  it.each([
    {
      name: 'a chain arriving child first is written root first; other types keep their places',
      // The nodes hold positions 0, 2 and 3. Walking up from c gives c, b, a, which is written
      // back reversed into those positions, so the widget stays at 1.
      run: () =>
        topoSortSelfReferential(
          [item('node', 'c', 'b'), item('widget', 'w'), item('node', 'b', 'a'), item('node', 'a')],
          'node',
        ),
      expected: ['node:a', 'widget:w', 'node:b', 'node:c'],
    },
    {
      name: 'a loop of parents keeps every item exactly once',
      // From a the walk reaches b and stops on meeting a again, giving b, a. An item naming itself
      // counts as having no parent.
      run: () =>
        topoSortSelfReferential(
          [item('node', 'a', 'b'), item('node', 'b', 'a'), item('node', 'x', 'x')],
          'node',
        ),
      expected: ['node:b', 'node:a', 'node:x'],
    },
    {
      name: 'personal pulls put nodes first, then the rest in pulled order',
      run: () => orderPersonalItemsForApply([item('widget', 'w'), item('row', 'r'), item('node', 'n')]),
      expected: ['node:n', 'widget:w', 'row:r'],
    },
    {
      name: 'organisation pulls put widgets after every parent type and rows last; files parents first',
      // Ranking leaves f2, t, f1 in front; the file pass then swaps the two files around the
      // table.
      run: () =>
        orderOrgItemsForApply([
          item('row', 'r'),
          item('widget', 'w'),
          item('file', 'f2', 'f1'),
          item('table', 't'),
          item('file', 'f1'),
          item('node', 'n'),
        ]),
      expected: ['file:f1', 'table:t', 'file:f2', 'node:n', 'widget:w', 'row:r'],
    },
  ])('$name', ({ run, expected }) => {
    expect(order(run())).toEqual(expected);
  });
});
