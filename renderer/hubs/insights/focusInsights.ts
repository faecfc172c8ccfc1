// The figures of the focus insights view, worked out afresh from the recorded sessions, the window
// start and the desks each time the view draws. Every rounding is to the nearest whole number,
// halves upwards (Math.round on the non-negative values used here).
import type { EnergyLevel, FocusSession } from '../../../common/records/focus.ts';
import type { Node } from '../../../common/records/node.ts';
import { energyDemandOf } from '../../stores/energyDemand.ts';
import type { PageTone } from '../../ui/pageKit/index.ts';

export const DAY_MS = 86_400_000;
/** How many of the newest sessions the view reads; older ones are not counted. */
export const FOCUS_SESSION_LIMIT = 1000;

export interface EnergyLevelInfo {
  level: EnergyLevel;
  label: string;
  icon: string;
  tint: PageTone;
}

export const ENERGY_LEVELS: readonly EnergyLevelInfo[] = Object.freeze([
  { level: 'low', label: 'Low', icon: 'battery_2_bar', tint: 'amber' },
  { level: 'medium', label: 'Medium', icon: 'battery_4_bar', tint: 'sky' },
  { level: 'high', label: 'High', icon: 'battery_full', tint: 'emerald' },
]);

export const energyLevelInfo = (level: EnergyLevel): EnergyLevelInfo =>
  ENERGY_LEVELS.find((entry) => entry.level === level) ?? ENERGY_LEVELS[1]!;

type SessionFields = Pick<FocusSession, 'taskId' | 'startedAt' | 'completedAt' | 'actualSeconds' | 'outcome'>;

/** A session that was closed, whatever its outcome. */
export const isFinishedSession = (session: SessionFields): boolean =>
  session.completedAt !== null && session.completedAt !== undefined;

const minutesOf = (session: SessionFields): number => (session.actualSeconds ?? 0) / 60;

/** The window's first moment: now less the days. */
export const windowStart = (days: number, now: number): number => now - days * DAY_MS;

const inWindow = (sessions: readonly SessionFields[], start: number) =>
  sessions.filter((session) => session.startedAt >= start);

/** "12am", "9am", "12pm", "1pm". */
export function hourLabel(hour: number): string {
  const clock = hour % 12 === 0 ? 12 : hour % 12;
  return `${clock}${hour < 12 ? 'am' : 'pm'}`;
}

/** "45m", "1h", "2h 15m". */
export function formatFocusMinutes(minutes: number): string {
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  return rest > 0 ? `${hours}h ${rest}m` : `${hours}h`;
}

export interface FocusSummary {
  sessions: number;
  completed: number;
  focusedMinutes: number;
  medianMinutes: number;
}

export function summarizeFocus(sessions: readonly SessionFields[], start: number): FocusSummary {
  const shown = inWindow(sessions, start);
  const finished = shown.filter(isFinishedSession);
  const lengths = finished
    .map(minutesOf)
    .filter((minutes) => minutes > 0)
    .sort((a, b) => a - b);
  return {
    sessions: shown.length,
    completed: shown.filter((session) => session.outcome === 'done' || session.outcome === 'continued').length,
    focusedMinutes: Math.round(finished.reduce((sum, session) => sum + minutesOf(session), 0)),
    // For an even count the upper of the two middle values.
    medianMinutes: lengths.length ? Math.round(lengths[Math.floor(lengths.length / 2)]!) : 0,
  };
}

/** The finished sessions' minutes by the local hour they started in, rounded per hour. */
export function minutesByHour(sessions: readonly SessionFields[], start: number): number[] {
  const buckets = new Array<number>(24).fill(0);
  for (const session of inWindow(sessions, start).filter(isFinishedSession)) {
    const hour = new Date(session.startedAt).getHours();
    buckets[hour]! += minutesOf(session);
  }
  return buckets.map((minutes) => Math.round(minutes));
}

/** Up to three hours with focus, the most first; on a tie the earlier hour. */
export function topFocusHours(buckets: readonly number[]): number[] {
  return buckets
    .map((minutes, hour) => ({ minutes, hour }))
    .filter((entry) => entry.minutes > 0)
    .sort((a, b) => b.minutes - a.minutes || a.hour - b.hour)
    .slice(0, 3)
    .map((entry) => entry.hour);
}

export interface DeskFocus {
  id: string;
  title: string;
  minutes: number;
}

/**
 * Up to five loaded desks by the focus they took, the most first; on a tie in the order the desks
 * first occur in the session list. A desk no longer loaded (deleted, another organisation) is left out.
 */
export function topFocusDesks(
  sessions: readonly SessionFields[],
  start: number,
  desks: readonly Pick<Node, 'id' | 'title'>[],
): DeskFocus[] {
  const totals = new Map<string, number>();
  for (const session of inWindow(sessions, start).filter(isFinishedSession)) {
    if (!session.taskId) continue;
    totals.set(session.taskId, (totals.get(session.taskId) ?? 0) + minutesOf(session));
  }
  const titles = new Map(desks.map((desk) => [desk.id, desk.title]));
  const found: DeskFocus[] = [];
  for (const [id, minutes] of totals) {
    if (!titles.has(id)) continue;
    found.push({ id, title: titles.get(id) || '(untitled)', minutes: Math.round(minutes) });
  }
  // The sort is stable, so equal minutes keep the order of first occurrence.
  return found.sort((a, b) => b.minutes - a.minutes).slice(0, 5);
}

type FitFields = Pick<Node, 'id' | 'title' | 'kind' | 'archived' | 'status' | 'importance' | 'priority'> &
  Partial<Pick<Node, 'estimateMinutes' | 'extensionsMinutes'>>;

/** Up to three open desks that ask for the given energy, the most important first. */
export function energyFitDesks<Desk extends FitFields>(desks: readonly Desk[], level: EnergyLevel): Desk[] {
  return desks
    .filter(
      (desk) => desk.kind === 'task' && !desk.archived && desk.status !== 'done' && energyDemandOf(desk) === level,
    )
    .sort((a, b) => (b.importance ?? 0) - (a.importance ?? 0) || (b.priority ?? 0) - (a.priority ?? 0))
    .slice(0, 3);
}
