// The saved conversations, newest first, grouped by age: a fixed column beside the thread, or an
// overlay over it that Escape closes.
import { useEffect, useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import './composer.css';
import { conversationAge } from './composerText.ts';
import { commandShortcut } from '../../ui/shortcutText.ts';

/**
 * `context` is unknown because saved data may have any shape; contextName narrows it before use.
 */
export interface RailConversation {
  id: string;
  title: string;
  updatedAt: number;
  context?: unknown;
}

/**
 * The rail keeps the order of `conversations` and does not sort, so the caller must pass them
 * newest first for the age headings to come out once. Any `variant` other than 'rail' gives the
 * overlay.
 */
export interface ConversationRailProps {
  conversations: readonly RailConversation[];
  activeId: string | null;
  onOpen(id: string): void;
  onNew(): void;
  onDelete(id: string): void;
  variant: string;
  onClose(): void;
  /** The time ages are measured from; now unless a caller fixes it. */
  now?: number;
}

/**
 * Prefers a non-empty title, then the label: { title: '', label: 'this desk' } gives 'this desk'.
 * Anything without a usable string gives ''.
 */
function contextName(context: unknown): string {
  if (!context || typeof context !== 'object') return '';
  const { title, label } = context as { title?: unknown; label?: unknown };
  if (typeof title === 'string' && title !== '') return title;
  return typeof label === 'string' ? label : '';
}

/**
 * Each render filters the given list by the search text, then walks the matches once, comparing
 * each row's age group with that of the row before to decide where a heading goes. Opening,
 * deleting and creating are left to the caller's callbacks.
 */
export function ConversationRail(props: ConversationRailProps) {
  const { conversations, activeId, onOpen, onNew, onDelete, variant, onClose } = props;
  const [search, setSearch] = useState('');
  const overlay = variant !== 'rail';

  // Listens on the window so that Escape works wherever the focus is. The fixed column adds no
  // listener. An `onClose` with a new identity on every render makes the effect remove and add the
  // listener each time.
  useEffect(() => {
    if (!overlay) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [overlay, onClose]);

  // Read once per render, so all rows are measured from the same moment; shown ages move on at the
  // next render.
  const now = props.now ?? Date.now();
  // An empty search becomes '', which every title includes, so the whole list stays.
  const q = search.trim().toLowerCase();
  // Untitled conversations are searched by the name they are shown under, so "unt" finds them.
  const shown = conversations.filter((entry) =>
    (entry.title || 'Untitled conversation').toLowerCase().includes(q),
  );
  // Starts empty on each render and follows the filtered rows, so the first visible row of a group
  // carries the heading even when the search hides earlier ones. The comparison has to come before
  // the assignment in the loop below, or no heading would appear.
  let lastGroup = '';

  return (
    <div className={overlay ? 'tq-chat-rail tq-chat-rail-overlay' : 'tq-chat-rail'}>
      {overlay && (
        <div className="tq-chat-rail-caption">
          <span>Your conversations</span>
          <button type="button" aria-label="Close conversations" title="Close (Esc)" onClick={onClose}>
            <Icon name="close" size={14} />
          </button>
        </div>
      )}
      <button
        type="button"
        className="tq-chat-rail-new"
        title={`New chat (${commandShortcut('O')})`}
        onClick={onNew}
      >
        <Icon name="add" size={14} />
        <span>New chat</span>
        <kbd>{commandShortcut('O')}</kbd>
      </button>
      {conversations.length > 0 && (
        <input
          className="tq-chat-rail-search"
          placeholder="Search chats"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      )}
      {conversations.length === 0 ? (
        <div className="tq-chat-rail-empty">Your conversations will appear here.</div>
      ) : shown.length === 0 ? (
        <div className="tq-chat-rail-empty">No chats match.</div>
      ) : (
        <ul className="tq-chat-rail-list">
          {shown.map((entry) => {
            const title = entry.title || 'Untitled conversation';
            const { group, age } = conversationAge(entry.updatedAt, now);
            const heading = group !== lastGroup ? group : null;
            lastGroup = group;
            const started = contextName(entry.context);
            return (
              <li key={entry.id}>
                {heading && <div className="tq-chat-rail-group">{heading}</div>}
                <div
                  className={`tq-chat-rail-row${entry.id === activeId ? ' is-active' : ''}`}
                  aria-current={entry.id === activeId ? 'true' : undefined}
                >
                  <button
                    type="button"
                    className="tq-chat-rail-open"
                    title={`${title}${entry.context ? ` — started on ${started}` : ''} · ${age}`}
                    onClick={() => onOpen(entry.id)}
                  >
                    {title}
                  </button>
                  <button
                    type="button"
                    className="tq-chat-rail-delete"
                    aria-label={`Delete ${entry.title || 'conversation'}`}
                    title="Delete this conversation"
                    onClick={() => onDelete(entry.id)}
                  >
                    <Icon name="delete" size={13} />
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
