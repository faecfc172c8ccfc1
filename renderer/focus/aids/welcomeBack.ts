// "Bring me back": the replay of the active desk's last half hour into its conversation, then the
// camera on the desk's most recently changed widget.
import type { TrailSummaryResult } from '../../../common/channels/generators.ts';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { useChatStore } from '../../assistant/chatStore.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';

export const REPLAY_WINDOW_MS = 30 * 60_000;
export const REPLAY_HEADING = "_(welcome back — here's where you were)_";

/** The assistant message a summary answer adds, or null when it adds none. */
export function replayMessage(result: unknown): string | null {
  if (!isRecord(result)) return null;
  const answer = result as Partial<TrailSummaryResult> & Record<string, unknown>;
  if (answer.ok === true && typeof answer.summary === 'string' && answer.summary !== '')
    return `${REPLAY_HEADING}\n\n${answer.summary}`;
  if (answer.ok === false && typeof answer.error === 'string' && answer.error !== '')
    return `Welcome back. (Couldn't load the trail: ${answer.error})`;
  return null;
}

function focusLatestWidget(deskId: string | null): void {
  const widgets = useWidgetStore.getState();
  let latest: { id: string; updatedAt: number } | null = null;
  for (const widget of widgets.widgets) {
    if (widget.archived || (deskId !== null && widget.taskId !== deskId)) continue;
    if (!latest || widget.updatedAt > latest.updatedAt) latest = widget;
  }
  if (latest) widgets.focusOn(latest.id);
}

/** Asks for the replay and shows it; never rejects. */
export async function replayRecentTrail(): Promise<void> {
  const deskId = useNodeStore.getState().activeTaskId;
  try {
    const result: unknown = await bridge().trail.summarize(deskId, Date.now() - REPLAY_WINDOW_MS);
    const message = replayMessage(result);
    if (message) useChatStore.getState().pushAssistantMessage(deskId, message);
  } catch (error) {
    console.warn(`[ai] welcome-back replay failed: ${messageOf(error)}`);
  }
  focusLatestWidget(deskId);
}
