// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileEntry } from '../../common/records/driveEntry.ts';
import { installFakeApi, removeApi, type FakeMember } from '../core/testing/fakeApi.ts';
import {
  FILE_PREFS_KEY,
  readFileViewPrefs,
  sortFileEntries,
  useFileManagerStore,
  type FileSortKey,
  type SortDir,
} from './fileManagerStore.ts';

const folder = (id: string, name: string, createdAt = 1): FileEntry => ({
  kind: 'folder',
  id,
  name,
  parentId: null,
  createdAt,
  updatedAt: createdAt,
  childCount: 0,
});
const file = (id: string, name: string, sizeBytes: number, ext = 'txt', createdAt = 1): FileEntry => ({
  kind: 'file',
  id,
  name,
  parentId: null,
  createdAt,
  updatedAt: createdAt,
  ext,
  mimeType: 'text/plain',
  sizeBytes,
});
const doc = (id: string, name: string, docType: string): FileEntry => ({
  kind: 'doc',
  id,
  name,
  parentId: null,
  createdAt: 1,
  updatedAt: 1,
  docId: `d-${id}`,
  docType,
});

/**
 * A promise the test settles by hand, which lets it choose the order in which two answers arrive.
 * The executor runs during construction, so resolve is already assigned when the function returns.
 */
function deferred<Value>() {
  let resolve!: (value: Value) => void;
  const promise = new Promise<Value>((done) => (resolve = done));
  return { promise, resolve };
}

describe('sortFileEntries', () => {
  // The names mix upper and lower case and hold the numbers 2 and 10, two files share the size 50,
  // and the doc has no size at all, so each sort key meets an awkward case.
  const entries = [
    file('f10', 'report 10', 50, 'pdf', 5),
    file('f2', 'Report 2', 50, 'docx', 3),
    folder('b', 'beta', 9),
    doc('d', 'alpha doc', 'sheet'),
    folder('a', 'Zeta', 2),
    file('big', 'apple', 900, '', 7),
  ];
  // Folders come first in both directions and are sorted among themselves. By name, case is
  // ignored and numbers count as numbers, so "Report 2" precedes "report 10". By size, the doc
  // without one sorts below 50. By type, the order runs from no extension through docx and pdf to
  // the doc's sheet. By creation, folder a (2) precedes b (9), and then the others run 1, 3, 5, 7.
  it.each<[FileSortKey, SortDir, string[]]>([
    ['name', 'asc', ['b', 'a', 'd', 'big', 'f2', 'f10']],
    ['name', 'desc', ['a', 'b', 'f10', 'f2', 'big', 'd']],
    // Equal sizes tie by name, and the tie-break turns with the direction.
    ['size', 'asc', ['b', 'a', 'd', 'f2', 'f10', 'big']],
    ['size', 'desc', ['a', 'b', 'big', 'f10', 'f2', 'd']],
    ['type', 'asc', ['b', 'a', 'big', 'f2', 'f10', 'd']],
    ['created', 'asc', ['a', 'b', 'd', 'f2', 'f10', 'big']],
  ])('%s %s', (key, dir, ids) => {
    expect(sortFileEntries(entries, key, dir).map((entry) => entry.id)).toEqual(ids);
  });

  it('leaves its input as it was', () => {
    // A shallow copy is enough, because a sort in place would change the order of the array and
    // not the entries in it.
    const copy = [...entries];
    sortFileEntries(entries, 'name', 'asc');
    expect(entries).toEqual(copy);
  });
});

describe('view preferences', () => {
  afterEach(() => localStorage.clear());
  it.each([
    ['nothing stored', null, { viewMode: 'list', sortKey: 'name', sortDir: 'asc' }],
    ['not JSON', '{oops', { viewMode: 'list', sortKey: 'name', sortDir: 'asc' }],
    ['an array', '["large"]', { viewMode: 'list', sortKey: 'name', sortDir: 'asc' }],
    ['one field', '{"viewMode":"large"}', { viewMode: 'large', sortKey: 'name', sortDir: 'asc' }],
    [
      'fields outside their values fall back one by one',
      '{"viewMode":"huge","sortKey":"size","sortDir":"up"}',
      { viewMode: 'list', sortKey: 'size', sortDir: 'asc' },
    ],
  ])('%s', (_name, text, prefs) => {
    // Null stands for a key that was never written, which differs from a key holding unreadable
    // text.
    if (text !== null) localStorage.setItem(FILE_PREFS_KEY, text);
    expect(readFileViewPrefs()).toEqual(prefs);
  });
});

type ManagerMember =
  | 'list'
  | 'path'
  | 'createFolder'
  | 'delete'
  | 'restore'
  | 'rename'
  | 'move'
  | 'search'
  | 'pickFiles';
let fm: Record<ManagerMember, FakeMember>;
let files: Record<'ingestBuffer', FakeMember>;

// The store is one module-level object that outlives each test, so its data fields are put back by
// hand. setState merges, which leaves the store's methods in place.
beforeEach(() => {
  const api = installFakeApi();
  fm = api.fileManager as Record<ManagerMember, FakeMember>;
  files = api.files as Record<'ingestBuffer', FakeMember>;
  // Nearly every operation ends in a refresh, which asks for both the list and the path, so both
  // need an answer by default.
  fm.list.mockResolvedValue([]);
  fm.path.mockResolvedValue([]);
  useFileManagerStore.setState({
    cwd: null,
    entries: [],
    crumbs: [],
    loading: false,
    selectedId: null,
    past: [],
    future: [],
    search: '',
    searchResults: [],
    searching: false,
    viewMode: 'list',
    sortKey: 'name',
    sortDir: 'asc',
  });
});
afterEach(() => {
  removeApi();
  localStorage.clear();
});

/**
 * Read anew on each use, since a state object held from before a change would still show the old
 * values.
 */
const store = () => useFileManagerStore.getState();

describe('sorting and view mode', () => {
  it('toggles on the current key, starts ascending on a new one, and writes each change', () => {
    // Starting from name ascending, the same key flips to descending and back, and each new key
    // begins ascending even when the key before it stood at descending.
    const steps: [FileSortKey, SortDir][] = [
      ['name', 'desc'],
      ['name', 'asc'],
      ['size', 'asc'],
      ['size', 'desc'],
      ['type', 'asc'],
    ];
    for (const [key, dir] of steps) {
      store().setSort(key);
      expect([store().sortKey, store().sortDir]).toEqual([key, dir]);
      expect(JSON.parse(localStorage.getItem(FILE_PREFS_KEY) ?? 'null')).toEqual({
        viewMode: 'list',
        sortKey: key,
        sortDir: dir,
      });
    }
    // Changing the view writes the sort along with it, so the last sort, type ascending, is still
    // there when read back.
    store().setViewMode('preview');
    expect(readFileViewPrefs()).toEqual({ viewMode: 'preview', sortKey: 'type', sortDir: 'asc' });
  });
});

describe('history', () => {
  it('keeps the newest 50 steps and empties redo on a new step', async () => {
    // Plays the drive's own record of the name: the faked rename changes it and the faked list
    // reports it, so each refresh shows the store the latest name.
    let current = 'orig';
    fm.list.mockImplementation(async () => [file('e1', current, 1)]);
    fm.rename.mockImplementation(async (_id, name) => {
      current = name as string;
      return null;
    });
    // Fills the list first, because a rename takes the name to go back to from the listed entry.
    await store().refresh();
    // This makes 51 renames, "name 0" to "name 50", one more than the history holds.
    for (let i = 0; i <= 50; i++) await store().rename('e1', `name ${i}`);
    expect(store().past).toHaveLength(50);
    // One undo more than there are steps; the last finds the history empty and does nothing.
    for (let i = 0; i < 51; i++) await store().undo();
    // The first rename's step was dropped, so undo stops at the name it gave.
    expect(current).toBe('name 0');
    expect(store().future).toHaveLength(50);
    await store().rename('e1', 'fresh');
    expect(store().future).toEqual([]);
  });

  it('undoes a delete by restoring every trashed id and a new folder by trashing it', async () => {
    fm.restore.mockResolvedValue(true);
    // Deleting one entry answers with everything trashed along with it, here the folder and two
    // children.
    fm.delete.mockResolvedValueOnce(['f1', 'c1', 'c2']);
    await store().remove('f1');
    await store().undo();
    expect(fm.restore).toHaveBeenLastCalledWith(['f1', 'c1', 'c2']);
    fm.delete.mockResolvedValue(['f1', 'c1', 'c2']);
    await store().redo();
    // Redo deletes by the one id first given, not by the list of trashed ids.
    expect(fm.delete).toHaveBeenLastCalledWith('f1');

    fm.createFolder.mockResolvedValue(folder('n1', 'New folder'));
    await store().createFolder('New folder');
    await store().undo();
    expect(fm.delete).toHaveBeenLastCalledWith('n1');
    await store().redo();
    // Redo brings the same folder back from the trash instead of making another, so its id stays
    // n1.
    expect(fm.restore).toHaveBeenLastCalledWith(['n1']);
  });

  it('records nothing for a refused move or an empty delete, and moves back to the listed parent', async () => {
    // The listed parent differs from the open folder, so the undo target below shows which of the
    // two was used.
    const listed = { ...file('e1', 'a', 1), parentId: 'p0' };
    useFileManagerStore.setState({ cwd: 'here', entries: [listed] });
    fm.list.mockResolvedValue([listed]);
    fm.move.mockResolvedValueOnce(false);
    expect(await store().move('e1', 'e1')).toBe(false);
    expect(fm.list).not.toHaveBeenCalled();

    // An empty answer means nothing was trashed. The selection is still cleared and the list read
    // once, but there is no step to undo.
    fm.delete.mockResolvedValueOnce([]);
    useFileManagerStore.setState({ selectedId: 'e1' });
    await store().remove('e1');
    expect(store().selectedId).toBeNull();
    expect(fm.list).toHaveBeenCalledTimes(1);
    expect(store().past).toEqual([]);

    fm.move.mockResolvedValue(true);
    await store().move('e1', 'p1');
    await store().undo();
    expect(fm.move).toHaveBeenLastCalledWith('e1', 'p0');
  });

  it('leaves a failed undo in redo', async () => {
    // The first answer serves the rename itself and the second, a failure, serves its undo.
    fm.rename.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('gone'));
    await store().rename('e1', 'b');
    await expect(store().undo()).rejects.toThrow('gone');
    // The step changes stacks before it runs, so the failure finds it already moved to redo.
    expect(store().past).toEqual([]);
    expect(store().future.map((step) => step.label)).toEqual(['Rename']);
  });

  it('stores dropped files in the folder open when they came, undone one by one', async () => {
    useFileManagerStore.setState({ cwd: 'dest' });
    let n = 0;
    files.ingestBuffer.mockImplementation(async () => ({ id: `new${++n}` }));
    const item = { buffer: new Uint8Array([1]), originalName: 'a.txt', mimeType: 'text/plain' };
    // Not awaited, so the folder can change while the first file is still being stored. The call
    // reads the open folder before its first wait, and both files must still land in "dest".
    const adding = store().ingestBuffers([item, { ...item, originalName: 'b.txt' }]);
    useFileManagerStore.setState({ cwd: 'elsewhere' });
    await adding;
    expect(files.ingestBuffer.mock.calls.map(([input]) => input)).toEqual([
      { ...item, parentId: 'dest' },
      { ...item, originalName: 'b.txt', parentId: 'dest' },
    ]);
    fm.delete.mockResolvedValue([]);
    // Both files belong to one step, so a single undo trashes them, in the order they were stored.
    await store().undo();
    expect(fm.delete.mock.calls).toEqual([['new1'], ['new2']]);
  });
});

describe('answers that arrive late', () => {
  it('drops a stale search answer', async () => {
    const first = deferred<FileEntry[]>();
    fm.search.mockImplementationOnce(() => first.promise).mockResolvedValueOnce([file('two', 'ab', 1)]);
    // The first search is left hanging while the second one completes; its answer is then released
    // last and must not replace the newer result.
    const one = store().runSearch('a');
    await store().runSearch('ab');
    first.resolve([file('one', 'a', 1)]);
    await one;
    expect(store().searchResults.map((entry) => entry.id)).toEqual(['two']);
    expect(store().searching).toBe(false);
  });

  it('drops a listing that answers after the folder changed, and ends loading on failure', async () => {
    const slow = deferred<FileEntry[]>();
    fm.list.mockImplementationOnce(() => slow.promise).mockResolvedValueOnce([file('inB', 'b', 1)]);
    // The same order of events for listings: A is asked for first and answers last, after B is
    // already shown.
    const toA = store().openFolder('A');
    await store().openFolder('B');
    slow.resolve([file('inA', 'a', 1)]);
    await toA;
    expect(store().entries.map((entry) => entry.id)).toEqual(['inB']);

    fm.list.mockRejectedValueOnce(new Error('offline'));
    // The failure reaches the caller, while the store only stops loading and keeps the entries it
    // had.
    await expect(store().refresh()).rejects.toThrow('offline');
    expect(store().loading).toBe(false);
    expect(store().entries.map((entry) => entry.id)).toEqual(['inB']);
  });
});
