// A streamed assistant turn: its events arrive on a channel named after the caller's request id,
// and a failed request becomes one error callback unless the turn has already settled.
import type { AssistantTurnCallbacks, AssistantTurnStream } from '../common/channels/bridgeApi.ts';
import type { BridgeTransport } from './bridgeTransport.ts';
import { sendRequest } from './sendRequest.ts';
import { requireRequestId } from './streamRequestId.ts';
import { chatStreamChannel } from '../common/channels/channelNames.ts';

export type {
  AssistantTurnCallbacks,
  AssistantTurnStream,
  StreamCallback,
} from '../common/channels/bridgeApi.ts';

export const TURN_STOPPED_UNEXPECTEDLY = 'The assistant request stopped unexpectedly.';

const CALLBACK_BY_TYPE: ReadonlyMap<string, keyof AssistantTurnCallbacks> = new Map([
  ['mentions', 'onMentions'],
  ['sources', 'onSources'],
  ['reply', 'onReply'],
  ['reply-delta', 'onReplyDelta'],
  ['activity', 'onActivity'],
  ['tool', 'onTool'],
  ['question', 'onQuestion'],
  ['error', 'onError'],
  ['complete', 'onComplete'],
]);

const SETTLING_TYPES: ReadonlySet<string> = new Set(['error', 'complete']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function callIfGiven(callbacks: unknown, name: keyof AssistantTurnCallbacks, payload: unknown): void {
  if (!isObject(callbacks)) return;
  const callback = callbacks[name];
  if (typeof callback === 'function') callback.call(callbacks, payload);
}

/** Builds `sendStream`, which sends each turn on `requestChannel`. */
export function createAssistantTurnStream(
  transport: BridgeTransport,
  memberName: string,
  requestChannel: string,
): AssistantTurnStream {
  return (req, callbacks) => {
    const requestId = requireRequestId(memberName, isObject(req) ? req.requestId : undefined);
    let settled = false;
    const removeListener = transport.on(chatStreamChannel(requestId), (event) => {
      if (!isObject(event) || typeof event.type !== 'string') return;
      const callbackName = CALLBACK_BY_TYPE.get(event.type);
      if (!callbackName) return;
      // Settled before the callback, so a callback that throws cannot let a late rejection through.
      if (SETTLING_TYPES.has(event.type)) settled = true;
      callIfGiven(callbacks, callbackName, event.payload);
    });
    sendRequest(transport, requestChannel, [req]).then(
      () => undefined,
      (error: unknown) => {
        if (settled) return;
        settled = true;
        const message = error instanceof Error ? error.message : TURN_STOPPED_UNEXPECTEDLY;
        callIfGiven(callbacks, 'onError', { ok: false, error: message });
      },
    );
    let listening = true;
    return () => {
      if (!listening) return;
      listening = false;
      removeListener();
    };
  };
}
