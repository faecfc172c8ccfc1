/*
 * Exercises the workspace exporter against a database in a fresh user data folder, made before
 * each test and discarded after it. The main case seeds rows of two organisations, writes the
 * export, and reads it back both as parsed JSON and as raw text, so content and layout are checked
 * separately. Further cases cover the note on stored file bytes, replacement of an existing file,
 * a database without the listed tables, and the naming and schema helpers. Tests that need rows
 * seed them first.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WorkspaceExport } from '../../../common/records/workspaceExport.ts';
import { setActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import {
  columnsOf,
  defaultWorkspaceExportName,
  EXPORTED_TABLES,
  exportWorkspaceJson,
  filesNote,
  OMITTED,
  schemaVersion,
} from './workspaceExport.ts';
import { EXPORTS_FOLDER_NAME } from '../../platform/safeTarget.ts';

/**
 * The 250 milliseconds appear in `exportedAt` but are cut from the file name, so this one time
 * exercises both forms.
 */
const AT = new Date('2025-03-04T09:05:30.250Z');

let userData: string;
let elsewhere: string;

beforeEach(() => {
  userData = useFreshUserData();
  // Saves go outside the app's own folder: into its exports folder.
  elsewhere = join(userData, EXPORTS_FOLDER_NAME, 'elsewhere');
  // The exporter opens its partial file beside the destination and does not create a missing
  // folder, so this one has to exist beforehand.
  mkdirSync(elsewhere, { recursive: true });
});

afterEach(() => {
  discardUserData(userData);
});

// Two organisations' desks (one of them in the trash), a widget, a stored file, a contact and a
// vault entry: the last two must stay out of the file.
function seedWorkspace(): void {
  getDb().exec(`
    INSERT INTO nodes (id, kind, title, created_at, updated_at, org_id, needs_sync, sync_rev)
      VALUES ('d1', 'task', 'Personal desk', 1, 2, 'personal', 0, 7);
    INSERT INTO nodes (id, kind, title, created_at, updated_at, org_id, trashed_at)
      VALUES ('d2', 'task', 'Org desk', 3, 4, 'org-b', 99);
    INSERT INTO widgets (id, task_id, kind, content, created_at, updated_at)
      VALUES ('w1', 'd1', 'text', 'héllo "quoted"
second line', 5, 6);
    INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at)
      VALUES ('f1', 'a.pdf', 'application/pdf', 2340000000, 'pdf', 7);
    INSERT INTO contacts (id, name, created_at, updated_at) VALUES ('c1', 'Ada', 1, 1);
    INSERT INTO vault_entries (id, title, iv, ciphertext, created_at, updated_at) VALUES ('v1', 'Bank', 'iv', 'secret', 1, 1);
  `);
}

function readExport(path: string): WorkspaceExport {
  return JSON.parse(readFileSync(path, 'utf8')) as WorkspaceExport;
}

describe('exportWorkspaceJson', () => {
  it('writes the documented layout with every row of every organisation and no vault', () => {
    seedWorkspace();
    // The active organisation must show up as `orgId` without narrowing the rows: `d1` belongs to
    // another organisation and is still expected.
    setActiveOrgId('org-b');
    const path = join(elsewhere, 'export.json');

    const summary = exportWorkspaceJson(path, AT);
    const file = readExport(path);

    expect(Object.keys(file)).toEqual([
      'format',
      'formatVersion',
      'exportedAt',
      'app',
      'orgId',
      'counts',
      'omitted',
      'files',
      'tables',
    ]);
    expect(file).toMatchObject({
      format: 'orveli.workspace',
      formatVersion: 1,
      exportedAt: '2025-03-04T09:05:30.250Z',
      app: { name: 'Orveli', version: '0.1.0', schemaUserVersion: 3 },
      orgId: 'org-b',
      omitted: OMITTED,
    });
    // The tables of the list that exist here, in the list's order; the rest are simply absent.
    const written = EXPORTED_TABLES.filter((table) => columnsOf(table).length > 0);
    expect(Object.keys(file.tables)).toEqual(written);
    expect(Object.keys(file.counts)).toEqual(written);
    // `decisions` is on the export list but has no table in a fresh database, so an absent table
    // gets no entry, not even an empty one.
    expect(written).not.toContain('decisions');
    expect(file.counts).toMatchObject({ nodes: 2, widgets: 1, tq_files: 1, widget_links: 0 });
    expect(file.tables.nodes?.map((row) => [row.id, row.org_id, row.trashed_at])).toEqual([
      ['d1', 'personal', null],
      ['d2', 'org-b', 99],
    ]);
    expect(file.tables.nodes?.[0]).toMatchObject({ needs_sync: 0, sync_rev: 7 });
    // A line break inside a value is an escape in the JSON text, so the exporter's re-indenting,
    // which acts on real line breaks, must leave it alone.
    expect(file.tables.widgets?.[0]?.content).toBe('héllo "quoted"\nsecond line');
    expect(file.tables.widget_links).toEqual([]);
    const text = readFileSync(path, 'utf8');
    // The names are matched as table members, with `: [`, because the `omitted` list mentions
    // `vault_entries` in every export.
    for (const absent of ['"vault_entries": [', '"contacts": [', 'Bank', 'secret', 'Ada'])
      expect(text).not.toContain(absent);
    // Row by row, the file reads exactly as the whole object indented by two spaces.
    expect(text).toBe(JSON.stringify(file, null, 2));
    // `bytes` is the size on disk, not the text length: the `é` in the widget counts as two bytes.
    expect(summary).toEqual({ path, bytes: statSync(path).size, counts: file.counts });
  });

  it('notes where the stored file bytes live and how large they are', () => {
    seedWorkspace();
    // The size comes from the seeded row, not from a real file: 2,340,000,000 / 1e9 to one decimal
    // gives 2.3.
    expect(filesNote()).toEqual({
      count: 1,
      totalBytes: 2_340_000_000,
      storedAt: join(userData, 'files'),
      note: 'File RECORDS are included above; the bytes are not. They live as ordinary files in the directory named here — copy that folder alongside this export to take everything. They are excluded because embedding them would inflate this file enormously (this workspace holds 2.3 GB across 1 files) and would make the export unreadable.',
    });
    // Without the table the query raises, and both totals stay at 0 instead of stopping the
    // export.
    getDb().exec('DROP TABLE tq_files');
    expect(filesNote()).toMatchObject({ count: 0, totalBytes: 0 });
    expect(filesNote().note).toContain('(this workspace holds 0.0 GB across 0 files)');
  });

  it('replaces an existing file only once the new one is complete', () => {
    seedWorkspace();
    const path = join(elsewhere, 'export.json');
    writeFileSync(path, 'older export');
    exportWorkspaceJson(path, AT);
    expect(readExport(path).format).toBe('orveli.workspace');
    // Listing the folder also proves that no `.partial` file is left behind.
    expect(readdirSync(elsewhere)).toEqual(['export.json']);

    expect(() => exportWorkspaceJson(join(elsewhere, 'missing', 'x.json'), AT)).toThrow(/ENOENT/);
    expect(readdirSync(elsewhere)).toEqual(['export.json']);
  });

  it('writes an empty tables object when no listed table exists', () => {
    // With references enforced, dropping a table that others still refer to could fail partway
    // through the list.
    getDb().pragma('foreign_keys = OFF');
    for (const table of EXPORTED_TABLES) getDb().exec(`DROP TABLE IF EXISTS "${table}"`);
    const path = join(elsewhere, 'empty.json');
    expect(exportWorkspaceJson(path, AT).counts).toEqual({});
    const text = readFileSync(path, 'utf8');
    // The writer has a separate branch for this case, since `JSON.stringify` puts an empty object
    // on one line as `{}`.
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
    expect(readExport(path).tables).toEqual({});
  });
});

describe('export helpers', () => {
  it('name the file after the UTC time and read columns and the schema version', () => {
    expect(defaultWorkspaceExportName(AT)).toBe('orveli-workspace-2025-03-04T09-05-30.json');
    expect(columnsOf('tq_files').slice(0, 3)).toEqual(['id', 'original_name', 'mime_type']);
    expect(columnsOf('no_such_table')).toEqual([]);
    expect(schemaVersion(getDb())).toBe(3);
  });
});
