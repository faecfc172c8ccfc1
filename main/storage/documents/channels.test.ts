// The documents, snapshot and comment channels as a page calls them: through the gate to the real
// database.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocComment, DocSnapshot, Document } from '../../../common/records/document.ts';
import { registerChannelWiring } from '../../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../../platform/ipc.ts';
import type { PageSender } from '../../platform/ipc.ts';
import { getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { documentsChannelHandlers } from './channels.ts';
import { MAX_PER_DOC, captureDocSnapshot } from './docSnapshots.ts';

/**
 * The sender's url below starts with this origin, and beforeEach registers the same value as
 * trusted, so the two must stay in step for requests to pass the gate.
 */
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);

let folder = '';
/**
 * A hand-moved clock in milliseconds. The Date.now mock reads this variable at each call, so a
 * test lets time pass by adding to it, without mocking again.
 */
let now = 0;
beforeEach(() => {
  folder = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [documentsChannelHandlers], steps: [] });
  now = 1_700_000_000_000;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
});
// Restoring the mocks also undoes the console.error spies that single tests set, so neither the
// frozen clock nor the silenced log reaches the next test.
afterEach(() => {
  vi.restoreAllMocks();
  clearTrustedPageOrigins();
  discardUserData(folder);
});

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const paragraph = (text: string) => ({
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
});
const create = async (fields: Record<string, unknown> = {}) =>
  (await request('documents:create', { docType: 'doc', title: 'Notes', ...fields })) as Document;
/**
 * Without a label the argument is left out altogether rather than passed as undefined, so the
 * handler gets the two-argument call of an ordinary edit.
 */
const update = (id: string, patch: Record<string, unknown>, label?: string) =>
  (label === undefined
    ? request('documents:update', id, patch)
    : request('documents:update', id, patch, label)) as Promise<Document | null>;
const snapshots = async (id: string) => (await request('documents:listSnapshots', id)) as DocSnapshot[];
/**
 * Counts the rows of every document, not of one id, so rows left behind by a document that no
 * longer exists would still show up.
 */
const snapshotCount = () =>
  (getDb().prepare('SELECT COUNT(*) AS n FROM doc_snapshots').get() as { n: number }).n;

describe('document channels', () => {
  it('answers null and takes no snapshot when updating a missing document', async () => {
    expect(await update('missing', { body: paragraph('x') })).toBeNull();
    expect(snapshotCount()).toBe(0);
  });

  // Delete and purge differ in what they leave. After a delete the snapshot is still listed, and a
  // second delete answers false; the purge still finds the deleted document and takes its
  // dependent rows with it.
  it('purges a document with its snapshots, comments and file-manager entry', async () => {
    const { id } = await create();
    await update(id, { body: paragraph('one') });
    await request('docComments:add', { docId: id, author: 'Ana', body: 'Hi' });
    // The file-manager row is inserted by hand and tied to the document by doc_id alone, which is
    // the link the purge has to follow.
    getDb()
      .prepare(
        `INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at, kind, doc_id)
         VALUES ('f', 'Notes', 'application/json', 0, 'json', 1, 'doc', ?)`,
      )
      .run(id);
    expect(await request('documents:delete', id)).toBe(true);
    expect(await request('documents:delete', id)).toBe(false);
    expect(await snapshots(id)).toHaveLength(1);
    expect(await request('documents:purge', id)).toBe(true);
    expect(await request('documents:get', id)).toBeNull();
    expect(snapshotCount()).toBe(0);
    expect(await request('docComments:list', id)).toEqual([]);
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM tq_files').get()).toEqual({ n: 0 });
  });

  // The page gets a fixed sentence naming only the channel, while the log line is where the
  // failure is reported. The spy both keeps the test output quiet and captures that line.
  it('hides the database detail of a refused upsert from the page', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(
      request('documents:upsert', { id: 'x', docType: 'doc', body: { type: 'doc' } }),
    ).rejects.toThrow('The "documents:upsert" operation failed. See the application log for details.');
    expect(logged.mock.calls[0]?.[0]).toBe('[ipc] documents:upsert failed:');
  });
});

// Two rules meet in these cases. A body equal to the newest snapshot's stores nothing, labelled or
// not. A changed body is stored at once when labelled, but an unlabelled one 2 minutes after the
// last snapshot is not, while one 6 minutes after it is.
describe('snapshots', () => {
  // Each step: minutes passed since the previous one, the body text, the label, and how many
  // snapshots the document has afterwards.
  it.each([
    [
      'equal bodies twice leave one',
      [
        [0, 'a', undefined, 1],
        [10, 'a', undefined, 1],
      ],
    ],
    [
      'unlabelled edits 2 minutes apart leave one',
      [
        [0, 'a', undefined, 1],
        [2, 'b', undefined, 1],
      ],
    ],
    [
      'unlabelled edits 6 minutes apart leave two',
      [
        [0, 'a', undefined, 1],
        [6, 'b', undefined, 2],
      ],
    ],
    [
      'a labelled edit 10 s after an automatic one adds one',
      [
        [0, 'a', undefined, 1],
        [1 / 6, 'b', 'AI edit', 2],
      ],
    ],
    [
      'a labelled edit of the newest body stores nothing',
      [
        [0, 'a', 'First', 1],
        [1, 'a', 'Second', 1],
      ],
    ],
  ] as const)('%s', async (_name, steps) => {
    const { id } = await create();
    for (const [minutes, text, label, count] of steps) {
      // Minutes may be fractions: 1 / 6 of 60,000 ms moves the clock by 10 seconds, far inside the
      // span in which an unlabelled edit would store nothing.
      now += minutes * MINUTE;
      await update(id, { body: paragraph(text) }, label);
      expect(await snapshots(id)).toHaveLength(count);
    }
  });

  // The capture is called directly because the update channel answers a document, not the
  // snapshot. Comparing the whole object shows that the existing row comes back unchanged, so the
  // label "Second" is dropped rather than written over "First".
  it('answers the newest snapshot with its old label when a labelled capture finds nothing new', async () => {
    const { id } = await create();
    await update(id, { body: paragraph('a') }, 'First');
    const [first] = await snapshots(id);
    now += MINUTE;
    expect(captureDocSnapshot(id, 'Second')).toEqual(first);
    expect(captureDocSnapshot('missing', 'Any')).toBeNull();
    expect((await snapshots(id)).map((s) => s.label)).toEqual(['First']);
  });

  it('keeps the 50 newest', async () => {
    const { id } = await create();
    // The bound is inclusive, so one edit more than the limit is made: with a limit of 50, "edit
    // 0" to "edit 50" are 51 snapshots, and only "edit 0" must go. The labels matter, since
    // unlabelled edits a second apart would not each be stored.
    for (let index = 0; index <= MAX_PER_DOC; index += 1) {
      now += SECOND;
      await update(id, { body: paragraph(`v${index}`) }, `edit ${index}`);
    }
    const listed = await snapshots(id);
    // The list runs newest first, so the last entry is the oldest one kept.
    expect(listed).toHaveLength(MAX_PER_DOC);
    expect(listed[0]!.label).toBe(`edit ${MAX_PER_DOC}`);
    expect(listed.at(-1)!.label).toBe('edit 1');
  });

  it('saves "Before restore" only when the current state differs, and retitles an untitled document', async () => {
    const { id } = await create({ title: 'Untitled' });
    // The title is written straight to the row, here and after the update, so that the restore
    // starts from an untitled document whatever the update did to the title.
    getDb().prepare('UPDATE documents SET title = ? WHERE id = ?').run('Untitled', id);
    const budget = {
      type: 'doc',
      content: [{ type: 'heading', content: [{ type: 'text', text: 'Budget review' }] }],
    };
    await update(id, { body: budget }, 'Draft');
    getDb().prepare('UPDATE documents SET title = ? WHERE id = ?').run('Untitled', id);
    const [draft] = await snapshots(id);

    now += MINUTE;
    // The current body still equals the draft, so there is nothing to save first and the list
    // stays at one entry. The title nevertheless changes, taken from the text of the body's
    // heading.
    const restoredSame = (await request('documents:restoreSnapshot', draft!.id)) as Document;
    expect(restoredSame.title).toBe('Budget review');
    expect((await snapshots(id)).map((s) => s.label)).toEqual(['Draft']);

    now += MINUTE;
    // Now the body differs from the draft, so the restore must first keep "changed" under "Before
    // restore". The title is sent as "Untitled" again to give the retitling something to replace.
    await request('documents:update', id, { body: paragraph('changed'), title: 'Untitled' });
    now += MINUTE;
    const restored = (await request('documents:restoreSnapshot', draft!.id)) as Document;
    expect(restored).toMatchObject({ title: 'Budget review', body: budget });
    expect((await snapshots(id)).map((s) => s.label)).toEqual(['Before restore', 'Draft']);
  });

  it('restores nothing from a payload that is not JSON, after saving "Before restore"', async () => {
    const { id } = await create();
    await update(id, { body: paragraph('a') }, 'Good');
    const [good] = await snapshots(id);
    // Breaking the payload also makes the newest snapshot differ from the current body, which is
    // why "Before restore" is stored although the text was never edited after "Good".
    getDb().prepare("UPDATE doc_snapshots SET payload = '{broken' WHERE id = ?").run(good!.id);
    expect(await request('documents:restoreSnapshot', good!.id)).toBeNull();
    // An unknown snapshot id answers null as well, but saves nothing: the list below has a single
    // "Before restore", from the broken payload.
    expect(await request('documents:restoreSnapshot', 'missing')).toBeNull();
    expect((await snapshots(id)).map((s) => s.label)).toEqual(['Before restore', 'Good']);
  });
});

describe('comments', () => {
  it("lists oldest first, keeps a reply's parent and resolves by id", async () => {
    const { id } = await create();
    const first = (await request('docComments:add', {
      docId: id,
      author: 'Ana',
      body: 'Why?',
      anchorId: 'c1',
    })) as DocComment;
    // The second comment gets a later time, so oldest first has only one possible order.
    now += SECOND;
    const reply = (await request('docComments:add', {
      docId: id,
      author: 'Bo',
      body: 'Because',
      parentId: first.id,
    })) as DocComment;
    // Fields the caller left out, the first comment's parentId and the reply's anchorId, come back
    // as null and not as undefined.
    expect(first).toMatchObject({ docId: id, anchorId: 'c1', parentId: null, resolved: false });
    expect(reply).toMatchObject({ parentId: first.id, anchorId: null });
    expect(((await request('docComments:list', id)) as DocComment[]).map((c) => c.body)).toEqual([
      'Why?',
      'Because',
    ]);
    expect(await request('docComments:resolve', first.id, true)).toBe(true);
    // Resolving a comment that is already resolved still answers true: the answer tells whether
    // the id was found, not whether anything changed.
    expect(await request('docComments:resolve', first.id, true)).toBe(true);
    expect(await request('docComments:resolve', 'missing', true)).toBe(false);
    expect(((await request('docComments:list', id)) as DocComment[])[0]!.resolved).toBe(true);
  });

  // Missing fields get the general failure sentence, while a reference to an unknown document gets
  // its own refusal, so the page can tell the two apart.
  it.each([
    [
      'without an author',
      { body: 'x' },
      'The "docComments:add" operation failed. See the application log for details.',
    ],
    [
      'without a body',
      { author: 'Ana' },
      'The "docComments:add" operation failed. See the application log for details.',
    ],
    [
      'for a missing document',
      { author: 'Ana', body: 'x', docId: 'missing' },
      'The "docComments:add" operation was refused: something it refers to does not exist, or no longer does.',
    ],
  ])('refuses a comment %s and stores nothing', async (_name, fields, refusal) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { id } = await create();
    // The case's fields are spread last, so a docId among them replaces the real one; the other
    // two cases keep the created document and fail on the missing field alone.
    await expect(request('docComments:add', { docId: id, ...fields })).rejects.toThrow(refusal);
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM doc_comments').get()).toEqual({ n: 0 });
  });
});
