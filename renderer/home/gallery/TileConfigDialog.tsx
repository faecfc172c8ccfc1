// The set-up of a tile that keeps one chosen desk, room, person or conversation: a searchable
// list in a modal; choosing a row confirms its settings at once.
import { useMemo, useState } from 'react';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { usePresenceStore } from '../../collaboration/presenceStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { tileCatalogEntry } from '../tileCatalogue.ts';
import { conversationRows, nodeRows, personRows } from './setupLists.ts';
import './gallery.css';

/**
 * Turns a click on one row into the settings object a tile keeps: a desk id, a room id, a
 * conversation id, or a person's id, handle and name. The dialog holds just the search text and
 * chooses a list component by kind; that component reads its own stores, filters the rows and
 * calls `onConfirm` directly. No selection is held in between, so there is no submit step. The
 * dialog does not close itself: its parent has to remove it after `onCancel` or `onConfirm`.
 */
export type TileConfigKind = 'desk' | 'room' | 'conversation';

/**
 * TileSetup handles the 'desk-widget' and 'document' kinds before it gets here, which leaves the
 * three kinds of TileConfigKind.
 */
export interface TileConfigDialogProps {
  tileId: string;
  kind: TileConfigKind;
  onCancel(): void;
  /**
   * The keys depend on the row chosen. For the kind 'conversation' there are two shapes, one with
   * `personId` and one with `conversationId`, so a reader has to look at which key is present.
   */
  onConfirm(config: Record<string, unknown>): void;
}

/**
 * Typed as a full record, so a new kind without texts does not compile. The placeholder doubles as
 * the input's accessible name with its ellipsis cut off: "Search desks…" becomes "Search desks".
 */
const TEXTS: Readonly<Record<TileConfigKind, { heading: string; placeholder: string }>> = {
  desk: { heading: 'Pin which desk?', placeholder: 'Search desks…' },
  room: { heading: 'Open which room?', placeholder: 'Search rooms…' },
  conversation: { heading: 'Pin who, or which chat?', placeholder: 'Search people and conversations…' },
};

/**
 * The two lists are separate components so that each subscribes just to the stores it needs.
 * Testing for 'conversation' first also narrows `kind` to the two values NodeChoices accepts.
 */
export function TileConfigDialog({ tileId, kind, onCancel, onConfirm }: TileConfigDialogProps) {
  const entry = tileCatalogEntry(tileId);
  const [search, setSearch] = useState('');
  const { heading, placeholder } = TEXTS[kind];
  return (
    <Modal
      onClose={onCancel}
      label={`Set up ${entry.name}`}
      z={240}
      className="tq-setup-dialog"
      testId="tile-config-dialog"
    >
      <div className="tq-setup-head">
        <span className={`tq-home-badge tq-home-tone-${entry.tint}`}>
          <Icon name={entry.icon} size={18} />
        </span>
        <h2 className="tq-setup-heading">{heading}</h2>
      </div>
      <input
        className="tq-setup-search"
        type="search"
        autoFocus
        placeholder={placeholder}
        aria-label={placeholder.replace('…', '')}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      <div className="tq-setup-list">
        {kind === 'conversation' ? (
          <ConversationChoices search={search} onConfirm={onConfirm} />
        ) : (
          <NodeChoices kind={kind} search={search} onConfirm={onConfirm} />
        )}
      </div>
      <div className="tq-setup-foot">
        <button type="button" className="tq-home-action" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </Modal>
  );
}

/**
 * Desks and rooms are both nodes of the same store, so one list serves both, and `kind` decides
 * the node kind, the icon, the fallback title and the key of the confirmed settings.
 */
function NodeChoices({
  kind,
  search,
  onConfirm,
}: {
  kind: 'desk' | 'room';
  search: string;
  onConfirm(config: Record<string, unknown>): void;
}) {
  const nodes = useNodeStore((state) => state.nodes);
  // A desk is stored as a node of kind 'task' and a room as one of kind 'folder'. The hook stays
  // above the early return below, because React needs the same hooks to run on each render.
  const rows = useMemo(
    () => nodeRows(nodes, kind === 'desk' ? 'task' : 'folder', search),
    [nodes, kind, search],
  );
  if (rows.length === 0) {
    return <p className="tq-setup-empty">{kind === 'desk' ? 'No desks match.' : 'No rooms match.'}</p>;
  }
  return (
    <>
      {rows.map((node) => (
        <button
          key={node.id}
          type="button"
          className="tq-setup-row"
          onClick={() => onConfirm(kind === 'desk' ? { deskId: node.id } : { roomId: node.id })}
        >
          <Icon name={kind === 'desk' ? 'space_dashboard' : 'folder'} size={18} />
          <span className="tq-setup-row-title">
            {node.title || (kind === 'desk' ? 'Untitled desk' : 'Untitled room')}
          </span>
        </button>
      ))}
    </>
  );
}

/**
 * Shows people and conversations as two groups, each left out when it has no rows. A person's row
 * confirms a copy of the handle and name as they were at the click, while a conversation's row
 * confirms its id alone.
 */
function ConversationChoices({
  search,
  onConfirm,
}: {
  search: string;
  onConfirm(config: Record<string, unknown>): void;
}) {
  const peers = usePresenceStore((state) => state.peers);
  const conversations = useMessagesStore((state) => state.conversations);
  const ownId = useAccountStore((state) => state.account?.id ?? null);
  // `Object.values` makes a new array each time, so it is called inside the memo, which depends on
  // the `peers` object itself.
  const people = useMemo(() => personRows(Object.values(peers), search), [peers, search]);
  const chats = useMemo(() => conversationRows(conversations, ownId, search), [conversations, ownId, search]);
  // The text depends on the unfiltered conversations: with none at all it invites the user to
  // start one, even while a search is typed; with four that the search rules out it says "Nothing
  // matches."
  if (people.length === 0 && chats.length === 0) {
    return (
      <p className="tq-setup-empty">
        {conversations.length === 0
          ? 'No conversations yet. Start one in Messages and pin it here.'
          : 'Nothing matches.'}
      </p>
    );
  }
  return (
    <>
      {people.length > 0 ? (
        <div role="group" aria-label="Online now">
          <p className="tq-setup-group">Online now</p>
          {people.map((person) => (
            <button
              key={person.accountId}
              type="button"
              className="tq-setup-row"
              onClick={() =>
                onConfirm({
                  personId: person.accountId,
                  personHandle: person.handle,
                  personName: person.name,
                })
              }
            >
              <Icon name="account_circle" size={18} />
              <span className="tq-setup-row-title">{person.name}</span>
              <span className="tq-setup-online" aria-label="Online" />
            </button>
          ))}
        </div>
      ) : null}
      {chats.length > 0 ? (
        <div role="group" aria-label="Conversations">
          <p className="tq-setup-group">Conversations</p>
          {chats.map((chat) => (
            <button
              key={chat.id}
              type="button"
              className="tq-setup-row"
              onClick={() => onConfirm({ conversationId: chat.id })}
            >
              <Icon name="chat" size={18} />
              <span className="tq-setup-row-title">{chat.title}</span>
              {chat.unreadCount > 0 ? <span className="tq-setup-unread">{chat.unreadCount}</span> : null}
            </button>
          ))}
        </div>
      ) : null}
    </>
  );
}
