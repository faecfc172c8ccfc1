// The streamed workspace question over the bridge: deltas arrive on the question's own channel.
import { bridge } from '../../platform/bridge.ts';
import type { AskStream } from './askWorkspaceSession.ts';

/** `workspace.askStream`; a question without a document context sends none. */
export const bridgeAskStream: AskStream = (question, history, requestId, onDelta, docContext) => {
  const onPiece = (payload: unknown) => {
    if (typeof payload === 'string') onDelta(payload);
  };
  const ask = bridge().workspace.askStream;
  return docContext === undefined
    ? ask(question, history, requestId, onPiece)
    : ask(question, history, requestId, onPiece, docContext);
};
