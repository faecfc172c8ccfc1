// One conversation's card in the Flow stream: its avatar or channel mark, name, marks and age;
// expanded, its bar of actions and the conversation itself.
import type { TeamConversation } from '../collaboration/chatRecords.ts';
import { displayName, initialsOf, presenceColor } from '../collaboration/displayName.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { peerOf } from './conversationText.ts';
import { FlowConversationPane } from './FlowConversationPane.tsx';
import { flowAge } from './flowRules.ts';

/** A direct message's avatar: the other member's colour and initials, else the conversation's colour and "@". */
export function dmAvatar(
  conversation: TeamConversation,
  myId: string | null,
): { color: string; text: string } {
  // Finding the other member depends on myId, so the same conversation gives each of its two
  // members a different avatar.
  const peer = peerOf(conversation, myId);
  // The colour is derived from an id and not from a name, so a changed name leaves it alone.
  // Without a peer the conversation's own id takes that role.
  return peer
    ? { color: presenceColor(peer.accountId), text: initialsOf(peer) }
    : { color: presenceColor(conversation.id), text: '@' };
}

/**
 * Also used by the focus screen, so a conversation carries the same name in both places.
 */
export function flowTitle(conversation: TeamConversation, myId: string | null): string {
  // Spaces get the "#" as well as channels, since the test is for anything that is not a direct
  // message: a title of "launch" reads "#launch".
  if (conversation.kind !== 'dm') return `#${conversation.title}`;
  const peer = peerOf(conversation, myId);
  // The peer's handle is the fallback given to displayName. An empty handle is replaced by "Direct
  // message", the same words used when no peer is found.
  return peer ? displayName(peer, peer.handle || 'Direct message') : 'Direct message';
}

export interface FlowCardProps {
  conversation: TeamConversation;
  myId: string | null;
  /**
   * The time against which the card's age is worked out. The card has no timer of its own, so the
   * age moves on when the caller passes a newer value.
   */
  now: number;
  pinned: boolean;
  mentioned: boolean;
  expanded: boolean;
  onToggle: () => void;
  onFocus: () => void;
  onRecall: () => void;
  onPulse: () => void;
  onPin: () => void;
}

/**
 * Holds no state: whether it is expanded, pinned or mentioned comes from the parent, and each
 * button reports back through a callback. The parent must change the props for a click to show any
 * effect.
 */
export function FlowCard(props: FlowCardProps) {
  const { conversation, myId } = props;
  const title = flowTitle(conversation, myId);
  // Null for channels and spaces, which then have no avatar; the "#" in their title is their mark.
  const avatar = conversation.kind === 'dm' ? dmAvatar(conversation, myId) : null;
  const last = conversation.lastMessage;
  // Tells two empty cases apart: no last message gives "No messages yet", while a message with an
  // empty body gives "Shared something".
  const preview = last ? last.body || 'Shared something' : 'No messages yet';
  // The actions sit beside the head button and not inside it, so using one does not also toggle
  // the card. Expanding hides the preview and the unread badge and mounts the conversation pane;
  // collapsing unmounts it, so an open thread there is closed again when the card is next
  // expanded. Pulse is left out for direct messages.
  return (
    <article
      className={`tq-flow-card${props.mentioned ? ' is-mentioned' : ''}`}
      data-testid="flow-card"
      data-conversation-id={conversation.id}
      aria-label={title}
    >
      <button
        type="button"
        className="tq-flow-card-head"
        aria-expanded={props.expanded}
        onClick={props.onToggle}
      >
        {avatar ? (
          <span className="tq-flow-avatar" style={{ background: avatar.color }} aria-hidden="true">
            {avatar.text}
          </span>
        ) : null}
        <span className="tq-flow-row-text">
          <strong>{title}</strong>
          {!props.expanded ? <span className="tq-mv-conv-last">{preview}</span> : null}
        </span>
        {props.pinned ? <Icon name="push_pin" size={14} /> : null}
        {props.mentioned ? <span className="tq-flow-tag">mention</span> : null}
        {!props.expanded && conversation.unreadCount > 0 ? (
          <span className="tq-mv-badge" aria-label={`${conversation.unreadCount} unread`}>
            {conversation.unreadCount}
          </span>
        ) : null}
        <span className="tq-flow-age">{flowAge(conversation.lastMessageAt, props.now)}</span>
      </button>
      {props.expanded ? (
        <>
          <div className="tq-flow-bar">
            <button type="button" className="tq-mv-action" onClick={props.onFocus}>
              Focus
            </button>
            <button type="button" className="tq-mv-action" onClick={props.onRecall}>
              Recall
            </button>
            {conversation.kind !== 'dm' ? (
              <button type="button" className="tq-mv-action" onClick={props.onPulse}>
                Pulse
              </button>
            ) : null}
            <button type="button" className="tq-mv-action" onClick={props.onPin}>
              {props.pinned ? 'Unpin' : 'Pin to top'}
            </button>
          </div>
          <FlowConversationPane
            conversation={conversation}
            title={title}
            myId={myId}
            style={{ height: 'min(52vh, 440px)' }}
          />
        </>
      ) : null}
    </article>
  );
}
