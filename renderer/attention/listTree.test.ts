/*
 * Exercises the row building, the depth rule and the drag planning of a queue on small hand-built
 * item lists. A typical case builds rows from the items, asks a planner for patches and compares
 * them in exact order. Several cases then apply the patches and build the rows again, because the
 * order on screen comes from that second pass and not directly from the numbers in the plan. The
 * helpers at the top support this loop and leave the items they are given unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { attentionItem } from '../../common/workItems/testing/attentionItems.ts';
import {
  buildQueueRows,
  canNestInto,
  childDepth,
  groupDepth,
  groupProgress,
  groupSubtreeIds,
  hideCollapsed,
  planDrop,
  planDropMany,
  planMoveManyToQueue,
  planMoveToQueue,
  rowsToTree,
  ungroupPatch,
  type TreePlan,
  type TreeRow,
} from './listTree.ts';

/**
 * With equal scores, siblings without a manual position fall back to input order, so expected rows
 * can be read off the item list.
 */
const noScore = () => 0;
const item = (id: string, groupId: string | null = null, fields: Partial<AttentionItem> = {}) =>
  attentionItem({ id, groupId, ...fields });

function shape(rows: readonly TreeRow<AttentionItem>[]): string[] {
  return rows.map((row) => `${'-'.repeat(row.depth)}${row.item.id}`);
}

/**
 * Folds an item's patches in plan order over its old fields. A patch without `groupId` leaves the
 * parent alone, while an explicit null clears it.
 */
function applyPlan(items: readonly AttentionItem[], plan: TreePlan): AttentionItem[] {
  return items.map((entry) => {
    const patches = plan.filter((patch) => patch.id === entry.id);
    return patches.reduce<AttentionItem>(
      (patched, { id: _id, ...fields }) => ({ ...patched, ...fields }),
      entry,
    );
  });
}

// A (depth 0) > B (depth 1) > C (depth 2); H (height 2) with H1; a leaf L.
const chain = () => [item('A'), item('B', 'A'), item('C', 'B'), item('H'), item('H1', 'H'), item('L')];

describe('buildQueueRows', () => {
  it('lists roots with their subtasks, counting children and descendants', () => {
    const rows = buildQueueRows(chain(), noScore);
    expect(shape(rows)).toEqual(['A', '-B', '--C', 'H', '-H1', 'L']);
    expect(rows.map((row) => [row.childCount, row.descendants, row.isChild])).toEqual([
      [1, 2, false],
      [1, 1, true],
      [0, 0, true],
      [1, 1, false],
      [0, 0, true],
      [0, 0, false],
    ]);
  });

  it('puts manually placed siblings first by sortOrder, then the rest by score, ties in input order', () => {
    const items = [
      item('low'),
      item('high'),
      item('second', null, { sortOrder: 2 }),
      item('tie'),
      item('first', null, { sortOrder: 1 }),
    ];
    const score = (entry: AttentionItem) => (entry.id === 'high' ? 10 : 0);
    // A manual position beats a score, so `first` and `second` stay ahead of `high` with its 10;
    // `low` and `tie` both score 0 and keep input order.
    expect(shape(buildQueueRows(items, score))).toEqual(['first', 'second', 'high', 'low', 'tie']);
  });

  it('makes a subtask whose parent is in another queue a root, and draws data nested too deep at depth 2', () => {
    const deep = [item('R'), item('S', 'R'), item('T', 'S'), item('U', 'T'), item('orphan', 'elsewhere')];
    // U is three levels below R, but depth is capped at 2, so it is drawn level with T. `orphan`
    // is a root because the parent it names isn't in the list.
    expect(shape(buildQueueRows(deep, noScore))).toEqual(['R', '-S', '--T', '--U', 'orphan']);
  });

  it('lists two items whose groups name each other once each', () => {
    const rows = buildQueueRows([item('X', 'Y'), item('Y', 'X'), item('Z', 'Z')], noScore);
    // Z names itself, which counts as no parent, so it is an ordinary root. X and Y both have a
    // listed parent and can't be reached from a root; they are picked up afterwards, X first by
    // input order, with Y as its child.
    expect(shape(rows)).toEqual(['Z', 'X', '-Y']);
  });
});

describe('collapsing and nested blocks', () => {
  it('hides every row under a collapsed row and keeps its counts', () => {
    const rows = buildQueueRows(chain(), noScore);
    const hidden = hideCollapsed(rows, new Set(['A']));
    expect(shape(hidden)).toEqual(['A', 'H', '-H1', 'L']);
    expect(hidden[0]).toMatchObject({ childCount: 1, descendants: 2 });
    expect(shape(hideCollapsed(rows, new Set(['B'])))).toEqual(['A', '-B', 'H', '-H1', 'L']);
    expect(hideCollapsed(rows, new Set())).toEqual(rows);
  });

  it('nests each row under the nearest shallower row before it', () => {
    const tree = rowsToTree(buildQueueRows(chain(), noScore));
    const names = (nodes: typeof tree): unknown[] =>
      nodes.map((node) =>
        node.children.length ? [node.row.item.id, names(node.children)] : node.row.item.id,
      );
    expect(names(tree)).toEqual([['A', [['B', ['C']]]], ['H', ['H1']], 'L']);
  });
});

describe('subtrees', () => {
  it('measures heights and subtrees, each item once even in a cycle', () => {
    const items = chain();
    expect(groupSubtreeIds('A', items)).toEqual(['A', 'B', 'C']);
    expect(groupSubtreeIds('missing', items)).toEqual(['missing']);
    expect([groupDepth('A', items), groupDepth('H', items), groupDepth('L', items)]).toEqual([3, 2, 1]);
    const cycle = [item('X', 'Y'), item('Y', 'X')];
    expect(groupSubtreeIds('X', cycle)).toEqual(['X', 'Y']);
    // Y's child X was already met and adds no height, so Y counts 1 and X 2. Without that check
    // the walk around the cycle would not end.
    expect(groupDepth('X', cycle)).toBe(2);
  });

  it('counts the nested items passing the test', () => {
    const items = [...chain(), item('C2', 'B', { workItemState: 'completed' })];
    expect(groupProgress('A', items, (entry) => entry.workItemState === 'completed')).toEqual({
      done: 1,
      total: 3,
    });
  });
});

describe('the depth rule', () => {
  const items = chain();
  const rows = buildQueueRows(items, noScore);
  const byId = (id: string) => items.find((entry) => entry.id === id)!;

  it('refuses a leaf into a depth-2 row and lands it at depth 2 under a depth-1 row', () => {
    expect(planDrop(byId('L'), 'C', 'into', rows, null, items)).toEqual([]);
    const plan = planDrop(byId('L'), 'B', 'into', rows, null, items);
    // Into B is level 2 plus height 1, which fits the limit of 3; into C would be 3 + 1 = 4. L
    // goes right behind its new parent, giving A, B, L, C, H, H1, hence position 3.
    expect(plan).toContainEqual({ id: 'L', sortOrder: 3, groupId: 'B' });
    expect(shape(buildQueueRows(applyPlan(items, plan), noScore))).toContain('--L');
  });

  it('takes a height-2 item into a top-level row only, and refuses it beside a depth-2 row (3 − 1 + 2 = 4)', () => {
    // H brings two levels: into A makes 1 + 2 = 3, into B 2 + 2 = 4. Dropped beside a row, an item
    // shares that row's level, so one is taken off: L beside C makes 3 − 1 + 1 = 3.
    expect(planDrop(byId('H'), 'A', 'into', rows, null, items)).not.toEqual([]);
    expect(planDrop(byId('H'), 'B', 'into', rows, null, items)).toEqual([]);
    expect(planDrop(byId('H'), 'C', 'before', rows, null, items)).toEqual([]);
    expect(planDrop(byId('H'), 'C', 'after', rows, null, items)).toEqual([]);
    expect(planDrop(byId('L'), 'C', 'before', rows, null, items)).not.toEqual([]);
  });

  it('agrees with the hover test', () => {
    // The hover test is handed the target's depth, counted from 0, and adds 1 itself: L into C is
    // 2 + 1 + 1 = 4, the same sum `planDrop` reaches.
    expect(canNestInto(['L'], 'C', 2, items)).toBe(false);
    expect(canNestInto(['L'], 'B', 1, items)).toBe(true);
    expect(canNestInto(['H'], 'B', 1, items)).toBe(false);
    expect(canNestInto(['A'], 'C', 2, items)).toBe(false);
    expect(canNestInto(['L'], 'L', 0, items)).toBe(false);
    expect(canNestInto([], 'A', 0, items)).toBe(false);
    expect(childDepth(rows, 'B')).toBe(2);
    expect(childDepth(rows, 'absent')).toBe(1);
  });

  it('refuses a drop onto the item itself, onto its own subtree, or onto a row not in the queue', () => {
    expect(planDrop(byId('A'), 'A', 'after', rows, null, items)).toEqual([]);
    expect(planDrop(byId('A'), 'C', 'after', rows, null, items)).toEqual([]);
    expect(planDrop(byId('L'), 'absent', 'after', rows, null, items)).toEqual([]);
    // H alone could go before B, but A has B in its own subtree, and one impossible member refuses
    // the whole selection.
    expect(planDropMany(['H', 'A'], 'B', 'before', rows, null, items)).toEqual([]);
  });
});

describe('plans', () => {
  it('into makes the item the first subtask and numbers the queue 1..n', () => {
    const items = [item('P'), item('Q', 'P'), item('M'), item('N')];
    const rows = buildQueueRows(items, noScore);
    const plan = planDrop(items[3]!, 'P', 'into', rows, null, items);
    // Positions run over the whole queue, not per parent: N takes 2, directly behind P, and pushes
    // Q to 3. Compared as siblings, N then lists ahead of Q.
    expect(plan).toEqual([
      { id: 'P', sortOrder: 1 },
      { id: 'N', sortOrder: 2, groupId: 'P' },
      { id: 'Q', sortOrder: 3 },
      { id: 'M', sortOrder: 4 },
    ]);
    expect(shape(buildQueueRows(applyPlan(items, plan), noScore))).toEqual(['P', '-N', '-Q', 'M']);
  });

  it('writes only positions that changed', () => {
    const items = [
      item('a', null, { sortOrder: 1 }),
      item('b', null, { sortOrder: 2 }),
      item('c', null, { sortOrder: 3 }),
    ];
    const rows = buildQueueRows(items, noScore);
    expect(planDrop(items[2]!, 'a', 'before', rows, null, items)).toEqual([
      { id: 'c', sortOrder: 1 },
      { id: 'a', sortOrder: 2 },
      { id: 'b', sortOrder: 3 },
    ]);
    // `b` already follows `a` under the same parent, so there is nothing to write. An empty plan
    // therefore also stands for a move that changes nothing.
    expect(planDrop(items[1]!, 'a', 'after', rows, null, items)).toEqual([]);
  });

  it('a Review item dropped onto To Do carries to_do to its whole subtree', () => {
    const todo = [item('t1'), item('t2')];
    const review = [
      item('r', null, { intentClass: 'to_review' }),
      item('r1', 'r', { intentClass: 'to_review' }),
      item('r2', 'r1'),
    ];
    const all = [...todo, ...review];
    const plan = planDrop(review[0]!, 't1', 'after', buildQueueRows(todo, noScore), 'to_do', all);
    // A queue change writes `groupId` for the moved item even where it is null already. The
    // subtasks get just the queue and so keep their parents; they have no position because they
    // aren't among the To Do rows.
    expect(plan).toEqual([
      { id: 't1', sortOrder: 1 },
      { id: 'r', sortOrder: 2, groupId: null, intentClass: 'to_do' },
      { id: 't2', sortOrder: 3 },
      { id: 'r1', intentClass: 'to_do' },
      { id: 'r2', intentClass: 'to_do' },
    ]);
  });

  it('moves a parent and its own subtask as one block, the subtask keeping its parent', () => {
    const items = [item('x'), item('p'), item('s', 'p'), item('y')];
    const rows = buildQueueRows(items, noScore);
    const plan = planDropMany(['s', 'p'], 'y', 'after', rows, null, items);
    // `s` is left out of the moving block because `p` takes it along. Its number 2 is lower than
    // p's 4, but `sortOrder` is compared among siblings, so `s` still lists under `p`.
    expect(plan).toEqual([
      { id: 'x', sortOrder: 1 },
      { id: 's', sortOrder: 2 },
      { id: 'y', sortOrder: 3 },
      { id: 'p', sortOrder: 4 },
    ]);
    expect(shape(buildQueueRows(applyPlan(items, plan), noScore))).toEqual(['x', 'y', 'p', '-s']);
  });

  it('a selection dropped onto one of its members moves the rest; its selected subtask comes out beside it', () => {
    const items = [item('x'), item('p'), item('s', 'p'), item('y')];
    const rows = buildQueueRows(items, noScore);
    const plan = planDropMany(['p', 's'], 'p', 'after', rows, null, items);
    // With `p` as the target, `s` has no selected ancestor left, so it moves by itself and takes
    // p's parent, null.
    expect(plan).toEqual([
      { id: 'x', sortOrder: 1 },
      { id: 'p', sortOrder: 2 },
      { id: 's', sortOrder: 3, groupId: null },
      { id: 'y', sortOrder: 4 },
    ]);
    expect(shape(buildQueueRows(applyPlan(items, plan), noScore))).toEqual(['x', 'p', 's', 'y']);
  });

  it('moves items to the end of another queue at top level, subtrees along', () => {
    const items = [item('p', null, { intentClass: 'to_review' }), item('s', 'p'), item('q'), item('q1', 'q')];
    const rows = buildQueueRows([item('d1', null, { intentClass: 'to_decide' })], noScore);
    expect(planMoveToQueue('p', 'to_decide', rows, items)).toEqual([
      { id: 'd1', sortOrder: 1 },
      { id: 'p', groupId: null, sortOrder: 2, intentClass: 'to_decide' },
      { id: 's', intentClass: 'to_decide' },
    ]);
    expect(planMoveToQueue('p', 'to_decide', rows)).toHaveLength(2);
    // `q1` travels with `q`, `ghost` isn't among the items and is skipped, and `s` leaves its
    // unselected parent for top level. Since d1 is numbered 1 first, `q` and `s` take 2 and 3.
    expect(planMoveManyToQueue(['q1', 'q', 'ghost', 's'], 'to_decide', rows, items)).toEqual([
      { id: 'd1', sortOrder: 1 },
      { id: 'q', groupId: null, sortOrder: 2, intentClass: 'to_decide' },
      { id: 'q1', intentClass: 'to_decide' },
      { id: 's', groupId: null, sortOrder: 3, intentClass: 'to_decide' },
    ]);
    expect(ungroupPatch('s')).toEqual([{ id: 's', groupId: null }]);
  });

  it('lands a moved item after score-ordered rows, which keep their shown order', () => {
    const byScore: Record<string, number> = { a: 1, b: 3, c: 2 };
    const score = (entry: AttentionItem) => byScore[entry.id] ?? 0;
    const queue = [item('a'), item('b'), item('c'), item('c1', 'c')];
    const rows = buildQueueRows(queue, score);
    expect(shape(rows)).toEqual(['b', 'c', '-c1', 'a']);
    const moved = item('m', null, { intentClass: 'to_review' });
    // b, c and a are first written as 1, 2 and 3, with c1 passed over as a subtask, and m gets 4.
    // If those three stayed unnumbered, m would be the one manual item and list first.
    const after = applyPlan([...queue, moved], planMoveToQueue('m', 'to_respond', rows));
    expect(shape(buildQueueRows(after, score))).toEqual(['b', 'c', '-c1', 'a', 'm']);
    const many = applyPlan(
      [...queue, moved, item('n')],
      planMoveManyToQueue(['n', 'm'], 'to_respond', rows, [...queue, moved, item('n')]),
    );
    // Selection order decides here: n gets 4 and m 5, although m stands before n in the item list.
    expect(shape(buildQueueRows(many, score))).toEqual(['b', 'c', '-c1', 'a', 'n', 'm']);
  });
});
