/*
 * Checks the drive modules end to end against a database and stored blobs created anew for each
 * test, with no mocks. Entries are made through the public functions, then the tests look at what
 * those return and, where a row must vanish or stay single, query tq_files directly. Rows written
 * by hand appear only where the functions cannot produce the wanted state, such as an old trash
 * date, or where no blob is needed. Tests share module state, namely the once-per-run purge flag,
 * so the setup hook has to clear it.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveOrgId } from '../../storage/db/activeOrg.ts';
import { getDb } from '../../storage/db/database.ts';
import { createDocument, trashDocument } from '../../storage/documents/documentsStore.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { ingestFromBuffer } from '../store/fileStore.ts';
import { fileDocument, locateDocument, unfiledDocuments } from './filedDocuments.ts';
import { createFolder, folderPath, getEntry, listEntries, moveEntry, renameEntry } from './folders.ts';
import { searchEntries } from './search.ts';
import { createSmartFolder, listSmartFolders, smartFolderEntries } from './smartFolders.ts';
import { addTags, allTags, entriesByTags, removeTag, tagsFor, untaggedEntries } from './tags.ts';
import {
  deleteEntry,
  listTrashedEntries,
  purgeEntry,
  resetTrashPurgeForTests,
  restoreEntries,
  restoreEntryDeep,
} from './trash.ts';

let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
  // The purge flag lives in the trash module and outlasts a test. Without this reset, an earlier
  // listEntries call would have used up the single purge and the seven-day test would find its old
  // entry still there.
  resetTrashPurgeForTests();
});
afterEach(() => discardUserData(userData));

/**
 * The name doubles as the content, so files with different names also hold different bytes.
 */
const store = (name: string, parentId: string | null = null) =>
  ingestFromBuffer({ buffer: Buffer.from(name), originalName: name, parentId });
const names = (entries: { name: string }[]) => entries.map((entry) => entry.name);

describe('folders', () => {
  it('names blank folders and renames, and creates a folder once per explicit id', () => {
    const folder = createFolder(null, '   ');
    expect(folder).toMatchObject({ name: 'New folder', childCount: 0, parentId: null });
    // A blank rename falls back to a different word than a blank creation does.
    expect(renameEntry(folder.id, '  ')?.name).toBe('Untitled');
    const first = createFolder(null, 'Plans', 'fixed-id');
    // The live folder is found before any insert, so it comes back unchanged and "Other name" is
    // ignored.
    expect(createFolder(null, 'Other name', 'fixed-id')).toEqual(getEntry('fixed-id'));
    expect(first.name).toBe('Plans');
    expect(getDb().prepare("SELECT COUNT(*) AS n FROM tq_files WHERE id = 'fixed-id'").get()).toEqual({
      n: 1,
    });
  });

  it('rejects an explicit id of a trashed entry and writes nothing', () => {
    const folder = createFolder(null, 'Old');
    deleteEntry(folder.id);
    const before = getDb().prepare('SELECT * FROM tq_files').all();
    // getEntry sees live rows only, so the trashed folder is not answered as existing; the insert
    // then runs and fails on the table's key.
    expect(() => createFolder(null, 'Again', folder.id)).toThrow();
    expect(getDb().prepare('SELECT * FROM tq_files').all()).toEqual(before);
  });

  it('refuses moves into itself or its own subtree and walks breadcrumbs root first', async () => {
    const top = createFolder(null, 'Top');
    const middle = createFolder(top.id, 'Middle');
    const bottom = createFolder(middle.id, 'Bottom');
    const file = await store('a.txt', bottom.id);
    expect(moveEntry(top.id, top.id)).toBe(false);
    // isDescendantOf climbs from Bottom through Middle to Top and finds the entry being moved.
    // Allowing the move would close a cycle cut off from the root.
    expect(moveEntry(top.id, bottom.id)).toBe(false);
    expect(folderPath(bottom.id)).toEqual([
      { id: top.id, name: 'Top' },
      { id: middle.id, name: 'Middle' },
      { id: bottom.id, name: 'Bottom' },
    ]);
    // A file is no folder, so the walk stops at its first row, although the file has three folders
    // above it.
    expect(folderPath(file.id)).toEqual([]);
    expect(moveEntry(bottom.id, null)).toBe(true);
    // Order follows rowid, which a move leaves alone: Top was created first, Bottom third.
    expect(names(listEntries(null))).toEqual(['Top', 'Bottom']);
    expect(listEntries('no-such-folder')).toEqual([]);
    expect(listEntries(top.id)).toEqual([expect.objectContaining({ name: 'Middle', childCount: 0 })]);
  });

  it('lists only the active organisation at the root', async () => {
    await store('mine.txt');
    setActiveOrgId('acme');
    await store('theirs.txt');
    expect(names(listEntries(null))).toEqual(['theirs.txt']);
    setActiveOrgId(null);
    expect(names(listEntries(null))).toEqual(['mine.txt']);
  });
});

describe('the trash', () => {
  it('trashes a folder with its three files, lists the folder alone, and restores all four', async () => {
    const folder = createFolder(null, 'Receipts');
    const files = [
      await store('a.pdf', folder.id),
      await store('b.pdf', folder.id),
      await store('c.pdf', folder.id),
    ];
    const ids = deleteEntry(folder.id);
    // The order matters as well: the entry itself first, then its children as stored.
    expect(ids).toEqual([folder.id, ...files.map((file) => file.id)]);
    // The files are trashed too, but their parent is in the trash, so only the top of the trashed
    // tree shows.
    expect(listTrashedEntries().map((entry) => entry.id)).toEqual([folder.id]);
    expect(listEntries(null)).toEqual([]);
    expect(deleteEntry(folder.id)).toEqual([]);
    expect(restoreEntryDeep(folder.id)).toBe(true);
    expect(listEntries(folder.id).map((entry) => entry.id)).toEqual(files.map((file) => file.id));
    expect(restoreEntries([])).toBe(false);
  });

  it('purges an entry with its trashed subtree and blobs', async () => {
    const folder = createFolder(null, 'Old');
    const file = await store('x.txt', folder.id);
    deleteEntry(folder.id);
    expect(purgeEntry(folder.id)).toBe(true);
    // The blob goes in the background.
    await vi.waitFor(() => expect(existsSync(file.storedPath)).toBe(false), { timeout: 10_000 });
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM tq_files').get()).toEqual({ n: 0 });
    expect(purgeEntry(folder.id)).toBe(false);
  });

  it('empties entries trashed more than seven days ago, with their blobs, at the first listing', async () => {
    const old = await store('old.txt');
    const recent = await store('recent.txt');
    const day = 24 * 60 * 60 * 1000;
    // deleteEntry stamps the current time, so the dates are set by hand: 8 days falls past the
    // 7-day limit, 6 days does not.
    getDb()
      .prepare('UPDATE tq_files SET trashed_at = ? WHERE id = ?')
      .run(Date.now() - 8 * day, old.id);
    getDb()
      .prepare('UPDATE tq_files SET trashed_at = ? WHERE id = ?')
      .run(Date.now() - 6 * day, recent.id);
    // Called for its side effect: the first listing runs the purge before it reads any rows.
    listEntries(null);
    await vi.waitFor(() => expect(existsSync(old.storedPath)).toBe(false), { timeout: 10_000 });
    expect(getDb().prepare('SELECT id FROM tq_files').all()).toEqual([{ id: recent.id }]);
    expect(existsSync(recent.storedPath)).toBe(true);
  });
});

describe('tags and smart folders', () => {
  it('never lets an AI suggestion downgrade a user tag, and a confirmation upgrades an AI tag', async () => {
    const file = await store('plan.md');
    // Trimming makes " budget " into "budget", which stays apart from "Budget" because case
    // counts; the blank and the number are dropped.
    addTags(file.id, ['Budget', ' budget ', '', 7], 'user');
    addTags(file.id, ['Budget', 'q3'], 'ai');
    expect(tagsFor(file.id)).toEqual([
      { tag: 'Budget', source: 'user' },
      { tag: 'budget', source: 'user' },
      { tag: 'q3', source: 'ai' },
    ]);
    // A source left out counts as the user's, which turns the suggested q3 into a confirmed tag.
    expect(addTags(file.id, ['q3'])).toContainEqual({ tag: 'q3', source: 'user' });
    expect(removeTag(file.id, 'q3')).toBe(true);
    expect(removeTag(file.id, 'q3')).toBe(false);
  });

  it('counts tags of live entries and finds entries carrying every tag', async () => {
    const a = await store('a.txt');
    const b = await store('b.txt');
    const c = await store('c.txt');
    addTags(a.id, ['x', 'y']);
    addTags(b.id, ['x']);
    addTags(c.id, ['x', 'y']);
    // Trashing leaves the tag rows in place, yet the counts join live entries only: x falls from 3
    // to 2 and y from 2 to 1.
    deleteEntry(c.id);
    expect(allTags()).toEqual([
      { tag: 'x', count: 2 },
      { tag: 'y', count: 1 },
    ]);
    // The repeated tag must collapse to one, since the query compares the number of distinct tags
    // found with the number asked for; 1 would never equal 2.
    expect(
      entriesByTags(['x', 'x'])
        .map((entry) => entry.id)
        .sort(),
    ).toEqual([a.id, b.id].sort());
    expect(entriesByTags(['x', 'y']).map((entry) => entry.id)).toEqual([a.id]);
    expect(entriesByTags(['  '])).toEqual([]);
    const untagged = await store('d.txt');
    createFolder(null, 'Untagged folder');
    expect(untaggedEntries().map((entry) => entry.id)).toEqual([untagged.id]);
  });

  it('names a nameless smart folder by its tags and matches nothing without tags or search', async () => {
    expect(createSmartFolder('', ['A', ' B ', ''])).toMatchObject({
      name: 'A + B',
      tags: ['A', 'B'],
      search: '',
    });
    expect(createSmartFolder('  ', [], ' invoice ')).toMatchObject({ name: 'invoice', search: 'invoice' });
    expect(createSmartFolder('', [])).toMatchObject({ name: 'Smart folder' });
    // Sorting is by character code, so capitals come before "invoice".
    expect(names(listSmartFolders())).toEqual(['A + B', 'Smart folder', 'invoice']);
    const file = await store('invoice-7.pdf');
    addTags(file.id, ['A', 'B']);
    expect(smartFolderEntries([], '')).toEqual([]);
    expect(smartFolderEntries(['A', 'B'], 'INVOICE').map((entry) => entry.id)).toEqual([file.id]);
    // The text matches, but the file carries just one of the two tags asked for.
    expect(smartFolderEntries(['A', 'C'], 'invoice')).toEqual([]);
  });
});

describe('search', () => {
  // Unescaped, "100%" would also match "1000 done.txt", and "a_b" would also match "axb.txt" and
  // "a\b.txt".
  it.each([
    ['100%', ['100% done.txt']],
    ['a_b', ['a_b.txt']],
    ['A\\B', ['a\\b.txt']],
    ['DONE', ['100% done.txt', '1000 done.txt']],
    ['   ', []],
  ])('%j matches %j literally', async (query, expected) => {
    for (const name of ['100% done.txt', '1000 done.txt', 'a_b.txt', 'axb.txt', 'a\\b.txt']) {
      getDb()
        .prepare(
          `INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at, kind, updated_at)
         VALUES (?, ?, 'text/plain', 1, '.txt', 1, 'file', 1)`,
        )
        .run(name, name);
    }
    // All rows share one updated_at, so results arrive by descending rowid; sorting puts "100%
    // done.txt" before "1000 done.txt" as expected.
    expect(names(searchEntries(query)).sort()).toEqual(expected);
  });

  it('finds filed documents by their title', () => {
    const document = createDocument({ docType: 'doc', title: 'Quarterly plan' });
    fileDocument(document.id, null);
    expect(names(searchEntries('quarterly'))).toEqual(['Quarterly plan']);
  });
});

describe('filed documents', () => {
  it('files a document once, moving its entry when filed again', () => {
    const folder = createFolder(null, 'Docs');
    const document = createDocument({ docType: 'doc', title: 'Spec' });
    expect(unfiledDocuments()).toEqual([{ id: document.id, title: 'Spec', docType: 'doc' }]);
    const entry = fileDocument(document.id, null)!;
    expect(entry).toMatchObject({ kind: 'doc', name: 'Spec', docId: document.id, docType: 'doc' });
    // Filing again updates the parent of the existing row, so the entry id survives the move.
    expect(fileDocument(document.id, folder.id)?.id).toBe(entry.id);
    expect(locateDocument(document.id)).toEqual({
      entryId: entry.id,
      parentId: folder.id,
      path: [{ id: folder.id, name: 'Docs' }],
    });
    expect(unfiledDocuments()).toEqual([]);
    expect(fileDocument('missing', null)).toBeNull();
  });

  it('drops a filed document whose document was trashed from its listing and its row', () => {
    const document = createDocument({ docType: 'doc', title: 'Gone soon' });
    const entry = fileDocument(document.id, null)!;
    trashDocument(document.id);
    expect(getEntry(entry.id)).toBeNull();
    // The listing has to precede the count: getEntry merely reads, while listEntries deletes a
    // document row that yields no entry.
    expect(listEntries(null)).toEqual([]);
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM tq_files').get()).toEqual({ n: 0 });
  });
});
