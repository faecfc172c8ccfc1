// The row above the thread: what the conversation is focused on, Discovery, the linked desk and
// "Clear chat".
import type { Node } from '../../../common/records/node.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useChatStore } from '../chatStore.ts';
import { moreDesksText } from './panelTexts.ts';

/**
 * primaryDesk and primaryNode are separate because a link can outlive its desk: an id with no node
 * is drawn as a disabled "Desk removed" chip, while a null id draws no chip.
 */
export interface PanelContextRowProps {
  /**
   * An empty title hides the focus chip altogether; contextLabel and contextIcon are then unused.
   */
  contextTitle: string;
  contextLabel: string;
  contextIcon: string;
  discovery: boolean;
  primaryDesk: string | null;
  primaryNode: Node | undefined;
  /**
   * Counted with the primary desk included, so the badge shows the length minus one: three desks
   * give "+2" and the tooltip "2 more linked desks", and a single desk gives no badge.
   */
  linkedDesks: readonly string[];
  hasMessages: boolean;
  /**
   * Names the thread that "Clear chat" empties; it is handed to the chat store's clear as it
   * stands.
   */
  threadKey: string;
}

/**
 * Each piece appears on its own condition, so with no title, discovery, desks or messages the
 * row's div is still rendered, but empty.
 */
export function PanelContextRow({
  contextTitle,
  contextLabel,
  contextIcon,
  discovery,
  primaryDesk,
  primaryNode,
  linkedDesks,
  hasMessages,
  threadKey,
}: PanelContextRowProps) {
  return (
    <div className="tq-apanel-context">
      {contextTitle ? (
        <span
          className="tq-apanel-chip is-static"
          title={`Orveli is focused on ${contextLabel} — ${contextTitle}`}
        >
          <Icon name={contextIcon} size={13} />
          <span>{contextTitle}</span>
        </span>
      ) : null}
      {discovery ? (
        <span
          className="tq-apanel-chip is-static"
          title="Discovery mode — Orveli is leading with questions toward a desk"
        >
          <Icon name="orveli:discover" size={13} />
          <span>Discovery</span>
        </span>
      ) : null}
      {primaryDesk ? (
        <button
          type="button"
          className="tq-apanel-chip"
          disabled={!primaryNode}
          title={primaryNode ? `Open the linked desk — ${primaryNode.title}` : 'The linked desk was deleted'}
          onClick={() => {
            // Reached only when primaryNode exists, because the button is disabled without it.
            // Both stores get the same id, which keeps the active node and the opened view on one
            // desk.
            useNodeStore.getState().setActive(primaryDesk);
            useViewStore.getState().goTask(primaryDesk);
          }}
        >
          <Icon name="space_dashboard" size={13} />
          <span>{primaryNode ? primaryNode.title || 'Untitled desk' : 'Desk removed'}</span>
        </button>
      ) : null}
      {linkedDesks.length > 1 ? (
        <span className="tq-apanel-more" title={moreDesksText(linkedDesks.length - 1)}>
          +{linkedDesks.length - 1}
        </span>
      ) : null}
      {hasMessages ? (
        <button
          type="button"
          className="tq-apanel-chip tq-apanel-clear"
          onClick={() => useChatStore.getState().clear(threadKey)}
        >
          Clear chat
        </button>
      ) : null}
    </div>
  );
}
