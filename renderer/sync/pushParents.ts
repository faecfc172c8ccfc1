// Within one pass, a row goes up only after the row it hangs off: a widget after its desk, a
// table row after its table, a node after its parent. With the parent's push failed, the server
// would hold a child that no other device can place, and for good when the parent is trashed
// before it ever goes up.
import type { PendingUpsert } from '../../common/channels/workspaceSync.ts';

const PARENT_COLUMN: Partial<Record<string, string>> = {
  widget: 'task_id',
  row: 'table_id',
  node: 'parent_id',
};

/** The ids whose push did not go through in this pass, and whether an upsert must wait for one. */
export class HeldParents {
  private readonly held = new Set<string>();

  /** True when the upsert's parent was held back; then the upsert is held back with it. */
  waits(upsert: PendingUpsert): boolean {
    const column = PARENT_COLUMN[upsert.itemType];
    const parent = column === undefined ? undefined : upsert.body[column];
    if (typeof parent !== 'string' || !this.held.has(parent)) return false;
    this.held.add(upsert.id);
    return true;
  }

  hold(id: string): void {
    this.held.add(id);
  }
}
