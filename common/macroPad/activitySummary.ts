// The activity log turned into the three lines the pattern analyst reads: which apps the user
// switched to most this week, the order of the latest switches, and the latest button presses.
import { isRecord } from '../coerce.ts';

export const RECENT_WINDOW_MS = 604_800_000;
export const TOP_APPS = 15;
export const SEQUENCE_LENGTH = 80;
export const PRESSES_LISTED = 30;
export const LEAST_SWITCHES = 8;
export const LEAST_PRESSES = 5;

export const NOT_ENOUGH_ACTIVITY =
  'Not enough activity to analyse yet. Use Orveli + apps for a bit with tracking enabled, then come back.';

export interface ActivityLogRead {
  switches?: unknown;
  presses?: unknown;
}

export type ActivitySummary = { enough: true; summary: string } | { enough: false };

const listOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The summary of the log at `now`, or that there is too little to ask about. */
export function summarizeActivity(log: ActivityLogRead, now: number): ActivitySummary {
  const recent = listOf(log.switches).filter(
    (entry) => typeof entry.ts === 'number' && entry.ts >= now - RECENT_WINDOW_MS,
  );
  const presses = listOf(log.presses);
  if (recent.length < LEAST_SWITCHES && presses.length < LEAST_PRESSES) return { enough: false };

  // A Map keeps first-seen order, and the sort is stable, so equal counts stay in that order.
  const counts = new Map<string, number>();
  for (const entry of recent) {
    const app = textOf(entry.app);
    counts.set(app, (counts.get(app) ?? 0) + 1);
  }
  const top = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_APPS)
    .map(([app, count]) => `${app}: ${count}x`)
    .join(', ');
  const sequence = recent
    .slice(-SEQUENCE_LENGTH)
    .map((entry) => textOf(entry.app))
    .join(' → ');
  const pressed = presses
    .slice(-PRESSES_LISTED)
    .map((entry) => `${textOf(entry.label)} (${textOf(entry.kind)})`)
    .join(', ');
  return {
    enough: true,
    summary: [
      `Top apps (last 7 days): ${top}`,
      `Switch sequence (most recent ~80): ${sequence}`,
      `Recent Macro pad button presses: ${pressed || '(none)'}`,
    ].join('\n'),
  };
}
