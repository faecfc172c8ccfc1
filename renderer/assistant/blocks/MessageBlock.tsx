// One block of an assistant message: the reply text with its citation chips, the row of cited
// sources, proposal cards (each block its own card list, so a batch reference never reaches a
// proposal of another block), a connector's proposal under its heading, or an interactive block.
import { createContext, useContext } from 'react';
import type { CitedSource } from '../../../common/channels/chat.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { ProposalCards, type AppliedProposalRecord } from '../cards/ProposalCards.tsx';
import { sourceToPeekTarget } from '../peek/sourceTargets.ts';
import { CitationBadge } from './CitationBadge.tsx';
import { InteractiveBlock } from './InteractiveBlock.tsx';
import { connectorDisplay, type AssistantBlock } from './messageBlocks.ts';
import { citationDigits, ReplyMarkdown, type ReplySpanProps } from './ReplyMarkdown.tsx';
import './messageBlocks.css';

export interface MessageBlockProps {
  block: AssistantBlock;
  activeTaskId: string | null;
  appliedProposals?: Readonly<Record<string, AppliedProposalRecord>>;
  onApplied?: (proposalId: string, result: AppliedProposalRecord) => void;
  onConsumeProposal: (proposalId: string) => void;
  /**
   * Chips and pills both check for this handler before they offer a button; leave it out and all
   * of them are plain.
   */
  onOpenSource?: (source: CitedSource) => void;
  /**
   * Used by text blocks to resolve their chips. A sources block carries its own list and ignores
   * this one.
   */
  citedSources?: readonly CitedSource[];
  /**
   * Counts as false when omitted, so interactive blocks are enabled only if the host asks for it.
   */
  uiEnabled?: boolean;
  onUiSubmit?: (text: string) => void;
}

/** Whether the page can open this source. */
export function canOpenSource(source: CitedSource): boolean {
  return sourceToPeekTarget(source) !== null;
}

/**
 * What the chips of a text block need from `MessageBlock`, handed down by context because the
 * markdown renderer stands between them.
 */
interface CitationTargets {
  citedSources?: readonly CitedSource[];
  onOpenSource?: (source: CitedSource) => void;
}
/**
 * Context lets the sources and handler change while `MessageSpan` stays the same component. A
 * component made anew on each render would have another identity, and React would remount every
 * span of the reply. The empty default makes a chip outside a provider plain.
 */
const CitationContext = createContext<CitationTargets>({});

// The digits are compared as written: "[01]" names no source numbered 1.
function citedSourceOf(digits: string, targets: CitationTargets): CitedSource | null {
  // Both are needed: a source without a handler, or a handler without sources, leaves nothing to
  // open.
  if (!targets.onOpenSource || !targets.citedSources) return null;
  const source = targets.citedSources.find((candidate) => String(candidate.n) === digits);
  // A source that exists but cannot be opened gives the same null as an unknown number, so both
  // end as plain chips.
  return source && canOpenSource(source) ? source : null;
}

/**
 * Receives every span of the rendered reply, not just citations, so spans without citation digits
 * must pass through with their own attributes.
 */
function MessageSpan(props: ReplySpanProps) {
  const targets = useContext(CitationContext);
  const digits = citationDigits(props);
  if (digits === null) {
    // `node` is the syntax tree node the markdown renderer adds; it is taken out so that it
    // doesn't land on the DOM element as an attribute.
    const { node: _node, ...rest } = props;
    return <span {...rest} />;
  }
  return (
    <CitationBadge digits={digits} source={citedSourceOf(digits, targets)} onOpen={targets.onOpenSource} />
  );
}

/**
 * One entry of the sources row: a button when the source can be opened and a handler is there,
 * otherwise a span with the same number and title.
 */
function SourcePill({
  source,
  onOpenSource,
}: {
  source: CitedSource;
  onOpenSource?: (source: CitedSource) => void;
}) {
  const body = (
    <>
      <span className="tq-mb-pill-n">{source.n}</span>
      <span className="tq-mb-pill-title">{source.title}</span>
    </>
  );
  if (onOpenSource && canOpenSource(source)) {
    // With title "Title 1" and snippet "First lines" the tooltip reads "Open Title 1 — First
    // lines"; an empty snippet leaves out the dash as well.
    const title = source.snippet ? `Open ${source.title} — ${source.snippet}` : `Open ${source.title}`;
    return (
      <button type="button" className="tq-mb-pill" title={title} onClick={() => onOpenSource(source)}>
        {body}
        <Icon name="north_east" size={12} />
      </button>
    );
  }
  // `||` rather than `??`, because a missing snippet may be an empty string, and that too must
  // fall back to the title.
  return (
    <span className="tq-mb-pill" title={source.snippet || source.title}>
      {body}
    </span>
  );
}

/** Draws one message block; a block of an unknown kind draws nothing. */
export function MessageBlock({
  block,
  activeTaskId,
  appliedProposals,
  onApplied,
  onConsumeProposal,
  onOpenSource,
  citedSources,
  uiEnabled = false,
  onUiSubmit,
}: MessageBlockProps) {
  switch (block.kind) {
    case 'text':
      return (
        <div className="tq-mb-text">
          <CitationContext.Provider value={{ citedSources, onOpenSource }}>
            <ReplyMarkdown markdown={block.markdown} span={MessageSpan} />
          </CitationContext.Provider>
        </div>
      );
    case 'sources':
      // The number serves as the React key, so numbers must be unique within a block. The roles
      // give the spans list semantics, which the tests rely on to find the row.
      return (
        <div className="tq-mb-sources" role="list" aria-label="Sources">
          {block.sources.map((source) => (
            <span role="listitem" key={source.n}>
              <SourcePill source={source} onOpenSource={onOpenSource} />
            </span>
          ))}
        </div>
      );
    case 'action':
    case 'action-group':
      // A single proposal is wrapped in a list of one, so both kinds go through the same cards and
      // callbacks.
      return (
        <ProposalCards
          proposals={block.kind === 'action' ? [block.proposal] : block.proposals}
          activeTaskId={activeTaskId}
          appliedProposals={appliedProposals}
          onApplied={onApplied}
          onConsume={onConsumeProposal}
        />
      );
    case 'connector-action': {
      // A connector without an entry of its own still gets a heading: a bolt icon with its id as
      // the label.
      const display = connectorDisplay(block.connector);
      return (
        <div className="tq-mb-connector">
          <div className="tq-mb-connector-head">
            <Icon name={display.icon} size={13} />
            <span>{display.label}</span>
          </div>
          <ProposalCards
            proposals={[block.proposal]}
            activeTaskId={activeTaskId}
            appliedProposals={appliedProposals}
            onApplied={onApplied}
            onConsume={onConsumeProposal}
          />
        </div>
      );
    }
    case 'ui':
      return <InteractiveBlock block={block.block} enabled={uiEnabled} onSubmit={onUiSubmit} />;
    default:
      return null;
  }
}
