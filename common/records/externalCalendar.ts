// Calendars (internal ones and sources read from outside) and the event occurrences pulled from
// the sources. They carry no organisation: every organisation sees the same calendars.

export type CalendarProvider = 'internal' | 'ics' | 'google' | 'microsoft';
export type CalendarSyncMode = 'read' | 'write' | 'both';

/** One calendar; `syncMode` is reported clamped to what its provider can do. */
export interface ExternalCalendar {
  id: string;
  provider: string;
  name: string;
  color: string | null;
  /** The feed's address, the provider's own id of the calendar, or empty for an internal one. */
  sourceRef: string;
  accountId: string | null;
  enabled: boolean;
  lastSyncAt: number | null;
  lastSyncError: string | null;
  syncMode: CalendarSyncMode;
  pushTargetId: string | null;
  isDefault: boolean;
  createdAt: number;
  updatedAt: number;
}

/** One guest of an occurrence; only `email` is checked when read back. */
export interface EventAttendee {
  email: string;
  name?: string | null;
  response?: string | null;
  optional?: boolean;
  organizer?: boolean;
  self?: boolean;
}

/** One pulled occurrence; its id is the calendar id, the event's uid and its start joined by ":". */
export interface ExternalEvent {
  id: string;
  calendarId: string;
  uid: string;
  title: string;
  description: string | null;
  location: string | null;
  startMs: number;
  endMs: number;
  allDay: boolean;
  status: string | null;
  organizer: string | null;
  url: string | null;
  attendees: EventAttendee[];
  conferenceUrl: string | null;
  conferenceKind: string | null;
  selfResponse: string | null;
  seriesId: string | null;
  updatedAt: number;
}
