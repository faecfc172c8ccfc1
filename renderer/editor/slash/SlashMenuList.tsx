// The slash menu's list: rows with icon, title and subtitle, the highlighted one tinted.
import { Icon } from '../../ui/icons/Icon.tsx';
import type { SlashItem } from './slashItems.ts';

export interface SlashMenuListProps {
  items: readonly SlashItem[];
  index: number;
  onHover(index: number): void;
  command(item: SlashItem): void;
}

/** What a key does to the list: the new highlighted index and the item to run, if any. */
export function slashListKey(
  key: string,
  count: number,
  index: number,
): { consumed: boolean; index: number; run: number | null } {
  if (key === 'ArrowDown') return { consumed: true, index: count ? (index + 1) % count : 0, run: null };
  if (key === 'ArrowUp') return { consumed: true, index: count ? (index - 1 + count) % count : 0, run: null };
  if (key === 'Enter') return { consumed: true, index, run: count ? index : null };
  return { consumed: false, index, run: null };
}

export function SlashMenuList({ items, index, onHover, command }: SlashMenuListProps) {
  if (items.length === 0) {
    return (
      <div className="tq-slash-menu tq-slash-menu-empty" data-testid="doc-slash-menu-empty">
        No matching command
      </div>
    );
  }
  return (
    <div className="tq-slash-menu" role="listbox" data-testid="doc-slash-menu">
      {items.map((entry, at) => (
        <button
          key={entry.title}
          type="button"
          role="option"
          aria-selected={at === index}
          className={`tq-slash-row${at === index ? ' is-active' : ''}`}
          onMouseEnter={() => onHover(at)}
          // Keeps the editor's focus and selection until the item runs.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => command(entry)}
        >
          <span className="tq-slash-icon">
            <Icon name={entry.icon} size={16} />
          </span>
          <span className="tq-slash-text">
            <span className="tq-slash-title">{entry.title}</span>
            <span className="tq-slash-subtitle">{entry.subtitle}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
