/*
 * Checks which desks a Desks page lists, with and without a room, on a tree three rooms deep.
 */
import { describe, expect, it } from 'vitest';
import { nodeRecord } from '../core/testing/records.ts';
import { desksInScope } from './roomScope.ts';

describe('desksInScope', () => {
  // The rooms come before their parents in the list, so one pass in list order would miss them.
  const nodes = [
    nodeRecord({ id: 'deep', kind: 'folder', parentId: 'mid' }),
    nodeRecord({ id: 'mid', kind: 'folder', parentId: 'top' }),
    nodeRecord({ id: 'top', kind: 'folder', parentId: null }),
    nodeRecord({ id: 'other', kind: 'folder', parentId: null }),
    nodeRecord({ id: 'd-deep', kind: 'task', parentId: 'deep' }),
    nodeRecord({ id: 'd-top', kind: 'task', parentId: 'top' }),
    nodeRecord({ id: 'd-other', kind: 'task', parentId: 'other' }),
    nodeRecord({ id: 'd-loose', kind: 'task', parentId: null }),
  ];
  const ids = (roomId?: string) => desksInScope(nodes, roomId).map((desk) => desk.id);

  it('lists the desks of the room and its sub-rooms at any depth', () => {
    // Results keep the order of the node list, not of the tree, so the deepest desk comes first.
    // From 'top', the first pass adds 'mid' and the second adds 'deep'.
    expect(ids('top')).toEqual(['d-deep', 'd-top']);
    expect(ids('mid')).toEqual(['d-deep']);
  });

  it('lists every desk without a room', () => {
    // The desk with no parent appears only here, since it is in no room's scope.
    expect(ids()).toEqual(['d-deep', 'd-top', 'd-other', 'd-loose']);
  });
});
