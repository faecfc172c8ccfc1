// The chat-thread widget before a conversation is pinned: the user's conversations to choose from.
import type { TeamConversation } from '../../collaboration/chatRecords.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

export const NO_CONVERSATIONS_TEXT = 'No conversations yet. Start one in Messages, then pin it here.';

/**
 * Holds no state and saves nothing: a click hands the chosen record to the caller, which does the
 * pinning. The note for an empty list also shows while the conversations have not been loaded yet,
 * since the two cases look the same from here.
 */
export function ConversationPicker({
  conversations,
  onPick,
}: {
  conversations: readonly TeamConversation[];
  /**
   * Receives the whole record, not just its id, because the caller stores the title beside the id.
   */
  onPick: (conversation: TeamConversation) => void;
}) {
  return (
    <div className="tq-chatthread-picker">
      <div className="tq-chatthread-header">
        <strong className="tq-chatthread-title">Pin a conversation</strong>
      </div>
      {conversations.length === 0 ? (
        <p className="tq-chatthread-note">{NO_CONVERSATIONS_TEXT}</p>
      ) : (
        <ul className="tq-chatthread-choices widget-nodrag" aria-label="Conversations">
          {conversations.map((conversation) => (
            <li key={conversation.id}>
              <button type="button" className="tq-chatthread-choice" onClick={() => onPick(conversation)}>
                <Icon name={conversation.kind === 'dm' ? 'person' : 'tag'} size={16} />
                <span>{conversation.title}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
