// Writing an internal calendar's time blocks to its linked Google or Microsoft calendar: each
// block in a window around today updates the event it wrote before, or creates one and remembers
// its id. Outside events are never read or deleted; each carries the block's id as a private mark.
import type { ExternalCalendar } from '../../../common/records/externalCalendar.ts';
import type { CalendarPushResult } from '../../../common/channels/externalCalendars.ts';
import type { TimeBlockPatch } from '../../../common/channels/timeBlocks.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { accessTokenFor } from '../accounts/calendarAccounts.ts';
import { googleApiHost, microsoftGraphHost } from '../accounts/providerHosts.ts';
import { capabilityOf, getCalendar } from '../externalCalendars.ts';
import { listBlocksInRange, updateTimeBlock } from '../timeBlocks.ts';
import { fetchJson } from './calendarRequests.ts';

export const PUSH_BACK_MS = 7 * 86_400_000;
export const PUSH_FORWARD_MS = 120 * 86_400_000;
const MICROSOFT_BLOCK_PROPERTY = 'String {66f5a359-4659-4830-9070-00047ec6ac6e} Name orveliBlockId';
const UNTITLED = 'Focus block';

export type { CalendarPushResult };

/** From and to of the push window. */
export function pushWindow(now = Date.now()): { from: number; to: number } {
  return { from: now - PUSH_BACK_MS, to: now + PUSH_FORWARD_MS };
}

const blockEnd = (block: TimeBlock) => block.startMs + Math.max(1, block.durationMin) * 60_000;
const isoOf = (ms: number) => new Date(ms).toISOString();

/** The Google event body of a block. */
export function googleBody(block: TimeBlock) {
  return {
    summary: block.title || UNTITLED,
    start: { dateTime: isoOf(block.startMs) },
    end: { dateTime: isoOf(blockEnd(block)) },
    extendedProperties: { private: { orveliBlockId: block.id } },
  };
}

/** The Microsoft Graph event body of a block. */
export function microsoftBody(block: TimeBlock) {
  return {
    subject: block.title || UNTITLED,
    start: { dateTime: isoOf(block.startMs), timeZone: 'UTC' },
    end: { dateTime: isoOf(blockEnd(block)), timeZone: 'UTC' },
    singleValueExtendedProperties: [{ id: MICROSOFT_BLOCK_PROPERTY, value: block.id }],
  };
}

/** The events collection of the target, or one event of it. */
export function eventUrl(target: ExternalCalendar, eventId?: string): string {
  const calendar = encodeURIComponent(target.sourceRef);
  const collection =
    target.provider === 'google'
      ? `${googleApiHost()}/calendar/v3/calendars/${calendar}/events`
      : `${microsoftGraphHost()}/v1.0/me/calendars/${calendar}/events`;
  return eventId ? `${collection}/${encodeURIComponent(eventId)}` : collection;
}

export interface PushDependencies {
  fetchJson: typeof fetchJson;
  recordEvent: (id: string, patch: TimeBlockPatch) => unknown;
}

const realDependencies: PushDependencies = { fetchJson, recordEvent: updateTimeBlock };

/** Updates the block's event in the target, or creates one and records its id. */
export async function pushBlock(
  block: TimeBlock,
  target: ExternalCalendar,
  token: string,
  dependencies: PushDependencies = realDependencies,
): Promise<{ ok: true; created: boolean } | { ok: false; error: string }> {
  const body = target.provider === 'google' ? googleBody(block) : microsoftBody(block);
  // A block that moved to another target is created anew there.
  const known = block.externalCalendarId === target.id ? block.externalEventId : null;
  if (known) {
    const patched = await dependencies.fetchJson(eventUrl(target, known), 'PATCH', token, body);
    if (patched.ok) return { ok: true, created: false };
    // 404 and 410: the event was deleted outside; it is written again.
    if (patched.status !== 404 && patched.status !== 410) return { ok: false, error: patched.error };
  }
  const posted = await dependencies.fetchJson(eventUrl(target), 'POST', token, body);
  if (!posted.ok) return { ok: false, error: posted.error };
  if (typeof posted.body.id === 'string') {
    dependencies.recordEvent(block.id, { externalEventId: posted.body.id, externalCalendarId: target.id });
  }
  return { ok: true, created: true };
}

/** Writes the internal calendar's blocks in the window to its push target, one at a time. */
export async function pushInternalCalendar(calendar: ExternalCalendar): Promise<CalendarPushResult> {
  const result = (fields: Partial<CalendarPushResult> & { ok: boolean }): CalendarPushResult => ({
    calendarId: calendar.id,
    created: 0,
    updated: 0,
    ...fields,
  });
  if (calendar.provider !== 'internal')
    return result({ ok: false, error: 'Only an Orveli calendar can be pushed out.' });
  if (calendar.syncMode === 'read' || !calendar.pushTargetId) return result({ ok: true });
  const target = getCalendar(calendar.pushTargetId);
  if (!target) return result({ ok: false, error: 'The calendar it writes to is no longer here.' });
  if (capabilityOf(target.provider) !== 'both') {
    return result({
      ok: false,
      error: `${target.name} is a published feed, which cannot be written to. Connect the account to write events back.`,
    });
  }
  const token = await accessTokenFor(target.accountId);
  if (!token.ok) return result({ ok: false, error: token.error });
  const window = pushWindow();
  const isDefault = getCalendar(calendar.id)?.isDefault ?? calendar.isDefault;
  const blocks = listBlocksInRange(window.from, window.to)
    .filter((block) => block.calendarId === calendar.id || (isDefault && !block.calendarId))
    .sort((a, b) => a.startMs - b.startMs);
  let created = 0;
  let updated = 0;
  for (const block of blocks) {
    const pushed = await pushBlock(block, target, token.token);
    if (!pushed.ok) return result({ ok: false, created, updated, error: pushed.error });
    if (pushed.created) created += 1;
    else updated += 1;
  }
  return result({ ok: true, created, updated });
}
