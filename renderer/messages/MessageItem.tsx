// One team message as a chat bubble, with what a reader can do to it: react, open its thread,
// edit or delete it (own messages), pin, translate, file it into attention, apply its proposals.
import { useCallback, useRef, useState } from 'react';
import type { ActionProposal } from '../../common/assistant/actionProposal.ts';
import type { WorkItem } from '../../common/records/workItem.ts';
import { ProposalCards } from '../assistant/cards/ProposalCards.tsx';
import type { TeamMessage } from '../collaboration/chatRecords.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { formatClockTime } from '../deskTools/shared/dateFormats.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { AttentionToggle } from './AttentionToggle.tsx';
import { MentionBody } from './MentionBody.tsx';
import { MessageAttachment } from './MessageAttachment.tsx';
import { MessageEditBox } from './MessageEditBox.tsx';
import { replyCountText } from './messageFormats.ts';
import { useMessageTranslation } from './messageTranslation.ts';
import { ReactionPicker } from './ReactionPicker.tsx';
import { useDismissOnOutside } from './useDismissOnOutside.ts';
import './messages.css';

/**
 * An optional callback also decides whether its control exists: without onOpenThread there is no
 * thread link, without onTogglePin no pin button, without onCapture no attention toggle.
 * ThreadPanel passes none of the edit, delete, pin and thread callbacks, so its bubbles lack those
 * controls.
 */
export interface MessageItemProps {
  message: TeamMessage;
  mine: boolean;
  myId: string | null;
  onReact: (emoji: string) => void;
  onOpenThread?: () => void;
  onEdit?: (text: string) => void;
  onDelete?: () => void;
  onTogglePin?: () => void;
  pinned?: boolean;
  translateLang: string;
  onCapture?: () => void;
  marked?: WorkItem | null;
}

/**
 * Chooses the bubble's content first, then the action bar, then lays both out with the time row,
 * reactions and proposals. The component's own state is just the open menu and the edit mode.
 * Changes to the message leave through the callbacks, except a consumed proposal, which goes
 * straight to the messages store.
 */
export function MessageItem(props: MessageItemProps) {
  const { message, mine, myId, onReact, onOpenThread, onEdit, onDelete, onTogglePin, pinned, onCapture } =
    props;
  const [menuOpen, setMenuOpen] = useState(false);
  const [editing, setEditing] = useState(false);
  const menuRef = useRef<HTMLSpanElement>(null);
  // The empty dependency list keeps one function identity across renders, so passing it to the
  // hook below does not look like a changed argument after a rerender.
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // menuRef sits on the span that holds both the trigger and the popover, so a press on the
  // trigger counts as inside the anchor and is left to the trigger's own toggle.
  useDismissOnOutside(menuOpen, menuRef, closeMenu);
  // While a translation is shown, its text replaces MentionBody as a plain span. The edit box
  // still starts from message.body, so editing works on the original text.
  const translation = useMessageTranslation(message, props.translateLang);

  const deleted = Boolean(message.deletedAt);
  // A message that carries just an attachment has an empty body. It then gets no text element and
  // no translate entry.
  const hasBody = message.body !== '';
  const canEdit = mine && Boolean(onEdit);
  const canDelete = mine && Boolean(onDelete);
  // The trigger is left out when its menu would be empty, as for someone else's attachment without
  // text: hasBody, canEdit and canDelete are then all false.
  const hasMenu = hasBody || canEdit || canDelete;
  const replies = message.replyCount ?? 0;
  // The double cast changes the static type and checks nothing at run time; the records reach
  // ProposalCards as they were stored.
  const proposals = (message.proposals ?? []) as unknown as ActionProposal[];

  let content;
  // Deletion is tested before editing, so a message deleted while its edit box is open switches to
  // the deleted notice instead of keeping the draft on screen.
  if (deleted) content = <em className="tq-msg-deleted">This message was deleted</em>;
  else if (editing)
    content = (
      <MessageEditBox
        initial={message.body}
        onSave={(text) => {
          // The edit box hands over trimmed text, so a draft of spaces arrives as '' and closes
          // the box without a save. Unchanged text is still passed to onEdit. The box closes at
          // once, without waiting for the outcome.
          if (text !== '') onEdit?.(text);
          setEditing(false);
        }}
        onCancel={() => setEditing(false)}
      />
    );
  else
    content = (
      <>
        {hasBody &&
          (translation.shown ? (
            <span className="tq-mention-text">{translation.text}</span>
          ) : (
            <MentionBody conversationId={message.conversationId} body={message.body} />
          ))}
        <MessageAttachment conversationId={message.conversationId} attachment={message.attachment} />
      </>
    );

  // Deleted messages and open edit boxes have no actions. The bar is built once and placed below
  // on the inner side of the bubble: before it for own messages, after it for those of others.
  const actionBar =
    deleted || editing ? null : (
      <div className={`tq-msg-actions ${props.marked ? 'has-mark' : ''}`}>
        <ReactionPicker onPick={onReact} />
        {onCapture && <AttentionToggle marked={props.marked} onCapture={onCapture} />}
        {hasMenu && (
          <span ref={menuRef} className="tq-msg-menu-anchor">
            <button
              type="button"
              className="tq-msg-action"
              aria-label="Message actions"
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((open) => !open)}
            >
              <Icon name="more_horiz" size={15} />
            </button>
            {menuOpen && (
              <span className="tq-msg-popover tq-msg-menu" role="menu">
                {hasBody && (
                  <button
                    type="button"
                    role="menuitem"
                    disabled={translation.translating}
                    onClick={() => {
                      // The menu closes before the translation starts, so progress is shown by the
                      // "translating…" note in the row under the bubble. The promise is
                      // deliberately not awaited.
                      setMenuOpen(false);
                      void translation.choose();
                    }}
                  >
                    {translation.label}
                  </button>
                )}
                {canEdit && (
                  <button
                    type="button"
                    role="menuitem"
                    onClick={() => {
                      // menuOpen outlives the action bar, which disappears during editing. If it
                      // stayed true, the popover would be open again as soon as the edit box
                      // closed.
                      setMenuOpen(false);
                      setEditing(true);
                    }}
                  >
                    Edit
                  </button>
                )}
                {canDelete && (
                  <button
                    type="button"
                    role="menuitem"
                    className="is-danger"
                    onClick={() => {
                      setMenuOpen(false);
                      onDelete?.();
                    }}
                  >
                    Delete
                  </button>
                )}
              </span>
            )}
          </span>
        )}
      </div>
    );

  // The time row gives way to the edit box, while reactions stay visible even on a deleted
  // message; proposals go with the deletion. A reaction's number is the length of accountIds: with
  // ['a', 'b'] and myId 'b' it reads 2 and is pressed. With a null myId no reaction is marked as
  // own. Clicking a reaction calls the same onReact as the picker, so adding or withdrawing is
  // decided by the caller.
  return (
    <div
      id={`msg-${message.id}`}
      className={`tq-msg-item ${mine ? 'is-mine' : ''}`}
      data-testid="message-item"
    >
      <div className="tq-msg-line">
        {mine && actionBar}
        <div className={`tq-msg-bubble ${mine ? 'is-mine' : ''}`}>{content}</div>
        {!mine && actionBar}
      </div>
      {!editing && (
        <div className="tq-msg-meta">
          <span className="tq-msg-hover">
            {formatClockTime(message.createdAt)}
            {message.editedAt && !deleted ? ' · edited' : ''}
            {translation.shown ? ' · translated' : ''}
          </span>
          {translation.translating && <span className="tq-msg-muted">translating…</span>}
          {onTogglePin && !deleted && (
            <button
              type="button"
              className={`tq-msg-link ${pinned ? '' : 'tq-msg-hover'}`}
              aria-label={pinned ? 'Unpin message' : 'Pin message'}
              title={pinned ? 'Unpin message' : 'Pin message'}
              onClick={onTogglePin}
            >
              <Icon name="push_pin" filled={Boolean(pinned)} size={13} />
            </button>
          )}
          {onOpenThread &&
            (replies > 0 ? (
              <button type="button" className="tq-msg-link tq-msg-thread-link" onClick={onOpenThread}>
                <Icon name="forum" size={13} />
                {replyCountText(replies)}
              </button>
            ) : (
              <button
                type="button"
                className="tq-msg-link tq-msg-thread-link tq-msg-hover"
                onClick={onOpenThread}
              >
                <Icon name="reply" size={13} />
                Reply in thread
              </button>
            ))}
        </div>
      )}
      {message.reactions && message.reactions.length > 0 && (
        <div className="tq-msg-reactions">
          {message.reactions.map((reaction) => (
            <button
              key={reaction.emoji}
              type="button"
              className={`tq-msg-reaction ${myId && reaction.accountIds.includes(myId) ? 'is-mine' : ''}`}
              aria-pressed={Boolean(myId && reaction.accountIds.includes(myId))}
              onClick={() => onReact(reaction.emoji)}
            >
              {reaction.emoji} {reaction.accountIds.length}
            </button>
          ))}
        </div>
      )}
      {!deleted && proposals.length > 0 && (
        <ProposalCards
          proposals={proposals}
          activeTaskId={null}
          onConsume={(proposalId) =>
            useMessagesStore.getState().consumeProposal(message.conversationId, message.id, proposalId)
          }
        />
      )}
    </div>
  );
}
