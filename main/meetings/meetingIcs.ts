// The invitation file of a scheduled room meeting: a one-event iCalendar text with the join link,
// written to the temporary folder and handed to the system's calendar program.
import { randomUUID } from 'node:crypto';
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { MeetingIcsRequest } from '../../common/channels/meetings.ts';
import { messageOf } from '../../common/coerce.ts';
import { openPath } from '../platform/systemOpen.ts';

/** The event the invitation describes. */
export interface MeetingIcsEvent {
  uid: string;
  title: string;
  startMs: number;
  durationMin: number;
  joinUrl?: string;
  description?: string;
}

const MINUTE_MS = 60_000;

/** A UTC time in the basic form, such as 20260105T143000Z. */
function icsTime(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

// A lone carriage return counts as a line break too: left raw, calendar programs read it as one
// and the rest of the title would become a property of its own.
function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\n|\r/g, '\\n');
}

/** The iCalendar text: lines joined with CRLF, none after the last. */
export function buildMeetingIcs(event: MeetingIcsEvent, nowMs = Date.now()): string {
  const minutes = Number.isFinite(event.durationMin) ? Math.max(1, event.durationMin) : 1;
  const description = [event.description, event.joinUrl ? `Join the meeting: ${event.joinUrl}` : undefined]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join('\n');
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Orveli//Meeting//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${icsTime(nowMs)}`,
    `DTSTART:${icsTime(event.startMs)}`,
    `DTEND:${icsTime(event.startMs + minutes * MINUTE_MS)}`,
    `SUMMARY:${event.title ? escapeText(event.title) : 'Meeting'}`,
    ...(description !== '' ? [`DESCRIPTION:${escapeText(description)}`] : []),
    ...(event.joinUrl ? [`URL:${escapeText(event.joinUrl)}`, `LOCATION:${escapeText(event.joinUrl)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ].join('\r\n');
}

/** The invitation file's path for a room: one file per room, letters and digits of its id only. */
export function meetingIcsPath(roomId: string): string {
  return join(tmpdir(), `orvel-meeting-${roomId.replace(/[^a-zA-Z0-9]/g, '')}.ics`);
}

/** Writes the room meeting's invitation file and opens it with the system. */
export function addMeetingIcs(request: MeetingIcsRequest): { ok: true } | { ok: false; error: string } {
  try {
    const roomId = typeof request.roomId === 'string' ? request.roomId : '';
    if (roomId === '') throw new Error('The meeting has no room to invite to.');
    const startMs = request.startMs;
    if (typeof startMs !== 'number' || !Number.isFinite(new Date(startMs).getTime()))
      throw new Error('The meeting has no start time.');
    const text = buildMeetingIcs({
      uid: `${roomId}@orveldesk`,
      title: typeof request.title === 'string' ? request.title : '',
      startMs,
      durationMin: typeof request.durationMin === 'number' ? request.durationMin : 0,
      joinUrl: `vesmor://meet?room=${encodeURIComponent(roomId)}`,
    });
    const path = meetingIcsPath(roomId);
    writeReplacing(path, text);
    const opened = openPath(path);
    return opened === '' ? { ok: true } : { ok: false, error: opened };
  } catch (error) {
    console.warn(`[meetings] invitation file failed: ${messageOf(error)}`);
    return { ok: false, error: messageOf(error) };
  }
}

// The shared temporary folder may hold a link planted under the same name; writing a file of our
// own and renaming it over the name replaces such a link instead of writing through it.
function writeReplacing(path: string, text: string): void {
  const staged = `${path}.${randomUUID()}.tmp`;
  try {
    writeFileSync(staged, text, { encoding: 'utf8', flag: 'wx' });
    renameSync(staged, path);
  } finally {
    rmSync(staged, { force: true });
  }
}
