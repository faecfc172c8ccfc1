// The desk's objects as a list that only screen readers announce.
import type { Widget } from '../../../common/records/widget.ts';

export interface DeskListViewProps {
  widgets: readonly Widget[];
  onOpen: (id: string) => void;
  deskTitle?: string;
}

/** A widget's reading: its trimmed title (else its kind), then its kind in brackets. */
export function deskListLabel(widget: Pick<Widget, 'title' | 'kind'>): string {
  const kind = widget.kind.replace(/[-_]/g, ' ');
  return `${widget.title.trim() || widget.kind} (${kind})`;
}

export function DeskListView({ widgets, onOpen, deskTitle }: DeskListViewProps) {
  const shown = widgets.filter((w) => !w.archived);
  return (
    <nav
      className="tq-visually-hidden"
      aria-label={`Desk contents${deskTitle ? `: ${deskTitle}` : ''}, list view`}
    >
      <h2>Objects on this desk ({shown.length})</h2>
      {shown.length === 0 ? (
        <p>This desk has no objects yet.</p>
      ) : (
        <ol>
          {shown.map((w) => (
            <li key={w.id}>
              <button type="button" onClick={() => onOpen(w.id)}>
                {deskListLabel(w)}
              </button>
            </li>
          ))}
        </ol>
      )}
    </nav>
  );
}
