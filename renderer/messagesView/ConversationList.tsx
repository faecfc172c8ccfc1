// The Messages view's list pane: its header buttons, the new-message row, the search field and
// the list below them (activity, search hits or the conversations).
import { useCallback, useState } from 'react';
import type { TeamConversation } from '../collaboration/chatRecords.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { attachmentLabel, isEmailShaped, rowName } from './conversationText.ts';
import { usePausedSearch } from './usePausedSearch.ts';

/**
 * The quiet time in milliseconds that the list hands to usePausedSearch together with the query.
 */
export const SEARCH_PAUSE_MS = 250;
/**
 * Used when inviteContact succeeds with the status 'requested'; a success with another status
 * shows INVITE_SENT instead.
 */
export const REQUEST_SENT = 'Request sent — they can accept it in their inbox.';
export const INVITE_SENT = "Invite sent — they'll get an email to join Orveli.";

export type ListPanel = 'briefing' | 'channels';

interface ListPaneProps {
  myId: string | null;
  onOpen: (conversationId: string) => void;
  onPanel: (panel: ListPanel) => void;
}

/**
 * An icon has no text of its own, so the label serves as both tooltip and accessible name. Leaving
 * `on` undefined drops aria-pressed altogether, which makes the button a plain action for a screen
 * reader; passing false keeps it a toggle that is currently off. In the header below, Activity is
 * the one button that passes it.
 */
function HeaderButton(props: { label: string; icon: string; onClick: () => void; on?: boolean }) {
  return (
    <button
      type="button"
      className={`tq-mv-icon${props.on ? ' is-on' : ''}`}
      title={props.label}
      aria-label={props.label}
      aria-pressed={props.on === undefined ? undefined : props.on}
      onClick={props.onClick}
    >
      <Icon name={props.icon} size={16} />
    </button>
  );
}

/**
 * Takes a handle or an email address in one field and picks the store call from its shape. An
 * email leads to inviteContact and leaves the row open with a status line, while a handle leads to
 * startDm and, on success, closes the row through onDone.
 */
function NewMessageRow({ onDone }: { onDone: () => void }) {
  const [text, setText] = useState('');
  const [line, setLine] = useState<string | null>(null);
  const start = async () => {
    // Cleared before anything else, so that the result of an earlier attempt is not read as the
    // answer to this one. This happens for a blank field too.
    setLine(null);
    const typed = text.trim();
    if (!typed) return;
    const store = useMessagesStore.getState();
    // This test must come before startDm, because each branch returns or finishes by itself and an
    // address must not be tried as a handle.
    if (isEmailShaped(typed)) {
      const answer = await store.inviteContact(typed);
      if (!answer.ok) {
        // The typed address stays in the field on failure, so it can be corrected and sent again.
        setLine(answer.error);
        return;
      }
      setLine(answer.status === 'requested' ? REQUEST_SENT : INVITE_SENT);
      // The field is emptied but onDone is not called: closing the row would unmount it and take
      // the confirmation just set away with it.
      setText('');
      return;
    }
    const started = await store.startDm(typed);
    if (!started.ok) {
      setLine(started.error);
      return;
    }
    // A started conversation needs no confirmation line, so the row is emptied and then closed by
    // the parent.
    setText('');
    onDone();
  };
  return (
    <div className="tq-mv-newrow">
      <div className="tq-mv-row">
        <input
          className="tq-mv-field"
          autoFocus
          aria-label="New message to"
          placeholder="@handle or email"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter takes the same path as the Start button. The promise is discarded with void
            // because start reports its outcome through the row's own state.
            if (event.key === 'Enter') void start();
          }}
        />
        <button type="button" className="tq-mv-button" onClick={() => void start()}>
          Start
        </button>
      </div>
      {line ? (
        <div className="tq-mv-line" role="status">
          {line}
        </div>
      ) : null}
    </div>
  );
}

/**
 * One conversation as a button of up to two lines. The unread badge is drawn for counts above
 * zero, and the second line is drawn only when there is a last message.
 */
function ConversationRow(props: {
  conversation: TeamConversation;
  myId: string | null;
  active: boolean;
  onOpen: () => void;
}) {
  const { conversation } = props;
  // Channels and spaces have their own icons; whatever other kind arrives, a direct message
  // included, falls through to the person icon.
  const icon =
    conversation.kind === 'channel' ? 'tag' : conversation.kind === 'space' ? 'folder_shared' : 'person';
  // May be missing for a conversation without messages. When it is there but its body is empty,
  // the label of its attachment takes the place of the text, so a message with just a file still
  // gets a preview.
  const last = conversation.lastMessage;
  return (
    <li>
      <button
        type="button"
        className={`tq-mv-conv${props.active ? ' is-active' : ''}`}
        aria-current={props.active ? 'true' : undefined}
        onClick={props.onOpen}
      >
        <span className="tq-mv-conv-top">
          <Icon name={icon} size={15} />
          <span className="tq-mv-conv-name">{rowName(conversation, props.myId)}</span>
          {conversation.unreadCount > 0 ? (
            <span className="tq-mv-badge" aria-label={`${conversation.unreadCount} unread`}>
              {conversation.unreadCount}
            </span>
          ) : null}
        </span>
        {last ? (
          <span className="tq-mv-conv-last">
            {last.attachment ? <Icon name="attach_file" size={12} /> : null}
            {last.body || attachmentLabel(last.attachment)}
          </span>
        ) : null}
      </button>
    </li>
  );
}

/**
 * Keeps the header's toggles as local state and reads the conversations, the active id and the
 * activity from the store. From these it chooses a single body to draw under the header; opening a
 * row is left to onOpen, and the briefing and channel panels to onPanel.
 */
export function ConversationList({ myId, onOpen, onPanel }: ListPaneProps) {
  const conversations = useMessagesStore((state) => state.conversations);
  const activeId = useMessagesStore((state) => state.activeId);
  const activity = useMessagesStore((state) => state.activity);
  const [newOpen, setNewOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [activityOn, setActivityOn] = useState(false);
  // A closed search field counts as an empty query whatever text is left in state. With the field
  // open, "  plan " becomes "plan", and spaces alone become the empty string, so the conversations
  // stay in view.
  const query = searchOpen ? searchText.trim() : '';
  // The empty dependency list keeps this the same function on every render, so the hook is not
  // handed a new search function each time. The store is read when the search runs, not when the
  // function is made.
  const search = useCallback((text: string) => useMessagesStore.getState().search(text), []);
  // An empty query is passed as null, so the hook can tell "no search" from a text to look up. A
  // null or undefined result becomes an empty list, which lets the code below read its length
  // without a check.
  const hits = usePausedSearch(query || null, search, SEARCH_PAUSE_MS) ?? [];
  const searching = query !== '';

  // The order of these branches is the order of precedence: activity first, then search, then the
  // empty notice, then the conversations. With activity on and a query typed, the activity list is
  // what shows, and the hits appear once activity is turned off.
  let body;
  if (activityOn) {
    body =
      activity.length === 0 ? (
        <p className="tq-mv-empty">Nothing yet. Mentions of you and replies to your messages show up here.</p>
      ) : (
        <ul className="tq-mv-list" aria-label="Activity">
          {activity.map((item) => (
            <li key={`${item.reason}-${item.messageId}`}>
              <button
                type="button"
                className="tq-mv-conv"
                onClick={() => {
                  // The item carries its conversation's id, and that is what gets opened; the
                  // message id serves just for the row's key.
                  onOpen(item.conversationId);
                  // Leaving activity on would keep this list in place of the conversations after
                  // one of them has been opened.
                  setActivityOn(false);
                }}
              >
                <span className="tq-mv-conv-top">
                  <Icon name={item.reason === 'mention' ? 'alternate_email' : 'reply'} size={15} />
                  <span className="tq-mv-conv-name">{item.conversationTitle}</span>
                </span>
                <span className="tq-mv-conv-last">{item.body}</span>
              </button>
            </li>
          ))}
        </ul>
      );
  } else if (searching) {
    body =
      hits.length === 0 ? (
        <p className="tq-mv-empty">No matches.</p>
      ) : (
        <ul className="tq-mv-list" aria-label="Search results">
          {hits.map((hit) => (
            <li key={hit.messageId}>
              <button
                type="button"
                className="tq-mv-conv"
                onClick={() => {
                  // Opening a hit also ends the search, so the pane goes back to the
                  // conversations, where the opened one can be marked as active.
                  onOpen(hit.conversationId);
                  setSearchOpen(false);
                  setSearchText('');
                }}
              >
                <span className="tq-mv-conv-name">{hit.conversationTitle}</span>
                <span className="tq-mv-conv-last">{hit.body}</span>
              </button>
            </li>
          ))}
        </ul>
      );
  } else if (conversations.length === 0) {
    body = <p className="tq-mv-empty">No conversations yet. Start one with someone's handle.</p>;
  } else {
    // The active row is found by comparing ids with the store's activeId; when that matches none
    // of them, no row is highlighted.
    body = (
      <ul className="tq-mv-list" aria-label="Conversations">
        {conversations.map((conversation) => (
          <ConversationRow
            key={conversation.id}
            conversation={conversation}
            myId={myId}
            active={conversation.id === activeId}
            onOpen={() => onOpen(conversation.id)}
          />
        ))}
      </ul>
    );
  }

  return (
    <nav className="tq-mv-listpane" aria-label="Conversation list">
      <header className="tq-mv-listhead">
        <h2 className="tq-mv-heading">Messages</h2>
        <HeaderButton
          label="Needs you — a briefing across all your channels"
          icon="auto_awesome"
          onClick={() => onPanel('briefing')}
        />
        <HeaderButton
          label="Activity — mentions & replies to you"
          icon="alternate_email"
          on={activityOn}
          onClick={() => {
            // activityOn still holds the value from before the click, so false here means the list
            // is being opened. Each opening asks for a load, closing does not, and the list shows
            // what the store already holds until the load changes it.
            if (!activityOn) void useMessagesStore.getState().loadActivity();
            setActivityOn(!activityOn);
          }}
        />
        <HeaderButton
          label="Search messages"
          icon="search"
          onClick={() => {
            setSearchOpen(!searchOpen);
            // The text is cleared on opening as well as on closing, so the field starts empty each
            // time it appears.
            setSearchText('');
          }}
        />
        <HeaderButton label="Browse and create channels" icon="tag" onClick={() => onPanel('channels')} />
        <HeaderButton label="New message" icon="edit_square" onClick={() => setNewOpen(!newOpen)} />
      </header>
      {newOpen ? <NewMessageRow onDone={() => setNewOpen(false)} /> : null}
      {searchOpen ? (
        <input
          className="tq-mv-field tq-mv-search"
          autoFocus
          aria-label="Search messages"
          placeholder="Search messages…"
          value={searchText}
          onChange={(event) => setSearchText(event.target.value)}
        />
      ) : null}
      {body}
    </nav>
  );
}
