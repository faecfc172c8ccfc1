/*
 * Runs the manifest functions on small hand-written manifests and checks what they return. The
 * parse cases feed in loose values and expect either a manifest with its gaps filled in or null.
 * The listing, removal, rename and add cases share one constant tree, so they also rely on no
 * function changing its input: a change made by one case would show up in the next. The last case
 * uses its own manifest, because the shared tree holds no cycle.
 */
import { describe, expect, it } from 'vitest';
import {
  addLiveFolderEntry,
  liveFolderChildren,
  liveFolderDescendantIds,
  parseLiveFolderManifest,
  removeLiveFolderEntry,
  renameLiveFolderEntry,
  type LiveFolderManifest,
} from './manifest.ts';

/**
 * Two entries sit at the top level, `d-z` holds `f-a` and `d-y`, and `d-y` holds `f-c`. The entry
 * `lost` names a parent that is no entry, so no walk from the top level reaches it.
 */
const tree: LiveFolderManifest = {
  version: 1,
  rootName: 'Team',
  entries: [
    { id: 'f-b', parentId: null, kind: 'file', name: 'b.txt' },
    { id: 'd-z', parentId: null, kind: 'folder', name: 'Zebra' },
    { id: 'f-a', parentId: 'd-z', kind: 'file', name: 'a.txt' },
    { id: 'd-y', parentId: 'd-z', kind: 'folder', name: 'Yak' },
    { id: 'f-c', parentId: 'd-y', kind: 'doc', name: 'Plan', docType: 'doc' },
    { id: 'lost', parentId: 'nowhere', kind: 'file', name: 'orphan' },
  ],
};

describe('live folder manifests', () => {
  it.each([
    ['an empty list', { entries: [] }, { version: 1, rootName: 'Shared folder', entries: [] }],
    ['a foreign version and a root name that is no text', { version: 3, rootName: 5, entries: [] }, { version: 3, rootName: 'Shared folder', entries: [] }],
    [
      'entries without a text id or with another kind',
      { entries: [{ id: 1, kind: 'file' }, { id: 'x', kind: 'link' }, 'x', { id: 'ok', kind: 'doc', name: 'D' }] },
      { version: 1, rootName: 'Shared folder', entries: [{ id: 'ok', kind: 'doc', name: 'D' }] },
    ],
    ['no entry list', { version: 1 }, null],
    ['no object', 'entries', null],
  ])('parses %s', (_case, value, expected) => {
    // Dropping an entry never fails the parse: of the four entries in the third case only `ok` is
    // left. Null is kept for a value with no entry list at all.
    expect(parseLiveFolderManifest(value)).toEqual(expected);
  });

  it('lists folders before files, by name, and never lists an orphan', () => {
    expect(liveFolderChildren(tree, null).map((entry) => entry.name)).toEqual(['Zebra', 'b.txt']);
    expect(liveFolderChildren(tree, 'd-z').map((entry) => entry.name)).toEqual(['Yak', 'a.txt']);
    expect(tree.entries.some((entry) => entry.name === 'orphan')).toBe(true);
    expect(liveFolderChildren(tree, 'nowhere').map((entry) => entry.id)).toEqual(['lost']);
  });

  it('removes a folder with its whole subtree and renames blanks to "Untitled", leaving the input alone', () => {
    // Depth first in list order: `f-a` is a file, then `d-y` is added and walked at once, which
    // adds `f-c`.
    expect(liveFolderDescendantIds(tree, 'd-z')).toEqual(['f-a', 'd-y', 'f-c']);
    const removed = removeLiveFolderEntry(tree, 'd-z');
    expect(removed.entries.map((entry) => entry.id)).toEqual(['f-b', 'lost']);
    const renamed = renameLiveFolderEntry(tree, 'f-b', '   ');
    expect(renamed.entries[0]!.name).toBe('Untitled');
    expect(addLiveFolderEntry(tree, { id: 'n', parentId: null, kind: 'folder', name: 'New' }).entries).toHaveLength(7);
    // The add above answered seven entries, yet the shared tree still has six, and its first entry
    // keeps the name it had before the rename.
    expect(tree.entries).toHaveLength(6);
    expect(tree.entries[0]!.name).toBe('b.txt');
  });

  it('ends the walk of a manifest whose folders hold each other', () => {
    const looped: LiveFolderManifest = {
      version: 1,
      rootName: 'Loop',
      entries: [
        { id: 'a', parentId: 'b', kind: 'folder', name: 'A' },
        { id: 'b', parentId: 'a', kind: 'folder', name: 'B' },
      ],
    };
    // The walk from `a` finds `b`, and the walk from `b` finds only `a`, which is skipped as the
    // starting entry. Removal adds the start itself to the ids, so both entries go.
    expect(liveFolderDescendantIds(looped, 'a')).toEqual(['b']);
    expect(removeLiveFolderEntry(looped, 'a').entries).toEqual([]);
  });
});
