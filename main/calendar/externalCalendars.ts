// The calendar store: calendars read from outside (ICS feeds, Google and Microsoft calendars
// through a connected account), the internal calendars that group the user's time blocks, and the
// occurrences pulled from the sources. Every operation works on the shared connection and raises
// the database's errors.
import { randomUUID } from 'node:crypto';
import type {
  CalendarSyncMode,
  EventAttendee,
  ExternalCalendar,
  ExternalEvent,
} from '../../common/records/externalCalendar.ts';
import type { CalendarPatch } from '../../common/channels/externalCalendars.ts';
import { isRecord } from '../../common/coerce.ts';
import { getDb } from '../storage/db/database.ts';
import { ensureExternalCalendarSchema } from './calendarSchema.ts';

/** The name of the internal calendar made when none exists. */
export const DEFAULT_INTERNAL_NAME = 'Orveli';
const DEFAULT_INTERNAL_COLOR = '#2563eb';

interface CalendarRow {
  id: string;
  provider: string;
  name: string;
  color: string | null;
  source_ref: string;
  account_id: string | null;
  enabled: number;
  sync_mode: string | null;
  push_target_id: string | null;
  is_default: number;
  last_sync_at: number | null;
  last_sync_error: string | null;
  created_at: number;
  updated_at: number;
}

interface EventRow {
  id: string;
  calendar_id: string;
  uid: string;
  title: string;
  description: string | null;
  location: string | null;
  start_ms: number;
  end_ms: number;
  all_day: number;
  status: string | null;
  organizer: string | null;
  url: string | null;
  attendees: string | null;
  conference_url: string | null;
  conference_kind: string | null;
  self_response: string | null;
  series_id: string | null;
  updated_at: number;
}

/** What a provider can do: a feed is read only, every other provider reads and writes. */
export function capabilityOf(provider: string): 'read' | 'both' {
  return provider === 'ics' ? 'read' : 'both';
}

/** The mode a calendar of `provider` works in, from its stored mode. */
export function clampMode(provider: string, stored: string | null): CalendarSyncMode {
  const wanted: CalendarSyncMode = stored === 'both' || stored === 'write' ? stored : 'read';
  if (capabilityOf(provider) === 'read') return 'read';
  if (provider === 'internal') return wanted === 'read' ? 'read' : 'write';
  return wanted;
}

/** An `external_calendars` row as a calendar, its mode clamped (the stored text stays). */
export function toCal(row: CalendarRow): ExternalCalendar {
  return {
    id: row.id,
    provider: row.provider,
    name: row.name,
    color: row.color,
    sourceRef: row.source_ref,
    accountId: row.account_id,
    enabled: row.enabled === 1,
    lastSyncAt: row.last_sync_at,
    lastSyncError: row.last_sync_error,
    syncMode: clampMode(row.provider, row.sync_mode),
    pushTargetId: row.push_target_id,
    isDefault: row.is_default === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The guests of a stored list: the objects with a text `email`, in order; anything else none. */
export function parseAttendees(raw: string | null): EventAttendee[] {
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is EventAttendee => isRecord(entry) && typeof entry.email === 'string',
    );
  } catch {
    return [];
  }
}

/** An `external_events` row as an occurrence. */
export function toEvent(row: EventRow): ExternalEvent {
  return {
    id: row.id,
    calendarId: row.calendar_id,
    uid: row.uid,
    title: row.title,
    description: row.description,
    location: row.location,
    startMs: row.start_ms,
    endMs: row.end_ms,
    allDay: row.all_day === 1,
    status: row.status,
    organizer: row.organizer,
    url: row.url,
    attendees: parseAttendees(row.attendees),
    conferenceUrl: row.conference_url,
    conferenceKind: row.conference_kind,
    selfResponse: row.self_response,
    seriesId: row.series_id,
    updatedAt: row.updated_at,
  };
}

/** Every calendar, oldest first. */
export function listCalendars(): ExternalCalendar[] {
  const rows = getDb()
    .prepare('SELECT * FROM external_calendars ORDER BY created_at, rowid')
    .all() as CalendarRow[];
  return rows.map(toCal);
}

/** The calendar `id`, or null. */
export function getCalendar(id: string): ExternalCalendar | null {
  const row = getDb().prepare('SELECT * FROM external_calendars WHERE id = ?').get(id) as
    CalendarRow | undefined;
  return row ? toCal(row) : null;
}

/** The fields of a new calendar. */
export interface NewCalendar {
  id?: string;
  provider: string;
  name: string;
  sourceRef: string;
  color?: string | null;
  accountId?: string | null;
  syncMode?: string | null;
  pushTargetId?: string | null;
  isDefault?: boolean;
}

/** Stores a new calendar, enabled, its mode clamped to the provider; raises for a taken id. */
export function createCalendar(fields: NewCalendar, now = Date.now()): ExternalCalendar {
  for (const [field, value] of [
    ['name', fields.name],
    ['provider', fields.provider],
    ['source reference', fields.sourceRef],
  ] as const) {
    if (typeof value !== 'string') throw new TypeError(`A calendar needs a ${field}.`);
  }
  const id = fields.id ?? randomUUID();
  getDb()
    .prepare(
      `INSERT INTO external_calendars (id, provider, name, color, source_ref, account_id, enabled, sync_mode,
         push_target_id, is_default, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      fields.provider,
      fields.name,
      fields.color ?? null,
      fields.sourceRef,
      fields.accountId ?? null,
      clampMode(fields.provider, fields.syncMode ?? null),
      fields.pushTargetId ?? null,
      fields.isDefault === true ? 1 : 0,
      now,
      now,
    );
  return getCalendar(id)!;
}

export type { CalendarPatch };

const PATCH_COLUMNS: ReadonlyArray<readonly [keyof CalendarPatch, string]> = [
  ['name', 'name'],
  ['color', 'color'],
  ['syncMode', 'sync_mode'],
  ['pushTargetId', 'push_target_id'],
  ['lastSyncAt', 'last_sync_at'],
  ['lastSyncError', 'last_sync_error'],
  ['enabled', 'enabled'],
  ['isDefault', 'is_default'],
];

/** Writes the present fields of `patch` in one update (the mode as given); null for an unknown id. */
export function updateCalendar(id: string, patch: CalendarPatch, now = Date.now()): ExternalCalendar | null {
  const present = PATCH_COLUMNS.filter(([field]) => Object.hasOwn(patch, field));
  if (present.length > 0) {
    const values = present.map(([field]) => {
      const value = patch[field];
      return field === 'enabled' || field === 'isDefault' ? (value === true ? 1 : 0) : (value ?? null);
    });
    const assignments = present.map(([, column]) => `${column} = ?`).join(', ');
    getDb()
      .prepare(`UPDATE external_calendars SET ${assignments}, updated_at = ? WHERE id = ?`)
      .run(...values, now, id);
  }
  return getCalendar(id);
}

/**
 * Removes calendar `id` and its occurrences, in one transaction, so a failure leaves both; true
 * when a calendar was removed. Calendars and blocks that name it keep the id.
 */
export function deleteCalendar(id: string): boolean {
  const db = getDb();
  return db.transaction(() => {
    db.prepare('DELETE FROM external_events WHERE calendar_id = ?').run(id);
    return db.prepare('DELETE FROM external_calendars WHERE id = ?').run(id).changes > 0;
  })();
}

/** The occurrences of enabled calendars that overlap [from, to), by start. */
export function listEvents(from: number, to: number): ExternalEvent[] {
  const db = getDb();
  // No occurrence is longer than the longest one, so none that starts before `from - longest`
  // can reach into the window: the start index then scans the window's rows, not the past.
  const longest =
    (db.prepare('SELECT MAX(end_ms - start_ms) FROM external_events').pluck().get() as number | null) ?? 0;
  const rows = db
    .prepare(
      `SELECT e.* FROM external_events e JOIN external_calendars c ON c.id = e.calendar_id
        WHERE c.enabled = 1 AND e.start_ms < ? AND e.start_ms >= ? AND e.end_ms > ?
        ORDER BY e.start_ms`,
    )
    .all(to, from - longest, from) as EventRow[];
  return rows.map(toEvent);
}

/** One pulled occurrence, as the calendar sync hands it over. */
export interface PulledOccurrence {
  uid: string;
  title?: string;
  description?: string | null;
  location?: string | null;
  startMs: number;
  endMs: number;
  allDay?: boolean;
  status?: string | null;
  organizer?: string | null;
  url?: string | null;
  attendees?: EventAttendee[] | null;
  conferenceUrl?: string | null;
  conferenceKind?: string | null;
  selfResponse?: string | null;
  seriesId?: string | null;
}

/**
 * Replaces, in one transaction, the occurrences of calendar `calendarId` that overlap the window
 * with `occurrences`; answers how many were given. A failure rolls the whole replacement back.
 */
export function replaceEventsInWindow(
  calendarId: string,
  windowStart: number,
  windowEnd: number,
  occurrences: readonly PulledOccurrence[],
  now = Date.now(),
): number {
  const db = getDb();
  const remove = db.prepare(
    'DELETE FROM external_events WHERE calendar_id = ? AND start_ms < ? AND end_ms > ?',
  );
  const insert = db.prepare(
    `INSERT OR REPLACE INTO external_events (id, calendar_id, uid, title, description, location, start_ms, end_ms,
       all_day, status, organizer, url, attendees, conference_url, conference_kind, self_response, series_id, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    remove.run(calendarId, windowEnd, windowStart);
    for (const occurrence of occurrences) {
      insert.run(
        `${calendarId}:${occurrence.uid}:${occurrence.startMs}`,
        calendarId,
        occurrence.uid,
        occurrence.title ?? '',
        occurrence.description ?? null,
        occurrence.location ?? null,
        occurrence.startMs,
        occurrence.endMs,
        occurrence.allDay ? 1 : 0,
        occurrence.status ?? null,
        occurrence.organizer ?? null,
        occurrence.url ?? null,
        occurrence.attendees && occurrence.attendees.length > 0 ? JSON.stringify(occurrence.attendees) : null,
        occurrence.conferenceUrl ?? null,
        occurrence.conferenceKind ?? null,
        occurrence.selfResponse ?? null,
        occurrence.seriesId ?? null,
        now,
      );
    }
  })();
  return occurrences.length;
}

/**
 * The default internal calendar: the oldest one marked; else the oldest internal one, marked now;
 * else a new "Orveli" calendar, marked.
 */
export function ensureDefaultInternalCalendar(now = Date.now()): ExternalCalendar {
  const internal = listCalendars().filter((calendar) => calendar.provider === 'internal');
  const marked = internal.find((calendar) => calendar.isDefault);
  if (marked) return marked;
  const oldest = internal[0];
  if (oldest) {
    getDb()
      .prepare('UPDATE external_calendars SET is_default = 1, updated_at = ? WHERE id = ?')
      .run(now, oldest.id);
    return getCalendar(oldest.id)!;
  }
  return createCalendar(
    {
      provider: 'internal',
      name: DEFAULT_INTERNAL_NAME,
      sourceRef: '',
      color: DEFAULT_INTERNAL_COLOR,
      syncMode: 'read',
      isDefault: true,
    },
    now,
  );
}

/** The internal calendars, oldest first; makes the default one first, so the list is never empty. */
export function listInternalCalendars(): ExternalCalendar[] {
  ensureDefaultInternalCalendar();
  return listCalendars().filter((calendar) => calendar.provider === 'internal');
}

/** The calendars read from outside, oldest first. */
export function listLinkedCalendars(): ExternalCalendar[] {
  return listCalendars().filter((calendar) => calendar.provider !== 'internal');
}

/** Makes internal calendar `id` the only marked one; a missing or non-internal id changes nothing. */
export function setDefaultInternalCalendar(id: string, now = Date.now()): void {
  const chosen = getCalendar(id);
  if (!chosen || chosen.provider !== 'internal') return;
  const mark = getDb().prepare('UPDATE external_calendars SET is_default = ?, updated_at = ? WHERE id = ?');
  for (const calendar of listCalendars()) {
    if (calendar.provider !== 'internal') continue;
    const wanted = calendar.id === id;
    if (calendar.isDefault !== wanted) mark.run(wanted ? 1 : 0, now, calendar.id);
  }
}

/** The calendar store's public interface. */
export const externalCalendars = {
  capabilityOf,
  createCalendar,
  deleteCalendar,
  ensureDefaultInternalCalendar,
  ensureExternalCalendarSchema,
  getCalendar,
  listCalendars,
  listEvents,
  listInternalCalendars,
  listLinkedCalendars,
  replaceEventsInWindow,
  setDefaultInternalCalendar,
  updateCalendar,
};
