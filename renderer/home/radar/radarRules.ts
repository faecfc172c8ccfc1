// The three radar rules: short nudges about desks that are overdue, due soon or stalled, unseen mail
// of the last days, and calendar blocks about to start. Pure functions of their inputs and the time.
import type { Node } from '../../../common/records/node.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';

export type RadarKind = 'overdue' | 'due_soon' | 'stalled' | 'reply_needed' | 'meeting_soon';

/** Where a nudge's Open leads. */
export type RadarNav =
  { view: 'task'; taskId: string } | { view: 'mail'; uid: number } | { view: 'calendar' };

export interface RadarSuggestion {
  /** The kind and the object's id joined by a colon; stable while the object stays under one rule. */
  id: string;
  kind: RadarKind;
  title: string;
  detail: string;
  nav: RadarNav;
  severity: 'warn' | 'info';
}

/** The inbox message fields the mail rule reads. */
export interface RadarMail {
  uid: number;
  fromName?: string | null;
  fromAddress?: string | null;
  subject?: string | null;
  /** Milliseconds since the epoch. */
  date: number;
  seen: boolean;
}

export const RADAR_ICONS: Readonly<Record<RadarKind, string>> = Object.freeze({
  overdue: 'schedule',
  due_soon: 'upcoming',
  stalled: 'hourglass_empty',
  reply_needed: 'mail',
  meeting_soon: 'event',
});

const DAY_MS = 86_400_000;
const DUE_SOON_MS = 2 * DAY_MS;
const STALLED_MS = 5 * DAY_MS;
const MAIL_WINDOW_MS = 3 * DAY_MS;
const BLOCK_AHEAD_MS = 3_600_000;
const BLOCK_BEHIND_MS = 900_000;
/** Each rule gives at most this many nudges. */
export const RADAR_RULE_LIMIT = 6;
const SUBJECT_MAX = 80;
const SUBJECT_CUT = 77;

/** "today", "yesterday" or "N days ago" for a past time. */
export function daysAgoWord(time: number, now: number): string {
  const days = Math.floor((now - time) / DAY_MS);
  if (days <= 0) return 'today';
  if (days === 1) return 'yesterday';
  return `${days} days ago`;
}

/** Whole days until the due time, rounded up: so anything within the next 24 hours is "tomorrow". */
export function dueWord(time: number, now: number): string {
  const days = Math.ceil((time - now) / DAY_MS);
  if (days <= 0) return 'today';
  if (days === 1) return 'tomorrow';
  return `in ${days} days`;
}

/** "now", "in 1 minute", "in N minutes" or "within the hour" for a start time. */
export function minutesWord(time: number, now: number): string {
  const minutes = Math.round((time - now) / 60_000);
  if (minutes <= 0) return 'now';
  if (minutes === 1) return 'in 1 minute';
  if (minutes < 60) return `in ${minutes} minutes`;
  return 'within the hour';
}

const quoted = (title: string) => `"${title}"`;
const KIND_ORDER: readonly RadarKind[] = ['overdue', 'due_soon', 'stalled'];

/** Overdue, due-soon and stalled desks, in that order and node order within a kind; at most six. */
export function radarTaskSuggestions(nodes: readonly Node[], now: number): RadarSuggestion[] {
  const found: RadarSuggestion[] = [];
  for (const node of nodes) {
    if (node.kind !== 'task' || node.archived || node.status === 'done' || node.status === 'parked') continue;
    const title = quoted(node.title.trim() || 'Untitled task');
    const nav: RadarNav = { view: 'task', taskId: node.id };
    const due = typeof node.dueDate === 'number' && Number.isFinite(node.dueDate) ? node.dueDate : null;
    if (due !== null && due < now) {
      found.push({
        id: `overdue:${node.id}`,
        kind: 'overdue',
        title: `${title} is overdue`,
        detail: `was due ${daysAgoWord(due, now)}`,
        nav,
        severity: 'warn',
      });
      continue;
    }
    if (due !== null && due < now + DUE_SOON_MS) {
      found.push({
        id: `due_soon:${node.id}`,
        kind: 'due_soon',
        title: `${title} is due ${dueWord(due, now)}`,
        detail: 'coming up',
        nav,
        severity: 'info',
      });
      continue;
    }
    const started = node.startedAt;
    if (node.status === 'in_progress' && typeof started === 'number' && now - started > STALLED_MS) {
      found.push({
        id: `stalled:${node.id}`,
        kind: 'stalled',
        title: `${title} has stalled`,
        detail: `in progress since ${daysAgoWord(started, now)}, not finished`,
        nav,
        severity: 'info',
      });
    }
  }
  // A stable sort keeps the node order within a kind.
  found.sort((a, b) => KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind));
  return found.slice(0, RADAR_RULE_LIMIT);
}

const byIdText = (a: RadarSuggestion, b: RadarSuggestion) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Unseen messages of the last three days, as "Reply to …"; the highest id first, at most six. */
export function radarMailSuggestions(messages: readonly RadarMail[], now: number): RadarSuggestion[] {
  const found: RadarSuggestion[] = [];
  for (const message of messages) {
    if (message.seen || !(now - message.date <= MAIL_WINDOW_MS)) continue;
    const sender = trimmedText(message.fromName) || trimmedText(message.fromAddress) || 'someone';
    let subject = trimmedText(message.subject) || '(no subject)';
    if (subject.length > SUBJECT_MAX) subject = `${subject.slice(0, SUBJECT_CUT)}…`;
    found.push({
      id: `reply_needed:${message.uid}`,
      kind: 'reply_needed',
      title: `Reply to ${sender}`,
      detail: quoted(subject),
      nav: { view: 'mail', uid: message.uid },
      severity: 'info',
    });
  }
  // Ids compared as text, descending: the newest uid first while uids have as many digits.
  found.sort((a, b) => byIdText(b, a));
  return found.slice(0, RADAR_RULE_LIMIT);
}

/** Blocks starting within the hour or begun in the last quarter hour, by id; at most six. */
export function radarMeetingSuggestions(blocks: readonly TimeBlock[], now: number): RadarSuggestion[] {
  const found: RadarSuggestion[] = [];
  for (const block of blocks) {
    const ahead = block.startMs - now;
    if (!(ahead <= BLOCK_AHEAD_MS && ahead >= -BLOCK_BEHIND_MS)) continue;
    found.push({
      id: `meeting_soon:${block.id}`,
      kind: 'meeting_soon',
      title: `${quoted(trimmedText(block.title) || 'Untitled')} starts ${minutesWord(block.startMs, now)}`,
      detail: 'on your calendar',
      nav: { view: 'calendar' },
      severity: 'warn',
    });
  }
  found.sort(byIdText);
  return found.slice(0, RADAR_RULE_LIMIT);
}
