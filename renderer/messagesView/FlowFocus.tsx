// The Flow focus screen: one conversation over the whole page, with its header of actions.
import { useState } from 'react';
import type { TeamConversation } from '../collaboration/chatRecords.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { nextNotifLevel, notifIcon, notifLevelOf } from './conversationText.ts';
import { flowTitle } from './FlowCard.tsx';
import { FlowConversationPane } from './FlowConversationPane.tsx';
import { MemberList } from './MemberList.tsx';

/**
 * Shown when adding a member fails with an empty error text, so that a failure is not silent.
 */
export const FLOW_COULD_NOT_ADD = 'Could not add';

/**
 * The member popover, whose controls depend on the kind: a channel has the visibility switch and
 * the add field, a space has the add field, and a direct message has just the list.
 */
function FlowMembers({ conversation, myId }: { conversation: TeamConversation; myId: string | null }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const store = () => useMessagesStore.getState();
  // Anything other than 'private' counts as public, a missing visibility included. The switch then
  // asks for the opposite: a channel without a value reads as public and offers to become private.
  const isPublic = conversation.visibility !== 'private';
  return (
    <div className="tq-mv-popover" role="dialog" aria-label="Members">
      {conversation.kind === 'channel' ? (
        <button
          type="button"
          className="tq-mv-link"
          onClick={() => void store().setVisibility(conversation.id, isPublic ? 'private' : 'public')}
        >
          {isPublic ? 'Public' : 'Private'} channel · make {isPublic ? 'private' : 'public'}
        </button>
      ) : null}
      <MemberList conversation={conversation} myId={myId} />
      {conversation.kind !== 'dm' ? (
        <input
          className="tq-mv-field"
          aria-label="Add a member"
          placeholder="add @handle"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // The error spoke about the earlier text, so it goes away with the first change to it.
            setError(null);
          }}
          onKeyDown={(event) => {
            // Enter is the one way to submit here, as there is no button. Blank text is ignored
            // and makes no call.
            if (event.key !== 'Enter' || !text.trim()) return;
            void store()
              .addMemberByHandle(conversation.id, text.trim())
              .then((answer) => {
                // Success empties the field for the next handle. Failure leaves the text in place,
                // so a mistyped handle can be corrected.
                if (answer.ok) setText('');
                else setError(answer.error || FLOW_COULD_NOT_ADD);
              });
          }}
        />
      ) : null}
      {error ? <div className="tq-mv-line">{error}</div> : null}
    </div>
  );
}

export interface FlowFocusProps {
  /**
   * Null is allowed, for instance while the caller has no conversation for the focused id. The
   * screen still draws its header then, so there is a way back.
   */
  conversation: TeamConversation | null;
  myId: string | null;
  pinned: boolean;
  onBack: () => void;
  onPanel: (panel: 'recall' | 'pulse' | 'schedules') => void;
  onPin: () => void;
}

/**
 * Draws the header and, below it, the same pane that an expanded card uses. Without a conversation
 * the title is the plain word "Conversation", the Back, Recall and pin buttons remain, and the
 * notification button, the members and the pane are left out.
 */
export function FlowFocus(props: FlowFocusProps) {
  const { conversation, myId } = props;
  const [membersOpen, setMembersOpen] = useState(false);
  const title = conversation ? flowTitle(conversation, myId) : 'Conversation';
  // Called before the conversation is checked, so notifLevelOf has to accept null.
  const level = notifLevelOf(conversation);
  // Computed once for both the button's label and its click, so the level that gets stored is the
  // one the label announced.
  const next = nextNotifLevel(level);
  // True for channels and spaces. Pulse and the scheduled tasks hang on this, so neither a direct
  // message nor an absent conversation offers them. The null check comes first because a plain
  // comparison of an absent kind with 'dm' would count as channel-like.
  const channelLike = conversation !== null && conversation.kind !== 'dm';
  return (
    <div className="tq-flow-focus">
      <header className="tq-mv-convhead">
        <button type="button" className="tq-mv-action" onClick={props.onBack}>
          <Icon name="arrow_back" size={16} /> Back to Flow
        </button>
        <Icon name={conversation?.kind === 'dm' ? 'person' : 'tag'} size={16} />
        <h2 className="tq-mv-title">{title}</h2>
        <div className="tq-mv-actions">
          <button type="button" className="tq-mv-action" onClick={() => props.onPanel('recall')}>
            Recall — catch up or ask
          </button>
          {channelLike ? (
            <>
              <button type="button" className="tq-mv-action" onClick={() => props.onPanel('pulse')}>
                Pulse — decisions &amp; actions
              </button>
              <button type="button" className="tq-mv-action" onClick={() => props.onPanel('schedules')}>
                Scheduled AI tasks
              </button>
            </>
          ) : null}
          {conversation ? (
            <>
              <button
                type="button"
                className="tq-mv-icon"
                title={`Notifications: ${level} (tap for ${next})`}
                aria-label={`Notifications: ${level} (tap for ${next})`}
                onClick={() => void useMessagesStore.getState().setNotif(conversation.id, next)}
              >
                <Icon name={notifIcon(level)} size={16} />
              </button>
              <span className="tq-mv-anchor">
                <button
                  type="button"
                  className="tq-mv-action"
                  aria-expanded={membersOpen}
                  onClick={() => setMembersOpen(!membersOpen)}
                >
                  Members {conversation.members.length}
                </button>
                {membersOpen ? <FlowMembers conversation={conversation} myId={myId} /> : null}
              </span>
            </>
          ) : null}
          <button type="button" className="tq-mv-action" onClick={props.onPin}>
            {props.pinned ? 'Unpin' : 'Pin to top'}
          </button>
        </div>
      </header>
      {conversation ? <FlowConversationPane conversation={conversation} title={title} myId={myId} /> : null}
    </div>
  );
}
