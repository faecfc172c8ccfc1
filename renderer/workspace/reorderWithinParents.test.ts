/*
 * Computes the move requests for a drag reorder, applies them to a plain list of ids and compares
 * the outcome with the wanted order. Siblings are written as strings, one character per node,
 * which keeps stored, listed and final orders readable side by side. The number of moves is
 * checked too, because a correct order reached with needless moves would also be wrong.
 */
import { describe, expect, it } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import { nodeRecord } from '../../common/testing/nodeRecords.ts';
import { seededRandom } from '../../common/testing/seededRandom.ts';
import { reorderMoves, type ReorderMove } from './reorderWithinParents.ts';

// Siblings under one parent, in this sort order; 'h' marks a child the page does not list.
function desks(order: string, parentId: string | null = 'room'): Node[] {
  return [...order].map((id, index) => nodeRecord({ id, kind: 'task', parentId, sortOrder: index }));
}

// The order the core leaves after the moves, each placed as its move request says.
function replay(nodes: readonly Node[], moves: readonly ReorderMove[], parentId: string | null): string {
  // The filter makes a new array, so sorting it leaves the caller's nodes in their order.
  const order = nodes
    .filter((node) => (node.parentId ?? null) === parentId)
    .sort((left, right) => left.sortOrder - right.sortOrder)
    .map((node) => node.id);
  for (const move of moves) {
    // The node is taken out before its anchor is looked up, since removal shifts the places behind
    // it. Moving b before e in abcde gives acde first, then e at index 3, then acdbe.
    order.splice(order.indexOf(move.id), 1);
    order.splice(move.beforeId === null ? order.length : order.indexOf(move.beforeId), 0, move.id);
  }
  return order.join('');
}

describe('the moves of a drag reorder', () => {
  // The count is the listed nodes minus the longest run already in order: dcba keeps one of four,
  // so 3 moves. For ahbc listed as cab, a and b stay and c goes before a, which leaves h between
  // them.
  it.each([
    ['nothing changed', 'abcde', 'abcde', 'abcde', 0],
    ['the last one dragged to the front', 'abcde', 'eabcd', 'eabcd', 1],
    ['the first one dragged to the end', 'abcde', 'bcdea', 'bcdea', 1],
    ['one dragged into the middle', 'abcde', 'acdbe', 'acdbe', 1],
    ['the list reversed', 'abcd', 'dcba', 'dcba', 3],
    ['an unlisted child stays between its neighbours', 'ahbc', 'cab', 'cahb', 1],
  ])('%s: %s listed as %s ends %s with %i moves', (_case, stored, listed, expected, count) => {
    const nodes = desks(stored);
    const moves = reorderMoves(
      nodes,
      [...listed].filter((id) => id !== 'h'),
    );
    expect(moves).toHaveLength(count);
    expect(replay(nodes, moves, 'room')).toBe(expected);
  });

  it('moves one desk among forty with one request, and keeps each parent to itself', () => {
    const room = desks('0123456789abcdefghijklmnopqrstuvwxyzABCD');
    const other = desks('EFG', 'other');
    const ids = room.map((node) => node.id);
    const [dragged] = ids.splice(3, 1);
    ids.splice(30, 0, dragged!);
    const moves = reorderMoves([...room, ...other], [...ids, 'G', 'E', 'F']);
    expect(moves.filter((move) => move.parentId === 'room')).toHaveLength(1);
    // Moves are split by parent before the replay: for a foreign id indexOf gives -1, and splice
    // would then take out the last sibling.
    expect(
      replay(
        room,
        moves.filter((move) => move.parentId === 'room'),
        'room',
      ),
    ).toBe(ids.join(''));
    expect(
      replay(
        other,
        moves.filter((move) => move.parentId === 'other'),
        'other',
      ),
    ).toBe('GEF');
  });

  it('reaches any shuffled order (seeded)', () => {
    const seed = 2614;
    const random = seededRandom(seed);
    for (let round = 0; round < 200; round += 1) {
      const nodes = desks('abcdefghij');
      const ids = nodes.map((node) => node.id);
      // Shuffles from the end, swapping each place with a random one at or before it. The fixed
      // seed makes a failing round repeatable.
      for (let index = ids.length - 1; index > 0; index -= 1) {
        const other = Math.floor(random() * (index + 1));
        [ids[index], ids[other]] = [ids[other]!, ids[index]!];
      }
      expect(replay(nodes, reorderMoves(nodes, ids), 'room'), `seed ${seed}, round ${round}`).toBe(
        ids.join(''),
      );
    }
  });
});
