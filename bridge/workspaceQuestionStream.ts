// A streamed workspace question: partial answers arrive as "delta" events on a channel named after the
// request id while the request runs; the request's own promise carries the final answer.
import type { WorkspaceQuestionStream } from '../common/channels/bridgeApi.ts';
import type { BridgeTransport } from './bridgeTransport.ts';
import { sendRequest } from './sendRequest.ts';
import { requireRequestId } from './streamRequestId.ts';
import { workspaceAskStreamChannel } from '../common/channels/channelNames.ts';

/** Asks a question; `onDelta` hears the partial answers, the promise settles with the final one. */
export type { WorkspaceQuestionStream } from '../common/channels/bridgeApi.ts';

/** Builds `askStream`, which sends each question on `requestChannel`. */
export function createWorkspaceQuestionStream(
  transport: BridgeTransport,
  memberName: string,
  requestChannel: string,
): WorkspaceQuestionStream {
  return (...args: unknown[]) => {
    const [question, history, requestIdArgument, onDelta, docContext] = args;
    let requestId: string;
    try {
      requestId = requireRequestId(memberName, requestIdArgument);
    } catch (error) {
      return Promise.reject(error);
    }
    const removeListener = transport.on(workspaceAskStreamChannel(requestId), (event) => {
      if (typeof event !== 'object' || event === null) return;
      const { type, payload } = event as { type?: unknown; payload?: unknown };
      if (type === 'delta' && typeof onDelta === 'function') onDelta(payload);
    });
    // The callback stays in the page, so the context is the channel's fourth argument; an absent one
    // stays absent.
    const sent =
      args.length >= 5 ? [question, history, requestId, docContext] : [question, history, requestId];
    const answer = sendRequest(transport, requestChannel, sent);
    // Registered first, so the listener is gone before the caller's own handlers run.
    answer.then(
      () => removeListener(),
      () => removeListener(),
    );
    return answer;
  };
}
