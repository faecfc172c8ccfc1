// The left rail of the Mail view: all mail, the unsorted mail, each tag with its counts and linked
// desk, a new tag, and tags worth making from the untagged senders.
import { useMemo, useState, type KeyboardEvent, type MouseEvent } from 'react';
import type { MailHeader, MailTag } from '../../../common/records/mail.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { tagColour } from '../mailLabels.ts';
import { suggestMailTags, tagCounts, untaggedMessages } from '../mailTagRules.ts';
import { sameScope, type MailScope } from './mailScopes.ts';
import { useMailTagsStore } from './mailTagsStore.ts';

/** Loaded messages below this count give no suggestions: too few to tell a pattern. */
export const SUGGESTION_MIN_MESSAGES = 10;

/**
 * Starting values for a new tag, handed on to the editor. A part left out becomes an empty field
 * there.
 */
export interface TagSeed {
  name?: string;
  from?: string[];
}

/**
 * The rail changes the scope itself through the tags store, but leaves opening the editor to its
 * parent: onEdit gets the tag, and onCreate gets a seed when a suggestion was clicked.
 */
export interface MailTagRailProps {
  messages: readonly MailHeader[];
  onEdit: (tag: MailTag) => void;
  onCreate: (seed?: TagSeed) => void;
}

/**
 * The unread figure is left out at zero, so a fully read row shows its total alone.
 */
function Counts({ total, unread }: { total: number; unread: number }) {
  return (
    <span className="tq-mail-rail-counts">
      <span>{total}</span>
      {unread > 0 && <span className="tq-mail-rail-unread">{unread}</span>}
    </span>
  );
}

export function MailTagRail({ messages, onEdit, onCreate }: MailTagRailProps) {
  const tags = useMailTagsStore((state) => state.tags);
  const scope = useMailTagsStore((state) => state.scope);
  const nodes = useNodeStore((state) => state.nodes);
  // Local state, so hidden suggestions come back when the rail is mounted again.
  const [suggestionsHidden, setSuggestionsHidden] = useState(false);
  // Read without subscribing, which is enough because the store defines this function once and its
  // updates do not replace it.
  const setScope = useMailTagsStore.getState().setScope;

  // These lists are derived from every loaded message, so they are recalculated when the messages
  // or tags change and not when the scope does.
  const counts = useMemo(() => tagCounts(messages, tags), [messages, tags]);
  const unsorted = useMemo(() => untaggedMessages(messages, tags), [messages, tags]);
  // With 9 loaded messages the list is empty; from 10 on, suggestMailTags is asked.
  const suggestions = useMemo(
    () => (messages.length >= SUGGESTION_MIN_MESSAGES ? suggestMailTags(messages, tags) : []),
    [messages, tags],
  );
  // Maps node id to title, so each tag row finds its desk without searching all nodes.
  const titles = useMemo(() => new Map(nodes.map((node) => [node.id, node.title])), [nodes]);
  // Serves the two fixed rows; the tag rows take their unread figure from counts.
  const unread = (list: readonly MailHeader[]) => list.filter((message) => !message.seen).length;

  // The shared props of a row that selects a scope, spread onto its button. The pressed state and
  // the highlight use the same comparison, so they agree.
  const row = (target: MailScope) => ({
    'aria-pressed': sameScope(scope, target),
    className: `tq-mail-rail-row${sameScope(scope, target) ? ' tq-mail-rail-selected' : ''}`,
    onClick: () => setScope(target),
  });
  // Builds one handler for both click and key press on the desk link. It makes the node active and
  // switches to its task view, leaving the mail scope as it was.
  const openDesk = (nodeId: string) => (event: MouseEvent | KeyboardEvent) => {
    // A mouse event has no key and passes. Of the keys, Enter and Space open the desk, while
    // others such as Tab keep their normal effect.
    if ('key' in event && event.key !== 'Enter' && event.key !== ' ') return;
    // Keeps the "#" link from changing the address, Space from scrolling the page, and Enter from
    // also firing a click that would open the desk twice.
    event.preventDefault();
    useNodeStore.getState().setActive(nodeId);
    useViewStore.getState().goTask(nodeId);
  };

  return (
    <nav className="tq-mail-rail" aria-label="Mail tags">
      <button type="button" {...row({ kind: 'inbox' })}>
        <Icon name="inbox" size={16} />
        <span className="tq-mail-rail-name">All mail</span>
        <Counts total={messages.length} unread={unread(messages)} />
      </button>
      <button type="button" {...row({ kind: 'unsorted' })}>
        <Icon name="filter_alt_off" size={16} />
        <span className="tq-mail-rail-name">Unsorted</span>
        <Counts total={unsorted.length} unread={unread(unsorted)} />
      </button>
      {tags.length > 0 && <p className="tq-mail-rail-caption">Tags</p>}
      {tags.map((tag) => {
        // A tag with no entry in the counts is shown with zeros.
        const count = counts.get(tag.id) ?? { total: 0, unread: 0 };
        // Undefined when the tag has no desk or the node store holds no title for it, and then no
        // link is drawn. An empty title still gives a link, labelled as untitled.
        const deskTitle = tag.nodeId ? titles.get(tag.nodeId) : undefined;
        // A new object on each render, which still matches the stored scope because sameScope
        // compares kind and id, not identity.
        const target: MailScope = { kind: 'tag', id: tag.id };
        return (
          <div key={tag.id} className="tq-mail-rail-tag" data-testid="mail-tag-row">
            <span className="tq-mail-rail-tag-row">
              <button type="button" {...row(target)}>
                <span className={`tq-mail-dot tq-tag-${tagColour(tag.colour)}`} aria-hidden="true" />
                <span className="tq-mail-rail-name">{tag.name}</span>
                <Counts total={count.total} unread={count.unread} />
              </button>
              <button
                type="button"
                className="tq-mail-icon-button tq-mail-rail-edit"
                title={`Edit ${tag.name}`}
                aria-label={`Edit ${tag.name}`}
                onClick={() => onEdit(tag)}
              >
                <Icon name="tune" size={14} />
              </button>
            </span>
            {/* Beside the row, not in it: opening the desk must not select the tag. */}
            {tag.nodeId && deskTitle !== undefined && (
              <a
                href="#"
                className="tq-mail-rail-desk"
                onClick={openDesk(tag.nodeId)}
                onKeyDown={openDesk(tag.nodeId)}
              >
                {deskTitle || 'Untitled desk'}
              </a>
            )}
          </div>
        );
      })}
      <button type="button" className="tq-mail-rail-row" onClick={() => onCreate()}>
        <Icon name="new_label" size={16} />
        <span className="tq-mail-rail-name">New tag</span>
      </button>
      {!suggestionsHidden && suggestions.length > 0 && (
        <div className="tq-mail-rail-suggestions" data-testid="mail-tag-suggestions">
          <p className="tq-mail-rail-caption">
            Suggested
            <button
              type="button"
              className="tq-mail-icon-button"
              title="Hide suggestions"
              aria-label="Hide suggestions"
              onClick={() => setSuggestionsHidden(true)}
            >
              <Icon name="close" size={12} />
            </button>
          </p>
          {suggestions.map((suggestion) => (
            <button
              key={suggestion.name + suggestion.from.join(',')}
              type="button"
              className="tq-mail-rail-row"
              title={suggestion.reason}
              onClick={() => onCreate({ name: suggestion.name, from: suggestion.from })}
            >
              <Icon name="add" size={14} />
              <span className="tq-mail-rail-name">{suggestion.name}</span>
              <span className="tq-mail-rail-counts">{suggestion.count}</span>
            </button>
          ))}
        </div>
      )}
    </nav>
  );
}
