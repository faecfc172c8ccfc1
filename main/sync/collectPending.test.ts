/*
 * Runs the collection of dirty rows, the recording of pushes and the sync cursors against a user
 * data folder made anew for each test. Rows go in through the insert helpers, a collect call turns
 * the dirty ones of a scope into upserts and deletes, and markPushed or advanceBaseRev writes the
 * server's revision back. Collecting does not clear a row's dirty flag, so a row keeps turning up
 * until its push is recorded. It also remembers each row it returns, which is why several tests
 * call a collect function and ignore its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PendingChanges } from '../../common/channels/workspaceSync.ts';
import { moveNodeToOrg } from '../storage/nodes/orgMoves.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { collectPending, collectPendingOrg, collectPendingShared } from './collectPending.ts';
import { advanceBaseRev, markPushed } from './pushRecords.ts';
import { collectDeskSubtree, stampSharedDesk } from './sharedDesks.ts';
import { getSyncCursor, getSyncCursorOrg, setSyncCursor, setSyncCursorOrg } from './syncCursors.ts';
import { editRow, insertFile, insertNode, insertTable, insertWidget, rowOf } from './testing/syncRows.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => {
  discardUserData(folder);
  // Undoes the console.warn spy of the recording tests, so that later tests warn for real again.
  vi.restoreAllMocks();
});

/**
 * Keeps the order of collection, so comparing these lists also checks the order of the queries,
 * such as nodes before the widgets that sit on them.
 */
const ids = (pending: PendingChanges) => ({
  upserts: pending.upserts.map((item) => `${item.itemType}:${item.id}`),
  deletes: pending.deletes.map((item) => `${item.itemType}:${item.id}`),
});

describe('collecting pending changes', () => {
  // Each case gets its own run of the hooks above, so the ids can repeat from case to case without
  // clashing.
  it.each([
    {
      name: 'a trashed row never pushed is a delete with base 0',
      arrange: () => insertNode('n1', { trashed_at: 5, needs_sync: 1, sync_rev: 0 }),
      // Comparing the whole result also shows that a personal delete carries no body, team or
      // root.
      check: () =>
        expect(collectPending()).toEqual({
          upserts: [],
          deletes: [{ id: 'n1', itemType: 'node', baseRev: 0 }],
        }),
    },
    {
      name: "a widget on an organisation's desk goes with that organisation and the desk's team, not personal",
      arrange: () => {
        insertNode('desk', { org_id: 'acme', team_id: 'design' });
        // The widget is given neither organisation nor team: both come from the join to its desk.
        insertWidget('w1', 'desk', { needs_sync: 1, sync_rev: 4 });
      },
      check: () => {
        expect(collectPending()).toEqual({ upserts: [], deletes: [] });
        const pending = collectPendingOrg('acme');
        expect(pending.upserts).toMatchObject([
          { id: 'w1', itemType: 'widget', baseRev: 4, teamId: 'design' },
        ]);
        // The desk's team is joined into the row as a column only to fill teamId, and the dirty
        // flag is local, so neither may reach the pushed body.
        expect(pending.upserts[0]!.body).not.toHaveProperty('__team_id');
        expect(pending.upserts[0]!.body).not.toHaveProperty('needs_sync');
      },
    },
    {
      name: 'a widget waits with its desk in the trash, in either scope, and goes with it once restored',
      arrange: () => {
        // Both desks are clean, otherwise they would show up as deletes themselves and hide what
        // happens to the widgets.
        insertNode('desk', { trashed_at: 5, needs_sync: 0, sync_rev: 3 });
        insertNode('org-desk', { org_id: 'acme', trashed_at: 5, needs_sync: 0, sync_rev: 3 });
        insertWidget('w1', 'desk', { needs_sync: 1 });
        insertWidget('w2', 'org-desk', { needs_sync: 1 });
      },
      check: () => {
        expect(ids(collectPending())).toEqual({ upserts: [], deletes: [] });
        expect(ids(collectPendingOrg('acme'))).toEqual({ upserts: [], deletes: [] });
        // The desk was stored with needs_sync 0 and is still expected below, so the restoring edit
        // has to mark it dirty too.
        editRow('nodes', 'desk', { trashed_at: null });
        expect(ids(collectPending()).upserts).toEqual(['node:desk', 'widget:w1']);
      },
    },
    {
      name: 'a stamped desk leaves its scope and joins the shared one at base 0 without `archived`',
      arrange: () => {
        insertNode('desk', { archived: 1, sync_rev: 7 });
        insertWidget('table-widget', 'desk', { kind: 'table', content: 't1' });
        // A table widget with empty content names no table: it adds nothing to tableIds, but is
        // still stamped along with the desk.
        insertWidget('empty-table-widget', 'desk', { kind: 'table', content: '' });
        insertTable('t1');
        editRow('nodes', 'desk', { title: 'Renamed' });
        // Only the renamed desk is pending here, which shows that the widgets and the table start
        // clean. Their place in the shared collection below therefore comes from the stamping.
        expect(ids(collectPending()).upserts).toEqual(['node:desk']);
        expect(collectDeskSubtree('desk').tableIds).toEqual(['t1']);
        expect(stampSharedDesk('desk')).toEqual(['desk']);
      },
      check: () => {
        expect(collectPending()).toEqual({ upserts: [], deletes: [] });
        const shared = collectPendingShared();
        expect(ids(shared).upserts).toEqual([
          'node:desk',
          'table:t1',
          'widget:table-widget',
          'widget:empty-table-widget',
        ]);
        // The desk had revision 7 in its old scope. In the shared scope it is a new item, so its
        // base has to be 0 and not 7.
        for (const item of shared.upserts) {
          expect(item).toMatchObject({ baseRev: 0, rootId: 'desk' });
          expect(item.body).not.toHaveProperty('archived');
        }
      },
    },
    {
      name: 'a work item under a shared desk is never stamped and keeps its own scope',
      arrange: () => {
        insertNode('desk');
        insertNode('wi', { parent_id: 'desk', kind: 'work_item', needs_sync: 1 });
        stampSharedDesk('desk');
      },
      check: () => {
        // The empty root is what keeps the work item in the personal query, which takes only rows
        // without one.
        expect(rowOf('nodes', 'wi')!.shared_root_id).toBeNull();
        expect(ids(collectPending()).upserts).toEqual(['node:wi']);
        expect(ids(collectPendingShared()).upserts).toEqual(['node:desk']);
      },
    },
    {
      name: 'a widget added after stamping is stamped by the next shared collection',
      arrange: () => {
        insertNode('desk');
        stampSharedDesk('desk');
        insertWidget('late', 'desk', { needs_sync: 1, sync_rev: 0 });
      },
      check: () => {
        // The shared collection has to run first in this check, as it is the call whose stamping
        // is tested. The personal one after it then finds no row without a root.
        expect(ids(collectPendingShared()).upserts).toEqual(['node:desk', 'widget:late']);
        expect(rowOf('widgets', 'late')!.shared_root_id).toBe('desk');
        expect(ids(collectPending()).upserts).toEqual([]);
      },
    },
    {
      // A pass collects the shared scope before the personal one, so such rows land in between.
      name: 'rows added to a shared desk before the personal or organisation collection go to the shared scope alone',
      arrange: () => {
        insertNode('desk');
        insertNode('org-desk', { org_id: 'acme' });
        stampSharedDesk('desk');
        stampSharedDesk('org-desk');
        collectPendingShared();
        insertWidget('late', 'desk', { needs_sync: 1, sync_rev: 0 });
        insertNode('item', { parent_id: 'desk', kind: 'task-item', needs_sync: 1, sync_rev: 0 });
        insertWidget('org-late', 'org-desk', { needs_sync: 1, sync_rev: 0 });
      },
      check: () => {
        // The personal and organisation collections run before the shared one on purpose. In the
        // other order the shared call would stamp the late rows, and these two would pass without
        // stamping anything themselves.
        expect(ids(collectPending()).upserts).toEqual([]);
        expect(ids(collectPendingOrg('acme')).upserts).toEqual([]);
        // Both desks are listed again because the earlier collection was never recorded as pushed.
        // Items are grouped by type and not by desk, and the shared query does not filter by
        // organisation.
        expect(ids(collectPendingShared()).upserts).toEqual([
          'node:desk',
          'node:org-desk',
          'node:item',
          'widget:late',
          'widget:org-late',
        ]);
      },
    },
    {
      name: '"personal" and "" collect nothing as organisations',
      // A dirty personal row has to exist, or the empty results would prove nothing about the two
      // refused ids.
      arrange: () => insertNode('n1', { needs_sync: 1 }),
      check: () => {
        expect(collectPendingOrg('personal')).toEqual({ upserts: [], deletes: [] });
        expect(collectPendingOrg('')).toEqual({ upserts: [], deletes: [] });
      },
    },
    {
      name: 'the personal scope carries drive entries of every kind, an organisation only files and folders',
      arrange: () => {
        for (const kind of ['file', 'folder', 'doc']) {
          insertFile(`p-${kind}`, { kind, needs_sync: 1 });
          insertFile(`o-${kind}`, { kind, needs_sync: 1, org_id: 'acme' });
        }
      },
      check: () => {
        expect(ids(collectPending()).upserts).toEqual(['file:p-file', 'file:p-folder', 'file:p-doc']);
        expect(ids(collectPendingOrg('acme')).upserts).toEqual(['file:o-file', 'file:o-folder']);
        // An organisation's upsert without a team still carries the key, with null as its value; a
        // missing key would fail here.
        expect(collectPendingOrg('acme').upserts[0]!.teamId).toBeNull();
      },
    },
  ])('$name', ({ arrange, check }) => {
    arrange();
    check();
  });
});

describe('recording pushes', () => {
  it('keeps an edit made between the collection and the recorded push pending', () => {
    insertNode('n1', { needs_sync: 1 });
    insertNode('n2', { needs_sync: 1 });
    // Called for what it remembers: n1 and n2 as they are now, to be compared with the rows when
    // their pushes are recorded.
    collectPending();
    editRow('nodes', 'n1', { title: 'typed while the push was out' });
    markPushed('node', 'n1', 8);
    markPushed('node', 'n2', 9);
    // Revision 8 is stored although the row stays dirty, so the newer title is pushed on top of 8
    // and not on the old base.
    expect(rowOf('nodes', 'n1')).toMatchObject({ sync_rev: 8, needs_sync: 1 });
    expect(rowOf('nodes', 'n2')).toMatchObject({ sync_rev: 9, needs_sync: 0 });
    // This collection also remembers n1 with its new title, so recording revision 10 finds the row
    // unchanged and clears the flag.
    expect(ids(collectPending()).upserts).toEqual(['node:n1']);
    markPushed('node', 'n1', 10);
    expect(rowOf('nodes', 'n1')).toMatchObject({ sync_rev: 10, needs_sync: 0 });
  });

  it('keeps a desk stamped as shared after its personal push was collected a new shared item', () => {
    insertNode('desk', { needs_sync: 1, sync_rev: 2 });
    collectPending();
    stampSharedDesk('desk');
    // Revision 3 answers the personal push, but the stamped desk now starts from 0 in the shared
    // scope. Clearing its flag here would keep it from ever being collected there.
    markPushed('node', 'desk', 3);
    expect(collectPendingShared().upserts).toMatchObject([{ id: 'desk', rootId: 'desk' }]);
  });

  // A never-pushed widget changes no column of its own when its desk moves.
  it.each([
    { pushedBefore: 'pushed before', rev: 2 },
    { pushedBefore: 'never pushed', rev: 0 },
  ])(
    'keeps a widget ($pushedBefore) whose desk moved into an organisation after its personal push was collected a new organisation item',
    ({ rev }) => {
      // With revision 2 the move shows as a reset from 2 to 0. With revision 0 there is nothing to
      // reset, so only the scope remembered at collection tells that the widget moved.
      insertNode('desk', { sync_rev: rev });
      insertWidget('w1', 'desk', { needs_sync: 1, sync_rev: rev });
      collectPending();
      moveNodeToOrg('desk', 'acme');
      markPushed('widget', 'w1', 3);
      // The 3 must not be stored, because it counts in the personal scope and the organisation has
      // not seen this widget yet.
      expect(rowOf('widgets', 'w1')).toMatchObject({ needs_sync: 1, sync_rev: 0 });
      expect(ids(collectPendingOrg('acme')).upserts).toEqual(['node:desk', 'widget:w1']);
    },
  );

  it('never marks a row dirty by recording, however often the same answer is recorded', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    insertNode('n1', { needs_sync: 0, sync_rev: 3 });
    markPushed('node', 'n1', 3);
    // A revision below the stored one leaves the row at 3, while the 6 further down raises it.
    // Both calls are logged all the same.
    advanceBaseRev('node', 'n1', 2);
    expect(rowOf('nodes', 'n1')).toMatchObject({ sync_rev: 3, needs_sync: 0 });
    advanceBaseRev('node', 'n1', 6);
    expect(rowOf('nodes', 'n1')).toMatchObject({ sync_rev: 6, needs_sync: 0 });
    // An unknown item type is passed over without raising and without a warning, so the list below
    // has two entries and not three.
    advanceBaseRev('gadget', 'n1', 9);
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      '[sync-409] conflict-floor node/n1 -> rev 2',
      '[sync-409] conflict-floor node/n1 -> rev 6',
    ]);
  });
});

describe('cursors', () => {
  it('read 0 until written, and store 0 for a value that is not a number', () => {
    expect(getSyncCursor()).toBe(0);
    setSyncCursor(42);
    setSyncCursorOrg('acme', 7);
    expect([getSyncCursor(), getSyncCursorOrg('acme'), getSyncCursorOrg('other')]).toEqual([42, 7, 0]);
    // A numeric string is not converted, so '12' gives 0 and not 12. Writing 42 before each bad
    // value makes sure that the 0 comes from that value and not from the round before.
    for (const bad of ['12', Number.NaN, null, undefined]) {
      setSyncCursor(42);
      setSyncCursor(bad);
      expect(getSyncCursor()).toBe(0);
    }
  });
});
