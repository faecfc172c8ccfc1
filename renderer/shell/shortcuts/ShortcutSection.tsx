// A titled list of shortcuts: a key cap and what the keys do.
import type { ShortcutRow } from './shortcutLists.ts';
import { platformKeys } from '../../ui/shortcutText.ts';

export function ShortcutSection({ title, rows }: { title: string; rows: readonly ShortcutRow[] }) {
  return (
    <section className="tq-shortcuts-section" aria-label={title}>
      <h3>{title}</h3>
      <ul>
        {rows.map((row) => (
          <li key={row.keys}>
            <kbd className="tq-keycap">{platformKeys(row.keys)}</kbd>
            <span>{platformKeys(row.label)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
