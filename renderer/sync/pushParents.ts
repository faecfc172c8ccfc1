// Within one pass, a row goes up only after the row it hangs off: a widget after its desk, a
// table row after its table, a node after its parent. With the parent's push failed, the server
// would hold a child that no other device can place, and for good when the parent is trashed
// before it ever goes up.
import type { PendingUpsert } from '../../common/channels/workspaceSync.ts';

/** How many pushes a pass keeps in flight: the server commits the ones that meet together. */
export const PUSHES_IN_FLIGHT = 8;

const PARENT_COLUMN: Partial<Record<string, string>> = {
  widget: 'task_id',
  row: 'table_id',
  node: 'parent_id',
};

/** The id of the row the upsert hangs off, or null. */
export function parentOf(upsert: PendingUpsert): string | null {
  const column = PARENT_COLUMN[upsert.itemType];
  const parent = column === undefined ? undefined : upsert.body[column];
  return typeof parent === 'string' ? parent : null;
}

/**
 * The pushes started in this pass, by id. Pushes run several at once, so an upsert whose parent
 * was started before it waits for that push, and is held back when it did not go through.
 */
export class ParentPushes {
  private readonly outcomes = new Map<string, Promise<boolean>>();

  /** Pushes the upsert once its parent went through; answers whether the upsert did. */
  push(upsert: PendingUpsert, send: (upsert: PendingUpsert) => Promise<boolean>): Promise<boolean> {
    const parent = parentOf(upsert);
    const parentPushed = parent === null ? undefined : this.outcomes.get(parent);
    const outcome = parentPushed
      ? parentPushed.then((through) => (through ? send(upsert) : false))
      : send(upsert);
    this.outcomes.set(upsert.id, outcome);
    return outcome;
  }
}
