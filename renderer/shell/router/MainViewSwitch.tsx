// Picks the component of a view from the view table and hands it the view's parameter; a kind
// without a row shows the "not here yet" view under the kind's title.
import { createElement } from 'react';
import type { ReactElement } from 'react';
import type { View } from '../../core/viewModel.ts';
import { NotHereYetView } from '../../ui/pageKit/NotHereYetView.tsx';
import { MAIN_VIEW_TABLE, type ViewRow, type ViewTable } from './viewTable.ts';
import { viewTitleOf } from './viewTitles.ts';

/** The row that shows a view, or undefined while its kind has none (or is one this version does not know). */
export function viewRowFor(view: View, table: ViewTable = MAIN_VIEW_TABLE): ViewRow | undefined {
  const kind = (view as { kind?: unknown }).kind;
  return typeof kind === 'string' && Object.hasOwn(table, kind) ? table[kind as View['kind']] : undefined;
}

/** The component for a view with its parameter, or the "not here yet" view for a kind without a row. */
export function MainViewSwitch(view: View, table: ViewTable = MAIN_VIEW_TABLE): ReactElement {
  const row = viewRowFor(view, table);
  if (!row) return createElement(NotHereYetView, { title: viewTitleOf((view as { kind?: unknown }).kind) });
  if (!row.param) return createElement(row.component);
  const value = (view as unknown as Record<string, unknown>)[row.param];
  return createElement(row.component, { [row.param]: value });
}
