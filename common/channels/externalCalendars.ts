// The `externalCalendars` members that list and arrange the calendars and read their events, with
// the types the core answers. Adding, pulling and connecting sources are members of their own.
import type { ExternalCalendar, ExternalEvent } from '../records/externalCalendar.ts';

/** The fields a calendar patch may change; each is written only when present. */
export interface CalendarPatch {
  name?: string;
  color?: string | null;
  syncMode?: string;
  pushTargetId?: string | null;
  lastSyncAt?: number | null;
  lastSyncError?: string | null;
  enabled?: boolean;
  isDefault?: boolean;
}

/** The calendar members of `window.api.externalCalendars`. */
export interface ExternalCalendarsChannels {
  /** Every calendar, oldest first; the default internal one is made when missing. */
  list(): Promise<ExternalCalendar[]>;
  /** A new internal calendar; an empty name gives "Calendar". */
  addInternal(name: string, color: string | null): Promise<ExternalCalendar>;
  /** Makes that internal calendar the default and answers every calendar. */
  setDefaultInternal(id: string): Promise<ExternalCalendar[]>;
  /** The events of enabled calendars overlapping the range, by start. */
  listEvents(fromMs: number, toMs: number): Promise<ExternalEvent[]>;
  /** The calendar after the change, or null when none has the id. */
  update(id: string, patch: CalendarPatch): Promise<ExternalCalendar | null>;
  /** True when a calendar was removed, with its events. */
  remove(id: string): Promise<boolean>;
}
