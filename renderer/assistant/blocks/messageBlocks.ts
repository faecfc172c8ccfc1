// One assistant message as the ordered blocks the panel draws: its text, the sources the text
// cites, its interactive blocks, and its proposals grouped so that each block is one card list.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { ChatUiBlock } from '../../../common/assistant/chatUiBlocks.ts';
import type { CitedSource } from '../../../common/channels/chat.ts';
import { citedNumbers } from './citations.ts';

export type AssistantBlock =
  | { kind: 'text'; markdown: string }
  | { kind: 'sources'; sources: CitedSource[] }
  | { kind: 'ui'; block: ChatUiBlock }
  | { kind: 'action'; proposal: ActionProposal }
  | { kind: 'action-group'; proposals: ActionProposal[] }
  | { kind: 'connector-action'; connector: string; label: string; proposal: ActionProposal };

// Proposal kinds that act through an outside channel, and the connector each goes through.
const CONNECTOR_OF_KIND: Readonly<Record<string, string>> = {
  'compose-mail': 'gmail',
  'schedule-event': 'calendar',
  'post-chat': 'chat',
};

const CONNECTOR_DISPLAY: Readonly<Record<string, { icon: string; label: string }>> = {
  gmail: { icon: 'mail', label: 'Email' },
  calendar: { icon: 'calendar_month', label: 'Calendar' },
  chat: { icon: 'chat', label: 'Message' },
};

/** The connector a proposal kind acts through, or null for a kind that stays in the workspace. */
export function connectorOfKind(kind: string): string | null {
  return Object.hasOwn(CONNECTOR_OF_KIND, kind) ? CONNECTOR_OF_KIND[kind]! : null;
}

/** The connector a proposal acts through, or null. */
export function connectorOf(proposal: Pick<ActionProposal, 'kind'>): string | null {
  return connectorOfKind(proposal.kind);
}

/** The heading icon and label of a connector; an unknown one shows a bolt and its own id. */
export function connectorDisplay(connector: string): { icon: string; label: string } {
  return Object.hasOwn(CONNECTOR_DISPLAY, connector)
    ? CONNECTOR_DISPLAY[connector]!
    : { icon: 'bolt', label: connector };
}

/** The message's blocks in drawing order. */
export function assembleMessageBlocks(
  message: { content: string },
  proposals: readonly ActionProposal[],
  sources: readonly CitedSource[] = [],
  uiBlocks: readonly ChatUiBlock[] = [],
): AssistantBlock[] {
  const blocks: AssistantBlock[] = [];
  const content = (message.content ?? '').trim();
  if (content !== '') {
    blocks.push({ kind: 'text', markdown: content });
    if (sources.length > 0) {
      const cited = citedNumbers(content);
      const listed = sources.filter((source) => cited.has(source.n));
      if (listed.length > 0) blocks.push({ kind: 'sources', sources: listed });
    }
  }
  for (const block of uiBlocks) blocks.push({ kind: 'ui', block });

  const inWorkspace = proposals.filter((proposal) => connectorOf(proposal) === null);
  let groupPlaced = false;
  for (const proposal of proposals) {
    const connector = connectorOf(proposal);
    if (connector !== null) {
      blocks.push({ kind: 'connector-action', connector, label: proposal.kind, proposal });
    } else if (inWorkspace.length === 1) {
      blocks.push({ kind: 'action', proposal });
    } else if (!groupPlaced) {
      blocks.push({ kind: 'action-group', proposals: inWorkspace });
      groupPlaced = true;
    }
  }
  return blocks;
}
