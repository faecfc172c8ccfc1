// Picks the component of a view from the view table and hands it the view's parameter.
import { createElement } from 'react';
import type { ReactElement } from 'react';
import type { View } from '../../core/viewModel.ts';
import { MAIN_VIEW_TABLE, type ViewRow, type ViewTable } from './viewTable.ts';

/** The row that shows a view: its kind's own, else the home row (a kind that no longer exists). */
export function viewRowFor(view: View, table: ViewTable = MAIN_VIEW_TABLE): ViewRow | undefined {
  const kind = (view as { kind?: unknown }).kind;
  const own =
    typeof kind === 'string' && Object.hasOwn(table, kind) ? table[kind as View['kind']] : undefined;
  return own ?? table.home;
}

/** The component for a view with its parameter; null while the table has no row to show. */
export function MainViewSwitch(view: View, table: ViewTable = MAIN_VIEW_TABLE): ReactElement | null {
  const row = viewRowFor(view, table);
  if (!row) return null;
  if (!row.param) return createElement(row.component);
  const value = (view as unknown as Record<string, unknown>)[row.param];
  return createElement(row.component, { [row.param]: value });
}
