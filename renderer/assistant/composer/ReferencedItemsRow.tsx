// The pills of the objects the open conversation references, each removable; one the core could
// not read is struck through so the user knows it is not being used.
import { mentionKey, mentionKindLabel, type MentionTarget } from '../chatStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import './composer.css';

export interface ReferencedItemsRowProps {
  refs: readonly MentionTarget[];
  resolution: Readonly<Record<string, boolean>>;
  onRemove(key: string): void;
}

export function ReferencedItemsRow({ refs, resolution, onRemove }: ReferencedItemsRowProps) {
  if (refs.length === 0) return null;
  return (
    <div className="tq-composer-refs" role="list" aria-label="Items this conversation references">
      {refs.map((ref) => {
        const key = mentionKey(ref.kind, ref.id);
        // Only an explicit "could not read" marks a reference; one not yet reported counts as read.
        const unread = resolution[key] === false;
        return (
          <span
            key={key}
            role="listitem"
            className={`tq-composer-ref${unread ? ' is-unread' : ''}`}
            title={
              unread
                ? `${ref.title} — the assistant could not read this. It is not being used.`
                : `${ref.title} (${mentionKindLabel(ref.kind)}) — referenced for this conversation; the assistant reads it on every message.`
            }
          >
            <Icon name={unread ? 'link_off' : ref.icon || 'attachment'} size={13} />
            <span className="tq-composer-ref-title">{ref.title}</span>
            <button
              type="button"
              className="tq-composer-ref-remove"
              aria-label={`Stop referencing ${ref.title}`}
              title="Remove this reference"
              onClick={() => onRemove(key)}
            >
              <Icon name="close" size={12} />
            </button>
          </span>
        );
      })}
    </div>
  );
}
