// The pin tray: a floating button in the bottom-left corner that counts the pinned items and opens
// a panel listing them. Each item can be opened where it lives, placed on the open desk as a
// widget, or removed from the pins.
import { useState } from 'react';
import {
  usePinLayerStore,
  PIN_KIND_ICONS,
  isPlaceablePinKind,
  pinToMarkdown,
} from '../../assistant/pinLayerStore.ts';
import type { PinnedItem } from '../../assistant/pinLayerStore.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { openExternalUrl } from '../../files/openExternal.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import './pinTray.css';

/**
 * 1 gives "1 pinned item"; 2 gives "2 pinned items".
 */
const countText = (n: number) => `${n} pinned ${n === 1 ? 'item' : 'items'}`;
const desksText = (n: number) => `on ${n} ${n === 1 ? 'desk' : 'desks'}`;

/** Whether the item has somewhere to open: the kinds that always do, and the others with their target. */
export function canOpenPin(item: PinnedItem): boolean {
  // Decides whether a card shows its Open button, and must agree with openPin: a kind accepted
  // here without a case there would get a button that does nothing.
  switch (item.kind) {
    case 'desk':
    case 'room':
    case 'document':
      return true;
    // These two open the desk they belong to, so without a deskId, or with an empty one, there is
    // nowhere to go.
    case 'widget':
    case 'activity':
      return Boolean(item.deskId);
    case 'link':
      return Boolean(item.url);
    // A text item ends here: it can be placed but has no place of its own to open.
    default:
      return false;
  }
}

function openPin(item: PinnedItem): void {
  const view = useViewStore.getState();
  // Opening a desk touches two stores: the node store's active desk, which the tray also reads as
  // the target for placing, and the view that shows it. Setting only the view would leave "Add to
  // desk" aimed at the earlier desk.
  const openDesk = (deskId: string) => {
    useNodeStore.getState().setActive(deskId);
    view.goTask(deskId);
  };
  switch (item.kind) {
    case 'desk':
      return openDesk(item.refId);
    case 'room':
      return view.goRoom(item.refId);
    case 'document':
      return view.goDocument(item.refId);
    case 'widget':
    case 'activity':
      if (item.deskId) openDesk(item.deskId);
      return;
    case 'link':
      // A refused or failed opening is not the tray's to report.
      if (item.url) void openExternalUrl(item.url);
      return;
    default:
      return;
  }
}

function addTooltip(item: PinnedItem, deskId: string | null): string {
  // The kind is checked before the desk, so a room pinned while no desk is open is not told to
  // open one, which would not help it.
  if (!isPlaceablePinKind(item.kind)) return 'This kind opens in place; it cannot be dropped as a widget yet';
  return deskId ? 'Add to the current desk' : 'Open a desk first';
}

/** The item as a new widget of the desk: a portal for a desk, else a markdown note. */
function widgetFor(item: PinnedItem, deskId: string) {
  // Two desks are involved: taskId is the desk that receives the widget, targetTaskId the pinned
  // desk it leads to. Placing "desk-other" on "desk-here" gives taskId "desk-here" and content
  // {"targetTaskId":"desk-other"}.
  if (item.kind === 'desk') {
    return {
      taskId: deskId,
      kind: 'portal',
      title: item.title,
      content: JSON.stringify({ targetTaskId: item.refId }),
    };
  }
  return { taskId: deskId, kind: 'markdown', title: item.title, content: pinToMarkdown(item) };
}

function PinCard({
  item,
  deskId,
  onPlace,
}: {
  item: PinnedItem;
  deskId: string | null;
  onPlace: () => void;
}) {
  const unpin = usePinLayerStore((state) => state.unpin);
  const placeable = isPlaceablePinKind(item.kind) && deskId !== null;
  // An empty source also falls back to the kind, so a desk pinned without one and placed once
  // reads "desk · on 1 desk".
  const detail = item.source || item.kind;
  return (
    <li className="tq-pin-card" data-testid="pin-card">
      <div className="tq-pin-card-head">
        <Icon name={PIN_KIND_ICONS[item.kind]} size={16} />
        <div className="tq-pin-card-text">
          <div className="tq-pin-card-title">{item.title}</div>
          <div className="tq-pin-card-detail">
            {item.placedOn.length > 0 ? `${detail} · ${desksText(item.placedOn.length)}` : detail}
          </div>
        </div>
      </div>
      <div className="tq-pin-card-actions">
        {canOpenPin(item) ? (
          <button type="button" onClick={() => openPin(item)}>
            Open
          </button>
        ) : null}
        <button type="button" disabled={!placeable} title={addTooltip(item, deskId)} onClick={onPlace}>
          Add to desk
        </button>
        <button
          type="button"
          className="tq-pin-card-remove"
          title="Remove from pins"
          aria-label="Remove from pins"
          onClick={() => unpin(item.id)}
        >
          <Icon name="close" size={14} />
        </button>
      </div>
    </li>
  );
}

/** Mounted once by the root window; draws nothing while nothing is pinned. */
export function PinTray() {
  const items = usePinLayerStore((state) => state.items);
  const deskId = useNodeStore((state) => state.activeTaskId);
  const [open, setOpen] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // The component stays mounted while it draws nothing, so a panel left open is open again at the
  // next pin.
  if (items.length === 0) return null;

  // Creates the widget first and marks the pin only after that succeeds. deskId is the one from
  // the render that was clicked, so switching desks while create is pending still marks the desk
  // that received the widget.
  const place = async (item: PinnedItem) => {
    if (!deskId || !isPlaceablePinKind(item.kind)) return;
    // Takes the previous result away, so an old message is not read as the outcome of this
    // placing.
    setMessage(null);
    try {
      await useWidgetStore.getState().create(widgetFor(item, deskId));
    } catch (error) {
      // A rejection may carry something other than an Error, or an Error with an empty message;
      // both read "unknown error".
      const reason = error instanceof Error && error.message ? error.message : 'unknown error';
      setMessage(`Could not place: ${reason}`);
      // Leaving here keeps placedOn untouched, so the card never counts a desk where the placing
      // failed.
      return;
    }
    usePinLayerStore.getState().markPlaced(item.id, deskId);
    setMessage(`Placed “${item.title}” on this desk.`);
  };

  return (
    <div className="tq-pin-tray" data-testid="pin-tray">
      {open ? (
        <section className="tq-pin-panel" aria-label="Pinned items">
          <h2 className="tq-pin-panel-heading">Pinned ({items.length})</h2>
          {message ? (
            <p className="tq-pin-panel-message" role="status">
              {message}
            </p>
          ) : null}
          <ul className="tq-pin-list">
            {items.map((item) => (
              <PinCard key={item.id} item={item} deskId={deskId} onPlace={() => void place(item)} />
            ))}
          </ul>
        </section>
      ) : null}
      <button
        type="button"
        className="tq-pin-button"
        title={countText(items.length)}
        aria-label={countText(items.length)}
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
      >
        <Icon name="push_pin" size={16} filled />
        <span>{items.length}</span>
      </button>
    </div>
  );
}
