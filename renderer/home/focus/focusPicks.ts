// The choices the focus and resume tiles make from the page's stores: the one desk to do now, the
// desk to resume, and the in-progress desk that has waited longest.
import type { Node } from '../../../common/records/node.ts';
import type { ActivityEvent } from '../recentActivity.ts';

/** A focus session started from home: five minutes, of the kind "5min". */
export const HOME_FOCUS_SECONDS = 300;
export const HOME_FOCUS_KIND = '5min';
/** An in-progress desk untouched for longer than this counts as stalled. */
export const STALLED_AFTER_MS = 259_200_000;

type Desk = Pick<Node, 'id' | 'kind' | 'status' | 'archived' | 'priority' | 'importance' | 'dueDate' | 'updatedAt'>;

// A desk without a rating counts as the middle of the five-step scale.
const rating = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 3);

/** The most pressing open desk: priority plus importance, then the earlier due date, then the newest. */
export function pickOneThing<D extends Desk>(nodes: readonly D[]): D | null {
  const candidates = nodes.filter((node) => node.kind === 'task' && node.status !== 'done' && !node.archived);
  const due = (node: D) => (typeof node.dueDate === 'number' ? node.dueDate : Number.POSITIVE_INFINITY);
  const sorted = [...candidates].sort(
    (a, b) =>
      rating(b.priority) + rating(b.importance) - (rating(a.priority) + rating(a.importance)) ||
      (due(a) === due(b) ? 0 : due(a) < due(b) ? -1 : 1) ||
      b.updatedAt - a.updatedAt,
  );
  return sorted[0] ?? null;
}

/** The event to resume from (the newest with a desk) and the page title of the newest browsing anywhere. */
export function pickWhereWasI(events: readonly ActivityEvent[]): { event: ActivityEvent | null; pageTitle: string | null } {
  const event = events.find((entry) => typeof entry.taskId === 'string' && entry.taskId !== '') ?? null;
  const browsing = events.find((entry) => entry.kind === 'browser_nav');
  const payload = browsing?.payload ?? {};
  const pageTitle =
    typeof payload.title === 'string' && payload.title !== ''
      ? payload.title
      : typeof payload.host === 'string'
        ? payload.host
        : null;
  return { event, pageTitle };
}

/** The in-progress desk untouched for more than three days that has waited longest. */
export function pickStalled<D extends Desk>(nodes: readonly D[], now: number): D | null {
  let oldest: D | null = null;
  for (const node of nodes) {
    if (node.kind !== 'task' || node.status !== 'in_progress' || node.archived) continue;
    if (now - node.updatedAt <= STALLED_AFTER_MS) continue;
    if (!oldest || node.updatedAt < oldest.updatedAt) oldest = node;
  }
  return oldest;
}

/** Seconds left as minutes, ":" and two-digit seconds. */
export function clockText(remainingSec: number): string {
  const seconds = Math.max(0, Math.floor(remainingSec));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
