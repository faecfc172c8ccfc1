// Choosing one object of one desk: first the desk, then one of its widgets.
import { useEffect, useMemo, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { widgetDisplayTitle } from '../../canvas/frame/widgetDisplayTitle.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { nodeRows } from '../gallery/setupLists.ts';
import { fetchDeskWidgets } from './objectRequests.ts';
import '../gallery/gallery.css';

/**
 * `label` is the title shown in the row at the moment of choosing, handed over as plain text
 * beside the two ids.
 */
export interface DeskObjectChoice {
  deskId: string;
  widgetId: string;
  label: string;
}

/**
 * The picker does not close itself after either call; whoever renders it has to take it away.
 */
export interface DeskObjectPickerProps {
  onCancel(): void;
  onConfirm(choice: DeskObjectChoice): void;
}

/** Loads the desk's widgets; minimaps are no object to show. A failure gives an empty list. */
export async function pickableWidgets(
  load: (deskId: string) => Promise<Widget[]>,
  deskId: string,
): Promise<Widget[]> {
  // The returned promise does not reject when `load` fails, which is why the effect below can drop
  // it with `void` and needs no error branch.
  try {
    return (await load(deskId)).filter((widget) => widget.kind !== 'minimap');
  } catch (error) {
    // The console is the one place a failed load can be told from an empty desk, since the dialog
    // shows the same text for both.
    console.warn(`[home] the objects of a desk did not load: ${messageOf(error)}`);
    return [];
  }
}

/**
 * A two-step dialog held in one component: choosing a desk starts the load of its widgets, and
 * choosing a widget confirms both ids together. The search text lives here too, so it is still
 * filled in when the user goes back to the desks.
 */
export function DeskObjectPicker({ onCancel, onConfirm }: DeskObjectPickerProps) {
  const nodes = useNodeStore((state) => state.nodes);
  const [search, setSearch] = useState('');
  // Null means the desk step is showing; an id means the object step. Back returns to the first
  // step by setting null again.
  const [deskId, setDeskId] = useState<string | null>(null);
  // Null means the load is still running, while an empty array means it ended with nothing to
  // offer; the two show different texts.
  const [objects, setObjects] = useState<Widget[] | null>(null);
  const desks = useMemo(() => nodeRows(nodes, 'task', search), [nodes, search]);

  useEffect(() => {
    // Going back sets the desk to null, which needs no request; the cleanup of the earlier run has
    // already cut off its answer.
    if (deskId === null) return;
    let current = true;
    // Going back leaves the former desk's list in state, so it is cleared here; otherwise those
    // widgets would stay on offer under the newly chosen desk until its own answer came.
    setObjects(null);
    void pickableWidgets(fetchDeskWidgets, deskId).then((list) => {
      // An answer for a desk no longer chosen is dropped.
      if (current) setObjects(list);
    });
    // Runs when the desk changes and when the dialog goes away. With desk A still loading when B
    // is chosen, A's `current` turns false and its late list cannot replace B's.
    return () => {
      current = false;
    };
  }, [deskId]);

  return (
    <Modal
      onClose={onCancel}
      label="Choose a desk object"
      z={260}
      className="tq-setup-dialog"
      testId="desk-object-picker"
    >
      {deskId === null ? (
        <>
          <h2 className="tq-setup-heading">Which desk?</h2>
          <input
            className="tq-setup-search"
            type="search"
            autoFocus
            placeholder="Search desks…"
            aria-label="Search desks"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
          <div className="tq-setup-list">
            {desks.length === 0 ? (
              <p className="tq-setup-empty">No desks match.</p>
            ) : (
              desks.map((desk) => (
                <button
                  key={desk.id}
                  type="button"
                  className="tq-setup-row"
                  onClick={() => setDeskId(desk.id)}
                >
                  <Icon name="space_dashboard" size={18} />
                  <span className="tq-setup-row-title">{desk.title || 'Untitled desk'}</span>
                </button>
              ))
            )}
          </div>
        </>
      ) : (
        <>
          <h2 className="tq-setup-heading">Which object?</h2>
          <div className="tq-setup-list">
            {objects === null ? (
              <p className="tq-setup-empty">Loading objects…</p>
            ) : objects.length === 0 ? (
              <p className="tq-setup-empty">This desk has no objects yet.</p>
            ) : (
              objects.map((widget) => {
                // A kind without a registered entry still gets a row, with the generic icon and
                // the raw kind string as its detail.
                const kind = getWidgetKind(widget.kind);
                const label = widgetDisplayTitle(widget, kind?.label);
                return (
                  <button
                    key={widget.id}
                    type="button"
                    className="tq-setup-row"
                    onClick={() => onConfirm({ deskId, widgetId: widget.id, label })}
                  >
                    <Icon name={kind?.icon ?? 'widgets'} size={18} />
                    <span className="tq-setup-row-title">{label}</span>
                    <span className="tq-setup-row-detail">{kind?.label ?? widget.kind}</span>
                  </button>
                );
              })
            )}
          </div>
        </>
      )}
      <div className="tq-setup-foot">
        {deskId !== null ? (
          <button type="button" className="tq-home-action" onClick={() => setDeskId(null)}>
            ‹ Back
          </button>
        ) : null}
        <button type="button" className="tq-home-action" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </Modal>
  );
}
