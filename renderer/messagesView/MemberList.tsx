// A conversation's members, each with a remove button but the user: the members popover and the
// Flow focus screen both list them so.
import type { TeamConversation } from '../collaboration/chatRecords.ts';
import { displayName } from '../collaboration/displayName.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';

export function MemberList({ conversation, myId }: { conversation: TeamConversation; myId: string | null }) {
  return (
    <ul className="tq-mv-members">
      {conversation.members.map((member) => (
        <li key={member.accountId}>
          <span>
            {displayName(member, member.handle || 'Member')}
            {member.accountId === myId ? ' (you)' : ''}
          </span>
          {member.accountId !== myId ? (
            <button
              type="button"
              className="tq-mv-icon"
              title="Remove"
              aria-label="Remove"
              onClick={() => void useMessagesStore.getState().removeMember(conversation.id, member.accountId)}
            >
              <Icon name="close" size={14} />
            </button>
          ) : null}
        </li>
      ))}
    </ul>
  );
}
