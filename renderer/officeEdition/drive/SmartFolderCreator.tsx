// The form that saves a smart folder: an optional name, the tags it requires and a search term.
import { useState } from 'react';
import type { TagCount } from '../../../common/records/driveEntry.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

export interface SmartFolderCreatorProps {
  /** Every tag in use, not only those the strip shows. */
  tags: TagCount[];
  /**
   * Receives the final name, the tags in the order they were chosen and the trimmed search term.
   */
  onCreate(name: string, tags: string[], search: string): void;
  onClose(): void;
}

/**
 * The draft lives in local state, so closing the form discards it and the next opening starts
 * empty.
 */
export function SmartFolderCreator({ tags, onCreate, onClose }: SmartFolderCreatorProps) {
  const [name, setName] = useState('');
  const [chosen, setChosen] = useState<string[]>([]);
  const [search, setSearch] = useState('');
  // The trimmed term is used for the name, the saved value and the Create button alike, so a term
  // of blanks counts as none.
  const term = search.trim();
  // Removes a chosen tag or appends a new one. With A and B chosen, a click on A leaves B; another
  // click gives B, A, so the order follows the latest clicks.
  const toggle = (tag: string) =>
    setChosen((current) =>
      current.includes(tag) ? current.filter((other) => other !== tag) : [...current, tag],
    );
  // The Create button is disabled while there is neither a tag nor a term, so the fallback name
  // below has something to draw on.
  const create = () => {
    // A typed name wins, then the tags, then the term: blanks with A and B chosen give "A + B",
    // and with no tags and the term "zzz" the name is "zzz".
    const named = name.trim() || (chosen.length > 0 ? chosen.join(' + ') : term);
    onCreate(named, chosen, term);
  };
  return (
    <section className="tq-smart-creator" aria-label="New smart folder" data-testid="smart-folder-creator">
      <header className="tq-drive-panel-head">
        <h3>New smart folder</h3>
        <button
          type="button"
          className="tq-office-icon-button"
          title="Close"
          aria-label="Close"
          onClick={onClose}
        >
          <Icon name="close" size={14} />
        </button>
      </header>
      <input
        type="text"
        placeholder="Name (optional)"
        aria-label="Name (optional)"
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <input
        type="text"
        placeholder="And/or a search term (optional)"
        aria-label="And/or a search term (optional)"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      <p className="tq-smart-line">Shows files matching ALL chosen tags and the search term.</p>
      <div className="tq-tag-chips" role="group" aria-label="Tags to match">
        {tags.map(({ tag }) => (
          <button
            key={tag}
            type="button"
            className={`tq-tag-chip${chosen.includes(tag) ? ' is-chosen' : ''}`}
            aria-pressed={chosen.includes(tag)}
            onClick={() => toggle(tag)}
          >
            {tag}
          </button>
        ))}
      </div>
      <button type="button" disabled={chosen.length === 0 && term === ''} onClick={create}>
        Create
      </button>
    </section>
  );
}
