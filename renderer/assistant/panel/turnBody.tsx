// How one assistant turn's parts are drawn: its trace, its streamed text, its finished blocks and a
// pending question. The panel draws turns only through these, so richer renderers replace them here.
import { useEffect } from 'react';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { CitedSource } from '../../../common/assistant/sourcePacking.ts';
import type { ChatQuestion } from '../../../common/assistant/chatQuestion.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { MarkdownPreview } from '../cards/MarkdownPreview.tsx';
import { ProposalCards } from '../cards/ProposalCards.tsx';
import type { AppliedProposal } from '../chatStore.ts';
import type { ChatTrace } from '../chatTrace.ts';

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** The one line a trace reads as: a live step while it runs, else its folded summary. */
export function traceLine(trace: ChatTrace, live: boolean): string {
  if (trace.error) return trace.error;
  if (live && trace.retrievedAt === null && trace.status === 'running') return 'Searching your workspace…';
  if (trace.sources.length === 0) return live ? 'Writing the answer…' : 'Answered from what it knows';
  return `Searched your workspace · ${plural(trace.sources.length, 'source')}`;
}

export interface TurnTraceProps {
  trace: ChatTrace;
  live: boolean;
  open: boolean;
  onToggle(open: boolean): void;
  onOpenSource(source: CitedSource): void;
}

export function TurnTrace({ trace, live, open, onToggle, onOpenSource }: TurnTraceProps) {
  const shown = live || open;
  return (
    <div className="tq-apanel-trace" data-testid="assistant-trace">
      <button
        type="button"
        className="tq-apanel-trace-line"
        aria-expanded={shown}
        onClick={() => onToggle(!open)}
      >
        <Icon name={live ? 'progress_activity' : 'manage_search'} size={14} />
        <span className="tq-apanel-trace-text">{traceLine(trace, live)}</span>
      </button>
      {shown && trace.sources.length > 0 ? (
        <ul className="tq-apanel-trace-sources">
          {trace.sources.map((source) => (
            <li key={`${source.n}-${source.docId}`}>
              <button type="button" onClick={() => onOpenSource(source)}>
                {source.n}. {source.title}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

export interface StreamingTextProps {
  text: string;
  active: boolean;
  onDrained(): void;
}

/** The reply as it arrives, with a caret while it streams. */
export function StreamingText({ text, active, onDrained }: StreamingTextProps) {
  useEffect(() => {
    if (!active) onDrained();
  }, [active, onDrained]);
  return (
    <div className="tq-apanel-md" data-testid="assistant-streaming">
      <MarkdownPreview text={text} />
      {active ? <span className="tq-apanel-caret" aria-hidden="true" /> : null}
    </div>
  );
}

export interface TurnBlocksProps {
  text: string;
  proposals: readonly ActionProposal[];
  sources: readonly CitedSource[];
  deskId: string | null;
  applied: Readonly<Record<string, AppliedProposal>>;
  onApplied(proposalId: string, record: AppliedProposal): void;
  onConsume(proposalId: string): void;
  onOpenSource(source: CitedSource): void;
  /** Set when the turn has just left the streaming slot: its non-text parts fade in one by one. */
  reveal: boolean;
}

const REVEAL_STEP_MS = 35;
const REVEAL_MAX_MS = 350;

function revealStyle(reveal: boolean, position: number) {
  if (!reveal) return undefined;
  return { animationDelay: `${Math.min(REVEAL_MAX_MS, position * REVEAL_STEP_MS)}ms` };
}

/** A finished reply: its text, the numbered sources it cites, then its proposal cards. */
export function TurnBlocks(props: TurnBlocksProps) {
  const { text, proposals, sources, reveal } = props;
  let position = 0;
  return (
    <div className="tq-apanel-blocks">
      <div className="tq-apanel-md">
        <MarkdownPreview text={text} />
      </div>
      {sources.length > 0 ? (
        <div
          className={`tq-apanel-sources${reveal ? ' tq-apanel-reveal' : ''}`}
          style={revealStyle(reveal, position++)}
          aria-label="Sources"
        >
          {sources.map((source) => (
            <button
              key={`${source.n}-${source.docId}`}
              type="button"
              className="tq-apanel-cite"
              title={`Open ${source.title}`}
              onClick={() => props.onOpenSource(source)}
            >
              {source.n}
            </button>
          ))}
          <span className="tq-apanel-sources-names">{sources.map((source) => source.title).join(' · ')}</span>
        </div>
      ) : null}
      {proposals.length > 0 ? (
        <div className={reveal ? 'tq-apanel-reveal' : undefined} style={revealStyle(reveal, position++)}>
          <ProposalCards
            proposals={proposals}
            activeTaskId={props.deskId}
            appliedProposals={props.applied}
            onApplied={props.onApplied}
            onConsume={props.onConsume}
          />
        </div>
      ) : null}
    </div>
  );
}

export interface TurnQuestionProps {
  question: ChatQuestion;
  disabled: boolean;
  onAnswer(text: string): void;
  onDismiss(): void;
}

/** A clarifying question of the newest reply, docked on the composer. */
export function TurnQuestion({ question, disabled, onAnswer, onDismiss }: TurnQuestionProps) {
  return (
    <div className="tq-apanel-question" role="group" aria-label="Question from Orveli">
      <div className="tq-apanel-question-prompt">{question.prompt}</div>
      <div className="tq-apanel-question-options">
        {question.options.map((option) => (
          <button key={option} type="button" disabled={disabled} onClick={() => onAnswer(option)}>
            {option}
          </button>
        ))}
        <button
          type="button"
          className="tq-apanel-question-dismiss"
          aria-label="Dismiss the question"
          onClick={onDismiss}
        >
          <Icon name="close" size={14} />
        </button>
      </div>
    </div>
  );
}
