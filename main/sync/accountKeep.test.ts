import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { HOLDER_KEY, KEPT_ROWS_TABLE, switchWorkspaceAccount, workspaceHolder } from './accountKeep.ts';
import { collectPending, collectPendingOrg, collectPendingShared } from './collectPending.ts';
import { getSyncCursor, getSyncCursorOrg, setSyncCursor, setSyncCursorOrg } from './syncCursors.ts';
import { insertFile, insertNode, insertRow, insertTable, insertWidget } from './testing/syncRows.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  discardUserData(folder);
  vi.restoreAllMocks();
});

const run = (sql: string, ...values: unknown[]) =>
  getDb()
    .prepare(sql)
    .run(...values);
const count = (table: string) => getDb().prepare(`SELECT count(*) FROM ${table}`).pluck().get();
const ids = (table: string) =>
  (getDb().prepare(`SELECT id FROM ${table} ORDER BY id`).all() as { id: string }[]).map((row) => row.id);
/** Every row of the tables a switch touches, for comparing the workspace before and after. */
function snapshot(): Record<string, unknown[]> {
  const tables = [
    'nodes',
    'widgets',
    'widget_links',
    'canvas_snapshots',
    'time_blocks',
    'documents',
    'tq_tables',
    'tq_rows',
    'tq_files',
    'focus_sessions',
    'contact_links',
    'tq_task_deps',
    'wi_notifications',
    'change_log',
  ];
  const rows: Record<string, unknown[]> = {};
  // Rowids change on the way back; what a row holds must not.
  for (const table of tables)
    rows[table] = getDb()
      .prepare(`SELECT * FROM ${table}`)
      .all()
      .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
  rows.sync_meta = getDb().prepare(`SELECT * FROM sync_meta WHERE key <> ? ORDER BY key`).all(HOLDER_KEY);
  return rows;
}

/** Ada's workspace as a few passes leave it, with rows of the device's own among it. */
function adasWorkspace(): void {
  switchWorkspaceAccount('ada');
  // Her synced desk, with what lives on it: widgets and their wire, a snapshot, a task under it
  // made offline and never pushed, a table on it and its rows, a dependency between her tasks.
  insertNode('launch', { title: 'Launch plan', sync_rev: 4 });
  insertWidget('launch-note', 'launch', { sync_rev: 2 });
  insertWidget('launch-todo', 'launch', { sync_rev: 0, needs_sync: 1 });
  run(
    "INSERT INTO widget_links (id, source_widget_id, target_widget_id, task_id, created_at) VALUES ('wire', 'launch-note', 'launch-todo', 'launch', 1)",
  );
  run("INSERT INTO canvas_snapshots (id, task_id, at, payload) VALUES ('snap', 'launch', 1, '{}')");
  insertNode('launch-offline', { parent_id: 'launch', sync_rev: 0, needs_sync: 1, title: 'Made offline' });
  insertTable('launch-table', { task_id: 'launch', sync_rev: 0, needs_sync: 1 });
  insertRow('launch-row', 'launch-table', { sync_rev: 0, needs_sync: 1 });
  run(
    "INSERT INTO tq_task_deps (id, pred_id, succ_id, created_at) VALUES ('dep', 'launch', 'launch-offline', 1)",
  );
  // An organisation's task not yet pushed, a received shared desk, a synced file and time block.
  insertNode('org-task', { org_id: 'org-1', sync_rev: 0, needs_sync: 1 });
  insertNode('shared-desk', { shared_root_id: 'shared-desk', sync_rev: 3 });
  insertFile('synced-file', { sync_rev: 5 });
  run(
    "INSERT INTO time_blocks (id, title, start_ms, duration_min, created_at, updated_at, sync_rev, needs_sync) VALUES ('block', 'Standup', 1, 15, 1, 1, 2, 0)",
  );
  // The reminder of her time block carries its title.
  run(
    `INSERT INTO wi_notifications (id, ref, queue, title, deliver_at, dedupe_key, "trigger", created_at)
     VALUES ('reminder', 'block', 'calendar', 'Standup', 1, 'block-reminder:block:1', 'time-block-lead', 1)`,
  );
  run(
    `INSERT INTO wi_notifications (id, ref, queue, title, deliver_at, "trigger", created_at)
     VALUES ('device-reminder', 'device-note', 'attention', 'Never synced', 1, 'manual', 1)`,
  );
  // Live changes: one sent about her desk, one not yet sent, and one sent about the device's task.
  const change = `INSERT INTO change_log (id, partition_key, occurred_at, object_type, object_id, field,
    data_class, actor, payload, synced, created_at) VALUES (?, 'n:personal', '1', 'node', ?, 'title', 'content', 'ada', '"x"', ?, 1)`;
  run(change, 'sent-launch', 'launch', 1);
  run(change, 'unsent', 'device-note', 0);
  run(change, 'sent-device', 'device-note', 1);
  // A bytes column comes back as bytes.
  run("UPDATE canvas_snapshots SET payload = ? WHERE id = 'snap'", Buffer.from([0, 1, 2, 255]));
  setSyncCursor(1234);
  setSyncCursorOrg('org-1', 99);
  // The device's own: a task never synced, a focus session and a contact link on her desk.
  insertNode('device-note', { sync_rev: 0, needs_sync: 1, title: 'Never synced' });
  run(
    "INSERT INTO focus_sessions (id, task_id, planned_seconds, started_at) VALUES ('focus', 'launch', 300, 1)",
  );
  run("INSERT INTO contacts (id, name, created_at, updated_at) VALUES ('bo', 'Bo', 1, 1)");
  run("INSERT INTO contact_links (contact_id, node_id, created_at) VALUES ('bo', 'launch', 1)");
}

describe('handing the workspace to another account', () => {
  it("keeps the last account's rows and cursors aside, and gives them back whole when it signs in again", () => {
    adasWorkspace();
    const before = snapshot();

    expect(switchWorkspaceAccount('kay')).toMatchObject({ switched: true, restored: 0 });
    expect(workspaceHolder()).toBe('kay');
    expect(ids('nodes')).toEqual(['device-note']);
    const moved = [
      'widgets',
      'widget_links',
      'canvas_snapshots',
      'tq_tables',
      'tq_rows',
      'tq_files',
      'time_blocks',
    ];
    for (const table of [...moved, 'tq_task_deps', 'contact_links']) expect(count(table), table).toBe(0);
    expect(count('contacts')).toBe(1);
    expect(ids('wi_notifications')).toEqual(['device-reminder']);
    expect(ids('change_log')).toEqual(['sent-device']);
    // The device's focus session stays, pointing at nothing while her desk is away.
    expect(getDb().prepare("SELECT task_id FROM focus_sessions WHERE id = 'focus'").get()).toEqual({
      task_id: null,
    });
    expect([getSyncCursor(), getSyncCursorOrg('org-1')]).toEqual([0, 0]);
    // What Kay's first pass would send: the device's own task only.
    expect(collectPending().upserts.map((upsert) => upsert.id)).toEqual(['device-note']);
    expect(collectPendingOrg('org-1').upserts).toEqual([]);
    expect(collectPendingShared().upserts).toEqual([]);

    // Kay works; his synced task and his cursor go aside when Ada is back.
    insertNode('kays-task', { sync_rev: 1 });
    setSyncCursor(77);
    expect(switchWorkspaceAccount('ada')).toMatchObject({ switched: true, parked: 2 });
    expect(snapshot()).toEqual(before);
    expect(
      getDb().prepare(`SELECT count(*) FROM ${KEPT_ROWS_TABLE} WHERE account_id = 'ada'`).pluck().get(),
    ).toBe(0);

    switchWorkspaceAccount('kay');
    expect(ids('nodes')).toEqual(['device-note', 'kays-task']);
    expect(getSyncCursor()).toBe(77);
  });

  it('moves nothing for the account that holds the workspace, and lets the first account take what is there', () => {
    insertNode('before-any-account', { sync_rev: 2 });
    expect(workspaceHolder()).toBeNull();
    expect(switchWorkspaceAccount('ada')).toEqual({ switched: true, parked: 0, restored: 0 });
    expect(switchWorkspaceAccount('ada')).toEqual({ switched: false, parked: 0, restored: 0 });
    expect(ids('nodes')).toEqual(['before-any-account']);
  });

  it.each([[''], ['  '], [null], [42], ['x'.repeat(201)]])(
    'refuses %j as the account and moves nothing',
    (account) => {
      adasWorkspace();
      const before = snapshot();
      expect(() => switchWorkspaceAccount(account)).toThrow(
        'The account to open the workspace for is not valid.',
      );
      expect(snapshot()).toEqual(before);
    },
  );

  it('leaves the workspace as it was when the switch fails half way, with enforcement back on', () => {
    adasWorkspace();
    const before = snapshot();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The disk fills up after the fifth kept row.
    getDb().exec(`CREATE TRIGGER keep_full BEFORE INSERT ON ${KEPT_ROWS_TABLE}
      WHEN (SELECT count(*) FROM ${KEPT_ROWS_TABLE}) >= 5 BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    expect(() => switchWorkspaceAccount('kay')).toThrow('database or disk is full');
    expect(snapshot()).toEqual(before);
    expect(workspaceHolder()).toBe('ada');
    expect(getDb().pragma('foreign_keys', { simple: true })).toBe(1);

    getDb().exec('DROP TRIGGER keep_full');
    switchWorkspaceAccount('kay');
    expect(ids('nodes')).toEqual(['device-note']);
  });

  it('gives back rows whose device-side partner went meanwhile as that removal would have left them', () => {
    insertNode('device-folder', { kind: 'folder', sync_rev: 0 });
    switchWorkspaceAccount('ada');
    insertNode('launch', { parent_id: 'device-folder', sync_rev: 4 });
    run("INSERT INTO contacts (id, name, created_at, updated_at) VALUES ('bo', 'Bo', 1, 1)");
    run("INSERT INTO contact_links (contact_id, node_id, created_at) VALUES ('bo', 'launch', 1)");
    switchWorkspaceAccount('kay');
    // Kay removes the folder and the contact while Ada's desk is kept.
    run("DELETE FROM nodes WHERE id = 'device-folder'");
    run("DELETE FROM contacts WHERE id = 'bo'");
    switchWorkspaceAccount('ada');
    expect(getDb().prepare("SELECT parent_id, needs_sync FROM nodes WHERE id = 'launch'").get()).toEqual({
      parent_id: null,
      needs_sync: 1,
    });
    expect(count('contact_links')).toBe(0);
    expect(getDb().pragma('foreign_key_check')).toEqual([]);
  });
});
