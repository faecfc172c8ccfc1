/*
 * Builds a bundle on one device, imports it on another and checks the rows, stored bytes and
 * result counts. A device here is a fresh user-data folder; sentDesk makes the sender's, builds
 * the bundle and then switches to an empty one, so later database and file calls reach the
 * receiver. Tests may alter the bundle between building and importing to stand for unusual input.
 * The last group checks safeBundledFileType alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DeskBundle } from '../../../common/sharing/deskBundleFormat.ts';
import { fileBlobs } from '../../files/store/fileBlobs.ts';
import { getDb } from '../../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { safeBundledFileType } from './bundleFileTypes.ts';
import { buildDeskBundle } from './deskBundleBuild.ts';
import { importDeskBundle } from './deskBundleImport.ts';
import { addFile, addNode, addTable, addWidget } from './testing.ts';

/**
 * A test can open two folders, so all are collected and discarded together at the end.
 */
let folders: string[] = [];
function freshDevice(): void {
  folders.push(useFreshUserData());
}
afterEach(() => {
  for (const folder of folders) discardUserData(folder);
  folders = [];
});

/** A bundle built on one device; the test then continues on a second, empty one. */
async function sentDesk(): Promise<DeskBundle> {
  freshDevice();
  addNode('desk', null, 'Launch');
  addWidget('w1', 'desk', 'image', 'f1');
  addTable('t1', 'desk', 2);
  await addFile('f1', 3, new Uint8Array([9, 8, 7]));
  // Gives the rows a sender's organisation, team and sync state, so the import test can show that
  // these values are replaced and not merely absent.
  getDb()
    .prepare(
      "UPDATE nodes SET org_id = 'acme', team_id = 'team-y', shared_root_id = 'root-x', sync_rev = 12, needs_sync = 0",
    )
    .run();
  getDb().prepare("UPDATE widgets SET shared_root_id = 'root-x', sync_rev = 4, needs_sync = 0").run();
  // Must run before the second freshDevice, because the builder reads whichever database is
  // current.
  const bundle = await buildDeskBundle('desk');
  freshDevice();
  return bundle;
}

/**
 * The table name is put into the SQL text, as a name cannot be bound; the id is bound. A missing
 * row gives undefined.
 */
const row = (table: string, id: string) =>
  getDb().prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Record<string, unknown> | undefined;

describe('importing a desk bundle', () => {
  it('brings rows and bytes in once, as the receiver’s own dirty personal rows', async () => {
    const bundle = await sentDesk();
    const first = await importDeskBundle(bundle);
    // Six rows: one node, one widget, one table with its two rows, and one file.
    expect(first).toMatchObject({ ok: true, deskId: 'desk', imported: 6, skipped: 0, filesWritten: 1 });
    expect(first.byTable.tq_rows).toEqual({ imported: 2, skipped: 0 });
    expect(row('nodes', 'desk')).toMatchObject({
      org_id: 'personal',
      team_id: null,
      shared_root_id: null,
      sync_rev: 0,
      needs_sync: 1,
    });
    expect(row('widgets', 'w1')).toMatchObject({ shared_root_id: null, sync_rev: 0, needs_sync: 1 });
    expect([...(await fileBlobs.read('f1', '.png'))!]).toEqual([9, 8, 7]);

    // Changes the stored byte so that the second import would be noticed if it wrote the file
    // again. The file row already exists and so do its bytes, so writeFiles passes over it.
    await fileBlobs.write('f1', '.png', new Uint8Array([1]));
    const again = await importDeskBundle(bundle);
    expect(again).toMatchObject({ ok: true, imported: 0, skipped: 6, filesWritten: 0 });
    expect([...(await fileBlobs.read('f1', '.png'))!]).toEqual([1]);
  });

  // The format is checked before the version, so a foreign bundle with version 1 still gets the
  // format reason.
  it.each([
    [{ format: 'other', formatVersion: 1 }, 'not a Orveli desk bundle'],
    [null, 'not a Orveli desk bundle'],
    [{ format: 'orveli.desk', formatVersion: 2 }, 'unsupported bundle version 2; this build reads version 1'],
  ])('refuses %j with its reason', async (bundle, reason) => {
    freshDevice();
    expect(await importDeskBundle(bundle)).toMatchObject({ ok: false, reason, imported: 0 });
  });

  it('keeps unsafe file names out of the store and stores unknown types as plain bytes', async () => {
    const bundle = await sentDesk();
    const data = Buffer.from('hello').toString('base64');
    const fileRow = (id: string, ext: string, mime: string) => ({
      id,
      original_name: 'x',
      mime_type: mime,
      size_bytes: 5,
      ext,
      created_at: 1,
      unknown_column: 'dropped',
    });
    // The unsafe id is refused as a row. 'exe1' has no known extension or type and falls back to
    // .bin, while 'exe2' and 'bare' take .png from their type.
    bundle.tables.tq_files.push(
      fileRow('../escape', '.png', 'image/png'),
      fileRow('exe1', '.exe', 'application/x-msdownload'),
      fileRow('exe2', '.exe', 'image/png'),
      fileRow('bare', '', 'image/png'),
      fileRow('broken', '.png', 'image/png'),
    );
    // Each entry claims .png, but the bytes are stored under the extension in the database row,
    // which is why 'exe1' is later read as .bin.
    bundle.files.push(
      ...['../escape', 'exe1', 'exe2', 'bare'].map((id) => ({
        id,
        ext: '.png',
        mimeType: 'image/png',
        sizeBytes: 5,
        data,
      })),
      { id: 'broken', ext: '.png', mimeType: 'image/png', sizeBytes: 5, data: '%%not base64%%' },
    );
    const result = await importDeskBundle(bundle);
    // Imported are f1, exe1, exe2, bare and broken; only '../escape' is skipped. 'broken' keeps
    // its row although its data cannot be decoded, so four files are written, not five.
    expect(result.byTable.tq_files).toEqual({ imported: 5, skipped: 1 });
    expect(result.filesWritten).toBe(4);
    expect(row('tq_files', '../escape')).toBeUndefined();
    expect(row('tq_files', 'exe1')).toMatchObject({ ext: '.bin', mime_type: 'application/octet-stream' });
    expect(row('tq_files', 'exe2')).toMatchObject({ ext: '.png', mime_type: 'image/png' });
    expect(row('tq_files', 'bare')).toMatchObject({ ext: '.png' });
    expect(String(await fileBlobs.read('exe1', '.bin'))).toBe('hello');
    expect(await fileBlobs.exists('broken', '.png')).toBe(false);
  });

  it('rolls everything back when rows point outside the bundle and the database', async () => {
    const bundle = await sentDesk();
    bundle.tables.nodes[0]!.parent_id = 'missing-room';
    // Three copies of the widget differ only in id and desk. With the node's missing parent they
    // make 4 dangling references, of which the message spells out 3 and counts 1.
    for (const id of ['x1', 'x2', 'x3']) {
      bundle.tables.widgets.push({ ...bundle.tables.widgets[0]!, id, task_id: 'missing-desk' });
    }
    const result = await importDeskBundle(bundle);
    expect(result.ok).toBe(false);
    expect(result.reason).toMatch(
      /^import failed and was rolled back: FOREIGN KEY constraint failed — 4 references point outside this desk: node desk \("Launch"\) is filed under missing-room, which is not in the bundle; widget x1 belongs to desk missing-desk, which is not in the bundle; widget x2 .*; and 1 more$/,
    );
    // Foreign keys are checked at the commit, after the rows went in, so an empty table proves the
    // rollback. File bytes are written only after a commit, so none exist.
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM nodes').get()).toEqual({ n: 0 });
    expect(await fileBlobs.exists('f1', '.png')).toBe(false);
  });
});

describe('the type a received file is stored as', () => {
  // A known extension wins over the type, as .jpg does over text/plain; otherwise a known type
  // supplies the extension. Case and type parameters are ignored, and when both inputs are empty
  // both results stay empty.
  it.each([
    ['.PNG', 'image/png; charset=x', '.png', 'image/png'],
    ['.jpg', 'text/plain', '.jpg', 'image/jpeg'],
    ['.exe', 'image/jpeg', '.jpg', 'image/jpeg'],
    ['', 'audio/webm', '.weba', 'audio/webm'],
    ['', 'application/ogg', '.ogg', 'application/ogg'],
    ['', 'application/vnd.ms-excel', '.xls', 'application/vnd.ms-excel'],
    ['', '', '', ''],
    ['', 'application/x-unknown', '', 'application/octet-stream'],
    ['.exe', '', '.bin', 'application/octet-stream'],
  ])('%j with %j gives %j and %j', (ext, mime, safeExt, safeType) => {
    expect(safeBundledFileType(ext, mime)).toEqual({ ext: safeExt, mimeType: safeType });
  });
});
