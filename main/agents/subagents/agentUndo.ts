// Undoing the latest applied agent proposal across the workspace. What it created goes to the
// trash rather than being deleted, so anything the user added to it since can still be restored;
// a desk's work items are first detached and kept at the top level.
import { messageOf } from '../../../common/coerce.ts';
import type { UndoLastApplyResult } from '../../../common/channels/subagents.ts';
import { announceChange } from '../../storage/changes/changeSignal.ts';
import { deleteWidget, getWidget } from '../../storage/canvas/widgetsStore.ts';
import { getDb } from '../../storage/db/database.ts';
import { detachAndReviveWorkItemDescendants } from '../../storage/nodes/nodePurge.ts';
import { deleteNode } from '../../storage/nodes/nodeTrash.ts';
import { getNode } from '../../storage/nodes/nodesStore.ts';
import { workItemDetachHook } from '../../storage/workItems/workItemLocal.ts';
import { recordOutcome } from './agentRecords.ts';

interface AppliedRow {
  invocation_id: string;
  agent_slug: string;
  proposal_id: string;
  proposal_kind: string;
  created_entity_ref: string;
}

// The newest applied outcome with a reference that no later "undone" outcome of its proposal
// follows; rows of one millisecond are ordered by when they were stored.
function latestUndoable(): AppliedRow | undefined {
  return getDb()
    .prepare(
      `SELECT o.invocation_id, o.agent_slug, o.proposal_id, o.proposal_kind, o.created_entity_ref
       FROM agent_outcomes o
       WHERE o.action = 'applied' AND o.created_entity_ref IS NOT NULL
         AND NOT EXISTS (
           SELECT 1 FROM agent_outcomes u
           WHERE u.action = 'undone' AND u.proposal_id = o.proposal_id
             AND (u.at > o.at OR (u.at = o.at AND u.rowid > o.rowid)))
       ORDER BY o.at DESC, o.rowid DESC LIMIT 1`,
    )
    .get() as AppliedRow | undefined;
}

function trashDesk(id: string): void {
  const db = getDb();
  const before = getNode(id);
  db.transaction(() => {
    detachAndReviveWorkItemDescendants(db, [id], workItemDetachHook(db));
    deleteNode(id);
  })();
  if (before) announceChange({ family: 'node', kind: 'trashed', id, before, origin: 'agent-undo' });
}

function trashWidget(id: string): void {
  const before = getWidget(id);
  if (deleteWidget(id) && before)
    announceChange({ family: 'widget', kind: 'deleted', before, origin: 'agent-undo' });
}

const UNDOERS: Readonly<Record<string, (id: string) => void>> = { task: trashDesk, widget: trashWidget };

/** Undoes the newest applied proposal that is not undone yet, and records that it was. */
export function undoLastApply(): UndoLastApplyResult {
  const applied = latestUndoable();
  if (!applied) return { ok: false, message: 'Nothing to undo.' };
  const ref = applied.created_entity_ref;
  const colon = ref.indexOf(':');
  if (colon < 0) return { ok: false, message: 'Outcome record malformed; cannot undo.' };
  const kind = ref.slice(0, colon);
  const undo = Object.hasOwn(UNDOERS, kind) ? UNDOERS[kind] : undefined;
  if (!undo) return { ok: false, message: `Don't know how to undo entity kind "${kind}".` };
  try {
    undo(ref.slice(colon + 1));
  } catch (error) {
    return { ok: false, message: `Could not delete ${ref}: ${messageOf(error)}` };
  }
  recordOutcome({
    invocationId: applied.invocation_id,
    agentSlug: applied.agent_slug,
    proposalId: applied.proposal_id,
    proposalKind: applied.proposal_kind,
    action: 'undone',
    createdEntityRef: ref,
  });
  return { ok: true, message: `Undid ${applied.proposal_kind} (${ref})`, entityRef: ref };
}
