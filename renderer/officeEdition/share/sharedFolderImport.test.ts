// Reading a token out of pasted text, and the import's order and its stop at a failing step, over a
// scripted bridge that records each call as the core would take it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, removeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { importSharedFolder, shareTokenFromLink } from './sharedFolderImport.ts';

// Covers both ways out of the function: a match gives the first run of letters and digits after
// "/share/", with its case kept, and no match gives the trimmed text. A link that ends at
// "/share/" has no such run, so it comes back whole.
describe('shareTokenFromLink', () => {
  it.each([
    ['https://view.example.test/share/ab23cd45ef67gh89?x=1', 'ab23cd45ef67gh89'],
    ['  https://view.example.test/SHARE/Ab23Cd/more/path ', 'Ab23Cd'],
    ['see /share/first and /share/second', 'first'],
    ['  ab23cd45ef67gh89  ', 'ab23cd45ef67gh89'],
    ['a/b?c', 'a/b?c'],
    ['https://view.example.test/share/', 'https://view.example.test/share/'],
    ['   ', ''],
  ])('%j gives %j', (text, token) => {
    expect(shareTokenFromLink(text)).toBe(token);
  });
});

describe('importSharedFolder', () => {
  let api: FakeApi;
  let calls: string[];

  beforeEach(() => {
    api = installFakeApi();
    calls = [];
    // Folders and documents count separately from 1 in each test, so an id in the recorded calls
    // tells which step made it: f2 is the second folder, d1 the first document.
    let folders = 0;
    let docs = 0;
    api.fileManager!.createFolder!.mockImplementation(async (parentId, name) => {
      calls.push(`folder ${String(name)} in ${String(parentId)}`);
      return { id: `f${++folders}` };
    });
    api.documents!.create!.mockImplementation(async (draft) => {
      const { docType, title } = draft as { docType: string; title: string };
      calls.push(`doc ${docType} ${title}`);
      return { id: `d${++docs}` };
    });
    api.fileManager!.fileDocument!.mockImplementation(async (docId, folderId) => {
      calls.push(`file ${String(docId)} into ${String(folderId)}`);
      return null;
    });
  });
  afterEach(() => removeApi());

  // "Art" sits in the middle on purpose of the order check: what follows it must go into f1 again,
  // not into f2. The last entries are a document without a body, a plain file, a folder without
  // items and a bare string.
  const snapshot = {
    kind: 'docfolder',
    name: 'Launch kit',
    items: [
      { type: 'document', name: 'Brief', docType: 'doc', body: { type: 'doc' } },
      {
        type: 'folder',
        name: 'Art',
        items: [{ type: 'document', name: 'Poster', docType: 'design', body: { pages: [] } }],
      },
      { type: 'document', name: 'No body', docType: 'doc' },
      { type: 'file', name: 'notes.txt' },
      { type: 'folder', name: 'Empty' },
      'not an item',
    ],
  };

  // "Launch kit" becomes f1 and "Art" f2, so "Poster" (d2) is filed into f2. "Empty" is still
  // made, though it has no items to fill it.
  it('makes each folder before what goes in it, one step after another, skipping what is not a document', async () => {
    expect(await importSharedFolder(snapshot, 'target')).toBe('f1');
    expect(calls).toEqual([
      'folder Launch kit in target',
      'doc doc Brief',
      'file d1 into f1',
      'folder Art in f1',
      'doc design Poster',
      'file d2 into f2',
      'folder Empty in f1',
    ]);
    // The second create is the nested document: its body arrives unchanged, and the item's name is
    // sent as the title.
    expect(api.documents!.create!.mock.calls[1]![0]).toEqual({
      docType: 'design',
      title: 'Poster',
      body: { pages: [] },
    });
  });

  it('stops at a failing step and keeps what it made', async () => {
    // Replaces the beforeEach version for this test. The call is recorded before the throw, so the
    // failing step is the last one in the list and "Poster" and "Empty" do not appear.
    api.fileManager!.createFolder!.mockImplementation(async (parentId, name) => {
      calls.push(`folder ${String(name)} in ${String(parentId)}`);
      if (name === 'Art') throw new Error('The folder could not be made.');
      return { id: 'f1' };
    });
    await expect(importSharedFolder(snapshot, null)).rejects.toThrow('The folder could not be made.');
    expect(calls).toEqual([
      'folder Launch kit in null',
      'doc doc Brief',
      'file d1 into f1',
      'folder Art in f1',
    ]);
  });

  // The number 42 is not text, so it counts as no name, and 'none' is not an array, so nothing is
  // made inside the folder.
  it('names a folder without a usable name "Folder"', async () => {
    await importSharedFolder({ kind: 'docfolder', name: 42, items: 'none' }, null);
    expect(calls).toEqual(['folder Folder in null']);
  });
});
