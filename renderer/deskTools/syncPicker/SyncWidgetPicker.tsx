// Copies a widget of another desk onto the open desk as a live-linked copy: both share a sync
// group, so later changes of content, title or colour reach every copy.
import { useEffect, useState } from 'react';
import type { Node } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { bringName, bringSourceDesks, isBringableWidget, kindLabel, syncedCopyPlace } from './bringable.ts';
import './syncPicker.css';

export interface SyncWidgetPickerProps {
  /** The open desk, where the copy lands. */
  targetDeskId: string;
  /**
   * Runs when the person closes the picker and also after a copy has been made.
   */
  onClose: () => void;
}

/**
 * A random id keeps a new group apart from every existing one without asking a store.
 */
function newGroupId(): string {
  return crypto.randomUUID();
}

/** Writes the source's group (a new one when it has none) and makes the copy on the open desk. */
export async function bringSyncedCopy(source: Widget, targetDeskId: string): Promise<Widget> {
  const api = maybeBridge();
  if (!api) throw new Error('This page is not connected to Orveli.');
  // A source that is already synced keeps its group, so the new copy joins the widgets sharing it
  // instead of splitting off a pair.
  let groupId = source.syncGroupId;
  if (!groupId) {
    groupId = newGroupId();
    // The source gets its group before the copy exists. In the other order, a failed update would
    // leave a copy whose group has no other member.
    const updated: unknown = await api.widgets.update(source.id, { syncGroupId: groupId });
    // An empty result is treated as a deleted source. Throwing here stops before the create call,
    // so no copy is made.
    if (!updated) throw new Error('the source widget is gone');
  }
  // Read at call time through getState, as this is a plain function and not a component; the count
  // then reflects the desk after the update has been awaited.
  const store = useWidgetStore.getState();
  // One number serves as both x and y, so copies step diagonally. With 7 unpinned widgets it is 60
  // + (7 % 5) * 36 = 132.
  const place = syncedCopyPlace(store.widgets);
  return store.create({
    taskId: targetDeskId,
    kind: source.kind,
    title: source.title,
    content: source.content,
    width: source.width,
    height: source.height,
    color: source.color,
    sourceAppId: source.sourceAppId,
    mode: source.mode,
    syncGroupId: groupId,
    x: place,
    y: place,
  });
}

/**
 * First step of the picker: lists the desks to copy from and hands the chosen one to onPick. The
 * list is worked out again on each render, so it follows both the search text and changes in the
 * node store.
 */
function DeskStep({ targetDeskId, onPick }: { targetDeskId: string; onPick: (desk: Node) => void }) {
  const nodes = useNodeStore((s) => s.nodes);
  const [search, setSearch] = useState('');
  const desks = bringSourceDesks(nodes, targetDeskId, search);
  // Gives the title of the folder directly above the desk. A desk at the top level, or under a
  // node that is not a folder, gives null and its row shows no second line.
  const roomOf = (desk: Node) => {
    const parent = desk.parentId ? nodes.find((n) => n.id === desk.parentId) : undefined;
    return parent && parent.kind === 'folder' ? parent.title : null;
  };
  return (
    <>
      <h2 className="tq-syncpick-title">Bring a synced widget</h2>
      <p className="tq-syncpick-lead">
        Choose where to copy from — the copy stays in sync with the original.
      </p>
      <input
        className="tq-syncpick-search"
        placeholder="Search tasks…"
        aria-label="Search tasks"
        autoFocus
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {desks.length === 0 ? (
        <p className="tq-syncpick-none">No other tasks to bring from.</p>
      ) : (
        <ul className="tq-syncpick-list" aria-label="Tasks">
          {desks.map((desk) => {
            const room = roomOf(desk);
            return (
              <li key={desk.id}>
                <button type="button" className="tq-syncpick-row" onClick={() => onPick(desk)}>
                  <Icon name="desk" size={18} />
                  <span className="tq-syncpick-text">
                    <span className="tq-syncpick-name">{desk.title || '(untitled task)'}</span>
                    {room !== null && <span className="tq-syncpick-sub">{room}</span>}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
}

/**
 * Second step: reads the chosen desk's widgets over the bridge, since the widget store serves the
 * open desk, and copies the one that is clicked.
 */
function WidgetStep({
  desk,
  targetDeskId,
  onBack,
  onDone,
}: {
  desk: Node;
  targetDeskId: string;
  onBack: () => void;
  onDone: () => void;
}) {
  // Null means the list has not arrived yet, while an empty array means there is nothing to offer;
  // the two show different messages.
  const [widgets, setWidgets] = useState<Widget[] | null>(null);
  // Id of the widget being copied, or null when idle. It disables every row but puts the spinner
  // on one.
  const [bringing, setBringing] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a reply that arrives after the
    // desk changed or the step closed is dropped.
    let current = true;
    const api = maybeBridge();
    if (!api) return;
    // Promise.resolve lets a plain value and a promise be handled by the same chain.
    Promise.resolve(api.widgets.listByTask(desk.id) as Promise<Widget[]>)
      .then((list) => {
        if (current) setWidgets(list.filter(isBringableWidget));
      })
      .catch((error: unknown) => {
        console.warn(`[canvas] listing a desk's widgets failed: ${(error as Error).message}`);
        // A failed read ends the loading state and shows the same message as a desk with nothing
        // to bring.
        if (current) setWidgets([]);
      });
    return () => {
      current = false;
    };
  }, [desk.id]);

  const bring = async (widget: Widget) => {
    // Stops a second click from making a second copy while the first is still under way.
    if (bringing) return;
    setBringing(widget.id);
    try {
      await bringSyncedCopy(widget, targetDeskId);
      onDone();
    } catch (error) {
      // No message: the rows come back so the person can try again or pick another.
      console.warn(`[canvas] bringing a synced widget failed: ${(error as Error).message}`);
      // Cleared only on failure. After a success onDone closes the picker, so the rows stay
      // disabled until it is gone.
      setBringing(null);
    }
  };

  return (
    <>
      <div className="tq-syncpick-steprow">
        <button type="button" className="tq-syncpick-back" aria-label="Back to tasks" onClick={onBack}>
          <Icon name="arrow_back" size={18} />
        </button>
        <h2 className="tq-syncpick-title">Pick a widget from “{desk.title || '(untitled task)'}”</h2>
      </div>
      <p className="tq-syncpick-lead">A live-linked copy lands on your canvas.</p>
      {widgets === null ? (
        <p className="tq-syncpick-none">Loading…</p>
      ) : widgets.length === 0 ? (
        <p className="tq-syncpick-none">No bringable widgets on that task.</p>
      ) : (
        <ul className="tq-syncpick-list" aria-label="Widgets">
          {widgets.map((widget) => (
            <li key={widget.id}>
              <button
                type="button"
                className="tq-syncpick-row"
                disabled={bringing !== null}
                onClick={() => void bring(widget)}
              >
                <Icon name={getWidgetKind(widget.kind)?.icon ?? 'widgets'} size={18} />
                <span className="tq-syncpick-text">
                  <span className="tq-syncpick-name">{bringName(widget)}</span>
                  <span className="tq-syncpick-sub">
                    {kindLabel(widget.kind)}
                    {widget.syncGroupId ? ' · already synced' : ''}
                  </span>
                </span>
                {bringing === widget.id && (
                  <span className="tq-syncpick-spinner" role="progressbar" aria-label="Bringing" />
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * Holds the chosen desk and shows one step at a time: no desk means the desk list, a desk means
 * its widgets. Going back unmounts the widget step, and the desk list starts again with an empty
 * search.
 */
export function SyncWidgetPicker({ targetDeskId, onClose }: SyncWidgetPickerProps) {
  const [desk, setDesk] = useState<Node | null>(null);
  return (
    <Modal onClose={onClose} label="Bring a synced widget" className="tq-syncpick" z={250}>
      <button type="button" className="tq-syncpick-close" aria-label="Close" onClick={onClose}>
        <Icon name="close" size={18} />
      </button>
      {desk ? (
        <WidgetStep desk={desk} targetDeskId={targetDeskId} onBack={() => setDesk(null)} onDone={onClose} />
      ) : (
        <DeskStep targetDeskId={targetDeskId} onPick={setDesk} />
      )}
    </Modal>
  );
}
