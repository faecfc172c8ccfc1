// The "Add" surface of the focus view: make a new document (or page) on the open desk, or place an
// existing one, and open it right here.
import { useEffect, useMemo, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { createDocWidget, placeDocWidget } from './docWidgets.ts';
import { ADD_TO_DESK_KINDS, docTypeIcon, isOfficeDocKind } from './focusTables.ts';

/**
 * Cuts the list after filtering and sorting, so with 55 matches the 15 least recently updated are
 * left out until a narrower search brings them in.
 */
const LIST_LIMIT = 40;

/**
 * Both sections hand their work to run, which creates or places the widget and then passes its id
 * to onOpenWidget. The desk is the workspace's active one, and without it the buttons stay
 * disabled while the search field still works.
 */
export function AddToDeskChooser({ onOpenWidget }: { onOpenWidget: (widgetId: string) => void }) {
  const deskId = useNodeStore((s) => s.activeTaskId);
  const documents = useDocumentsStore((s) => s.list);
  // Holds the kind being created or the id of the document being placed, null when idle. One value
  // both disables the buttons and picks the one that shows the hourglass.
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');

  // Refreshes the list once on mount. A failure is swallowed on purpose: the chooser goes on with
  // whatever list the store already holds, and creating new documents does not depend on it.
  useEffect(() => {
    useDocumentsStore
      .getState()
      .refresh()
      .catch(() => undefined);
  }, []);

  // Kept apart from the search result so that the view can tell "No documents yet" from "Nothing
  // matches", and so that the search field stays in place when a search finds nothing.
  const officeDocs = useMemo(() => documents.filter((doc) => isOfficeDocKind(doc.docType)), [documents]);
  const shown = useMemo(() => {
    const needle = search.trim().toLowerCase();
    // filter returns a new array, so the in-place sort cannot reorder the memoized officeDocs. An
    // empty needle lets all of them through, which makes the unsearched view the most recently
    // updated documents.
    return officeDocs
      .filter((doc) => needle === '' || doc.title.toLowerCase().includes(needle))
      .sort((a, b) => b.updatedAt - a.updatedAt)
      .slice(0, LIST_LIMIT);
  }, [officeDocs, search]);

  // Runs one action at a time and turns its outcome into either an opened widget or an error line.
  // A null from make shows the none text; a rejection shows its own message, or the failed text
  // when that message is blank. Because onOpenWidget is called inside the try, an exception from
  // it is reported the same way.
  const run = async (
    item: string,
    make: () => Promise<{ id: string } | null>,
    none: string,
    failed: string,
  ) => {
    // Repeats the condition that disables the buttons, so run itself also refuses to start without
    // a desk or during another action.
    if (busy !== null || !deskId) return;
    setBusy(item);
    setError(null);
    try {
      const widget = await make();
      if (widget) onOpenWidget(widget.id);
      else setError(none);
    } catch (err) {
      const message = messageOf(err);
      setError(message.trim() ? message : failed);
    } finally {
      // Runs after success, null and failure alike; without it one failed action would leave the
      // buttons disabled.
      setBusy(null);
    }
  };

  const disabled = busy !== null || !deskId;
  return (
    <div className="tq-focusadd" data-focus-chooser="true">
      <h2 className="tq-focusadd-heading">Add to this desk</h2>
      <p className="tq-focusadd-lead">
        Create something new or open an existing document — it opens right here.
      </p>
      {!deskId && (
        <p className="tq-focusadd-notice">
          Open a task first — new documents attach to whichever task is on the desk.
        </p>
      )}
      {error && (
        <div className="tq-focusadd-error" role="alert">
          {error}
        </div>
      )}
      <h3 className="tq-focusadd-section">Create new</h3>
      <div className="tq-focusadd-kinds">
        {ADD_TO_DESK_KINDS.map((entry) => (
          <button
            key={entry.kind}
            type="button"
            className="tq-focusadd-kind"
            title={entry.hint}
            disabled={disabled}
            onClick={() =>
              void run(
                entry.kind,
                () => createDocWidget(entry.kind, deskId),
                'Could not create that here.',
                'Could not create that.',
              )
            }
          >
            <span
              className={`material-symbols-outlined${busy === entry.kind ? ' tq-focusadd-spin' : ''}`}
              aria-hidden="true"
            >
              {busy === entry.kind ? 'hourglass_top' : entry.icon}
            </span>
            <span>{entry.label}</span>
          </button>
        ))}
      </div>
      <h3 className="tq-focusadd-section">Open existing</h3>
      {officeDocs.length > 0 && (
        <input
          className="tq-focusadd-search"
          type="search"
          placeholder="Search documents"
          aria-label="Search documents"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      )}
      {officeDocs.length === 0 ? (
        <p className="tq-focusadd-empty">No documents yet — create one above and it'll show up here.</p>
      ) : shown.length === 0 ? (
        <p className="tq-focusadd-empty">Nothing matches "{search}".</p>
      ) : (
        <ul className="tq-focusadd-docs">
          {shown.map((doc) => (
            <li key={doc.id}>
              <button
                type="button"
                className="tq-focusadd-doc"
                disabled={disabled}
                onClick={() =>
                  void run(
                    doc.id,
                    () => placeDocWidget(doc.docType, doc.id, doc.title, deskId),
                    'Could not open that here.',
                    'Could not open that.',
                  )
                }
              >
                <span className="material-symbols-outlined" aria-hidden="true">
                  {busy === doc.id ? 'hourglass_top' : docTypeIcon(doc.docType)}
                </span>
                <span className="tq-focusadd-doc-title">{doc.title || 'Untitled'}</span>
                <span className="tq-focusadd-doc-type">{doc.docType}</span>
                <span className="material-symbols-outlined" aria-hidden="true">
                  north_east
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
