// The desk's objects as a list that only screen readers announce.
import { useCallback, useRef, type ReactNode } from 'react';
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
  // Each row's element is kept while its record, or at least its reading, is the same, and opens
  // through the latest `onOpen`: a change on a big desk then writes at most one row, and a move
  // or an edit of the content none.
  const latestOpen = useRef(onOpen);
  latestOpen.current = onOpen;
  const open = useCallback((id: string) => latestOpen.current(id), []);
  const rows = useRef(new Map<string, { widget: Widget; label: string; row: ReactNode }>());
  const lastDrawn = useRef<{ deskTitle: string | undefined; rows: ReactNode[]; element: ReactNode } | null>(null);
  const rowOf = (w: Widget): ReactNode => {
    const kept = rows.current.get(w.id);
    if (kept && (kept.widget === w || kept.label === deskListLabel(w))) {
      kept.widget = w;
      return kept.row;
    }
    const label = deskListLabel(w);
    const row = (
      <li key={w.id}>
        <button type="button" onClick={() => open(w.id)}>
          {label}
        </button>
      </li>
    );
    rows.current.set(w.id, { widget: w, label, row });
    return row;
  };
  const shown = widgets.filter((w) => !w.archived);
  const drawn = shown.map(rowOf);
  // Rows of widgets that left the desk go once they outnumber the shown ones.
  if (rows.current.size > 2 * shown.length + 64) {
    const ids = new Set(shown.map((w) => w.id));
    for (const id of rows.current.keys()) if (!ids.has(id)) rows.current.delete(id);
  }
  // The same rows as last time give the same element, which React passes over without walking
  // its thousands of rows.
  const last = lastDrawn.current;
  if (last && last.deskTitle === deskTitle && sameRows(last.rows, drawn)) return last.element;
  const element = (
    <nav
      className="tq-visually-hidden"
      aria-label={`Desk contents${deskTitle ? `: ${deskTitle}` : ''}, list view`}
    >
      <h2>Objects on this desk ({shown.length})</h2>
      {shown.length === 0 ? <p>This desk has no objects yet.</p> : <ol>{drawn}</ol>}
    </nav>
  );
  lastDrawn.current = { deskTitle, rows: drawn, element };
  return element;
}

function sameRows(before: readonly ReactNode[], after: readonly ReactNode[]): boolean {
  if (before.length !== after.length) return false;
  for (let index = 0; index < after.length; index++) if (before[index] !== after[index]) return false;
  return true;
}
