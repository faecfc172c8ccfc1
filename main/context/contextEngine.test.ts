// The announcements, mirrors and decision channels as a page reaches them: through the gate, the
// real node, widget and widget-link handlers, and the workspace database of a test folder.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { createLink } from '../storage/canvas/widgetLinks.ts';
import { canvasChannelHandlers } from '../storage/canvas/channels.ts';
import { rmSync } from 'node:fs';
import { closeDb, databaseFilePath, getDb } from '../storage/db/database.ts';
import { nodesChannelHandlers } from '../storage/nodes/channels.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { writeAccountSession } from '../sync/accountSession.ts';
import type { Decision } from '../../common/records/decision.ts';
import type { Widget } from '../../common/records/widget.ts';
import type { WidgetLink } from '../../common/records/widgetLink.ts';
import { contextChannelHandlers } from './channels.ts';
import { getContextEngine, localActor } from './contextEngine.ts';
import { decisionImpactForObject } from './decisionOperations.ts';
import { backfillWidgetLinkRelations, relatedObjectIds } from './relationMirror.ts';
import { reviewPointSeq } from './reviewPoints.ts';
import { emitObjectEvent, emitObjectEvents } from './objectEvents.ts';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';
/**
 * The URL lies under the origin that `beforeEach` registers as the app's own, and `send` drops
 * whatever is pushed to the page.
 */
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
/**
 * Calls a channel as the page would; the arguments after the channel name reach the handler in the
 * same order.
 */
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);

let folder = '';
/**
 * The highest `events` rowid that `newEvents` has returned. It belongs to one database file and
 * has to go back to 0 whenever the file is replaced.
 */
let seen = 0;

// The fresh folder comes first, so that whatever opens the database afterwards finds an empty one.
// The ipc reset precedes the boundary and the handler tables, which are put in again for every
// test.
beforeEach(() => {
  folder = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({
    tables: [nodesChannelHandlers, canvasChannelHandlers, contextChannelHandlers],
    steps: [],
  });
  seen = 0;
});

afterEach(() => {
  // Gives `console.warn` back after the tests that silence it, even when one of them failed
  // halfway.
  vi.restoreAllMocks();
  clearTrustedPageOrigins();
  discardUserData(folder);
});

/**
 * The columns of `events` that the tests look at. Both state columns hold JSON text or null.
 */
interface EventRow {
  event_type: string;
  actor: string;
  object_id: string | null;
  desk_id: string | null;
  change_summary: string;
  current_state: string | null;
  previous_state: string | null;
}

// The events written since the last call.
function newEvents(): Array<Record<string, unknown>> {
  // The rowid is selected under a name of its own because `*` does not include an implicit rowid,
  // and `seen` has to advance by it.
  const rows = getContextEngine()
    .db.prepare('SELECT rowid AS position, * FROM events WHERE rowid > ? ORDER BY rowid')
    .all(seen) as Array<EventRow & { position: number }>;
  // With no new rows there is no last position, so the mark stays where it was.
  seen = rows.at(-1)?.position ?? seen;
  // `previous` is left out altogether when the column is null, while `current` is always present
  // and may be null.
  return rows.map((row) => ({
    type: row.event_type,
    actor: row.actor,
    object: row.object_id,
    desk: row.desk_id,
    summary: row.change_summary,
    current: row.current_state === null ? null : JSON.parse(row.current_state),
    ...(row.previous_state === null ? {} : { previous: JSON.parse(row.previous_state) }),
  }));
}

describe('announcements of workspace writes', () => {
  // The steps share one database and build on each other, so their order matters. The rename from
  // sync is silent but still changes the record, which is why the later deletion reads `Deleted
  // "Synced"` and not "Plan B".
  it('announce real changes only, as the table says', async () => {
    // Each step is a name, an action and the events it must write, where an empty list means none.
    // The action is a function so that it starts only when the loop reaches it. Moving a widget
    // alone is silent, but a patch that names the title along with a position is announced even
    // though the title is the same.
    const steps: Array<[string, () => Promise<unknown>, Array<Record<string, unknown>>]> = [
      [
        'a new room',
        () => request('nodes:create', { id: 'room', kind: 'folder', title: 'Work' }),
        [{ type: 'RoomCreated', object: 'room', desk: null, summary: 'Created folder "Work"' }],
      ],
      [
        'a new desk',
        () => request('nodes:create', { id: 'desk', parentId: 'room', kind: 'task', title: 'Plan' }),
        [
          {
            type: 'DeskCreated',
            actor: 'user:local',
            object: 'desk',
            desk: 'room',
            summary: 'Created task "Plan"',
            current: { title: 'Plan', kind: 'task', importance: 3, status: 'open' },
          },
        ],
      ],
      ['the same id again', () => request('nodes:create', { id: 'desk', kind: 'task', title: 'Other' }), []],
      [
        'a rename',
        () => request('nodes:update', 'desk', { title: 'Plan B' }),
        [
          {
            type: 'DeskUpdated',
            summary: 'Updated "Plan B"',
            previous: { title: 'Plan', status: 'open', importance: 3 },
            current: { title: 'Plan B', status: 'open', importance: 3 },
          },
        ],
      ],
      ['an unchanged save', () => request('nodes:update', 'desk', {}), []],
      [
        'a save that changes only the update time',
        () => request('nodes:update', 'desk', { title: 'Plan B' }),
        [],
      ],
      ['a rename from sync', () => request('nodes:update', 'desk', { title: 'Synced' }, 'sync'), []],
      [
        'a desk from sync',
        () => request('nodes:create', { id: 'synced', kind: 'task', title: 'S' }, 'sync'),
        [],
      ],
      [
        'completion',
        () => request('nodes:update', 'desk', { status: 'done' }),
        [{ type: 'DeskCompleted', object: 'desk' }],
      ],
      [
        'a new widget',
        () =>
          request('widgets:create', { id: 'w1', taskId: 'desk', kind: 'note', content: '', title: 'Ideas' }),
        [
          {
            type: 'WidgetCreated',
            object: 'w1',
            desk: 'desk',
            summary: 'Added note "Ideas"',
            current: { kind: 'note', title: 'Ideas' },
          },
        ],
      ],
      [
        'the same widget id again',
        () => request('widgets:create', { id: 'w1', taskId: 'desk', kind: 'note', content: '' }),
        [],
      ],
      ['a widget moved only', () => request('widgets:update', 'w1', { x: 300, y: 40 }), []],
      [
        'content changed',
        () => request('widgets:update', 'w1', { content: 'one' }),
        [{ type: 'WidgetUpdated', summary: 'Updated note "Ideas"' }],
      ],
      ['the same content again', () => request('widgets:update', 'w1', { content: 'one' }), []],
      [
        'an unchanged title with a new position',
        () => request('widgets:update', 'w1', { title: 'Ideas', x: 10 }),
        [{ type: 'WidgetUpdated' }],
      ],
      ['content from sync', () => request('widgets:update', 'w1', { content: 'two' }, 'sync'), []],
      [
        'a widget deleted',
        () => request('widgets:delete', 'w1'),
        [
          {
            type: 'WidgetDeleted',
            object: 'w1',
            desk: 'desk',
            summary: 'Removed note "Ideas"',
            current: { kind: 'note', trashed: true },
          },
        ],
      ],
      ['a widget deleted from sync', () => request('widgets:delete', 'w1', 'sync'), []],
      ['a widget that never existed deleted', () => request('widgets:delete', 'nothing'), []],
      ['a desk trashed from sync', () => request('nodes:delete', 'synced', 'sync'), []],
      [
        'a desk trashed',
        () => request('nodes:delete', 'desk'),
        [
          {
            type: 'DeskDeleted',
            object: 'desk',
            desk: null,
            summary: 'Deleted "Synced"',
            current: { title: 'Synced', trashed: true },
          },
        ],
      ],
      [
        'a desk deleted for good',
        () => request('nodes:deletePermanent', 'desk'),
        [
          {
            type: 'DeskDeleted',
            summary: 'Permanently deleted "Synced" (memory purged)',
            current: { title: 'Synced', trashed: false },
          },
        ],
      ],
      ['a desk that never existed deleted', () => request('nodes:delete', 'nothing'), []],
    ];
    for (const [name, act, expected] of steps) {
      await act();
      // Reading after every step moves the mark on, so each event is charged to the step that
      // caused it.
      const written = newEvents();
      // The step's name is part of the comparison so that a failure shows which step broke. The
      // number of events must match exactly, but fields that a step does not list go unchecked.
      expect({ name, written }).toEqual({
        name,
        written: expected.map((event) => expect.objectContaining(event)),
      });
    }
  });

  it('marks a new desk and widget reviewed, so they start with nothing unseen', async () => {
    await request('nodes:create', { id: 'desk', kind: 'task', title: 'Plan' });
    await request('widgets:create', { id: 'w1', taskId: 'desk', kind: 'note', content: '' });
    const db = getContextEngine().db;
    const last = Number(getDb().prepare('SELECT MAX(rowid) FROM events').pluck().get());
    // The desk's event comes just before the widget's, so with events in rows 1 and 2, `last` is 2
    // and the review points are 1 and 2. Each object is reviewed up to its own creation.
    expect(reviewPointSeq(db, 'local', 'desk')).toBe(last - 1);
    expect(reviewPointSeq(db, 'local', 'w1')).toBe(last);
    // An object without a review point answers -1, which is below every event row here.
    expect(reviewPointSeq(db, 'local', 'never')).toBe(-1);
  });

  it('acts as the signed-in account when an e-mail is stored', async () => {
    // The stored e-mail is enough to change the actor; the token stays null.
    writeAccountSession({ encryptedToken: null, skippedAt: null, cachedEmail: 'ada@example.com' });
    expect(localActor()).toBe('user:ada@example.com');
    await request('nodes:create', { id: 'desk', kind: 'task', title: 'Plan' });
    expect(newEvents()).toEqual([expect.objectContaining({ actor: 'user:ada@example.com' })]);
    // Review points are filed under the bare e-mail, whereas the actor of an event carries the
    // `user:` prefix. The decision owner below also uses the bare form.
    expect(reviewPointSeq(getContextEngine().db, 'ada@example.com', 'desk')).toBeGreaterThan(0);
    expect(await request('decisions:create', { title: 'Hire' })).toMatchObject({
      decisionOwner: { kind: 'user', id: 'ada@example.com', displayName: 'ada@example.com' },
    });
  });

  it('follows the database when a restore reopens another file', async () => {
    await request('nodes:create', { id: 'before', kind: 'task', title: 'Before' });
    // The database is closed before its file is removed, and the next request has to open a new
    // one. An engine still holding the old handle could not record the second desk.
    closeDb();
    rmSync(databaseFilePath());
    await request('nodes:create', { id: 'after', kind: 'task', title: 'After' });
    // Rowids start over in the new file, so reading starts from 0. The event of `before` went with
    // the old file and must not appear.
    seen = 0;
    expect(newEvents()).toEqual([expect.objectContaining({ type: 'DeskCreated', object: 'after' })]);
  });

  it('never fails the write: the failure is logged once and the record stands', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The engine writes successfully once before the table is dropped, so the failure that follows
    // comes from the missing table and not from first use.
    getContextEngine().events.append({
      eventType: 'ObjectUpdated',
      category: 'user',
      actor: 'x',
      organisationId: 'personal',
    });
    getDb().exec('DROP TABLE event_outbox');
    // Creating the desk must still resolve with the full record although its announcement fails.
    const created = await request('nodes:create', { id: 'desk', kind: 'task', title: 'Plan' });
    expect(created).toMatchObject({ id: 'desk', title: 'Plan' });
    expect(warn).toHaveBeenCalledWith(
      '[context-engine] event emit failed (non-fatal): no such table: event_outbox',
    );
    // Reads the table directly, because the returned record alone would not prove that the row was
    // kept.
    expect(getDb().prepare("SELECT title FROM nodes WHERE id = 'desk'").pluck().get()).toBe('Plan');
  });
});

describe('emitObjectEvent', () => {
  it('stamps the active organisation and the local actor unless the input gives its own', () => {
    setActiveOrgId('acme');
    // An `organisationId` that is present but undefined must count as not given. Merging the input
    // over the defaults without care would replace `acme` with undefined.
    emitObjectEvent({ eventType: 'ObjectUpdated', category: 'system', organisationId: undefined });
    emitObjectEvent({
      eventType: 'ObjectWrittenByAgent',
      category: 'user',
      actor: 'agent:mcp',
      organisationId: 'other',
    });
    const rows = getDb().prepare('SELECT organisation_id, actor FROM events ORDER BY rowid').all();
    expect(rows).toEqual([
      { organisation_id: 'acme', actor: 'user:local' },
      { organisation_id: 'other', actor: 'agent:mcp' },
    ]);
  });

  it('appends a batch whole, and when one of it is faulty still appends the others', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setActiveOrgId('acme');
    emitObjectEvents([
      { eventType: 'DeskUpdated', category: 'system', objectId: 'a' },
      { eventType: 'WidgetUpdated', category: 'system', objectId: 'b', organisationId: 'other' },
    ]);
    // Only the middle event has a type that is refused. The ones before and after it must still be
    // stored, in their original order.
    emitObjectEvents([
      { eventType: 'DeskUpdated', category: 'system', objectId: 'c' },
      { eventType: 'Bad', category: 'system', objectId: 'd' },
      { eventType: 'DeskUpdated', category: 'system', objectId: 'a' },
    ]);
    const rows = getDb()
      .prepare('SELECT object_id, organisation_id, sequence FROM events ORDER BY rowid')
      .all();
    // `sequence` counts per object, not per organisation or batch: `c` starts at 1 although `acme`
    // already has an event, and `a` reaches 2 in the second batch. `d` leaves neither a row nor a
    // gap.
    expect(rows).toEqual([
      { object_id: 'a', organisation_id: 'acme', sequence: 1 },
      { object_id: 'b', organisation_id: 'other', sequence: 1 },
      { object_id: 'c', organisation_id: 'acme', sequence: 1 },
      { object_id: 'a', organisation_id: 'acme', sequence: 2 },
    ]);
    // Two warnings are logged over both calls, though `Bad` is the only event missing from the
    // table.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('mirrored relationships', () => {
  // Lists every relationship, rejected ones included, so the length of the result also shows
  // whether a new one was added.
  const states = () =>
    getContextEngine()
      .relationships.all()
      .map((edge) => edge.state);

  it('relating desks twice gives one, unrelating rejects it, relating again makes a new one', async () => {
    await request('nodes:create', { id: 'a', kind: 'task', title: 'A' });
    await request('nodes:create', { id: 'b', kind: 'task', title: 'B' });
    await request('nodes:relate', 'a', 'b');
    // Repeating the relation must leave the single confirmed relationship as it is.
    await request('nodes:relate', 'a', 'b');
    expect(states()).toEqual(['confirmed']);
    // Asked from `b` although the request named `a` first, since the relationship has no
    // direction.
    expect(await request('context:related', 'b')).toEqual(['a']);
    await request('nodes:unrelate', 'a', 'b');
    expect(states()).toEqual(['rejected']);
    // The rejected relationship is still stored but no longer makes the desks related.
    expect(relatedObjectIds('a')).toEqual([]);
    // The desks are named in the opposite order this time. A second relationship is confirmed, and
    // the rejected one stays beside it instead of being revived.
    await request('nodes:relate', 'b', 'a');
    expect(states()).toEqual(['rejected', 'confirmed']);
    // Skips the first entry, which is the rejected relationship.
    const [, renewed] = getContextEngine().relationships.all();
    expect(renewed).toMatchObject({
      relationshipType: 'RelatedTo',
      directed: false,
      strength: 0.8,
      confirmedBy: 'local',
    });
    // Exactly one piece of evidence is expected, so the renewed relationship does not carry over
    // any from the rejected one.
    expect(renewed?.evidence).toEqual([expect.objectContaining({ excerpt: 'user linked these desks' })]);
  });

  it('keeps a two-way wire related until its last link goes, and backfills stored links once', async () => {
    await request('nodes:create', { id: 'desk', kind: 'task', title: 'D' });
    const widget = async (id: string) =>
      (await request('widgets:create', { id, taskId: 'desk', kind: 'note', content: '' })) as Widget;
    await widget('w1');
    await widget('w2');
    await widget('w3');
    // Two links in opposite directions join the same pair of widgets, and together they give one
    // relationship.
    const forth = (await request('widgetLinks:create', 'w1', 'w2', 'desk')) as WidgetLink;
    const back = (await request('widgetLinks:create', 'w2', 'w1', 'desk')) as WidgetLink;
    expect(states()).toEqual(['confirmed']);
    await request('widgetLinks:delete', forth.id);
    // The link back from `w2` to `w1` still exists, so removing the first one must not reject the
    // relationship.
    expect(states()).toEqual(['confirmed']);
    await request('widgetLinks:delete', back.id);
    expect(states()).toEqual(['rejected']);

    // Links stored before the engine knew of them gain their relationship at start, once.
    createLink('w2', 'w3', 'desk');
    backfillWidgetLinkRelations();
    const afterFirst = getContextEngine().relationships.all();
    // The first entry is the rejected pair `w1` and `w2`, which the backfill leaves alone because
    // no stored link joins them any more. The second is new, for `w2` and `w3`.
    expect(afterFirst.map((edge) => edge.state)).toEqual(['rejected', 'confirmed']);
    // Events are counted as well, so that a second backfill that announces again is noticed even
    // if the relationships look the same.
    const events = Number(getDb().prepare('SELECT count(*) FROM events').pluck().get());
    backfillWidgetLinkRelations();
    // Whole relationships are compared, not just their states, so a repeated backfill may not
    // rewrite any field of them either.
    expect(getContextEngine().relationships.all()).toEqual(afterFirst);
    expect(Number(getDb().prepare('SELECT count(*) FROM events').pluck().get())).toBe(events);
  });

  it('logs a failing mirror, keeps the link, and answers no related objects', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await request('nodes:create', { id: 'a', kind: 'task', title: 'A' });
    await request('nodes:create', { id: 'b', kind: 'task', title: 'B' });
    // Uses the relationships once while the table still exists, so the later failure is due to the
    // drop.
    getContextEngine().relationships.all();
    getDb().exec('DROP TABLE relationships');
    // The answer still names `b`, because the link between the desks is kept apart from its
    // mirrored relationship.
    expect(await request('nodes:relate', 'a', 'b')).toEqual(['b']);
    expect(warn).toHaveBeenCalledWith(
      '[context-engine] relation mirror failed (non-fatal): no such table: relationships',
    );
    // A failed lookup gives the page an empty list instead of a rejected request.
    expect(await request('context:related', 'a')).toEqual([]);
    // Needs no expectation: if the backfill threw on the missing table, the test would fail here.
    backfillWidgetLinkRelations();
  });
});

describe('decision channels', () => {
  it('create, list, look up by object and cancel', async () => {
    const decision = (await request('decisions:create', {
      title: 'Ship in May',
      decisionStatement: '   ',
      relatedObjectIds: ['desk'],
      affectedDeskIds: ['desk'],
    })) as Decision;
    // `toNewDecision` passes the blank statement on as it is, since it only checks for a string.
    // The title takes its place later, when the decision is created.
    expect(decision).toMatchObject({
      decisionStatement: 'Ship in May',
      state: 'proposed',
      organisationId: 'personal',
      decisionOwner: { kind: 'user', id: 'local' },
    });
    expect(await request('decisions:forObject', 'desk')).toEqual([decision]);
    // The open decision affects this desk and gives it a high impact; after the cancellation below
    // the same call answers `none`.
    expect(decisionImpactForObject('desk')).toBe('high');

    // The `true` comes from the channel handler itself, which answers it whenever `cancelDecision`
    // does not throw.
    expect(await request('decisions:cancel', decision.id)).toBe(true);
    const written = newEvents();
    // Nothing was read since the test began, so this list covers the creation too: proposing a
    // decision writes no event, and only cancelling does.
    expect(written).toEqual([
      expect.objectContaining({
        type: 'DecisionSuperseded',
        actor: 'user:local',
        object: decision.id,
        summary: 'Decision "Ship in May" superseded',
        current: { state: 'superseded', supersededById: null, alternatives: [] },
      }),
    ]);
    // A cancelled decision stays in the full list as superseded but drops out of the lookup by
    // object.
    expect(await request('decisions:list')).toEqual([
      expect.objectContaining({ id: decision.id, state: 'superseded' }),
    ]);
    expect(await request('decisions:forObject', 'desk')).toEqual([]);
    expect(decisionImpactForObject('desk')).toBe('none');
  });

  it('reject an unknown decision and a missing title in words', async () => {
    await expect(request('decisions:cancel', 'nope')).rejects.toThrow('Decision nope not found');
    // The title is trimmed before it is checked, so two spaces count as missing and the request
    // fails before `createDecision` is called.
    await expect(request('decisions:create', { title: '  ' })).rejects.toThrow('A decision needs a title.');
    // Neither refused request may leave an event behind.
    expect(newEvents()).toEqual([]);
  });
});
