// The day's standup as the tile holds it and keeps it in the account's state on the organisation
// server: the digest with the cursor it stopped at. A stored value is read as data, field by field.
import { isRecord, text, textOrNull } from '../../../common/coerce.ts';
import type {
  StandupCompletedEntry,
  StandupCounts,
  StandupNextUp,
  StandupScope,
} from '../../../common/channels/standup.ts';

/** The account-state key the record is stored under. */
export const STANDUP_STATE_KEY = 'standup';

export interface StandupRecord {
  /** Where the digest stopped in the event store; -1 for the very beginning. */
  cursor: number;
  /** The local date it was made on (`todayKey`). */
  lastRunDate: string;
  scope: StandupScope;
  narrative: string;
  completed: StandupCompletedEntry[];
  nextUp: StandupNextUp[];
  counts: StandupCounts;
  aiUsed: boolean;
  needsApiKey: boolean;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The local date as YYYY-MM-DD. */
export function todayKey(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Today as "21 Dec 2026": day, abbreviated English month, four-digit year. */
export function standupDateLabel(now: Date = new Date()): string {
  return `${now.getDate()} ${MONTHS[now.getMonth()]} ${now.getFullYear()}`;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];
const entryKind = (value: unknown) => (value === 'node' || value === 'document' ? value : null);

function readCompleted(value: unknown): StandupCompletedEntry[] {
  return list(value).map((entry) => ({
    objectId: textOrNull(entry.objectId),
    title: textOrNull(entry.title),
    at: text(entry.at),
    kind: entryKind(entry.kind),
  }));
}

function readNextUp(value: unknown): StandupNextUp[] {
  return list(value)
    .filter((entry) => text(entry.id) !== '')
    .map((entry) => ({ id: text(entry.id), title: text(entry.title), kind: 'node' as const }));
}

function readCounts(value: unknown): StandupCounts {
  const counts = isRecord(value) ? value : {};
  return {
    completed: count(counts.completed),
    created: count(counts.created),
    updated: count(counts.updated),
    deleted: count(counts.deleted),
  };
}

/** What a stored value says about where to go on: its cursor (else -1) and scope (else personal). */
export function storedStart(value: unknown): { cursor: number; scope: StandupScope } {
  const stored = isRecord(value) ? value : {};
  const cursor = typeof stored.cursor === 'number' && Number.isFinite(stored.cursor) ? stored.cursor : -1;
  return { cursor, scope: stored.scope === 'team' ? 'team' : 'personal' };
}

/** The stored record when it is today's and whole enough to show; else null, and a new digest is made. */
export function readTodaysRecord(value: unknown, today: string): StandupRecord | null {
  if (!isRecord(value) || value.lastRunDate !== today) return null;
  if (typeof value.narrative !== 'string' || value.narrative.trim() === '') return null;
  if (!Array.isArray(value.nextUp)) return null;
  return {
    ...storedStart(value),
    lastRunDate: today,
    narrative: value.narrative,
    completed: readCompleted(value.completed),
    nextUp: readNextUp(value.nextUp),
    counts: readCounts(value.counts),
    aiUsed: value.aiUsed === true,
    needsApiKey: value.needsApiKey === true,
  };
}

/** The record of a core answer, made today in the scope used from `sinceCursor`. */
export function recordFromAnswer(
  answer: unknown,
  scope: StandupScope,
  today: string,
  sinceCursor: number,
): StandupRecord {
  const fields = isRecord(answer) ? answer : {};
  return {
    cursor:
      typeof fields.toCursor === 'number' && Number.isFinite(fields.toCursor) ? fields.toCursor : sinceCursor,
    lastRunDate: today,
    scope,
    narrative: text(fields.narrative),
    completed: readCompleted(fields.completed),
    nextUp: readNextUp(fields.nextUp),
    counts: readCounts(fields.counts),
    aiUsed: fields.aiUsed === true,
    needsApiKey: fields.needsApiKey === true,
  };
}
