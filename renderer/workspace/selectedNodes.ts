// The nodes behind a selection of ids, and the bulk actions every node page offers on them.
import type { Node } from '../../common/records/node.ts';
import type { BulkAction } from '../collections/collectionTypes.ts';
import { moveToTrash, reportNodeFailure, setArchivedForMe } from '../lifecycle/nodeLifecycle.ts';
import { useNodeStore } from '../stores/nodeStore.ts';

/** The cached nodes of the ids, hidden ones included; ids no longer in the tree are left out. */
export function nodesOf(ids: readonly string[]): Node[] {
  const byId = new Map(useNodeStore.getState().nodes.map((node) => [node.id, node]));
  return ids.map((id) => byId.get(id)).filter((node): node is Node => node !== undefined);
}

/** A bulk action that runs on the selected nodes and ends the selection however it went. */
export function nodeBulkAction(
  action: Omit<BulkAction, 'onClick'>,
  run: (nodes: Node[]) => Promise<unknown>,
  selectedIds: readonly string[],
  exitSelection: () => void,
  failureText: string,
): BulkAction {
  return {
    ...action,
    onClick: () =>
      void run(nodesOf(selectedIds))
        .catch((failure: unknown) => reportNodeFailure(failureText, failure))
        .finally(exitSelection),
  };
}

/** "Archive" (or "Unarchive" in the archived view) and "Move to Trash" for the selection. */
export function archiveAndTrashActions(
  archivedView: boolean,
  selectedIds: readonly string[],
  exitSelection: () => void,
): BulkAction[] {
  return [
    nodeBulkAction(
      {
        key: 'archive',
        icon: archivedView ? 'unarchive' : 'archive',
        label: archivedView ? 'Unarchive' : 'Archive',
      },
      (nodes) => setArchivedForMe(nodes, !archivedView),
      selectedIds,
      exitSelection,
      archivedView ? 'Could not unarchive the selection.' : 'Could not archive the selection.',
    ),
    nodeBulkAction(
      { key: 'trash', icon: 'delete', label: 'Move to Trash' },
      (nodes) => moveToTrash(nodes),
      selectedIds,
      exitSelection,
      'Could not move the selection to Trash.',
    ),
  ];
}
