// The source peek: a cited widget, table or e-mail shown above the whole page, with one way on to
// where the object lives. Mounted once by the page's root; draws nothing while closed.
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { DataTable } from '../../../common/records/dataTable.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { standaloneWidget } from '../../canvas/standaloneWidget.ts';
import { InlineWidgetBody } from '../../canvas/views/InlineWidgetBody.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { lookup, openCitedItem } from '../composer/openCitedItem.ts';
import { useSourcePeekStore } from './sourcePeekStore.ts';
import './sourcePeek.css';

export interface SourcePeekFrameProps {
  title: string;
  subtitle: string;
  onGo(): void;
  onClose(): void;
  children?: ReactNode;
}

/**
 * A press on the backdrop closes the peek. The panel stops the event from bubbling, or each press
 * inside it, even on its buttons, would close the peek as well.
 */
export function SourcePeekFrame({ title, subtitle, onGo, onClose, children }: SourcePeekFrameProps) {
  return (
    <div className="tq-peek-backdrop" onPointerDown={onClose}>
      <div
        className="tq-peek-panel"
        role="dialog"
        aria-label={title}
        onPointerDown={(event) => event.stopPropagation()}
      >
        <div className="tq-peek-head">
          <div className="tq-peek-titles">
            <div className="tq-peek-title">{title}</div>
            <div className="tq-peek-subtitle">{subtitle}</div>
          </div>
          <button type="button" className="tq-peek-go" onClick={onGo}>
            <Icon name="open_in_new" size={14} />
            Open where it lives
          </button>
          <button type="button" className="tq-peek-close" aria-label="Close" title="Close" onClick={onClose}>
            <Icon name="close" size={16} />
          </button>
        </div>
        <div className="tq-peek-body">{children}</div>
      </div>
    </div>
  );
}

/**
 * Null means no answer yet; an object whose `value` is null means the lookup answered without a
 * usable record. The peeks draw "Loading…" for the first and the "no longer exists" note for the
 * second.
 */
type Loaded<Value> = { id: string; value: Value | null } | null;

// Loads one record by id; an answer for an id that is no longer asked for is dropped.
function useRecord<Value>(area: string, id: string): Loaded<Value> {
  const [loaded, setLoaded] = useState<Loaded<Value>>(null);
  useEffect(() => {
    let current = true;
    void lookup(area, 'get', id).then((value) => {
      // Anything but an object, such as undefined or a string, is stored as a null value, so
      // waiting ends even when nothing was found.
      if (current) setLoaded({ id, value: value && typeof value === 'object' ? (value as Value) : null });
    });
    return () => {
      current = false;
    };
  }, [area, id]);
  // Right after `id` changes, the state still holds the previous record until the new answer
  // arrives. Comparing ids reports that as loading instead of showing the old record under the new
  // id.
  return loaded?.id === id ? loaded : null;
}

/**
 * One text covers both cases because a null value does not tell a deleted record from one that is
 * not loaded.
 */
const GONE_TEXT = 'This no longer exists, or has not loaded. It may have been deleted since it was cited.';

/**
 * Closing comes first, since the peek lies above the whole page and would otherwise cover the
 * place being opened.
 */
function closeThen(go: () => void): () => void {
  return () => {
    useSourcePeekStore.getState().close();
    go();
  };
}

/**
 * Goes from loading to either missing or found. The way on needs only the id, so its button is
 * wired up in all three states. Once the record is there, its own title wins over the label given
 * with the citation, which then serves only as a fallback.
 */
export function WidgetPeek({ widgetId, label }: { widgetId: string; label: string | null }) {
  const loaded = useRecord<Widget>('widgets', widgetId);
  const close = () => useSourcePeekStore.getState().close();
  const onGo = closeThen(() => void openCitedItem({ kind: 'widget', widgetId }));
  if (!loaded) {
    return (
      <SourcePeekFrame title={label || 'Loading…'} subtitle="Opening" onGo={onGo} onClose={close}>
        <div className="tq-peek-note">Loading…</div>
      </SourcePeekFrame>
    );
  }
  const widget = loaded.value;
  if (!widget) {
    return (
      <SourcePeekFrame title={label || 'Not found'} subtitle="Reference" onGo={onGo} onClose={close}>
        <div className="tq-peek-note">{GONE_TEXT}</div>
      </SourcePeekFrame>
    );
  }
  return (
    <SourcePeekFrame
      title={widget.title || label || 'Widget'}
      subtitle={`On a desk · ${widget.kind}`}
      onGo={onGo}
      onClose={close}
    >
      <div className="tq-peek-widget">
        <InlineWidgetBody widget={widget} />
      </div>
    </SourcePeekFrame>
  );
}

// A preview, not the table: the first rows are enough to recognise it.
const PEEK_ROWS = 50;

/**
 * Turns a cell of unknown type into plain text. Lists are joined item by item, so ['a', null, 3]
 * becomes "a, , 3"; other objects give an empty text rather than "[object Object]", while 0 and
 * false keep their written form.
 */
function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return Array.isArray(value) ? value.map(cellText).join(', ') : '';
  return String(value);
}

/**
 * Runs two separate lookups, one for the table's record and one for its rows, which may answer in
 * either order. Rows that come first wait in state, because the table is drawn only once the
 * record is known.
 */
function TablePeek({ tableId, label }: { tableId: string; label: string | null }) {
  const loaded = useRecord<DataTable>('tables', tableId);
  const close = () => useSourcePeekStore.getState().close();
  const onGo = closeThen(() => void openCitedItem({ kind: 'table', tableId }));
  const table = loaded?.value ?? null;
  // A record without a proper column list gives a table without columns instead of an error while
  // drawing.
  const columns = Array.isArray(table?.schema?.columns) ? table.schema.columns : [];
  const [rows, setRows] = useState<{ id: string; cells: Record<string, unknown> }[]>([]);
  useEffect(() => {
    let current = true;
    // Drops the rows of the previous table at once, so they never appear under another table's
    // columns while the new ones load.
    setRows([]);
    void lookup('tables', 'listRows', tableId).then((found) => {
      // The cut happens after the answer arrives: of 120 rows returned, the first 50 are kept.
      if (current && Array.isArray(found)) setRows(found.slice(0, PEEK_ROWS) as typeof rows);
    });
    return () => {
      current = false;
    };
  }, [tableId]);
  return (
    <SourcePeekFrame
      title={table?.title || label || (loaded ? 'Not found' : 'Loading…')}
      subtitle={table ? 'Table' : loaded ? 'Reference' : 'Opening'}
      onGo={onGo}
      onClose={close}
    >
      {!loaded ? (
        <div className="tq-peek-note">Loading…</div>
      ) : !table ? (
        <div className="tq-peek-note">{GONE_TEXT}</div>
      ) : (
        <table className="tq-peek-table">
          <thead>
            <tr>
              {columns.map((column) => (
                <th key={column.id}>{column.label}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.id}>
                {columns.map((column) => (
                  <td key={column.id}>{cellText(row.cells?.[column.id])}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </SourcePeekFrame>
  );
}

/** The transient mail-thread widget that shows one stored message inside the peek. */
export function mailPeekWidget(uid: number, label: string | null): Widget {
  // The widget's content is a JSON text. Message 12 labelled "Hello" gives
  // {"mode":"one","uids":[12],"subject":"Hello"}; a null or empty label leaves `subject` out
  // altogether.
  const content = JSON.stringify(
    label ? { mode: 'one', uids: [uid], subject: label } : { mode: 'one', uids: [uid] },
  );
  return standaloneWidget({
    id: `peek-mail-${uid}`,
    kind: 'mail-thread',
    title: label || 'Email',
    content,
    width: 900,
    height: 580,
  });
}

/**
 * Looks nothing up itself: the widget is built straight from the message's number, so there is no
 * loading or missing state at this level.
 */
export function MailPeek({ uid, label }: { uid: number; label: string | null }) {
  const close = () => useSourcePeekStore.getState().close();
  const onGo = closeThen(() => void openCitedItem({ kind: 'email', uid }));
  return (
    <SourcePeekFrame title={label || 'Email'} subtitle="Message" onGo={onGo} onClose={close}>
      <div className="tq-peek-widget">
        <InlineWidgetBody widget={mailPeekWidget(uid, label)} />
      </div>
    </SourcePeekFrame>
  );
}

export function SourcePeek() {
  const target = useSourcePeekStore((state) => state.target);
  const label = useSourcePeekStore((state) => state.label);

  // The key listener exists only while a target is set, so Escape is left alone when the peek is
  // closed.
  useEffect(() => {
    if (!target) return;
    // Caught on the way down, so nothing behind the peek also answers the key.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      useSourcePeekStore.getState().close();
    };
    // The `true` asks for the capture phase and must be repeated on removal, or the listener would
    // stay on the window.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [target]);

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!target) return null;
  // A target of any other kind leaves the body null, and nothing is drawn. The keys make a change
  // of id mount a fresh peek, so no loaded state passes from one object to the next.
  let body: ReactNode = null;
  if (target.kind === 'widget')
    body = <WidgetPeek key={target.widgetId} widgetId={target.widgetId} label={label} />;
  else if (target.kind === 'table')
    body = <TablePeek key={target.tableId} tableId={target.tableId} label={label} />;
  else if (target.kind === 'email') body = <MailPeek key={target.uid} uid={target.uid} label={label} />;
  // Drawn straight into the document's body, so no ancestor's clipping or stacking on the page
  // confines it.
  return body ? createPortal(body, document.body) : null;
}
