// The core's services as the macro pad's AI dialog asks them: one plain assistant turn, and the
// activity log's state, switch, contents and wipe.
import type { ChatResponse } from '../../../common/channels/chat.ts';
import { maybeBridge } from '../../platform/bridge.ts';

export interface ActivityState {
  enabled: boolean;
  switchCount: number;
  pressCount: number;
}

export interface ActivityLogContents {
  enabled?: boolean;
  switches?: unknown;
  presses?: unknown;
}

function api() {
  const bridge = maybeBridge();
  if (!bridge) throw new Error('This page is not connected to Orveli.');
  return bridge;
}

/** One assistant turn with no desk on a single user message. */
export async function sendPlainTurn(content: string): Promise<ChatResponse | null> {
  const answer = await api().chat.send({
    taskId: null,
    messages: [{ role: 'user', content, ts: Date.now() }],
  });
  return (answer ?? null) as ChatResponse | null;
}

export async function getActivityState(): Promise<ActivityState> {
  const state = (await api().activity.getState()) as Partial<ActivityState> | null;
  return {
    enabled: state?.enabled === true,
    switchCount: Number(state?.switchCount) || 0,
    pressCount: Number(state?.pressCount) || 0,
  };
}

export async function setActivityEnabled(enabled: boolean): Promise<void> {
  await api().activity.setEnabled(enabled);
}

export async function readActivity(): Promise<ActivityLogContents> {
  return ((await api().activity.read()) ?? {}) as ActivityLogContents;
}

export async function wipeActivity(): Promise<void> {
  await api().activity.wipe();
}
