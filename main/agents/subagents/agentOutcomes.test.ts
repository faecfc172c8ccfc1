// Outcomes, statistics and undo on a real database: what the table refuses, the counts per agent,
// and undo taking applied proposals back one by one into the trash.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AgentOutcome } from '../../../common/channels/subagents.ts';
import { createWidget, getWidget, listWidgetsByTask } from '../../storage/canvas/widgetsStore.ts';
import { getDb } from '../../storage/db/database.ts';
import { createNode, getNode } from '../../storage/nodes/nodesStore.ts';
import { listTrash, restoreTree } from '../../storage/nodes/nodeTrash.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { recordInvocation, recordOutcome, statsForSlug } from './agentRecords.ts';
import { undoLastApply } from './agentUndo.ts';

/**
 * Checks agent records and undo through the real stores, so the table constraints and the trash
 * take part in the results. Each test gets its own user data folder, which matters because
 * undoLastApply takes no argument and looks at whatever outcomes the database holds. Two helpers
 * write the rows: an invocation first, then outcomes that refer to its id.
 */
let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

/**
 * Returns the id that outcome rows need, as their foreign key must point to a stored invocation.
 * No node with the id "node-1" is created; the invocation is stored all the same.
 */
function invocation(slug = 'writer', proposals: unknown[] = []): string {
  return recordInvocation({
    agentSlug: slug,
    agentName: 'Writer',
    nodeId: 'node-1',
    nodeLabel: 'Tagline',
    rootPath: [],
    reply: '',
    proposals,
    conversationKey: `node-1:${slug}`,
  }).id;
}

/**
 * The action is a plain string cast to the type, so a test can hand the table a value the compiler
 * would refuse. A reference left out is stored as null.
 */
function outcome(invocationId: string, proposalId: string, action: string, ref?: string): void {
  recordOutcome({
    invocationId,
    agentSlug: 'writer',
    proposalId,
    proposalKind: 'create-widget',
    action: action as AgentOutcome['action'],
    createdEntityRef: ref ?? null,
  });
}

describe('statsForSlug and recordOutcome', () => {
  // With no decisions the rate would be 0 / 0, so statsForSlug answers 0 instead of NaN.
  it('counts zeros for an unknown slug', () => {
    expect(statsForSlug('nobody')).toEqual({
      slug: 'nobody',
      invocations: 0,
      totalProposals: 0,
      applied: 0,
      dismissed: 0,
      undone: 0,
      applyRate: 0,
    });
  });

  // The lists add up to 3 + 1 + 0 = 4 proposals, and the other agent's row stays out. Undoing p1
  // adds a row and leaves its applied row in place, so applied remains 2 and the rate is 2 / (2 +
  // 1).
  it('counts invocations, proposals and decisions; an unreadable stored list adds nothing', () => {
    const first = invocation('writer', [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }]);
    invocation('writer', [{ id: 'p4' }]);
    const broken = invocation('writer');
    // Written past recordInvocation, which stores valid JSON. The row still counts as an
    // invocation, but its list is read as empty.
    getDb().prepare("UPDATE agent_invocations SET proposals = 'not json' WHERE id = ?").run(broken);
    invocation('other', [{ id: 'x' }]);
    outcome(first, 'p1', 'applied', 'widget:w1');
    outcome(first, 'p2', 'dismissed');
    outcome(first, 'p3', 'applied');
    outcome(first, 'p1', 'undone', 'widget:w1');
    expect(statsForSlug('writer')).toEqual({
      slug: 'writer',
      invocations: 3,
      totalProposals: 4,
      applied: 2,
      dismissed: 1,
      undone: 1,
      applyRate: 2 / 3,
    });
  });

  it('is refused by the table for another action or an unknown invocation', () => {
    const id = invocation();
    // The refusal comes from SQLite as an exception, so no row is left behind and both counts stay
    // at zero.
    expect(() => outcome(id, 'p1', 'accepted')).toThrow(/CHECK constraint failed/);
    expect(() => outcome('no-such-invocation', 'p1', 'applied')).toThrow(/FOREIGN KEY constraint failed/);
    expect(statsForSlug('writer')).toMatchObject({ applied: 0, dismissed: 0 });
  });
});

describe('undoLastApply', () => {
  it('answers "Nothing to undo." with nothing applied, or only applied without a reference', () => {
    expect(undoLastApply()).toEqual({ ok: false, message: 'Nothing to undo.' });
    // Neither row can be undone: the first was applied but names no entity, the second names one
    // but was dismissed.
    outcome(invocation(), 'p1', 'applied');
    outcome(invocation(), 'p2', 'dismissed', 'widget:w1');
    expect(undoLastApply()).toEqual({ ok: false, message: 'Nothing to undo.' });
  });

  it('takes the applied outcomes back newest first, each widget into the trash', () => {
    const desk = createNode({ parentId: null, kind: 'task', title: 'Launch' });
    const older = createWidget({ taskId: desk.id, kind: 'sticky', content: 'A' });
    const newer = createWidget({ taskId: desk.id, kind: 'note', content: 'B' });
    const id = invocation();
    // Both rows may carry the same millisecond from Date.now(), so the expected order has to hold
    // for a tie as well.
    outcome(id, 'p1', 'applied', `widget:${older.id}`);
    outcome(id, 'p2', 'applied', `widget:${newer.id}`);
    expect(undoLastApply()).toEqual({
      ok: true,
      message: `Undid create-widget (widget:${newer.id})`,
      entityRef: `widget:${newer.id}`,
    });
    // The second call passes over the outcome already undone and reaches the older one.
    expect(undoLastApply()).toMatchObject({ ok: true, entityRef: `widget:${older.id}` });
    expect(undoLastApply()).toEqual({ ok: false, message: 'Nothing to undo.' });
    expect(listWidgetsByTask(desk.id)).toEqual([]);
    // A trashed widget is gone from its desk's list but can still be fetched by id.
    expect(getWidget(older.id)?.id).toBe(older.id);
    expect(statsForSlug('writer')).toMatchObject({ applied: 2, undone: 2 });
  });

  it('trashes a desk after detaching its work items, and the Trash can bring it back whole', () => {
    const desk = createNode({ parentId: null, kind: 'task', title: 'Agent desk' });
    const nested = createNode({ parentId: desk.id, kind: 'task', title: 'Added later' });
    const widget = createWidget({ taskId: desk.id, kind: 'sticky', content: 'kept' });
    // The work item hangs under the nested task, not the desk itself, so detaching has to reach
    // the whole subtree.
    getDb()
      .prepare(
        `INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at, sort_order)
         VALUES ('item-1', ?, 'work_item', 'Follow up', 1, 1, 99)`,
      )
      .run(nested.id);
    // Recorded directly because the helper fixes the kind as create-widget, and the kind appears
    // in the undo message.
    recordOutcome({
      invocationId: invocation(),
      agentSlug: 'writer',
      proposalId: 'p1',
      proposalKind: 'create-task',
      action: 'applied',
      createdEntityRef: `task:${desk.id}`,
    });
    expect(undoLastApply()).toEqual({
      ok: true,
      message: `Undid create-task (task:${desk.id})`,
      entityRef: `task:${desk.id}`,
    });
    expect(getNode('item-1')).toMatchObject({ parentId: null });
    // The trash lists the desk alone, since the nested task went with it; restoring the desk
    // brings back both, while the work item is not among the restored ids.
    expect(listTrash().map((entry) => entry.id)).toEqual([desk.id]);
    expect(restoreTree(desk.id)).toEqual([desk.id, nested.id]);
    expect(listWidgetsByTask(desk.id).map((entry) => entry.id)).toEqual([widget.id]);
  });

  it('fails in words on a malformed or unknown reference and records nothing', () => {
    const id = invocation();
    outcome(id, 'p1', 'applied', 'document:d1');
    expect(undoLastApply()).toEqual({
      ok: false,
      message: 'Don\'t know how to undo entity kind "document".',
    });
    // This newer row is now the one tried: the answer is about its reference, and undo does not
    // step on to the older document row after failing.
    outcome(id, 'p2', 'applied', 'no-colon');
    expect(undoLastApply()).toEqual({ ok: false, message: 'Outcome record malformed; cannot undo.' });
    expect(statsForSlug('writer').undone).toBe(0);
  });
});
