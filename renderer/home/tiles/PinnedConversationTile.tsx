// One person or chat one click away, with its unread count.
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { usePresenceStore } from '../../collaboration/presenceStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import { TileEmptyLine } from '../../ui/pageKit/TileEmptyLine.tsx';
import type { HomeTileSize } from '../tileCatalogue.ts';
import {
  findPinnedConversation,
  nameInitials,
  pinnedConversationCaption,
  pinnedConversationConfig,
  pinnedConversationName,
  unreadBadge,
} from './conversationTile.ts';

/**
 * Shows one conversation, or a person to start one with, as a single button. The saved config
 * arrives untyped and is first read into strings by pinnedConversationConfig; the conversation is
 * then looked up in the messages store's list, by its id or else by the person. What was found
 * decides the name, the caption and what a click does, and a pinned id that finds nothing shows a
 * line of text in place of the button.
 */
export interface PinnedConversationTileProps {
  config: Record<string, unknown> | undefined;
  size: HomeTileSize;
}

export function PinnedConversationTile({ config: raw, size }: PinnedConversationTileProps) {
  const config = pinnedConversationConfig(raw);
  const conversations = useMessagesStore((state) => state.conversations);
  // Tests for an entry under the person's id, not for the status inside it; with no person pinned
  // it is false without a lookup.
  const online = usePresenceStore((state) => config.personId !== '' && config.personId in state.peers);
  const ownId = useAccountStore((state) => state.account?.id ?? null);
  const found = findPinnedConversation(config, conversations);
  const name = pinnedConversationName(config, found, ownId);
  const badge = unreadBadge(found?.unreadCount ?? 0);

  // The conversation is opened before the view changes, and goMessages runs on each path, so a
  // pinned person without a handle still leads to the messages view.
  const open = async () => {
    const messages = useMessagesStore.getState();
    const goMessages = useViewStore.getState().goMessages;
    if (found) {
      messages.openConversation(found.id);
    } else if (config.personHandle) {
      // A conversation that cannot be started still leads to the messages view, unreported.
      const started = await messages.startDm(config.personHandle).catch(() => null);
      // A null from the catch and a result that is not ok both open nothing; the store is read
      // afresh because time has passed since the click.
      if (started?.ok) useMessagesStore.getState().openConversation(started.id);
    }
    goMessages();
  };

  return (
    <Panel title="Pinned conversation" icon="orveli:chat" tone="sky" fill testId="pinned-conversation-tile">
      {config.conversationId && !found ? (
        <TileEmptyLine text="This conversation is gone. Remove the widget or pin another." />
      ) : (
        <button type="button" className="tq-home-row-button" onClick={() => void open()}>
          <span className="tq-home-avatar">
            {nameInitials(name)}
            {online ? <span className="tq-home-avatar-online" aria-label="Online" /> : null}
          </span>
          <span className="tq-home-row-text">
            <span className="tq-home-row-title">{name}</span>
            <span className="tq-home-row-caption">{pinnedConversationCaption(found, size)}</span>
          </span>
          {badge ? <span className="tq-home-unread">{badge}</span> : null}
          <Icon name="chevron_right" size={18} />
        </button>
      )}
    </Panel>
  );
}
