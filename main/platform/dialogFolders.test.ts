/*
 * Runs the dialog folder helpers and `checkAnswer` against a real temporary directory tree, so
 * links, missing paths and error codes come from the operating system and not from mocks. A fresh
 * tree is built before each test and removed after it; tests add the links they need. The
 * recent-folder list lives in module state and outlasts a test, so it is emptied along with the
 * rebuild. Refusals are matched on a fragment of their text, which ties these tests to the wording
 * of the messages.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DialogRequest } from '../../common/channels/dialogs.ts';
import { checkAnswer } from './dialogChannels.ts';
import {
  createDialogFolder,
  inspectPath,
  listFolder,
  rememberDialogFolder,
  resetRecentDialogFolders,
  resolveDialogStart,
} from './dialogFolders.ts';

/**
 * Set anew before each test, so the `it.each` tables, built earlier, cannot read it; they write
 * `{root}` and the test body fills it in.
 */
let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orveli-dialog-folders-'));
  mkdirSync(join(root, 'b-folder'));
  writeFileSync(join(root, 'a.csv'), 'x,y\n1,2\n');
  // The names are picked for the sort: numeric order puts B9 before B10, and ignoring case puts
  // a.csv before both.
  writeFileSync(join(root, 'B10.txt'), '');
  writeFileSync(join(root, 'B9.txt'), '');
  resetRecentDialogFolders();
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('listing a folder', () => {
  it('lists folders first, then files by name, with sizes and links that say where they point', async () => {
    // The link's target lies outside `root`, so `afterEach` would not remove it.
    const outside = mkdtempSync(join(tmpdir(), 'orveli-dialog-outside-'));
    symlinkSync(outside, join(root, 'elsewhere'));
    symlinkSync(join(root, 'gone'), join(root, 'broken'));
    const listing = await listFolder(root);
    // Removed after the listing, which must follow the link to call it a folder, but before the
    // assertions, so a failed one leaves nothing behind.
    rmSync(outside, { recursive: true, force: true });
    if (!listing.ok) throw new Error(listing.error);
    // A link takes the kind of its target, so `elsewhere` sorts among the folders. `broken` leads
    // nowhere and becomes `other`, which shares a rank with files and is placed by name: after
    // B10.txt, as digits sort before letters.
    expect(listing.entries.map((entry) => [entry.name, entry.kind])).toEqual([
      ['b-folder', 'folder'],
      ['elsewhere', 'folder'],
      ['a.csv', 'file'],
      ['B9.txt', 'file'],
      ['B10.txt', 'file'],
      ['broken', 'other'],
    ]);
    // Four bytes for each of the two lines `x,y` and `1,2`, newlines included.
    expect(listing.entries.find((entry) => entry.name === 'a.csv')?.size).toBe(8);
    expect(listing.entries.find((entry) => entry.name === 'elsewhere')?.linkTarget).toBe(outside);
    // The target is read from the link itself, so it is reported even though nothing exists there.
    expect(listing.entries.find((entry) => entry.name === 'broken')?.linkTarget).toBe(join(root, 'gone'));
    expect(listing.parent).toBe(join(root, '..').replace(/\/$/, ''));
    expect(listing.truncated).toBe(false);
  });

  it('names the real folder when the listed path passes through a link', async () => {
    symlinkSync(join(root, 'b-folder'), join(root, 'via-link'));
    const listing = await listFolder(join(root, 'via-link'));
    // `realPath` is present only when it differs from `path`. It resolves links in every part, so
    // this expectation relies on `root` itself containing none.
    expect(listing).toMatchObject({
      ok: true,
      path: join(root, 'via-link'),
      realPath: join(root, 'b-folder'),
    });
  });

  // The refusals come from different stages: relative, NUL and non-text paths fail in
  // `checkDialogPath` before the disk is touched, a file fails the directory test, and the missing
  // folder and the loop fail inside `stat` with ENOENT and ELOOP.
  it.each([
    ['a relative path', 'tmp/x', 'is not a full path'],
    ['a NUL byte', '/tmp/\0x', 'cannot contain a NUL'],
    ['a file', '{root}/a.csv', 'is not a folder'],
    ['a missing folder', '{root}/nope', 'does not exist'],
    ['a link loop', '{root}/loop', 'points back to itself'],
    ['no text at all', 42, 'Type a path'],
  ])('refuses %s with a readable line', async (_case, path, error) => {
    symlinkSync(join(root, 'loop'), join(root, 'loop'));
    const listing = await listFolder(typeof path === 'string' ? path.replace('{root}', root) : path);
    expect(listing.ok).toBe(false);
    if (!listing.ok) expect(listing.error).toContain(error);
  });
});

describe('looking at a path', () => {
  it('tells files, folders, missing paths and links apart', async () => {
    symlinkSync(join(root, 'a.csv'), join(root, 'link.csv'));
    expect(await inspectPath(join(root, 'a.csv'))).toMatchObject({ kind: 'file' });
    expect(await inspectPath(join(root, 'b-folder'))).toMatchObject({ kind: 'folder' });
    expect(await inspectPath(join(root, 'nope'))).toMatchObject({ kind: 'missing' });
    // Going below a file gives ENOTDIR, not ENOENT; `inspectPath` counts both as missing.
    expect(await inspectPath(join(root, 'a.csv', 'below'))).toMatchObject({ kind: 'missing' });
    expect(await inspectPath(join(root, 'link.csv'))).toMatchObject({
      kind: 'file',
      linkTarget: join(root, 'a.csv'),
    });
  });
});

describe('making a folder', () => {
  it('makes one new folder and refuses names that would reach elsewhere', async () => {
    // This folder stays on disk and is what makes the first name in the loop below a duplicate.
    expect(await createDialogFolder(root, 'New one')).toEqual({ ok: true, path: join(root, 'New one') });
    for (const [name, error] of [
      ['New one', 'already exists'],
      ['../escape', 'cannot contain “/”'],
      ['a\0b', 'NUL'],
      ['..', 'cannot be used'],
      ['  ', 'Type a name'],
    ]) {
      const made = await createDialogFolder(root, name);
      // An unexpected success turns into an empty string, which contains none of the fragments, so
      // the row fails.
      expect(made.ok ? '' : made.error).toContain(error);
    }
    expect(await createDialogFolder('relative', 'x')).toMatchObject({ ok: false });
  });
});

describe('where a file dialog opens', () => {
  it("opens in a full path's folder, else the last folder used, else home, with the proposed name", async () => {
    // `out.json` does not exist; only its parent has to be a folder for the name to be proposed.
    expect(await resolveDialogStart(join(root, 'out.json'))).toEqual({ folder: root, fileName: 'out.json' });
    expect(await resolveDialogStart(join(root, 'b-folder'))).toEqual({
      folder: join(root, 'b-folder'),
      fileName: '',
    });
    rememberDialogFolder(join(root, 'b-folder'));
    expect(await resolveDialogStart('backup.tqbackup')).toEqual({
      folder: join(root, 'b-folder'),
      fileName: 'backup.tqbackup',
    });
    // The parent is missing too, so the start falls back to the folder remembered above.
    expect((await resolveDialogStart(join(root, 'nope', 'x.json'))).folder).toBe(join(root, 'b-folder'));
  });
});

describe("checking the page's answer", () => {
  // With no properties, files are wanted, because `openDirectory` is absent. The cast lets plain
  // strings stand in for the option's own type.
  const open = (properties: string[] = []): DialogRequest => ({
    id: 'd',
    dialog: 'open',
    options: { properties: properties as never },
    start: { folder: '/', fileName: '' },
  });
  const save: DialogRequest = { id: 'd', dialog: 'save', options: {}, start: { folder: '/', fileName: '' } };

  // A null in the last column means the answer is accepted. For the save over a folder,
  // `inspectPath` succeeds, so the refusal comes from `saveTargetRefusal`.
  it.each([
    ['one existing file', open(['openFile']), { filePaths: ['{root}/a.csv'] }, null],
    [
      'a folder where a file is wanted',
      open(['openFile']),
      { filePaths: ['{root}/b-folder'] },
      'is not a file',
    ],
    [
      'a file where a folder is wanted',
      open(['openDirectory']),
      { filePaths: ['{root}/a.csv'] },
      'is not a folder',
    ],
    ['two without multiSelections', open(), { filePaths: ['{root}/a.csv', '{root}/B9.txt'] }, 'only one'],
    [
      'two with multiSelections',
      open(['multiSelections']),
      { filePaths: ['{root}/a.csv', '{root}/B9.txt'] },
      null,
    ],
    ['a missing file', open(), { filePaths: ['{root}/nope'] }, 'does not exist'],
    ['nothing', open(), { filePaths: [] }, 'Choose something'],
    ['a relative path', open(), { filePaths: ['a.csv'] }, 'not a full path'],
    ['a new file in a folder', save, { filePath: '{root}/new.json' }, null],
    ['over an existing file', save, { filePath: '{root}/a.csv' }, null],
    ['into a missing folder', save, { filePath: '{root}/nope/new.json' }, 'does not exist'],
    ['over a folder', save, { filePath: '{root}/b-folder' }, 'is a folder'],
    ['a name with NUL', save, { filePath: '{root}/a\0.json' }, 'NUL'],
  ])('%s', async (_case, request, given, error) => {
    // Replacing in the JSON text reaches paths inside arrays as well, and the NUL survives as an
    // escape. It needs a `root` without characters that JSON would escape.
    const answer = JSON.parse(JSON.stringify({ canceled: false, ...given }).replaceAll('{root}', root));
    const checked = await checkAnswer(request, answer);
    if (error === null) expect(checked).toMatchObject({ ok: true, answer });
    else expect(checked.ok ? '' : checked.error).toContain(error);
  });

  it('takes a cancel as it is and a message box response only among its buttons', async () => {
    // The path sent along with a cancel is dropped, so the caller gets an empty one.
    expect(await checkAnswer(save, { canceled: true, filePath: '/etc/passwd' })).toEqual({
      ok: true,
      answer: { canceled: true, filePath: '' },
    });
    const box: DialogRequest = {
      id: 'd',
      dialog: 'messageBox',
      options: { message: 'm', buttons: ['A', 'B'] },
    };
    expect(await checkAnswer(box, { response: 1 })).toMatchObject({ ok: true, answer: { response: 1 } });
    // Two buttons allow only 0 and 1: 2 and -1 are out of range, 0.5 is no integer and '1' is no
    // number.
    for (const response of [2, -1, 0.5, '1']) expect((await checkAnswer(box, { response })).ok).toBe(false);
    expect((await checkAnswer(box, null)).ok).toBe(false);
    // A menu takes only one of its own entries, or nothing; a separator is no entry.
    const menu: DialogRequest = {
      id: 'm',
      dialog: 'menu',
      options: { x: 1, y: 2, items: [{ id: 'copy', label: 'Copy' }, { separator: true }] },
    };
    expect(await checkAnswer(menu, { chosen: 'copy' })).toMatchObject({
      ok: true,
      answer: { chosen: 'copy' },
    });
    expect(await checkAnswer(menu, { chosen: null })).toMatchObject({ ok: true, answer: { chosen: null } });
    // `undefined` would equal the missing id of the separator, which is why `checkMenuAnswer`
    // first tests that an entry has an `id`.
    for (const chosen of ['paste', '', 0, undefined])
      expect((await checkAnswer(menu, { chosen })).ok).toBe(false);
  });
});
