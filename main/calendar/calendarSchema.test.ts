import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../storage/db/database.ts';
import { tableColumns } from '../storage/db/schemaColumns.ts';
import { ensureExternalCalendarSchema } from './calendarSchema.ts';

let dir: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orveli-calendar-schema-'));
  db = new Database(join(dir, 't.db'));
  db.pragma('foreign_keys = ON');
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function columnShape(table: string): Array<[string, string, number, string | null, number]> {
  return tableColumns(db, table).map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk]);
}

function schemaSnapshot(): unknown[] {
  return db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all();
}

// The event table as files had it before guests, conference links, replies and series were stored.
const OLD_EVENTS_SQL = `
  CREATE TABLE external_accounts (id TEXT PRIMARY KEY, provider TEXT NOT NULL, email TEXT,
    token_cipher TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
  CREATE TABLE external_calendars (id TEXT PRIMARY KEY, provider TEXT NOT NULL, name TEXT NOT NULL, color TEXT,
    source_ref TEXT NOT NULL, account_id TEXT REFERENCES external_accounts(id) ON DELETE CASCADE,
    enabled INTEGER NOT NULL DEFAULT 1, last_sync_at INTEGER, last_sync_error TEXT,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
  CREATE TABLE external_events (id TEXT PRIMARY KEY,
    calendar_id TEXT NOT NULL REFERENCES external_calendars(id) ON DELETE CASCADE, uid TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '', description TEXT, location TEXT, start_ms INTEGER NOT NULL,
    end_ms INTEGER NOT NULL, all_day INTEGER NOT NULL DEFAULT 0, status TEXT, organizer TEXT, url TEXT,
    updated_at INTEGER NOT NULL, attendees TEXT);
  CREATE INDEX idx_ext_events_start ON external_events(start_ms);
  CREATE INDEX idx_ext_events_cal ON external_events(calendar_id);
`;

describe('ensureExternalCalendarSchema', () => {
  it('creates the three tables with every column in order, and both indexes', () => {
    ensureExternalCalendarSchema(db);
    expect(columnShape('external_accounts')).toEqual([
      ['id', 'TEXT', 0, null, 1],
      ['provider', 'TEXT', 1, null, 0],
      ['email', 'TEXT', 0, null, 0],
      ['token_cipher', 'TEXT', 1, null, 0],
      ['created_at', 'INTEGER', 1, null, 0],
      ['updated_at', 'INTEGER', 1, null, 0],
    ]);
    expect(columnShape('external_calendars')).toEqual([
      ['id', 'TEXT', 0, null, 1],
      ['provider', 'TEXT', 1, null, 0],
      ['name', 'TEXT', 1, null, 0],
      ['color', 'TEXT', 0, null, 0],
      ['source_ref', 'TEXT', 1, null, 0],
      ['account_id', 'TEXT', 0, null, 0],
      ['enabled', 'INTEGER', 1, '1', 0],
      ['sync_mode', 'TEXT', 1, "'read'", 0],
      ['push_target_id', 'TEXT', 0, null, 0],
      ['is_default', 'INTEGER', 1, '0', 0],
      ['last_sync_at', 'INTEGER', 0, null, 0],
      ['last_sync_error', 'TEXT', 0, null, 0],
      ['created_at', 'INTEGER', 1, null, 0],
      ['updated_at', 'INTEGER', 1, null, 0],
    ]);
    expect(columnShape('external_events')).toEqual([
      ['id', 'TEXT', 0, null, 1],
      ['calendar_id', 'TEXT', 1, null, 0],
      ['uid', 'TEXT', 1, null, 0],
      ['title', 'TEXT', 1, "''", 0],
      ['description', 'TEXT', 0, null, 0],
      ['location', 'TEXT', 0, null, 0],
      ['start_ms', 'INTEGER', 1, null, 0],
      ['end_ms', 'INTEGER', 1, null, 0],
      ['all_day', 'INTEGER', 1, '0', 0],
      ['status', 'TEXT', 0, null, 0],
      ['organizer', 'TEXT', 0, null, 0],
      ['url', 'TEXT', 0, null, 0],
      ['attendees', 'TEXT', 0, null, 0],
      ['conference_url', 'TEXT', 0, null, 0],
      ['conference_kind', 'TEXT', 0, null, 0],
      ['self_response', 'TEXT', 0, null, 0],
      ['series_id', 'TEXT', 0, null, 0],
      ['updated_at', 'INTEGER', 1, null, 0],
    ]);
    const indexColumns = (index: string) =>
      db
        .prepare(`PRAGMA index_info(${index})`)
        .all()
        .map((row) => (row as { name: string }).name);
    expect(indexColumns('idx_ext_events_start')).toEqual(['start_ms']);
    expect(indexColumns('idx_ext_events_cal')).toEqual(['calendar_id']);
  });

  it('deletes calendars with their account and events with their calendar', () => {
    ensureExternalCalendarSchema(db);
    db.exec(`
      INSERT INTO external_accounts VALUES ('acc', 'google', 'a@b.c', 'cipher', 1, 1);
      INSERT INTO external_calendars (id, provider, name, source_ref, account_id, created_at, updated_at)
        VALUES ('g', 'google', 'Work', 'primary', 'acc', 1, 1), ('f', 'ics', 'Feed', 'https://x/f.ics', NULL, 2, 2);
      INSERT INTO external_events (id, calendar_id, uid, start_ms, end_ms, updated_at)
        VALUES ('g:e1:0', 'g', 'e1', 0, 1, 1), ('f:e2:0', 'f', 'e2', 0, 1, 1), ('f:e3:5', 'f', 'e3', 5, 6, 1);
    `);
    const eventIds = db.prepare('SELECT id FROM external_events ORDER BY id').pluck();

    db.prepare("DELETE FROM external_accounts WHERE id = 'acc'").run();
    expect(db.prepare('SELECT id FROM external_calendars').pluck().all()).toEqual(['f']);
    expect(eventIds.all()).toEqual(['f:e2:0', 'f:e3:5']);

    db.prepare("DELETE FROM external_calendars WHERE id = 'f'").run();
    expect(eventIds.all()).toEqual([]);
    expect(() =>
      db.exec(
        "INSERT INTO external_events (id, calendar_id, uid, start_ms, end_ms, updated_at) VALUES ('x', 'gone', 'u', 0, 1, 1)",
      ),
    ).toThrow(/FOREIGN KEY/);
  });

  it('adds the later event columns an older table lacks, keeping its rows', () => {
    db.exec(OLD_EVENTS_SQL);
    db.exec(`
      INSERT INTO external_calendars (id, provider, name, source_ref, created_at, updated_at)
        VALUES ('f', 'ics', 'Feed', 'https://x/f.ics', 1, 1);
      INSERT INTO external_events (id, calendar_id, uid, title, start_ms, end_ms, updated_at, attendees)
        VALUES ('f:e1:0', 'f', 'e1', 'Review', 0, 1, 1, '[]');
    `);

    ensureExternalCalendarSchema(db);

    expect(
      tableColumns(db, 'external_events')
        .map((c) => c.name)
        .slice(-6),
    ).toEqual(['updated_at', 'attendees', 'conference_url', 'conference_kind', 'self_response', 'series_id']);
    expect(db.prepare('SELECT title, attendees, series_id FROM external_events').get()).toEqual({
      title: 'Review',
      attendees: '[]',
      series_id: null,
    });
  });

  it('changes nothing on a second run', () => {
    ensureExternalCalendarSchema(db);
    db.exec(`INSERT INTO external_calendars (id, provider, name, source_ref, created_at, updated_at)
      VALUES ('i', 'internal', 'Orveli', '', 1, 1)`);
    const schema = schemaSnapshot();
    ensureExternalCalendarSchema(db);
    expect(schemaSnapshot()).toEqual(schema);
    expect(db.prepare('SELECT sync_mode, is_default, enabled FROM external_calendars').get()).toEqual({
      sync_mode: 'read',
      is_default: 0,
      enabled: 1,
    });
  });

  it('raises a failure other than an existing column', () => {
    db.exec(OLD_EVENTS_SQL);
    db.close();
    db = new Database(join(dir, 't.db'), { readonly: true });
    expect(() => ensureExternalCalendarSchema(db)).toThrow(/readonly/);
  });
});
