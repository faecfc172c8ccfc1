// One card of the board: a header strip with the drag handle, colour dot, title and actions, and
// the widget's own view beneath it.
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { Widget } from '../../common/records/widget.ts';
import { enterFocusMode } from '../canvas/focusMode.ts';
import { widgetDisplayTitle } from '../canvas/frame/widgetDisplayTitle.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { Icon } from '../ui/icons/index.ts';
import { CardBody } from './CardBody.tsx';
import { cardBodyHeight } from './deskGrouping.ts';
import { useDeskViewStore } from '../canvas/deskViewStore.ts';

export interface ColumnCardProps {
  /**
   * Used only to switch this desk to its canvas view.
   */
  deskId: string;
  widget: Widget;
  /** Cards can be dragged and moved (Freeform and Status). */
  movable: boolean;
  /** The move button's tooltip; no button when null. */
  moveLabel: string | null;
  /**
   * Changes the card's styling and nothing else; the drag itself is run by the parent.
   */
  dragging: boolean;
  /**
   * Gets the original pointer event, from which the parent can follow the drag.
   */
  onDragStart(event: ReactPointerEvent<HTMLElement>, widget: Widget): void;
  /**
   * x and y are the click's viewport coordinates, so the parent can open the menu at the pointer.
   */
  onMoveMenu(x: number, y: number, widget: Widget): void;
}

/**
 * The card holds no state of its own: dragging and moving are reported through the two callbacks,
 * while the focus and canvas buttons act on the shared stores directly. The same display title
 * names the card, its heading and the drag handle.
 */
export function ColumnCard({ deskId, widget, movable, moveLabel, dragging, onDragStart, onMoveMenu }: ColumnCardProps) {
  // The focus button is drawn only while a focus view has announced itself, since the button would
  // otherwise open nothing.
  const focusViewPresent = useOwnerPresent('focus-view');
  const title = widgetDisplayTitle(widget);
  return (
    <article
      className={`tq-columns-card${dragging ? ' is-dragging' : ''}`}
      data-card-id={widget.id}
      aria-label={title}
    >
      <header className="tq-columns-card-head">
        {movable && (
          <button
            type="button"
            className="tq-columns-handle"
            title="Drag to move"
            aria-label={`Drag to move: ${title}`}
            onPointerDown={(event) => {
              // Only the primary button starts a drag, so a right or middle click on the handle
              // does not pick the card up.
              if (event.button === 0) onDragStart(event, widget);
            }}
          >
            <Icon name="drag_indicator" size={16} />
          </button>
        )}
        {widget.color && <span className="tq-columns-dot" style={{ background: widget.color }} aria-hidden="true" />}
        <span className="tq-columns-card-title">{title}</span>
        {moveLabel && (
          <button
            type="button"
            className="tq-columns-icon-button"
            title={moveLabel}
            aria-label={moveLabel}
            onClick={(event) => onMoveMenu(event.clientX, event.clientY, widget)}
          >
            <Icon name="swap_horiz" size={16} />
          </button>
        )}
        {focusViewPresent && (
          <button
            type="button"
            className="tq-columns-icon-button"
            title="Open in focus mode"
            aria-label="Open in focus mode"
            onClick={() => {
              // The widget becomes the active one before focus mode opens, so both refer to the
              // same card.
              useWidgetStore.getState().setActive(widget.id);
              enterFocusMode(widget.id);
            }}
          >
            <Icon name="open_in_full" size={16} />
          </button>
        )}
        <button
          type="button"
          className="tq-columns-icon-button"
          title="Show on the canvas"
          aria-label="Show on the canvas"
          onClick={() => {
            // Marked active before the view switches, so the canvas already finds this widget
            // active when it appears.
            useWidgetStore.getState().setActive(widget.id);
            useDeskViewStore.getState().set(deskId, 'canvas');
          }}
        >
          <Icon name="center_focus_strong" size={16} />
        </button>
      </header>
      <div className="tq-columns-card-body" style={{ height: cardBodyHeight(widget) }}>
        <CardBody widget={widget} />
      </div>
    </article>
  );
}
