// Records for the activity trail the core keeps; the assistant's catch-up and summaries read it.
// Trail records are feedback: they never wait, never throw into the caller and report nothing.
import type { TrailChannels, TrailRecordInput } from '../../common/channels/trail.ts';
import { maybeBridge } from '../platform/bridge.ts';

/** The payload of each trail kind the page records. */
export interface TrailPayloads {
  widget_added: { widgetId: string; kind: string; title: string; content: string };
  task_switched: {
    fromTaskId: string | null;
    toTaskId: string | null;
    fromTitle: string | null;
    toTitle: string | null;
  };
  session_started: { kind: string; plannedSeconds: number; sessionId: string };
  session_ended: { sessionId: string; outcome: string; actualSeconds: number; plannedSeconds: number };
  chat_sent: { preview: string };
  browser_nav: { url: string; title: string; host: string; widgetId: string };
}

export type TrailKind = keyof TrailPayloads;

/** The longest widget content or message preview a trail record carries. */
export const TRAIL_TEXT_LIMIT = 200;

/** The first 200 characters of `text`, never splitting a character made of two code units. */
export function trailText(text: string | null | undefined): string {
  if (!text) return '';
  if (text.length <= TRAIL_TEXT_LIMIT) return text;
  return Array.from(text).slice(0, TRAIL_TEXT_LIMIT).join('');
}

// The text fields that are cut whoever built the payload, so no record carries a whole document.
function clipped(payload: Record<string, unknown>): Record<string, unknown> {
  const result = { ...payload };
  for (const field of ['content', 'preview'] as const) {
    if (typeof result[field] === 'string') result[field] = trailText(result[field]);
  }
  return result;
}

/** Sends one trail record to the core without waiting; a refusal or failure is dropped. */
export function recordTrail<Kind extends TrailKind>(
  kind: Kind,
  taskId: string | null,
  payload?: TrailPayloads[Kind],
): void {
  try {
    const trail = maybeBridge()?.trail as TrailChannels | undefined;
    if (!trail) return;
    const event: TrailRecordInput = { taskId, kind };
    if (payload) event.payload = clipped(payload as Record<string, unknown>);
    Promise.resolve(trail.record(event)).catch(() => {});
  } catch {
    // A bridge that throws at once is as unreachable as one that rejects later.
  }
}
