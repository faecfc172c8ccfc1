/*
 * Builds a small tree of rooms and desks and checks the counts, the place label and the parent
 * bucket derived from it. It covers archived nodes, nested rooms and a live room whose parent is
 * archived.
 */
import { describe, expect, it } from 'vitest';
import { nodeRecord } from '../core/testing/records.ts';
import { parentRoomBucket, roomChildren, roomMetaLine, roomPlaceLabel } from './roomFacts.ts';

describe('room facts', () => {
  const nodes = [
    nodeRecord({ id: 'gone', kind: 'folder', title: 'Old', archived: true }),
    nodeRecord({ id: 'orphan', kind: 'folder', title: 'Left behind', parentId: 'gone' }),
    nodeRecord({ id: 'home', kind: 'folder', title: 'Home', isPlan: true }),
    nodeRecord({ id: 'kid', kind: 'folder', title: 'Kid', parentId: 'home' }),
    nodeRecord({ id: 'd1', kind: 'task', parentId: 'home' }),
    nodeRecord({ id: 'd2', kind: 'task', parentId: 'home', archived: true }),
    nodeRecord({ id: 'd3', kind: 'task', parentId: 'kid' }),
  ];
  // Only live rooms are listed, so 'gone' is absent from the map and the parent of 'orphan' cannot
  // be found, although it is still among the nodes.
  const live = nodes.filter((node) => node.kind === 'folder' && !node.archived);
  const listed = new Map(live.map((room) => [room.id, room]));
  const room = (id: string) => nodes.find((node) => node.id === id)!;

  it('counts live desks and sub-rooms directly in a room and marks plans', () => {
    const children = roomChildren(nodes);
    // Only d1 counts as a desk: d2 is archived and d3 lies in the sub-room.
    expect(roomMetaLine(room('home'), children)).toBe('1 desk · 1 sub-room · Plan');
    // Desks are named even at zero, unlike sub-rooms.
    expect(roomMetaLine(room('orphan'), children)).toBe('0 desks');
  });

  it('places a sub-room of an archived room under "—" and in the "Unknown room" bucket', () => {
    expect(roomPlaceLabel(room('orphan'), listed)).toBe('—');
    expect(parentRoomBucket(room('orphan'), listed).label).toBe('Unknown room');
    expect(roomPlaceLabel(room('kid'), listed)).toBe('Home');
    expect(roomPlaceLabel(room('home'), listed)).toBe('Top level');
    expect(parentRoomBucket(room('home'), listed)).toEqual({ id: 'top', label: 'Top level', order: 0 });
  });
});
