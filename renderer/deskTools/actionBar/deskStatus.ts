// The desk action bar's status button and timer text, from the desk's node record.
import type { Node } from '../../../common/records/node.ts';

export interface DeskStatusStep {
  label: string;
  icon: string;
  next: string;
}

/** The status button by the desk's current status: its label, icon and the status a click sets. */
export const DESK_STATUS_CYCLE: Readonly<Record<string, DeskStatusStep>> = Object.freeze({
  open: { label: 'Start', icon: 'play_arrow', next: 'in_progress' },
  in_progress: { label: 'Done', icon: 'check', next: 'done' },
  done: { label: 'Reopen', icon: 'refresh', next: 'open' },
  parked: { label: 'Resume', icon: 'play_arrow', next: 'open' },
});

/** The step of a status; a status outside the cycle reads as open. */
export function deskStatusStep(status: string | null | undefined): DeskStatusStep {
  return DESK_STATUS_CYCLE[status ?? ''] ?? DESK_STATUS_CYCLE.open!;
}

type ClockedDesk = Pick<Node, 'status' | 'estimateMinutes' | 'extensionsMinutes' | 'startedAt'>;

/** The clock of a desk's task at a moment; minutes with fractions. */
export interface DeskClock {
  /** In progress, with an estimate that is not 0 and a start time. */
  running: boolean;
  /** The estimate plus the extensions, whether or not the task runs. */
  totalMinutes: number;
  elapsedMinutes: number;
  remainingMinutes: number;
  overdue: boolean;
}

/** The desk's clock: elapsed and remaining time against the estimate and its extensions. */
export function deskClock(desk: ClockedDesk, now: number): DeskClock {
  const totalMinutes = (desk.estimateMinutes || 0) + (desk.extensionsMinutes || 0);
  const running = desk.status === 'in_progress' && Boolean(desk.estimateMinutes) && desk.startedAt !== null;
  if (!running) return { running, totalMinutes, elapsedMinutes: 0, remainingMinutes: 0, overdue: false };
  const elapsedMinutes = (now - desk.startedAt!) / 60_000;
  const remainingMinutes = totalMinutes - elapsedMinutes;
  return { running, totalMinutes, elapsedMinutes, remainingMinutes, overdue: remainingMinutes < 0 };
}

export interface DeskTimer {
  text: string;
  overdue: boolean;
}

/**
 * The time left of a desk in progress with an estimate and a start: whole minutes, a colon and
 * two-digit seconds, with a leading "-" once over. None otherwise.
 */
export function deskTimer(desk: ClockedDesk, now: number): DeskTimer | null {
  const clock = deskClock(desk, now);
  if (!clock.running) return null;
  const remainingMs = Math.round(clock.remainingMinutes * 60_000);
  const overdue = remainingMs < 0;
  const seconds = Math.floor(Math.abs(remainingMs) / 1000);
  const text = `${overdue ? '-' : ''}${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return { text, overdue };
}
