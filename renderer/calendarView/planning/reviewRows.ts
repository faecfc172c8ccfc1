// How the plan review lays out its rows: grouped by day, gaps between neighbours, overlaps with
// each other and with what is booked, and the edits a row takes.
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { dayStartMs } from '../calendarDates.ts';
import { endOf } from './planRun.ts';
import type { ProposalEntry } from './usePlanning.ts';

const MINUTE_MS = 60_000;
const DURATION_STEP = 5;

export interface ReviewGroup {
  day: number;
  entries: ProposalEntry[];
  totalMin: number;
}

/** The entries by calendar day, groups in the order their first entry stands, rows by start. */
export function groupByDay(entries: readonly ProposalEntry[]): ReviewGroup[] {
  const groups = new Map<number, ProposalEntry[]>();
  for (const entry of entries) {
    const day = dayStartMs(entry.startMs);
    groups.set(day, [...(groups.get(day) ?? []), entry]);
  }
  return [...groups].map(([day, list]) => ({
    day,
    entries: [...list].sort((a, b) => a.startMs - b.startMs),
    totalMin: list.reduce((sum, entry) => sum + entry.durationMin, 0),
  }));
}

/** Whole minutes between the earlier row's end and the later row's start. */
export function gapMinutes(earlier: ProposalEntry, later: ProposalEntry): number {
  return Math.floor((later.startMs - endOf(earlier)) / MINUTE_MS);
}

const overlaps = (a: { startMs: number; durationMin: number }, b: { startMs: number; durationMin: number }) =>
  a.startMs < endOf(b) && b.startMs < endOf(a);

/** The uids whose time overlaps another entry or a planned or done block. */
export function overlappingUids(
  entries: readonly ProposalEntry[],
  blocks: readonly TimeBlock[],
): Set<string> {
  const booked = blocks.filter((block) => block.status === 'planned' || block.status === 'done');
  return new Set(
    entries
      .filter(
        (entry) =>
          entries.some((other) => other.uid !== entry.uid && overlaps(entry, other)) ||
          booked.some((block) => overlaps(entry, block)),
      )
      .map((entry) => entry.uid),
  );
}

/** A typed duration committed: a whole number above 0, to the nearest 5 and at least 5; else null. */
export function typedDuration(typed: string): number | null {
  const value = Number.parseInt(typed.trim(), 10);
  if (!(value > 0)) return null;
  return Math.max(DURATION_STEP, Math.round(value / DURATION_STEP) * DURATION_STEP);
}

/** The start with a new date ("YYYY-MM-DD"), keeping its time of day; null for an empty or bad value. */
export function withDate(startMs: number, value: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const at = new Date(startMs);
  at.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return at.getTime();
}

/** The start with a new time ("HH:MM"), seconds 0, keeping its day; null for an empty or bad value. */
export function withTime(startMs: number, value: string): number | null {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const at = new Date(startMs);
  at.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return at.getTime();
}

const pad = (value: number) => String(value).padStart(2, '0');

export function dateFieldValue(ms: number): string {
  const at = new Date(ms);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

export function timeFieldValue(ms: number): string {
  const at = new Date(ms);
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}
