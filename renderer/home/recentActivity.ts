// The activity trail of the last week, as the home grid loads it for its tiles.
import { isJsonObject } from '../core/deviceStorage.ts';
import { maybeBridge } from '../platform/bridge.ts';

/** One event of the activity trail. */
export interface ActivityEvent {
  id: string;
  taskId: string | null;
  ts: number;
  kind: string;
  payload: Record<string, unknown>;
}

export const RECENT_ACTIVITY_WINDOW_MS = 604_800_000;
export const RECENT_ACTIVITY_LIMIT = 60;

function eventOf(value: unknown): ActivityEvent | null {
  if (!isJsonObject(value)) return null;
  const { id, taskId, ts, kind, payload } = value;
  if (typeof id !== 'string' || typeof ts !== 'number' || typeof kind !== 'string') return null;
  return {
    id,
    taskId: typeof taskId === 'string' ? taskId : null,
    ts,
    kind,
    payload: isJsonObject(payload) ? payload : {},
  };
}

/** The active organisation's events of the last seven days, newest first; empty when the request fails. */
export async function loadRecentActivity(now: number = Date.now()): Promise<ActivityEvent[]> {
  const trail = maybeBridge()?.trail as unknown as
    { recent(taskId: string | null, since: number, limit: number): Promise<unknown> } | undefined;
  if (!trail) return [];
  try {
    const answer = await trail.recent(null, now - RECENT_ACTIVITY_WINDOW_MS, RECENT_ACTIVITY_LIMIT);
    return Array.isArray(answer) ? answer.flatMap((entry) => eventOf(entry) ?? []) : [];
  } catch {
    return [];
  }
}
