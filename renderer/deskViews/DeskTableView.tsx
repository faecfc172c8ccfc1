// The desk's objects without the canvas, in one of four read-only layouts, most recently updated
// first. Every entry opens its object in the focus view; the desk's mode stays as it is.
import { useMemo, useRef, type KeyboardEvent } from 'react';
import type { Widget } from '../../common/records/widget.ts';
import { getWidgetKind } from '../../common/widgets/widgetKinds.ts';
import { enterFocusMode } from '../canvas/focusMode.ts';
import { widgetDisplayTitle } from '../canvas/frame/widgetDisplayTitle.ts';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { Icon } from '../ui/icons/index.ts';
import type { DeskObjectMode } from '../canvas/deskViewModes.ts';
import { DeskViewSelector } from './DeskViewSelector.tsx';
import { DESK_TABLE_VIEWS, objectCount, relativeDayLabel, statusLabel } from './tableLabels.ts';
import { useStopCanvasWheel } from './useStopCanvasWheel.ts';

/**
 * Exported so that the test can compare with the same text.
 */
export const NO_OBJECTS_MESSAGE = 'This desk has no objects yet. Add one on the canvas and it shows up here.';

export interface DeskTableViewProps {
  deskId: string;
  widgets: readonly Widget[];
  mode: DeskObjectMode;
}

/**
 * A widget with its display values worked out beforehand, so the four layouts share one title,
 * icon and kind label instead of each resolving them.
 */
interface ShownObject {
  widget: Widget;
  title: string;
  icon: string;
  kindLabel: string;
}

/** The objects the views list: everything but archived widgets, sections and minimaps, newest update first. */
export function deskObjects(widgets: readonly Widget[]): Widget[] {
  // The filter returns a new array, so the sort that follows does not reorder the caller's list.
  // Update times 10, 30, 20 come out as 30, 20, 10, and equal times keep their incoming order.
  return widgets
    .filter((w) => !w.archived && w.kind !== 'section' && w.kind !== 'minimap')
    .sort((a, b) => b.updatedAt - a.updatedAt);
}

/**
 * A kind that is not registered still gets an entry, with a generic icon and its raw kind string
 * as the label.
 */
function shown(widget: Widget): ShownObject {
  const kind = getWidgetKind(widget.kind);
  return {
    widget,
    title: widgetDisplayTitle(widget),
    icon: kind?.icon ?? 'widgets',
    kindLabel: kind?.label ?? widget.kind,
  };
}

function openObject(deskId: string, widgetId: string): void {
  // The desk is made active before focus mode is entered, so the focused widget belongs to the
  // active desk. When it is already active the call is skipped.
  if (useNodeStore.getState().activeTaskId !== deskId) useNodeStore.getState().setActive(deskId);
  enterFocusMode(widgetId);
}

/**
 * Prepares one sorted list and draws it as a table, list or gallery; the remaining mode falls
 * through to chips. The layouts differ in markup and in which fields they show, but take their
 * order and opening behaviour from here.
 */
export function DeskTableView({ deskId, widgets, mode }: DeskTableViewProps) {
  // Titles and kinds are resolved again when the widget list changes, not when the mode or the
  // focus-view presence does.
  const objects = useMemo(() => deskObjects(widgets).map(shown), [widgets]);
  // Opening shows the object in the focus view; without one an entry is not a control.
  const opens = useOwnerPresent('focus-view');
  const rootRef = useRef<HTMLDivElement | null>(null);
  useStopCanvasWheel(rootRef);
  const header = DESK_TABLE_VIEWS[mode];
  // Read once per render, so all the rows measure their age from the same instant.
  const now = Date.now();
  const open = (id: string) => (opens ? () => openObject(deskId, id) : undefined);
  // Attributes spread onto an entry of any layout. With no focus view the object is empty, so the
  // entry gets no role, tab stop or handlers and assistive technology does not announce a button
  // that would do nothing.
  const asControl = (id: string) =>
    opens
      ? {
          role: 'button',
          tabIndex: 0,
          onClick: open(id),
          onKeyDown: (event: KeyboardEvent) => {
            // Rows, list items, divs and spans have no keyboard activation of their own, so Enter
            // and Space are handled here to match a real button.
            if (event.key === 'Enter' || event.key === ' ') {
              // Keeps Space from also scrolling the view.
              event.preventDefault();
              openObject(deskId, id);
            }
          },
        }
      : {};

  return (
    <div
      ref={rootRef}
      className={`tq-object-view tq-object-view-${mode}`}
      data-desk-object-view={mode}
      onContextMenu={(event) => event.stopPropagation()}
      onDoubleClick={(event) => event.stopPropagation()}
    >
      <div className="tq-object-view-header">
        <Icon name={header.icon} size={18} />
        <span className="tq-object-view-title">{header.label}</span>
        <span className="tq-object-view-count">{objectCount(objects.length)}</span>
        <span className="tq-object-view-end">
          <DeskViewSelector deskId={deskId} />
        </span>
      </div>
      <div className="tq-object-view-body">
        {objects.length === 0 ? (
          <p className="tq-object-view-empty">{NO_OBJECTS_MESSAGE}</p>
        ) : mode === 'table' ? (
          <table className="tq-object-table">
            <thead>
              <tr>
                <th>Name</th>
                <th>Type</th>
                <th>Status</th>
                <th>Updated</th>
              </tr>
            </thead>
            <tbody>
              {objects.map((o) => (
                <tr key={o.widget.id} data-object-id={o.widget.id} {...asControl(o.widget.id)}>
                  <td>
                    <span className="tq-object-name">
                      <Icon name={o.icon} size={16} />
                      <span>{o.title}</span>
                    </span>
                  </td>
                  <td>{o.kindLabel}</td>
                  <td>{o.widget.status ? statusLabel(o.widget.status) : '—'}</td>
                  <td>{relativeDayLabel(o.widget.updatedAt, now)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        ) : mode === 'list' ? (
          <ul className="tq-object-list">
            {objects.map((o) => (
              <li key={o.widget.id} data-object-id={o.widget.id} {...asControl(o.widget.id)}>
                <Icon name={o.icon} size={18} />
                <span className="tq-object-list-text">
                  <span className="tq-object-list-title">{o.title}</span>
                  <span className="tq-object-list-kind">{o.kindLabel}</span>
                </span>
                {o.widget.status && <span className="tq-object-pill">{statusLabel(o.widget.status)}</span>}
                <span className="tq-object-list-time">{relativeDayLabel(o.widget.updatedAt, now)}</span>
              </li>
            ))}
          </ul>
        ) : mode === 'gallery' ? (
          <div className="tq-object-gallery">
            {objects.map((o) => (
              <div key={o.widget.id} className="tq-object-gallery-tile" data-object-id={o.widget.id} {...asControl(o.widget.id)}>
                <span className="tq-object-gallery-tile-icon">
                  <Icon name={o.icon} size={22} />
                </span>
                <span className="tq-object-gallery-tile-title">{o.title}</span>
                <span className="tq-object-gallery-tile-kind">{o.kindLabel}</span>
              </div>
            ))}
          </div>
        ) : (
          <div className="tq-object-chips">
            {objects.map((o) => (
              <span key={o.widget.id} className="tq-object-chip" title={o.kindLabel} data-object-id={o.widget.id} {...asControl(o.widget.id)}>
                <Icon name={o.icon} size={14} />
                <span className="tq-object-chip-title">{o.title}</span>
              </span>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
