// One conversation with an agent on a node: each turn's reply and proposals with their states and
// actions, then the reply field or, once full, the line that says so.
import { useState } from 'react';
import {
  describeAgentProposal,
  type AgentConversation,
  type AgentProposalState,
} from './mindMapAgentState.ts';
import { parseEntityRef } from './mindMapTree.ts';
import { useRunOnce } from '../../ui/useRunOnce.ts';

/**
 * What the view asks of its owner. The two indexes are a turn's position in the conversation and a
 * proposal's position within that turn, so they hold only for the conversation currently passed
 * in.
 */
export interface AgentConversationActions {
  /** Each may answer a promise; its button stays busy until it settles. */
  onApply: (turnIndex: number, proposalIndex: number) => unknown;
  onDismiss: (turnIndex: number, proposalIndex: number) => unknown;
  /**
   * Takes no position: the button on a line cannot say which proposal is to be undone, and the
   * owner decides that.
   */
  onUndo: () => unknown;
  onGoTo: (target: { kind: string; id: string; label: string }) => void;
  /**
   * Receives the text as typed, with surrounding spaces; only blank text is held back before this
   * is called.
   */
  onReply: (text: string) => void;
}

/**
 * A pending proposal has no entry, so its lookup gives undefined and the line shows buttons in
 * place of a mark.
 */
const STATE_MARK: Record<string, string> = {
  applied: '✓ applied',
  undone: '↶ undone',
  dismissed: '⊘ dismissed',
};

/**
 * A component of its own so that each proposal has its own three busy states; hooks could not be
 * called inside the loop over the proposals.
 */
function ProposalLine({
  entry,
  onApply,
  onDismiss,
  onUndo,
  onGoTo,
}: {
  entry: AgentProposalState;
  onApply: () => unknown;
  onDismiss: () => unknown;
  onUndo: () => unknown;
  onGoTo: AgentConversationActions['onGoTo'];
}) {
  const apply = useRunOnce(onApply);
  const dismiss = useRunOnce(onDismiss);
  const undo = useRunOnce(onUndo);
  const line = describeAgentProposal(entry.proposal);
  // Serves as the label of the "Go to" target, with the described line standing in when the
  // proposal's title is not a string.
  const title = typeof entry.proposal.title === 'string' ? entry.proposal.title : line;
  // Stays null unless the proposal is applied and has a reference. A reference that cannot be
  // parsed also leaves it null, and then Undo is offered without "Go to".
  const target =
    entry.state === 'applied' && entry.createdEntityRef
      ? parseEntityRef(entry.createdEntityRef, title)
      : null;
  return (
    <li className="tq-mindmap-agent-proposal" data-testid="mindmap-agent-proposal" data-state={entry.state}>
      <span className="tq-mindmap-agent-proposal-line">{line}</span>
      {STATE_MARK[entry.state] && <span className="tq-mindmap-agent-record">{STATE_MARK[entry.state]}</span>}
      {entry.state === 'pending' && (
        <>
          <button type="button" disabled={apply.busy} aria-busy={apply.busy} onClick={() => apply.run()}>
            {apply.busy ? 'Applying…' : 'Apply'}
          </button>
          <button
            type="button"
            aria-label="Dismiss"
            title="Dismiss"
            disabled={dismiss.busy}
            onClick={() => dismiss.run()}
          >
            ⊘
          </button>
        </>
      )}
      {entry.state === 'applied' && entry.createdEntityRef && (
        <>
          {target && (
            <button type="button" onClick={() => onGoTo(target)}>
              Go to
            </button>
          )}
          <button type="button" disabled={undo.busy} aria-busy={undo.busy} onClick={() => undo.run()}>
            Undo
          </button>
        </>
      )}
    </li>
  );
}

/**
 * Draws the turns in order. The first turn comes from a Run and has no user text before it, so
 * turn n is preceded by reply n - 1: turn 2 shows userReplies[1].
 */
export function AgentConversationView({
  conversation,
  running,
  actions,
}: {
  conversation: AgentConversation;
  running: boolean;
  actions: AgentConversationActions;
}) {
  const [draft, setDraft] = useState('');
  // Shared by Enter and the button. The check is repeated here because Enter does not pass through
  // the button's disabled state. The draft is cleared at once, without waiting for an answer, so a
  // reply that fails has to be typed again.
  const send = () => {
    if (running || draft.trim() === '') return;
    actions.onReply(draft);
    setDraft('');
  };
  return (
    <div className="tq-mindmap-agent-conversation" data-testid="mindmap-agent-conversation">
      {conversation.turns.map((turn, turnIndex) => (
        <div key={turnIndex} className="tq-mindmap-agent-turn">
          {turnIndex > 0 && conversation.userReplies[turnIndex - 1] && (
            <p className="tq-mindmap-agent-you">{`You: ${conversation.userReplies[turnIndex - 1]!.content}`}</p>
          )}
          <p className="tq-mindmap-agent-reply">{turn.reply}</p>
          {turn.proposalStates.length > 0 && (
            <ul>
              {turn.proposalStates.map((entry, proposalIndex) => (
                <ProposalLine
                  key={entry.proposal.id || proposalIndex}
                  entry={entry}
                  onApply={() => actions.onApply(turnIndex, proposalIndex)}
                  onDismiss={() => actions.onDismiss(turnIndex, proposalIndex)}
                  onUndo={actions.onUndo}
                  onGoTo={actions.onGoTo}
                />
              ))}
            </ul>
          )}
        </div>
      ))}
      {conversation.capped ? (
        <p className="tq-mindmap-hint">Conversation full (5 turns). Start a fresh Run for further work.</p>
      ) : (
        <div className="tq-mindmap-agent-replyline">
          <input
            placeholder="Reply to the agent…"
            aria-label="Reply to the agent"
            value={draft}
            disabled={running}
            onChange={(event) => setDraft(event.target.value)}
            onKeyDown={(event) => {
              // With Shift held, the key is left to the browser and nothing is sent.
              if (event.key === 'Enter' && !event.shiftKey) {
                // Prevents Enter's default action, which would submit a form around the field.
                event.preventDefault();
                send();
              }
            }}
          />
          <button type="button" disabled={running || draft.trim() === ''} onClick={send}>
            Send
          </button>
        </div>
      )}
    </div>
  );
}
