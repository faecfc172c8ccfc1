// How a finished assistant turn's blocks are drawn: its text with citations, the sources it cites,
// its interactive blocks and its proposal cards; right after the stream drains, the non-text
// blocks fade in one after another.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { ChatUiBlock } from '../../../common/assistant/chatUiBlocks.ts';
import type { CitedSource } from '../../../common/assistant/sourcePacking.ts';
import { assembleMessageBlocks } from '../blocks/messageBlocks.ts';
import { MessageBlock } from '../blocks/MessageBlock.tsx';
import type { AppliedProposal } from '../chatStore.ts';

export const REVEAL_STEP_MS = 35;
export const REVEAL_MAX_MS = 350;

/** The fade-in delay of the non-text block at `position` among the non-text blocks. */
export function revealDelayMs(position: number): number {
  return Math.min(REVEAL_MAX_MS, position * REVEAL_STEP_MS);
}

export interface TurnBlocksProps {
  text: string;
  proposals: readonly ActionProposal[];
  sources: readonly CitedSource[];
  uiBlocks: readonly ChatUiBlock[];
  deskId: string | null;
  applied: Readonly<Record<string, AppliedProposal>>;
  onApplied(proposalId: string, record: AppliedProposal): void;
  onConsume(proposalId: string): void;
  onOpenSource(source: CitedSource): void;
  /** Interactive blocks answer only on the last turn, while nothing is sending. */
  uiEnabled: boolean;
  onUiSubmit(text: string): void;
  reveal: boolean;
}

export function TurnBlocks(props: TurnBlocksProps) {
  const blocks = assembleMessageBlocks(
    { content: props.text },
    props.proposals,
    props.sources,
    props.uiBlocks,
  );
  const cited = blocks.find((block) => block.kind === 'sources');
  const citedSources = cited?.kind === 'sources' ? cited.sources : [];
  let position = 0;
  return (
    <div className="tq-apanel-blocks">
      {blocks.map((block, index) => {
        const drawn = (
          <MessageBlock
            block={block}
            activeTaskId={props.deskId}
            appliedProposals={props.applied}
            onApplied={props.onApplied}
            onConsumeProposal={props.onConsume}
            onOpenSource={props.onOpenSource}
            citedSources={citedSources}
            uiEnabled={props.uiEnabled}
            onUiSubmit={props.onUiSubmit}
          />
        );
        if (block.kind === 'text' || !props.reveal) return <div key={index}>{drawn}</div>;
        const delay = revealDelayMs(position++);
        return (
          <div key={index} className="tq-apanel-reveal" style={{ animationDelay: `${delay}ms` }}>
            {drawn}
          </div>
        );
      })}
    </div>
  );
}
