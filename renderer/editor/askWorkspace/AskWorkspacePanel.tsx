// "Ask your workspace": a question box over the workspace's documents (or the open one alone),
// answers streamed in with their cited sources, Insert and Copy, and the things it offers to create.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useStore } from 'zustand';
import { useViewStore } from '../../core/viewStore.ts';
import { OFFICE_DOC_TYPES } from '../../documents/officeKinds.tsx';
import { MentionTextarea } from '../../mentions/MentionTextarea.tsx';
import { useCapabilityGate } from '../../stores/capabilityGate.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { bridgeAskStream } from './askWorkspaceRequests.ts';
import { askProposalCards } from './proposalCardsSlot.ts';
import {
  createAskSession,
  type AskAnswer,
  type AskSession,
  type AskSource,
  type AskStream,
} from './askWorkspaceSession.ts';
import './askWorkspace.css';

/**
 * Shows a question box and the answers of one ask session, which the panel creates and keeps for
 * its whole life. A typed or suggested question goes through `ask` to the session; the session's
 * store holds the scope, busy flag, error and answers, and the panel redraws from it. Each answer
 * gets a card with its cited sources, its text actions and the proposals not yet consumed. The
 * panel itself holds only the draft question and the short-lived 'Copied' mark. If the capability
 * gate is closed, a locked notice with its reason replaces all of this.
 */
export interface AskWorkspacePanelProps {
  /** The open document's plain text; given only where "This document" can be asked. */
  documentText?: () => string;
  /** Puts an answer's text into the open document. */
  onInsert?(text: string): void;
  /**
   * Read only when the session is created, on the first render; passing another stream later has
   * no effect on a mounted panel.
   */
  askStream?: AskStream;
}

/**
 * Offered while there are no answers and nothing is running. A click sends the text word for word,
 * and the text is also the React key, so the entries must differ.
 */
export const SUGGESTED_QUESTIONS = [
  'Summarise what my workspace already says about this.',
  'What deadlines and dates are coming up across my work?',
  'Given everything on my plate, what should I focus on and schedule this week?',
] as const;

const COPIED_MS = 1500;

/**
 * Only document types in `OFFICE_DOC_TYPES` become a button that opens the document; any other
 * source is a plain label. A source with an empty title shows as 'Untitled'.
 */
function SourceChip({ source }: { source: AskSource }) {
  const title = source.title || 'Untitled';
  if (OFFICE_DOC_TYPES.has(source.docType))
    return (
      <button
        type="button"
        className="tq-askws-chip is-link"
        title={`Open ${source.docType}: ${title}`}
        onClick={() => useViewStore.getState().goDocument(source.docId)}
      >
        <Icon name="open_in_new" size={14} /> {title}
      </button>
    );
  return (
    <span className="tq-askws-chip" title={`Source: ${source.docType}`}>
      <Icon name="description" size={14} /> {title}
    </span>
  );
}

/**
 * One answer with its sources, actions and proposals. `index` is the answer's place in the list
 * and is handed back on copy, so the panel can mark that one card as copied.
 */
function AnswerCard(props: {
  entry: AskAnswer;
  index: number;
  session: AskSession;
  copied: boolean;
  onCopy(index: number, text: string): void;
  onInsert?(text: string): void;
}) {
  const { entry, session } = props;
  // Subscribes to the session's store directly, so the card redraws when a proposal is applied or
  // consumed without the panel passing either down.
  const applied = useStore(session.store, (state) => state.applied);
  const consumed = useStore(session.store, (state) => state.consumed);
  // Sources that the answer did not cite are left out, and with none cited the whole row
  // disappears.
  const cited = entry.sources.filter((source) => source.cited);
  // Consumed proposals leave the list. Applied ones stay in it, and the cards are told about them
  // through `appliedProposals`.
  const open = entry.proposals.filter((proposal) => !consumed.has(proposal.id));
  // The component comes from a slot that may be empty, in which case the 'I can create' section is
  // not drawn even if proposals are open. The capital letter matters: JSX would take a lowercase
  // name for an HTML tag.
  const ProposalCards = askProposalCards();
  return (
    <article className="tq-askws-answer" data-testid="ask-answer">
      <p className="tq-askws-question">{entry.question}</p>
      <p className="tq-askws-text">{entry.answer}</p>
      {cited.length > 0 ? (
        <div className="tq-askws-sources">
          {cited.map((source, index) => (
            <SourceChip key={`${source.docId}-${index}`} source={source} />
          ))}
        </div>
      ) : null}
      {entry.answer !== '' ? (
        <div className="tq-askws-actions">
          {props.onInsert ? (
            <button type="button" onClick={() => props.onInsert!(entry.answer)}>
              <Icon name="input" size={14} /> Insert
            </button>
          ) : null}
          <button type="button" onClick={() => props.onCopy(props.index, entry.answer)}>
            <Icon name="content_copy" size={14} /> {props.copied ? 'Copied' : 'Copy'}
          </button>
        </div>
      ) : null}
      {open.length > 0 && ProposalCards ? (
        <section className="tq-askws-create">
          <h4>I can create</h4>
          <ProposalCards
            proposals={open}
            activeTaskId={null}
            appliedProposals={applied}
            onApplied={session.recordApplied}
            onConsume={session.consume}
          />
        </section>
      ) : null}
    </article>
  );
}

export function AskWorkspacePanel({
  documentText,
  onInsert,
  askStream = bridgeAskStream,
}: AskWorkspacePanelProps) {
  // The initializer function runs once, so redraws keep the same session and its answers. Calling
  // `createAskSession` directly in the body would make a new, empty one on each render.
  const [session] = useState(() => createAskSession(askStream));
  const state = useStore(session.store);
  const [question, setQuestion] = useState('');
  const [copiedIndex, setCopiedIndex] = useState<number | null>(null);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending 'Copied' timer on unmount, so it does not set state on a panel that is gone.
  // Clearing an undefined timer does nothing.
  useEffect(() => () => clearTimeout(copyTimer.current), []);

  const gate = useCapabilityGate('brain_workspace_ask', 'Ask your workspace');
  // The hooks all stand above this return, so their order stays the same when the gate opens or
  // closes. A new hook must go above it too.
  if (!gate.enabled)
    return (
      <section className="tq-askws tq-askws-locked" aria-label="Ask your workspace">
        <Icon name="lock" size={18} />
        <h3>Ask your workspace</h3>
        <p>{gate.reason}</p>
      </section>
    );

  // Shared by the Enter key, the arrow button and the suggestions. The key is not held back by the
  // button's disabled state, so blank and busy are checked here.
  const ask = (text: string) => {
    if (text.trim() === '' || state.busy) return;
    // Clears the box as soon as the question is sent, which also drops anything typed when a
    // suggestion is clicked instead.
    setQuestion('');
    // Passes the function itself, not its result, so the panel does not read the document's text
    // here.
    void session.ask(text, documentText);
  };
  const copy = (index: number, text: string) => {
    // Where the browser offers no clipboard, the optional call skips the whole chain, `then` and
    // `catch` included. A refused write is swallowed, and the user simply does not see 'Copied'.
    void navigator.clipboard
      ?.writeText(text)
      .then(() => {
        setCopiedIndex(index);
        // Restarts the countdown for the latest copy. With answer 0 copied at 0 ms and answer 1 at
        // 1000 ms, the old timer would remove answer 1's mark at 1500 ms; cleared, the mark stays
        // until 2500 ms.
        clearTimeout(copyTimer.current);
        copyTimer.current = setTimeout(() => setCopiedIndex(null), COPIED_MS);
      })
      .catch(() => {});
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter is left alone for a line break. Plain Enter is always stopped from adding one,
    // even when `ask` then ignores a blank question.
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      ask(question);
    }
  };

  // The scope buttons appear only when `documentText` is given. Answers are keyed by their
  // position, the same number `copiedIndex` compares against, so both count on an answer keeping
  // its place in the list.
  return (
    <section className="tq-askws" aria-label="Ask your workspace">
      <h3 className="tq-askws-title">Ask your workspace</h3>
      <p className="tq-askws-lead">
        Draws on every document, sheet and note across all your desks, and answers with citations.
      </p>
      {documentText ? (
        <div className="tq-askws-scope" role="group" aria-label="Answer from">
          {(
            [
              ['workspace', 'Whole workspace'],
              ['doc', 'This document'],
            ] as const
          ).map(([scope, label]) => (
            <button
              key={scope}
              type="button"
              aria-pressed={state.scope === scope}
              className={state.scope === scope ? 'is-active' : ''}
              onClick={() => session.setScope(scope)}
            >
              {label}
            </button>
          ))}
        </div>
      ) : null}
      {state.answers.map((entry, index) => (
        <AnswerCard
          key={index}
          entry={entry}
          index={index}
          session={session}
          copied={copiedIndex === index}
          onCopy={copy}
          onInsert={onInsert}
        />
      ))}
      {state.busy ? (
        <p className="tq-askws-busy" role="status">
          <Icon name="progress_activity" size={16} className="tq-askws-spin" /> Reading across your workspace…
        </p>
      ) : null}
      {state.error ? (
        <p className="tq-askws-error" role="alert">
          {state.error}
        </p>
      ) : null}
      {state.answers.length === 0 && !state.busy ? (
        <div className="tq-askws-suggestions">
          {SUGGESTED_QUESTIONS.map((text) => (
            <button key={text} type="button" onClick={() => ask(text)}>
              {text}
            </button>
          ))}
        </div>
      ) : null}
      <div className="tq-askws-field">
        <MentionTextarea
          rows={1}
          value={question}
          placeholder="Ask anything about your work…"
          aria-label="Ask anything about your work…"
          onChange={(event) => setQuestion(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          aria-label="Ask"
          title="Ask"
          disabled={state.busy || question.trim() === ''}
          onClick={() => ask(question)}
        >
          <Icon name="arrow_upward" size={16} />
        </button>
      </div>
    </section>
  );
}
