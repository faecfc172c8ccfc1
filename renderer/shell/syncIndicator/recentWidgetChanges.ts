// The open desk's widgets as the sync indicator reads them: their latest change and the widgets
// changed lately. Kept from one widget list to the next, so a change of a few widgets of a big
// desk is put in place instead of read from every widget again.
import { changedRecords } from '../../canvas/widgetListChanges.ts';
import { SYNC_SPARK_MINUTES } from '../../sync/syncStatusStore.ts';
import { latestChange, type ChangeTimes } from './syncIndicatorModel.ts';

const WINDOW_MS = SYNC_SPARK_MINUTES * 60_000;

export interface RecentWidgetChanges {
  /** The latest `updatedAt` of the widgets. */
  latest: number;
  /** Every widget changed since `since`: what the indicator's bars count, from any later time on. */
  recent: readonly ChangeTimes[];
  since: number;
}

let last: { widgets: readonly ChangeTimes[]; changes: RecentWidgetChanges } | null = null;

const timeOf = (widget: ChangeTimes) => widget.updatedAt || 0;

function patched(widgets: readonly ChangeTimes[]): RecentWidgetChanges | null {
  if (!last) return null;
  const changed = changedRecords(last.widgets, widgets);
  if (!changed) return null;
  let { latest, recent } = last.changes;
  const { since } = last.changes;
  for (const [before, after] of changed) {
    // The latest change undone (a time set back) can leave another widget the latest.
    if (timeOf(before) === latest && timeOf(after) < latest) return null;
    latest = Math.max(latest, timeOf(after));
    const at = recent.indexOf(before);
    if (at < 0 && timeOf(after) < since) continue;
    const next = recent === last.changes.recent ? [...recent] : (recent as ChangeTimes[]);
    if (at >= 0) next.splice(at, 1);
    if (timeOf(after) >= since) next.push(after);
    recent = next;
  }
  return { latest, recent, since };
}

/** The widgets' latest change and those changed within the indicator's window from `now`. */
export function recentWidgetChanges(widgets: readonly ChangeTimes[], now: number): RecentWidgetChanges {
  if (last?.widgets === widgets) return last.changes;
  const changes = patched(widgets) ?? {
    latest: latestChange(widgets, []),
    recent: widgets.filter((widget) => timeOf(widget) >= now - WINDOW_MS),
    since: now - WINDOW_MS,
  };
  last = { widgets, changes };
  return changes;
}
