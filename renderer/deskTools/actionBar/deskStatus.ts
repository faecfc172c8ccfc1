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

export interface DeskTimer {
  text: string;
  overdue: boolean;
}

/**
 * The time left of a desk in progress with an estimate and a start: whole minutes, a colon and
 * two-digit seconds, with a leading "-" once over. None otherwise.
 */
export function deskTimer(
  desk: Pick<Node, 'status' | 'estimateMinutes' | 'extensionsMinutes' | 'startedAt'>,
  now: number,
): DeskTimer | null {
  if (desk.status !== 'in_progress' || !desk.estimateMinutes || desk.startedAt === null) return null;
  const plannedMs = (desk.estimateMinutes + (desk.extensionsMinutes || 0)) * 60_000;
  const remainingMs = plannedMs - (now - desk.startedAt);
  const overdue = remainingMs < 0;
  const seconds = Math.floor(Math.abs(remainingMs) / 1000);
  const text = `${overdue ? '-' : ''}${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return { text, overdue };
}
