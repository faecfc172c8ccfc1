// The home dashboard's two lines about the past week, counted from recorded signals rather than
// from ticked boxes.
import type { ObservedSignal } from '../../common/records/signal.ts';

export const WEEK_MS = 604_800_000;

/** Up to two lines about the seven days before `now`: closed desks, then finished sittings. */
export function weeklyWinLines(
  signals: readonly Pick<ObservedSignal, 'kind' | 'occurredAt'>[],
  now: number,
): string[] {
  let desks = 0;
  let sittings = 0;
  for (const signal of signals) {
    // A signal of exactly seven days ago has left the week.
    if (!(now - signal.occurredAt < WEEK_MS)) continue;
    if (signal.kind === 'desk_closed') desks += 1;
    else if (signal.kind === 'focus_finished' || signal.kind === 'block_completed') sittings += 1;
  }
  const lines: string[] = [];
  if (desks > 0) {
    lines.push(
      `${desks} ${desks === 1 ? 'desk' : 'desks'} closed this week — counted from the work, not the checkboxes.`,
    );
  }
  if (sittings > 0) {
    lines.push(`${sittings} ${sittings === 1 ? 'focused sitting' : 'focused sittings'} finished this week.`);
  }
  return lines;
}
