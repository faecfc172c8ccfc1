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

/** A calendar source to add: a feed address, or a calendar of a connected account. */
export interface CalendarInput {
  provider: string;
  name: string;
  sourceRef: string;
  color?: string | null;
  accountId?: string | null;
  syncMode?: string | null;
  pushTargetId?: string | null;
}

/** The outcome of one pull, or of one push in a sync run. */
export interface CalendarSyncResult {
  calendarId: string;
  ok: boolean;
  /** Occurrences stored by a pull, or events created plus updated by a push. */
  events: number;
  error?: string;
  /** Feed pulls only: what the feed held that could not be read. */
  warnings?: string[];
}

/** The outcome of writing an internal calendar's blocks to its linked calendar. */
export interface CalendarPushResult {
  calendarId: string;
  ok: boolean;
  created: number;
  updated: number;
  error?: string;
}

/** A connected account; never any token. */
export interface CalendarAccount {
  id: string;
  provider: string;
  email: string | null;
}

/** A calendar of a connected account, offered for adding. */
export interface RemoteCalendar {
  id: string;
  name: string;
  color?: string;
  primary?: boolean;
}

/** What a page may know of a provider's client settings: never the secret. */
export interface ProviderConfigSummary {
  configured: boolean;
  clientId: string;
  hasSecret: boolean;
}

type Failure = { ok: false; error: string };

/** The members that add, pull, push and connect calendar sources. */
export interface ExternalCalendarSourcesChannels {
  add(
    input: CalendarInput,
  ): Promise<{ ok: true; calendar: ExternalCalendar; result: CalendarSyncResult } | Failure>;
  pushNow(id: string): Promise<CalendarPushResult>;
  sync(id: string): Promise<CalendarSyncResult>;
  syncAll(): Promise<CalendarSyncResult[]>;
  accounts(): Promise<CalendarAccount[]>;
  removeAccount(id: string): Promise<boolean>;
  getProviderConfig(provider: string): Promise<ProviderConfigSummary>;
  /** A secret that cannot be kept encrypted is refused in words; the client id is saved. */
  setProviderConfig(
    provider: string,
    clientId: string,
    clientSecret?: string,
  ): Promise<{ ok: true } | Failure>;
  connect(provider: string): Promise<{ ok: true; accountId: string; email?: string } | Failure>;
  remoteCalendars(accountId: string): Promise<{ ok: true; calendars: RemoteCalendar[] } | Failure>;
  /** Called after every successful pull; answers the function that ends the subscription. */
  onEventsChanged(callback: () => void): () => void;
}
