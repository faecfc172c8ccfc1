// Which partition an object's events go to: its shared desk tree when it lives under one, else
// the active organisation's or the personal account's stream of its kind.
import { deskPartition } from '../account/deviceIdentity.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useOrgStore } from '../stores/orgStore.ts';
import { useTablesStore } from '../tables/tablesStore.ts';
import type { TableRow } from '../../common/records/dataTable.ts';
import { live, type BasePrefix } from './liveState.ts';

/** "<prefix>:" and the desk scope, with the organisation active now. */
export function partitionKeyOf(prefix: BasePrefix, sharedRootId: string | null): string {
  return `${prefix}:${deskPartition(sharedRootId, useOrgStore.getState().activeOrgId, live.accountId ?? '')}`;
}

/** The shared root of a node: its own, else the one of the desk or room it sits in. */
export function sharedRootOfNode(nodeId: string | null | undefined): string | null {
  if (!nodeId) return null;
  const nodes = useNodeStore.getState().nodes;
  const node = nodes.find((candidate) => candidate.id === nodeId);
  if (!node) return null;
  if (node.sharedRootId) return node.sharedRootId;
  const parent = node.parentId ? nodes.find((candidate) => candidate.id === node.parentId) : undefined;
  return parent?.sharedRootId ?? null;
}

/** The desk of a widget the widget store holds, or null. */
export function deskOfWidget(widgetId: string): string | null {
  return useWidgetStore.getState().widgets.find((widget) => widget.id === widgetId)?.taskId ?? null;
}

// The tables of rows lately taken out of their lists. The core's rows-changed notice of a delete
// reaches the store before the delete's answer, so the row has left its list by the time the
// deletion is relayed.
const removedRowTables = new Map<string, string>();
const REMEMBERED_REMOVALS = 2000;

/** Remembers the table of each row that left a list between two states of the tables store. */
export function noteRemovedRows(
  previous: ReadonlyMap<string, readonly TableRow[]>,
  next: ReadonlyMap<string, readonly TableRow[]>,
): void {
  for (const [tableId, list] of previous) {
    const now = next.get(tableId);
    if (now === list) continue;
    const kept = new Set((now ?? []).map((row) => row.id));
    for (const row of list) {
      if (kept.has(row.id)) continue;
      removedRowTables.delete(row.id);
      removedRowTables.set(row.id, tableId);
      if (removedRowTables.size > REMEMBERED_REMOVALS)
        removedRowTables.delete(removedRowTables.keys().next().value!);
    }
  }
}

/** The desk of a row whose list the tables store holds or lately held, or null. */
export function deskOfRow(rowId: string): string | null {
  const { rows, tables } = useTablesStore.getState();
  for (const [tableId, list] of rows) {
    if (list.some((row) => row.id === rowId)) return tables.get(tableId)?.taskId ?? null;
  }
  const removedFrom = removedRowTables.get(rowId);
  return removedFrom === undefined ? null : (tables.get(removedFrom)?.taskId ?? null);
}

/** The desk of a table the tables store holds, or null. */
export function deskOfTable(tableId: string): string | null {
  return useTablesStore.getState().tables.get(tableId)?.taskId ?? null;
}
