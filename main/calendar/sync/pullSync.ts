// Pulling linked calendars into the calendar store: ICS feeds over HTTP, Google and Microsoft
// calendars through their APIs. Each pull replaces the calendar's events inside a fixed window
// around today in one transaction and records when it succeeded or why it failed; a failed pull
// leaves the previous copy. `syncAll` pulls every linked calendar and then pushes the writing
// internal ones, and every success tells the open pages.
import type { EventAttendee, ExternalCalendar } from '../../../common/records/externalCalendar.ts';
import type { CalendarSyncResult } from '../../../common/channels/externalCalendars.ts';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { sendToAllWindows } from '../../platform/eventSender.ts';
import { accessTokenFor } from '../accounts/calendarAccounts.ts';
import { googleApiHost, microsoftGraphHost } from '../accounts/providerHosts.ts';
import {
  getCalendar,
  listCalendars,
  replaceEventsInWindow,
  updateCalendar,
  type PulledOccurrence,
} from '../externalCalendars.ts';
import { parseIcs } from '../ics/icsParser.ts';
import { fetchText, type Result } from './calendarRequests.ts';
import { pushInternalCalendar } from './pushBlocks.ts';

/**
 * Both spans count fixed 86,400,000 ms days from the current instant, so the window is 1,095 days
 * long and its edges fall at the present time of day, not at midnight.
 */
export const SYNC_BACK_MS = 365 * 86_400_000;
export const SYNC_FORWARD_MS = 730 * 86_400_000;

export type { CalendarSyncResult };

/**
 * Shown when a fetch succeeds but the body holds no calendar, which is what happens when someone
 * pastes the address of the web view instead of the feed.
 */
export const FEED_PAGE_MESSAGE =
  'That URL returned a page, not a calendar feed. In Google use "Secret address in iCal format"; in Outlook use "Publish a calendar" and copy the ICS link.';

/** From and to of the pull window. */
export function syncWindow(now = Date.now()): { from: number; to: number } {
  // Callers take from and to out of one call, so the range sent to the provider and the range
  // cleared in the store are the same.
  return { from: now - SYNC_BACK_MS, to: now + SYNC_FORWARD_MS };
}

/** The trimmed feed address, a webcal scheme read as https. */
export function normaliseFeedUrl(address: string): string {
  return address.trim().replace(/^webcal:\/\//i, 'https://');
}

/** What is wrong with a feed address in words, or null when it can be fetched. */
export function feedUrlProblem(address: string): string | null {
  let parsed: URL;
  try {
    // The URL constructor throws on text without a scheme, such as "host/a.ics", and that becomes
    // the first message. Text that parses under another scheme, such as ftp, gets past here and is
    // refused by the protocol check.
    parsed = new URL(normaliseFeedUrl(address));
  } catch {
    return 'That does not look like a URL.';
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:'
    ? null
    : 'A calendar feed must be an http(s) or webcal address.';
}

/** Tells every open window that pulled events changed. */
export function notifyExternalEventsChanged(): void {
  // The event carries no payload, so a page learns that something changed but not which calendar.
  sendToAllWindows('extcal:eventsChanged', undefined);
}

/**
 * Builds only the answer. Nothing is written here, so events stored by an earlier pull stay as
 * they are, and syncCalendar records the error.
 */
const failed = (calendar: ExternalCalendar, error: string): CalendarSyncResult => ({
  calendarId: calendar.id,
  ok: false,
  events: 0,
  error,
});

/** Pulls an ICS feed over the window. */
export async function syncIcs(
  calendar: ExternalCalendar,
  from: number,
  to: number,
): Promise<CalendarSyncResult> {
  // The address is checked before any request, so a malformed one fails with a readable reason
  // instead of a network error.
  const problem = feedUrlProblem(calendar.sourceRef);
  if (problem) return failed(calendar, problem);
  const fetched = await fetchText(normaliseFeedUrl(calendar.sourceRef));
  if (!fetched.ok) return failed(calendar, fetched.error);
  // A login or preview page can be answered with a success status, so the body itself has to be
  // checked. Without this, a page that parsed to no events would replace the stored window with
  // nothing. The marker may stand anywhere in the text and in any case.
  if (!/BEGIN:VCALENDAR/i.test(fetched.text)) return failed(calendar, FEED_PAGE_MESSAGE);
  const parsed = parseIcs(fetched.text, from, to);
  // Fields the feed leaves out become null. Attendees, conference and series fields are not filled
  // from a feed.
  const occurrences: PulledOccurrence[] = parsed.events.map((event) => ({
    uid: event.uid,
    title: event.summary,
    description: event.description ?? null,
    location: event.location ?? null,
    startMs: event.start,
    endMs: event.end,
    allDay: event.allDay,
    status: event.status ?? null,
    organizer: event.organizer ?? null,
    url: event.url ?? null,
  }));
  // Reached only once the feed is fetched and parsed, so each earlier return leaves the stored
  // events alone. The count reported is the one the store gives back, not the number parsed.
  const stored = replaceEventsInWindow(calendar.id, from, to, occurrences.filter(finiteTimes));
  return { calendarId: calendar.id, ok: true, events: stored, warnings: parsed.unsupported };
}

/**
 * A date that could not be read arrives as NaN. Dropping that single occurrence here lets the rest
 * of the pull go through.
 */
const finiteTimes = (occurrence: PulledOccurrence) =>
  Number.isFinite(occurrence.startMs) && Number.isFinite(occurrence.endMs);

/**
 * Treats an empty string like a missing or non-string value, so optional fields are stored as null
 * and not as "".
 */
const textOr = (value: unknown, fallback: string | null): string | null =>
  typeof value === 'string' && value !== '' ? value : fallback;

/**
 * The name must start the host or follow a dot, so "x.meet.google.com" matches and
 * "notmeet.google.com" does not. The Teams pattern below works the same way.
 */
const MEET_HOST = /(^|\.)meet\.google\.com$/i;
const TEAMS_HOSTS = /(^|\.)(teams\.microsoft\.com|teams\.live\.com)$/i;

/** The join address and kind of a Google event's conference; both null without one. */
export function conferenceOf(event: Record<string, unknown>): { url: string | null; kind: string | null } {
  // A missing or malformed part falls back to an empty object or list, so the lookups below need
  // no further guards.
  const data = isRecord(event.conferenceData) ? event.conferenceData : {};
  const points = Array.isArray(data.entryPoints) ? data.entryPoints : [];
  // Takes the first video entry that has an address. Phone and other entry points are passed over,
  // since they are not join links.
  const video = points.find(
    (point): point is Record<string, unknown> =>
      isRecord(point) &&
      point.entryPointType === 'video' &&
      typeof point.uri === 'string' &&
      point.uri !== '',
  );
  // Events without a usable video entry may still carry the plain hangoutLink, so that is the
  // second choice.
  const url = (video?.uri as string | undefined) ?? textOr(event.hangoutLink, null);
  if (!url) return { url: null, kind: null };
  const solution = isRecord(data.conferenceSolution) ? data.conferenceSolution : {};
  const key = isRecord(solution.key) ? solution.key : {};
  // The type Google states is preferred over the host name. The host is examined only when this
  // key is absent or names something else, as with add-on conferences.
  if (typeof key.type === 'string' && /hangoutsMeet|eventHangout/i.test(key.type))
    return { url, kind: 'meet' };
  let host = '';
  try {
    // An address that does not parse is still kept and returned, with kind "other", because only
    // the kind depends on the host.
    host = new URL(url).hostname;
  } catch {
    return { url, kind: 'other' };
  }
  if (MEET_HOST.test(host)) return { url, kind: 'meet' };
  // Matches anywhere in the host, so a regional name such as "us02web.zoom.us" counts.
  if (/zoom/i.test(host)) return { url, kind: 'zoom' };
  if (TEAMS_HOSTS.test(host)) return { url, kind: 'teams' };
  return { url, kind: 'other' };
}

/**
 * A timed event has dateTime and an all-day one has a bare date. The date is pinned to UTC
 * midnight, so "2024-03-05" gives 1709596800000 whatever zone the machine is in. Anything else
 * yields NaN, which finiteTimes later removes.
 */
function googleTime(value: unknown): number {
  if (!isRecord(value)) return Number.NaN;
  if (typeof value.dateTime === 'string') return Date.parse(value.dateTime);
  if (typeof value.date === 'string') return Date.parse(`${value.date}T00:00:00Z`);
  return Number.NaN;
}

/** A Google event as a stored occurrence. */
export function googleOccurrence(event: Record<string, unknown>): PulledOccurrence {
  // Entries without an email are left out, because the email is what identifies an attendee here.
  // The flags need a literal true, so a missing flag reads as false.
  const attendees: EventAttendee[] = (Array.isArray(event.attendees) ? event.attendees : [])
    .filter(
      (entry): entry is Record<string, unknown> =>
        isRecord(entry) && typeof entry.email === 'string' && entry.email !== '',
    )
    .map((entry) => ({
      email: entry.email as string,
      name: textOr(entry.displayName, null),
      response: textOr(entry.responseStatus, null),
      optional: entry.optional === true,
      organizer: entry.organizer === true,
      self: entry.self === true,
    }));
  const conference = conferenceOf(event);
  const organizer = isRecord(event.organizer) ? textOr(event.organizer.email, null) : null;
  // The pull asks for single events, so each occurrence of a series is a separate item with its
  // own id, and seriesId ties it to its parent. selfResponse comes from the attendee flagged self
  // and is null when there is none. The second fallback on title only satisfies the type, as
  // textOr already returns "".
  return {
    uid: String(event.id ?? ''),
    title: textOr(event.summary, '') ?? '',
    description: textOr(event.description, null),
    location: textOr(event.location, null),
    startMs: googleTime(event.start),
    endMs: googleTime(event.end),
    allDay: isRecord(event.start) && typeof event.start.date === 'string',
    status: textOr(event.status, null),
    organizer,
    url: textOr(event.htmlLink, null),
    attendees,
    conferenceUrl: conference.url,
    conferenceKind: conference.kind,
    selfResponse: attendees.find((attendee) => attendee.self)?.response ?? null,
    seriesId: textOr(event.recurringEventId, null),
  };
}

/**
 * Graph says "none" where Google says "needsAction", so that one word is translated and an
 * unanswered invitation reads the same from both. Other words pass through unchanged.
 */
const msResponse = (value: unknown): string | null => {
  const response = isRecord(value) ? textOr(value.response, null) : null;
  return response === 'none' ? 'needsAction' : response;
};

/**
 * Graph sends the time without an offset, and syncMicrosoft asks for UTC in its request header.
 * Appending Z keeps Date.parse from reading "2024-03-05T09:00:00" as local time. The two depend on
 * each other: without that header the Z would be wrong.
 */
function microsoftTime(value: unknown): number {
  if (!isRecord(value) || typeof value.dateTime !== 'string') return Number.NaN;
  const text = value.dateTime;
  return Date.parse(/Z$/i.test(text) ? text : `${text}Z`);
}

/** A Microsoft Graph event as a stored occurrence. */
export function microsoftOccurrence(event: Record<string, unknown>): PulledOccurrence {
  // Worked out before the attendees, because each one is compared with it to set its organizer
  // flag.
  const organizerAddress =
    isRecord(event.organizer) && isRecord(event.organizer.emailAddress)
      ? textOr(event.organizer.emailAddress.address, null)
      : null;
  const attendees: EventAttendee[] = [];
  for (const entry of Array.isArray(event.attendees) ? event.attendees : []) {
    if (!isRecord(entry) || !isRecord(entry.emailAddress)) continue;
    const address = entry.emailAddress.address;
    if (typeof address !== 'string' || address === '') continue;
    // The code reads no self marker from a Graph attendee, so self stays false and the user's own
    // answer is taken from the event's responseStatus below.
    attendees.push({
      email: address,
      name: textOr(entry.emailAddress.name, null),
      response: msResponse(entry.status),
      optional: entry.type === 'optional',
      organizer: address === organizerAddress,
      self: false,
    });
  }
  const joinUrl = isRecord(event.onlineMeeting) ? textOr(event.onlineMeeting.joinUrl, null) : null;
  // The conference kind is set only when there is a join address, so url and kind are null
  // together, as in conferenceOf.
  return {
    uid: String(event.id ?? ''),
    title: textOr(event.subject, '') ?? '',
    description: textOr(event.bodyPreview, null),
    location: isRecord(event.location) ? textOr(event.location.displayName, null) : null,
    startMs: microsoftTime(event.start),
    endMs: microsoftTime(event.end),
    allDay: event.isAllDay === true,
    status: null,
    organizer: organizerAddress,
    url: textOr(event.webLink, null),
    attendees,
    conferenceUrl: joinUrl,
    conferenceKind: joinUrl ? (event.onlineMeetingProvider === 'teamsForBusiness' ? 'teams' : 'other') : null,
    selfResponse: msResponse(event.responseStatus),
    seriesId: textOr(event.seriesMasterId, null),
  };
}

/**
 * Collects all pages before returning. If any page fails, the items gathered so far are dropped
 * with it, so a caller cannot replace the window with half a calendar.
 */
async function readPages(
  first: string,
  headers: Record<string, string>,
  notJson: string,
  itemsField: string,
  nextOf: (body: Record<string, unknown>) => string | null,
): Promise<Result<{ items: Record<string, unknown>[] }>> {
  const items: Record<string, unknown>[] = [];
  let address: string | null = first;
  while (address) {
    const page = await fetchText(address, headers);
    if (!page.ok) return page;
    let body: unknown;
    try {
      body = JSON.parse(page.text);
    } catch {
      return { ok: false, error: notJson };
    }
    // Text can be valid JSON and still not be an object, a bare number for instance, so it gets
    // the same message as unparsable text.
    if (!isRecord(body)) return { ok: false, error: notJson };
    // A page without the list counts as empty and paging goes on, because the next link is read
    // separately.
    const entries = body[itemsField];
    if (Array.isArray(entries)) for (const entry of entries) if (isRecord(entry)) items.push(entry);
    // The loop ends when nextOf returns null. The same headers go with each following request.
    address = nextOf(body);
  }
  return { ok: true, items };
}

/** Pulls a Google calendar over the window, page by page, then stores it in one replacement. */
export async function syncGoogle(
  calendar: ExternalCalendar,
  from: number,
  to: number,
): Promise<CalendarSyncResult> {
  const token = await accessTokenFor(calendar.accountId);
  if (!token.ok) return failed(calendar, token.error);
  const base = `${googleApiHost()}/calendar/v3/calendars/${encodeURIComponent(calendar.sourceRef)}/events`;
  // singleEvents has Google expand recurring series, so no recurrence rules are handled here. With
  // 2,500 to a page, 3,000 events need at least two requests.
  const query = new URLSearchParams({
    timeMin: new Date(from).toISOString(),
    timeMax: new Date(to).toISOString(),
    singleEvents: 'true',
    maxResults: '2500',
    showDeleted: 'false',
  });
  const pages = await readPages(
    `${base}?${query}`,
    { Authorization: `Bearer ${token.token}` },
    'Google returned something that was not JSON.',
    'items',
    (body) => {
      if (typeof body.nextPageToken !== 'string' || body.nextPageToken === '') return null;
      // Works on a copy, so each page repeats the original filters with only its own token added.
      const next = new URLSearchParams(query);
      next.set('pageToken', body.nextPageToken);
      return `${base}?${next}`;
    },
  );
  if (!pages.ok) return failed(calendar, pages.error);
  // Unreadable times are filtered before the store is touched, and the replacement runs once,
  // after the last page.
  const occurrences = pages.items.map(googleOccurrence).filter(finiteTimes);
  return {
    calendarId: calendar.id,
    ok: true,
    events: replaceEventsInWindow(calendar.id, from, to, occurrences),
  };
}

/** Pulls a Microsoft calendar's view over the window, following its next links. */
export async function syncMicrosoft(
  calendar: ExternalCalendar,
  from: number,
  to: number,
): Promise<CalendarSyncResult> {
  const token = await accessTokenFor(calendar.accountId);
  if (!token.ok) return failed(calendar, token.error);
  const query = new URLSearchParams({
    startDateTime: new Date(from).toISOString(),
    endDateTime: new Date(to).toISOString(),
    $top: '999',
  });
  const first = `${microsoftGraphHost()}/v1.0/me/calendars/${encodeURIComponent(calendar.sourceRef)}/calendarView?${query}`;
  // The Prefer header is what makes the zone assumption in microsoftTime hold. Unlike Google's
  // token, the next link is a complete address, so it is followed as given.
  const pages = await readPages(
    first,
    { Authorization: `Bearer ${token.token}`, Prefer: 'outlook.timezone="UTC"' },
    'Outlook returned something that was not JSON.',
    'value',
    (body) =>
      typeof body['@odata.nextLink'] === 'string' && body['@odata.nextLink'] !== ''
        ? body['@odata.nextLink']
        : null,
  );
  if (!pages.ok) return failed(calendar, pages.error);
  const occurrences = pages.items.map(microsoftOccurrence).filter(finiteTimes);
  return {
    calendarId: calendar.id,
    ok: true,
    events: replaceEventsInWindow(calendar.id, from, to, occurrences),
  };
}

/** Pulls one calendar, records the outcome on it and tells the pages after a success. */
export async function syncCalendar(id: string): Promise<CalendarSyncResult> {
  const calendar = getCalendar(id);
  // There is no record to write an outcome to, so the answer is returned without an update or a
  // notice.
  if (!calendar) return { calendarId: id, ok: false, events: 0, error: 'That calendar is no longer here.' };
  const { from, to } = syncWindow();
  let result: CalendarSyncResult;
  try {
    // Whatever is neither a feed nor Google goes to Microsoft, so internal calendars must be kept
    // out by the caller, as syncAll does.
    result =
      calendar.provider === 'ics'
        ? await syncIcs(calendar, from, to)
        : calendar.provider === 'google'
          ? await syncGoogle(calendar, from, to)
          : await syncMicrosoft(calendar, from, to);
  } catch (error) {
    console.warn(`[calendar] pulling calendar ${calendar.id} failed: ${messageOf(error)}`);
    // A thrown error becomes an ordinary failed result, so it is recorded below and does not stop
    // the loop in syncAll.
    result = failed(calendar, messageOf(error));
  }
  // lastSyncAt moves only on success. After a failure it still shows the last good pull beside the
  // new error.
  if (result.ok) updateCalendar(id, { lastSyncAt: Date.now(), lastSyncError: null });
  else updateCalendar(id, { lastSyncError: result.error || 'Sync failed.' });
  if (result.ok) notifyExternalEventsChanged();
  return result;
}

/** Pulls every enabled linked calendar not in write mode, then pushes the writing internal ones. */
export async function syncAll(): Promise<CalendarSyncResult[]> {
  const results: CalendarSyncResult[] = [];
  // Both loops use this one list, so a calendar changed while the pulls run is still pushed with
  // the settings read here. Pulls run one after another.
  const calendars = listCalendars();
  for (const calendar of calendars) {
    // Mode "both" is still pulled; only pure "write" is skipped.
    if (!calendar.enabled || calendar.provider === 'internal' || calendar.syncMode === 'write') continue;
    results.push(await syncCalendar(calendar.id));
  }
  for (const calendar of calendars) {
    if (
      !calendar.enabled ||
      calendar.provider !== 'internal' ||
      calendar.syncMode !== 'write' ||
      !calendar.pushTargetId
    ) {
      continue;
    }
    let pushed;
    try {
      // Push failures arrive either as a result with ok false or as a thrown error. The catch
      // turns the second into the first, so one calendar cannot end the run for the rest.
      pushed = await pushInternalCalendar(calendar);
    } catch (error) {
      pushed = { calendarId: calendar.id, ok: false, created: 0, updated: 0, error: messageOf(error) };
    }
    if (pushed.ok) updateCalendar(calendar.id, { lastSyncAt: Date.now(), lastSyncError: null });
    else
      updateCalendar(calendar.id, {
        lastSyncError: pushed.error || 'Could not write to the linked calendar.',
      });
    // Created and updated are added up to fit the shared result shape: 2 created and 3 updated
    // report 5 events. The error key is left out when there is none.
    results.push({
      calendarId: calendar.id,
      ok: pushed.ok,
      events: pushed.created + pushed.updated,
      ...(pushed.error ? { error: pushed.error } : {}),
    });
  }
  // Successful pulls have already sent their own notice. This closing one also covers runs where
  // only a push succeeded.
  if (results.some((result) => result.ok)) notifyExternalEventsChanged();
  return results;
}
