// The turn channels: the streamed turn sends its events on the request's own channel and keeps its
// stop operation in the live table while the model writes; the one-piece turn answers its response.
import { isRecord, text } from '../../../common/coerce.ts';
import type { ChatRequest, ChatStreamEvent } from '../../../common/channels/chat.ts';
import { chatStreamChannel } from '../../../common/channels/channelNames.ts';
import { abortLiveChat, enterLiveChatAbort, removeLiveChatAbort } from '../../host/liveChatAborts.ts';
import type { LiveChatAbort } from '../../host/liveChatAborts.ts';
import { sendToRequester } from '../../platform/eventSender.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import type { RequestContext } from '../../platform/ipc.ts';
import { recordAiCall } from '../usage/aiUsage.ts';
import { setConversationSnapshot } from './contextBlocks.ts';
import { sendChat, sendChatStream } from './chatTurn.ts';

const REQUEST_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The request when it has the shape of a turn; throws a plain-words error otherwise. */
export function checkedChatRequest(value: unknown, streamed: boolean): ChatRequest {
  if (!isRecord(value)) throw new Error('The assistant request must be an object.');
  if (!Array.isArray(value.messages)) throw new Error('The assistant request has no list of messages.');
  if (streamed && (typeof value.requestId !== 'string' || !REQUEST_ID.test(value.requestId))) {
    throw new Error('The assistant request id must be 1 to 64 letters, digits, "-" or "_".');
  }
  return value as unknown as ChatRequest;
}

async function streamTurn(context: RequestContext, value: unknown): Promise<{ ok: true }> {
  recordAiCall();
  const { requestId, ...request } = checkedChatRequest(value, true);
  const channel = chatStreamChannel(requestId!);
  const send = (event: ChatStreamEvent) => sendToRequester(context, channel, event);
  // The stop is entered before preparation, so a stop while the turn gathers its sources is honoured.
  const controller = new AbortController();
  const abort: LiveChatAbort = () => controller.abort();
  enterLiveChatAbort(requestId!, abort);
  try {
    await sendChatStream(
      request,
      {
        onMentions: (payload) => send({ type: 'mentions', payload }),
        onSources: (payload) => send({ type: 'sources', payload }),
        onReplyDelta: (payload) => send({ type: 'reply-delta', payload }),
        onReply: (payload) => send({ type: 'reply', payload }),
        onActivity: (payload) => send({ type: 'activity', payload }),
        onTool: (payload) => send({ type: 'tool', payload }),
        onQuestion: (payload) => send({ type: 'question', payload }),
        onError: (payload) => send({ type: 'error', payload }),
        onComplete: (payload) => send({ type: 'complete', payload }),
      },
      { signal: controller.signal },
    );
  } finally {
    removeLiveChatAbort(requestId!, abort);
  }
  return { ok: true };
}

export const chatChannelHandlers: ChannelHandlerTable = {
  'chat:sendStream': streamTurn,
  'chat:cancelStream': (_context, requestId) => ({ ok: abortLiveChat(text(requestId)) }),
  'chat:send': (_context, value) => {
    recordAiCall();
    return sendChat(checkedChatRequest(value, false));
  },
  'ai:setConversationSnapshot': (_context, conversations) => setConversationSnapshot(conversations),
};
