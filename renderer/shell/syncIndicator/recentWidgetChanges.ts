// The open desk's widgets as the sync indicator reads them: their latest change and the times of
// the widgets changed lately, in order. Kept from one widget list to the next, so a change of a
// few widgets of a big desk is put in place instead of read from every widget again.
import { changedRecords } from '../../canvas/widgetListChanges.ts';
import { SYNC_SPARK_MINUTES } from '../../sync/syncStatusStore.ts';
import { latestChange, type ChangeTimes } from './syncIndicatorModel.ts';

const MINUTE_MS = 60_000;
const WINDOW_MS = SYNC_SPARK_MINUTES * MINUTE_MS;

export interface RecentWidgetChanges {
  /** The latest `updatedAt` of the widgets. */
  latest: number;
  /** The change times since `since`, ascending: what the bars count, from any later time on. */
  times: readonly number[];
  since: number;
}

let last: { widgets: readonly ChangeTimes[]; changes: RecentWidgetChanges } | null = null;

const timeOf = (widget: ChangeTimes) => widget.updatedAt || 0;

/** The first index whose time is at least `time`. */
function firstFrom(times: readonly number[], time: number): number {
  let low = 0;
  let high = times.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (times[middle]! < time) low = middle + 1;
    else high = middle;
  }
  return low;
}

function patched(widgets: readonly ChangeTimes[]): RecentWidgetChanges | null {
  if (!last) return null;
  const changed = changedRecords(last.widgets, widgets);
  if (!changed) return null;
  let { latest, times } = last.changes;
  const { since } = last.changes;
  const counted = (time: number) => time !== 0 && time >= since;
  for (const [before, after] of changed) {
    const was = timeOf(before);
    const now = timeOf(after);
    // The latest change undone (a time set back) can leave another widget the latest.
    if (was === latest && now < latest) return null;
    latest = Math.max(latest, now);
    if (was === now || (!counted(was) && !counted(now))) continue;
    const next = times === last.changes.times ? [...times] : (times as number[]);
    if (counted(was)) next.splice(firstFrom(next, was), 1);
    if (counted(now)) next.splice(firstFrom(next, now), 0, now);
    times = next;
  }
  return { latest, times, since };
}

/** The widgets' latest change and their change times within the indicator's window from `now`. */
export function recentWidgetChanges(widgets: readonly ChangeTimes[], now: number): RecentWidgetChanges {
  if (last?.widgets === widgets) return last.changes;
  const since = now - WINDOW_MS;
  const changes = patched(widgets) ?? {
    latest: latestChange(widgets, []),
    times: widgets
      .map(timeOf)
      .filter((time) => time !== 0 && time >= since)
      .sort((a, b) => a - b),
    since,
  };
  last = { widgets, changes };
  return changes;
}

/** The changes per minute of the last ten minutes before `now`, as `changeBuckets` counts them. */
export function recentBuckets(changes: RecentWidgetChanges, now: number): number[] {
  const start = now - WINDOW_MS;
  const buckets: number[] = [];
  let from = firstFrom(changes.times, start);
  for (let minute = 0; minute < SYNC_SPARK_MINUTES; minute++) {
    // The last minute also counts the times past the window, as `changeBuckets` does.
    const to =
      minute === SYNC_SPARK_MINUTES - 1
        ? changes.times.length
        : firstFrom(changes.times, start + (minute + 1) * MINUTE_MS);
    buckets.push(to - from);
    from = to;
  }
  return buckets;
}
