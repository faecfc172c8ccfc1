// The page's way to the core's calendars: the `externalCalendars` members and the invitation file
// of `calendar`, or null without them (the web build, a test page).
import type {
  ExternalCalendarSourcesChannels,
  ExternalCalendarsChannels,
} from '../../common/channels/externalCalendars.ts';
import type { MeetingIcsRequest } from '../../common/channels/meetings.ts';
import { maybeBridge } from '../platform/bridge.ts';

export type CalendarsApi = ExternalCalendarsChannels & ExternalCalendarSourcesChannels;

/** The calendar members, or null when the page has no `externalCalendars` namespace. */
export function calendarsApi(): CalendarsApi | null {
  const api = maybeBridge() as { externalCalendars?: unknown } | null;
  return (api?.externalCalendars as CalendarsApi | undefined) ?? null;
}

/** Writes an invitation file for the block and opens it with the system's calendar program. */
export async function addMeetingIcs(request: MeetingIcsRequest): Promise<{ ok: boolean; error?: string }> {
  const api = maybeBridge() as { calendar?: { addMeetingIcs?: (request: unknown) => Promise<unknown> } } | null;
  const add = api?.calendar?.addMeetingIcs;
  if (!add) return { ok: false, error: 'Calendar files need the desktop app.' };
  return (await add(request)) as { ok: boolean; error?: string };
}
