// The editor of one knowledge entry. Each control saves its own field alone; the typed title and
// body belong to the entry they were typed for, so the parent keys this editor by entry id.
import { useState } from 'react';
import type { KnowledgeEntry, KnowledgePatch } from '../../../common/channels/knowledge.ts';
import { Icon } from '../../ui/icons/index.ts';
import { mergedTags, sameTags } from './knowledgeText.ts';

export interface KnowledgeEntryEditorProps {
  entry: KnowledgeEntry;
  /**
   * The patch holds just the field that changed, so saving a title cannot write back an older body
   * or tag list.
   */
  onSave(patch: KnowledgePatch): void;
  onDelete(): void;
}

export function KnowledgeEntryEditor({ entry, onSave, onDelete }: KnowledgeEntryEditorProps) {
  // Title and body are drafts that take the entry's values at mount. A later change of the entry
  // from outside does not reach them; only a new key, and so a fresh mount, reads the values
  // again.
  const [title, setTitle] = useState(entry.title);
  const [body, setBody] = useState(entry.body);
  const [tagText, setTagText] = useState('');

  // Merges the typed text into the entry's present tags and saves the full resulting list, since a
  // patch replaces the tags as a whole.
  const addTags = () => {
    if (tagText.trim() === '') return;
    const tags = mergedTags(entry.tags, tagText);
    // The field is emptied even when nothing new comes of it. Typing a tag the entry already has
    // therefore clears the box, and the comparison below keeps an unchanged list from being saved.
    setTagText('');
    if (!sameTags(tags, entry.tags)) onSave({ tags });
  };

  return (
    <section className="tq-brain-editor" aria-label="Knowledge entry">
      <div className="tq-brain-editor-top">
        <button
          type="button"
          className={entry.pinned ? 'tq-brain-icon-button is-active' : 'tq-brain-icon-button'}
          title={entry.pinned ? 'Unpin' : 'Pin to top and surface first to the AI'}
          aria-label={entry.pinned ? 'Unpin' : 'Pin to top and surface first to the AI'}
          aria-pressed={entry.pinned}
          onClick={() => onSave({ pinned: !entry.pinned })}
        >
          <Icon name="push_pin" size={18} />
        </button>
        <input
          className="tq-brain-title-field"
          aria-label="Entry title"
          placeholder="Entry title"
          value={title}
          onChange={(event) => setTitle(event.target.value)}
          onBlur={() => {
            // Typing changes the draft alone; leaving the field saves it, and only if it differs.
            // Clicking through the fields without an edit sends nothing, while an emptied title is
            // saved as an empty string.
            if (title !== entry.title) onSave({ title });
          }}
        />
        <button
          type="button"
          className="tq-brain-icon-button"
          title="Delete entry"
          aria-label="Delete entry"
          onClick={onDelete}
        >
          <Icon name="delete" size={18} />
        </button>
      </div>
      <div className="tq-brain-tags">
        {entry.tags.map((tag) => (
          <span key={tag} className="tq-brain-chip">
            {tag}
            <button
              type="button"
              className="tq-brain-chip-remove"
              aria-label={`Remove tag ${tag}`}
              title="Remove tag"
              onClick={() => onSave({ tags: entry.tags.filter((other) => other !== tag) })}
            >
              <Icon name="close" size={12} />
            </button>
          </span>
        ))}
        <input
          className="tq-brain-tag-field"
          aria-label="Add tag"
          placeholder="Add tag…"
          value={tagText}
          onChange={(event) => setTagText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Stops the browser's own action for Enter, such as submitting a surrounding form, so
            // that the key does nothing but add the tags.
            event.preventDefault();
            addTags();
          }}
        />
      </div>
      <textarea
        className="tq-brain-body"
        aria-label="Entry body"
        placeholder="Write what should be remembered. The AI will ground its answers in this."
        value={body}
        onChange={(event) => setBody(event.target.value)}
        onBlur={() => {
          // Same rule as for the title: one save when the field is left, not one per keystroke.
          if (body !== entry.body) onSave({ body });
        }}
      />
    </section>
  );
}
