/*
 * Covers the pure edits of a view's filter and grouping, then the bar that calls them. The edit
 * tests pass a config in and compare the one returned, with attention to what must survive an edit
 * and which keys must disappear. The bar tests render it with a mocked `setViewConfig` and look at
 * what it offers, so no edit is applied there.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TableColumn } from '../../../../common/records/dataTable.ts';
import type { FilterRule, TableViewConfig } from '../../../../common/tables/tableViewConfig.ts';
import {
  addFilterRule,
  removeFilterRule,
  rowCountText,
  setGrouping,
  setRuleColumn,
  setRuleOperator,
  toggleGroupDirection,
} from './filterEdits.ts';
import { TableFilterBar } from './TableFilterBar.tsx';

/**
 * The button column comes first on purpose: a new rule landing on `c-name` shows that columns
 * which can't be filtered are skipped.
 */
const columns: TableColumn[] = [
  { id: 'c-button', type: 'button', label: 'Go', config: {} },
  { id: 'c-name', type: 'text-short', label: 'Name', config: {} },
  { id: 'c-qty', type: 'number', label: 'Qty', config: {} },
  { id: 'c-tags', type: 'multi-select', label: 'Tags', config: { options: [] } },
];
/**
 * Uses `or`, which is not the default, so an edit that rebuilt the filter and lost its conjunction
 * would be noticed.
 */
const withRule = (rule: Partial<FilterRule>, rest: TableViewConfig = {}): TableViewConfig => ({
  ...rest,
  filter: {
    conjunction: 'or',
    rules: [{ id: 'f', columnId: 'c-name', operator: 'contains', value: 'a', ...rule }],
  },
});

afterEach(cleanup);

describe('filter edits', () => {
  it('adds a rule on the first filterable column and keeps the other settings', () => {
    const next = addFilterRule({ kanbanColumnId: 'k' }, columns);
    expect(next.kanbanColumnId).toBe('k');
    expect(next.filter).toMatchObject({
      conjunction: 'and',
      rules: [{ columnId: 'c-name', operator: 'contains' }],
    });
    // `toMatchObject` ignores extra keys, so the missing value needs its own check.
    expect(next.filter!.rules[0]).not.toHaveProperty('value');
    // With just a button column there is nothing to filter on, and no filter is added.
    expect(addFilterRule({}, [columns[0]!])).toEqual({});
  });

  // The value survives when the new operator takes the same kind of operand, text to text or list
  // to list, and is dropped otherwise.
  it.each([
    ['contains → is keeps the text', { operator: 'contains', value: 'a' }, 'is', 'a'],
    ['contains → is-empty drops it', { operator: 'contains', value: 'a' }, 'is-empty', undefined],
    ['is-any-of → has-all-of keeps the list', { operator: 'is-any-of', value: ['x'] }, 'has-all-of', ['x']],
    ['is → is-any-of drops the single value', { operator: 'is', value: 'x' }, 'is-any-of', undefined],
  ] as const)('%s', (_name, rule, operator, value) => {
    const next = setRuleOperator(withRule(rule as Partial<FilterRule>), 'f', operator);
    expect(next.filter!.rules[0]!.value).toEqual(value);
    expect(next.filter!.conjunction).toBe('or');
  });

  it('resets operator and value with the column, and drops the filter with its last rule', () => {
    expect(setRuleColumn(withRule({}), 'f', columns[2]!).filter!.rules[0]).toEqual({
      id: 'f',
      columnId: 'c-qty',
      operator: 'is',
    });
    // The whole `filter` key goes with the last rule instead of staying with an empty list, and
    // the grouping is untouched.
    expect(removeFilterRule(withRule({}, { group: { columnId: 'c-name' } }), 'f')).toEqual({
      group: { columnId: 'c-name' },
    });
  });

  it('groups with nothing collapsed, keeps the direction, and reverses it', () => {
    const desc = toggleGroupDirection(setGrouping({}, 'c-name'));
    expect(desc.group).toEqual({ columnId: 'c-name', collapsed: [], direction: 'desc' });
    // `x` named a collapsed group of the old column, so it is cleared while the direction carries
    // over.
    expect(setGrouping({ ...desc, group: { ...desc.group!, collapsed: ['x'] } }, 'c-qty').group).toEqual({
      columnId: 'c-qty',
      collapsed: [],
      direction: 'desc',
    });
    expect(setGrouping(desc, null)).toEqual({});
  });

  // The "of" form depends on rows being hidden, not on a rule existing: one rule that hides
  // nothing still reads "3 rows".
  it.each([
    [0, 3, 3, '3 rows'],
    [1, 3, 3, '3 rows'],
    [1, 2, 3, '2 of 3 rows'],
    [0, 1, 1, '1 row'],
  ])('with %i rules, %i of %i reads %j', (rules, shown, total, text) => {
    expect(rowCountText(rules, shown, total)).toBe(text);
  });
});

describe('TableFilterBar', () => {
  it('counts a rule on a deleted column on its button, and offers no button column', () => {
    const setViewConfig = vi.fn();
    render(
      <TableFilterBar
        columns={columns}
        viewConfig={withRule({ columnId: 'gone' })}
        setViewConfig={setViewConfig}
        displayedCount={3}
        totalCount={3}
      />,
    );
    const button = screen.getByTitle('Filter rows by any column');
    // The rule's column is gone, yet the badge still counts it.
    expect(button.textContent).toContain('1');
    expect(screen.getByTestId('table-row-count').textContent).toBe('3 rows');
    fireEvent.click(button);
    const picker = screen.getByRole('combobox', { name: 'Filter column' }) as HTMLSelectElement;
    expect(Array.from(picker.options, (option) => option.text)).toEqual(['Name', 'Qty', 'Tags']);
    fireEvent.click(screen.getByTitle('Group rows by a column'));
    // Opening the group menu has closed the filter panel, as both share one state.
    expect(screen.queryByRole('dialog', { name: 'Filters' })).toBeNull();
    const entries = screen.getAllByRole('menuitem').map((item) => item.textContent ?? '');
    // "No grouping" plus the three groupable columns; the button column is left out.
    expect(entries).toHaveLength(4);
    // Matched at the end of the text, so anything an icon puts before the label does not matter.
    ['No grouping', 'Name', 'Qty', 'Tags'].forEach((label, index) =>
      expect(entries[index]).toMatch(new RegExp(`${label}$`)),
    );
  });
});
