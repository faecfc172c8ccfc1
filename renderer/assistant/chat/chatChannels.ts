// The bridge channels the conversation store calls, each absent when the page runs without a core,
// and the work-item flag that decides whether "@attention" is recognised.
import type { AiChatChannels, ChatRequest, ChatResponse } from '../../../common/channels/chat.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import type { ThreadMessage } from './chatState.ts';

// Whether `@attention` is recognised: only while work items are switched on.
let workItemsEnabled = false;

export function aiChat(): Partial<AiChatChannels> | null {
  return (maybeBridge()?.aiChat as unknown as Partial<AiChatChannels> | undefined) ?? null;
}

export type ChatChannels = {
  send?(request: ChatRequest): Promise<ChatResponse>;
  sendStream?(
    request: ChatRequest & { requestId: string },
    callbacks: Record<string, (payload: unknown) => void>,
  ): () => void;
  cancelStream?(requestId: string): Promise<unknown>;
  hasApiKey?(): Promise<boolean>;
  proactiveWelcome?(deskId: string): Promise<{ ok: boolean; message?: ThreadMessage; error?: string }>;
};

export function chatApi(): ChatChannels | null {
  return (maybeBridge()?.chat as unknown as ChatChannels | undefined) ?? null;
}

export function trailApi(): { summarize?(deskId: string | null, since: number): Promise<unknown> } | null {
  return (
    (maybeBridge()?.trail as unknown as {
      summarize?(deskId: string | null, since: number): Promise<unknown>;
    }) ?? null
  );
}

/** Whether the workspace's work items are on, as the core last said; off until it answers. */
export function workItemsFlag(): boolean {
  return workItemsEnabled;
}

/** Asks the core whether work items are on; a failed ask leaves the flag as it was. */
export async function refreshWorkItemsFlag(): Promise<void> {
  try {
    const enabled = await (
      maybeBridge()?.workItems as unknown as { enabled?(): Promise<unknown> }
    )?.enabled?.();
    if (typeof enabled === 'boolean') workItemsEnabled = enabled;
  } catch {
    // The flag keeps its last known value.
  }
}
