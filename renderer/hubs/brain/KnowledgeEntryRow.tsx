// One entry in the knowledge list: pin mark, title, a short preview and its first tags.
import type { KnowledgeEntry } from '../../../common/channels/knowledge.ts';
import { Icon } from '../../ui/icons/index.ts';
import { entryPreview } from './knowledgeText.ts';

/**
 * An entry with six tags shows its first four here. The rest are cut without a mark, but the
 * editor lists them in full.
 */
const SHOWN_TAGS = 4;

export interface KnowledgeEntryRowProps {
  entry: KnowledgeEntry;
  selected: boolean;
  /**
   * Receives the id rather than the entry, so the parent can pass its state setter directly.
   */
  onSelect(id: string): void;
}

export function KnowledgeEntryRow({ entry, selected, onSelect }: KnowledgeEntryRowProps) {
  // An empty preview leaves out its line altogether, so an entry without a body has no blank gap.
  // An empty title, in contrast, is replaced by "Untitled" to keep the row readable.
  const preview = entryPreview(entry.body);
  return (
    <li>
      <button
        type="button"
        className={selected ? 'tq-brain-row is-selected' : 'tq-brain-row'}
        aria-current={selected ? 'true' : undefined}
        onClick={() => onSelect(entry.id)}
      >
        <span className="tq-brain-row-title">
          {entry.pinned ? (
            <span className="tq-brain-pin-mark" title="Pinned">
              <Icon name="push_pin" size={14} />
            </span>
          ) : null}
          {entry.title || 'Untitled'}
        </span>
        {preview ? <span className="tq-brain-row-preview">{preview}</span> : null}
        {entry.tags.length > 0 ? (
          <span className="tq-brain-tags">
            {entry.tags.slice(0, SHOWN_TAGS).map((tag) => (
              <span key={tag} className="tq-brain-chip">
                {tag}
              </span>
            ))}
          </span>
        ) : null}
      </button>
    </li>
  );
}
