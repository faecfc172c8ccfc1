/*
 * Checks which desks count as quiet and how they are reported, using rows written straight into a
 * fresh database. The helpers date rows in days before one shared clock reading, so a test states
 * ages and the query derives the last activity from nodes, widgets and the activity log. The clock
 * is read before staleDesks reads its own, so an age of 8 days comes out a few milliseconds over 8
 * and floors to 8.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import { staleDesks } from './staleDesks.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

const DAY = 24 * 60 * 60 * 1000;
let folder = '';
let now = 0;

beforeEach(() => {
  folder = useFreshUserData();
  now = Date.now();
});
afterEach(() => discardUserData(folder));

interface DeskFields {
  title?: string;
  status?: string;
  archived?: number;
  trashedAt?: number | null;
  orgId?: string;
  parentId?: string | null;
  kind?: string;
}

/**
 * A left-out field takes the value of a listable desk: an open, untrashed task of the personal
 * organisation. Only null and undefined fall back, so an empty title is stored as given.
 */
function desk(id: string, daysAgo: number, fields: DeskFields = {}): void {
  getDb()
    .prepare(
      `INSERT INTO nodes (id, parent_id, kind, title, status, archived, trashed_at, org_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(
      id,
      fields.parentId ?? null,
      fields.kind ?? 'task',
      fields.title ?? id,
      fields.status ?? 'open',
      fields.archived ?? 0,
      fields.trashedAt ?? null,
      fields.orgId ?? 'personal',
      now - daysAgo * DAY,
    );
}

/**
 * Trashing sets only trashed_at to now; updated_at keeps the stated age, so the trashing itself
 * does not count as activity.
 */
function widgetOn(deskId: string, daysAgo: number, trashed = false): void {
  getDb()
    .prepare(
      "INSERT INTO widgets (id, task_id, kind, created_at, updated_at, trashed_at) VALUES (?, ?, 'note', 1, ?, ?)",
    )
    .run(`w-${deskId}-${daysAgo}`, deskId, now - daysAgo * DAY, trashed ? now : null);
}

function activityOn(deskId: string, daysAgo: number): void {
  getDb()
    .prepare("INSERT INTO activity_log (id, task_id, ts, kind) VALUES (?, ?, ?, 'opened')")
    .run(`a-${deskId}-${daysAgo}`, deskId, now - daysAgo * DAY);
}

describe('staleDesks', () => {
  it('lists desks whose latest change of any kind is older than the threshold, oldest first', () => {
    desk('own-change', 8);
    desk('old-widget', 20);
    // The desk's own change is 20 days old, but this later widget change makes it 9 days quiet.
    widgetOn('old-widget', 9, true);
    desk('recent-log', 30);
    activityOn('recent-log', 1);
    desk('recent-widget', 30);
    widgetOn('recent-widget', 2);
    desk('', 12, { title: '' });
    desk('nested', 10, { parentId: 'own-change' });

    expect(staleDesks()).toEqual([
      { id: '', title: 'Untitled desk', lastActivityMs: now - 12 * DAY, daysQuiet: 12 },
      { id: 'nested', title: 'nested', lastActivityMs: now - 10 * DAY, daysQuiet: 10 },
      { id: 'old-widget', title: 'old-widget', lastActivityMs: now - 9 * DAY, daysQuiet: 9 },
      { id: 'own-change', title: 'own-change', lastActivityMs: now - 8 * DAY, daysQuiet: 8 },
    ]);
    // With a limit of 11 days only the desk at 12 remains; those at 10, 9 and 8 drop out.
    expect(staleDesks(11).map((d) => d.id)).toEqual(['']);
  });

  it('never lists a finished, parked, archived or trashed desk, another kind or another organisation', () => {
    desk('done', 20, { status: 'done' });
    desk('parked', 20, { status: 'parked' });
    desk('archived', 20, { archived: 1 });
    desk('trashed', 20, { trashedAt: now });
    desk('room', 20, { kind: 'folder' });
    desk('elsewhere', 20, { orgId: 'acme' });
    desk('in-progress', 20, { status: 'in_progress' });
    expect(staleDesks().map((d) => d.id)).toEqual(['in-progress']);
    setActiveOrgId('acme');
    expect(staleDesks().map((d) => d.id)).toEqual(['elsewhere']);
  });
});
