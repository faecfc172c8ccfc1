/*
 * Drives the node tree's handlers directly through their table, with an empty context and no
 * bridge between. Each test starts on its own user data folder, made before it and discarded
 * after, so the exact counts and positions expected here rely on an empty tree. Most handlers
 * answer at once, but `nodes:list` answers with a promise, which is why its calls are awaited and
 * its refusal is tested with `rejects`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import { getDb } from '../db/database.ts';
import { nodeChannelHandlers, WORK_ITEM_CREATE_REFUSED_MESSAGE } from './nodeChannels.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

const context = {};

/**
 * Hands back what the handler gives, untouched: a throw stays a throw and a promise stays a
 * promise. An unknown channel fails by name.
 */
function call(channel: string, ...args: unknown[]): unknown {
  const handler = nodeChannelHandlers[channel];
  if (!handler) throw new Error(`no handler for ${channel}`);
  return handler(context, ...args);
}

describe('nodes channels', () => {
  it('serves exactly the tree channels', () => {
    expect(Object.keys(nodeChannelHandlers).sort()).toEqual(
      [
        'nodes:create',
        'nodes:get',
        'nodes:list',
        'nodes:listRelated',
        'nodes:move',
        'nodes:relate',
        'nodes:unrelate',
        'nodes:update',
      ].sort(),
    );
  });

  it('creates, reads, patches, moves and lists through the store', async () => {
    const room = call('nodes:create', { parentId: null, kind: 'folder', title: 'Room' }, 'user') as Node;
    const desk = call('nodes:create', {
      parentId: room.id,
      kind: 'task',
      title: 'Desk',
      colour: 'x',
    }) as Node;
    expect(call('nodes:get', desk.id)).toEqual(desk);
    expect(call('nodes:update', desk.id, { title: 'Renamed' }, 'sync')).toMatchObject({ title: 'Renamed' });
    // Room is the only other node at the root, so Desk lands after it at 1, the order the next
    // listing shows.
    expect(call('nodes:move', desk.id, null, null)).toMatchObject({ parentId: null, sortOrder: 1 });
    expect(((await call('nodes:list')) as Node[]).map((node) => node.title)).toEqual(['Room', 'Renamed']);
    expect(await call('nodes:list', ['title'])).toEqual([
      { id: room.id, title: 'Room' },
      { id: desk.id, title: 'Renamed' },
    ]);
    // One field outside the permitted ones refuses the whole request, though `title` alone was
    // accepted above.
    await expect(call('nodes:list', ['title', 'org_id'])).rejects.toThrow(
      '"org_id" is not a field of a listed node.',
    );
  });

  it('refuses to create a work item, whatever the switch says', () => {
    expect(() => call('nodes:create', { parentId: null, kind: 'work_item', title: 'x' })).toThrow(
      WORK_ITEM_CREATE_REFUSED_MESSAGE,
    );
    // The throw alone would not show that nothing was written, so the table is counted too.
    expect(getDb().prepare('SELECT count(*) AS n FROM nodes').get()).toEqual({ n: 0 });
  });

  // No nodes are made here, so plain ids suffice. Relating c to a also lists c under a: a relation
  // reads the same from both ends.
  it('answers relate and unrelate with the first node’s related ids', () => {
    expect(call('nodes:relate', 'a', 'b')).toEqual(['b']);
    expect(call('nodes:relate', 'c', 'a')).toEqual(['a']);
    expect(call('nodes:listRelated', 'a')).toEqual(['b', 'c']);
    expect(call('nodes:unrelate', 'a', 'b')).toEqual(['c']);
  });

  it('treats arguments of the wrong kind as naming nothing', () => {
    const desk = call('nodes:create', { parentId: null, kind: 'task', title: 'Desk' }) as Node;
    expect(call('nodes:get', 42)).toBeNull();
    expect(call('nodes:get')).toBeNull();
    expect(call('nodes:update', desk.id, 'not a patch')).toEqual(desk);
    expect(call('nodes:listRelated', undefined)).toEqual([]);
    expect(call('nodes:relate', desk.id, 7)).toEqual([]);
    // An array does not count as a record, so its kind is read as undefined, which the message
    // quotes.
    expect(() => call('nodes:create', ['not', 'a', 'record'])).toThrow('"undefined" is not a kind of node.');
  });
});
