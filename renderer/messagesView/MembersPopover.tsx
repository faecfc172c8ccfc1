// The Members popover of a conversation: visibility of a channel, the members with their remove
// buttons, adding by handle and leaving.
import { useState } from 'react';
import type { TeamConversation } from '../collaboration/chatRecords.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { MemberList } from './MemberList.tsx';

/**
 * Shown when a failed answer brings no error text of its own, or an empty one.
 */
export const COULD_NOT_ADD = 'Could not add.';

export function MembersPopover(props: {
  conversation: TeamConversation;
  myId: string | null;
  onClose: () => void;
}) {
  const { conversation, myId } = props;
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Reads the store at the moment of each action without subscribing to it. What the popover shows
  // comes from its props.
  const store = () => useMessagesStore.getState();
  // A conversation without a visibility value counts as public, so the button then offers to make
  // it private.
  const isPublic = conversation.visibility !== 'private';
  // Blank text sends nothing, otherwise the text goes to the store untrimmed. On failure the field
  // keeps what was typed so it can be corrected, and an earlier error stays until an add succeeds.
  const add = async () => {
    if (!text.trim()) return;
    const answer = await store().addMemberByHandle(conversation.id, text);
    if (answer.ok) {
      setText('');
      setError(null);
    } else setError(answer.error || COULD_NOT_ADD);
  };
  return (
    <div className="tq-mv-popover" role="dialog" aria-label="Members">
      {conversation.kind === 'channel' ? (
        <button
          type="button"
          className="tq-mv-link"
          onClick={() => void store().setVisibility(conversation.id, isPublic ? 'private' : 'public')}
        >
          <Icon name={isPublic ? 'public' : 'lock'} size={14} />
          {isPublic ? 'Public channel' : 'Private channel'} · make {isPublic ? 'private' : 'public'}
        </button>
      ) : null}
      <MemberList conversation={conversation} myId={myId} />
      <input
        className="tq-mv-field"
        aria-label="Add a member"
        placeholder="@handle to add"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void add();
        }}
      />
      {error ? <div className="tq-mv-line">{error}</div> : null}
      <button
        type="button"
        className="tq-mv-link"
        onClick={() => {
          // Leaving is removing oneself, which the member list offers no button for. The popover
          // closes without waiting for the answer, and also when there is no account id and
          // nothing is sent.
          if (myId) void store().removeMember(conversation.id, myId);
          props.onClose();
        }}
      >
        Leave conversation
      </button>
    </div>
  );
}
