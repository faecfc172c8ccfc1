// One child of a section in the icons or list layout: a tile or a row that opens the child, can
// be removed from the section, and leaves it when dragged out.
import { useRef, useState, type MouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import type { Widget } from '../../../../common/records/widget.ts';
import { getWidgetKind } from '../../../../common/widgets/widgetKinds.ts';
import { Icon } from '../../../ui/icons/Icon.tsx';
import { ZOOM_TO_THRESHOLD } from '../../frame/frameGeometry.ts';
import { followPointerDrag } from '../../input/pointerDrag.ts';
import type { Rect } from '../../placement/clearance.ts';
import { useWidgetStore } from '../../widgetStore.ts';

/** A chip follows the pointer once it has moved farther than this (screen pixels). */
export const CHIP_DRAG_THRESHOLD = 6;

/** A chip's label: the title; else, as a list row, the first 80 characters of the content; else the kind's label. */
export function chipLabel(
  child: Pick<Widget, 'title' | 'content' | 'kind'>,
  layout: 'icons' | 'list',
): string {
  if (child.title.trim()) return child.title;
  if (layout === 'list' && child.content.trim()) return child.content.slice(0, 80);
  return getWidgetKind(child.kind)?.label ?? child.kind;
}

export interface SectionChildChipProps {
  child: Widget;
  cell: Rect;
  layout: 'icons' | 'list';
  colour: string;
  onOpen: (event: MouseEvent) => void;
  onEject: () => void;
  /** Called at the release of a drag with the pointer's screen position and movement. */
  onDragRelease: (pointer: { clientX: number; clientY: number }, moved: { dx: number; dy: number }) => void;
}

export function SectionChildChip({
  child,
  cell,
  layout,
  colour,
  onOpen,
  onEject,
  onDragRelease,
}: SectionChildChipProps) {
  const [offset, setOffset] = useState<{ dx: number; dy: number } | null>(null);
  const ignoreClick = useRef(false);
  const label = chipLabel(child, layout);
  const icon = getWidgetKind(child.kind)?.icon ?? 'apps';

  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.button !== 0 || (event.target as Element).closest('button')) return;
    event.stopPropagation();
    followPointerDrag(
      event,
      {
        onMove: ({ dx, dy }) => setOffset({ dx, dy }),
        onRelease(press, e) {
          setOffset(null);
          if (!press.dragging) return;
          ignoreClick.current = true;
          onDragRelease(
            { clientX: e.clientX, clientY: e.clientY },
            { dx: e.clientX - press.startX, dy: e.clientY - press.startY },
          );
        },
      },
      CHIP_DRAG_THRESHOLD,
    );
  };

  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (ignoreClick.current) {
      ignoreClick.current = false;
      return;
    }
    onOpen(event);
  };

  // A pinned section is drawn at scale 1, so its chips follow the pointer one to one.
  const zoom = useWidgetStore((s) =>
    s.widgets.some((w) => w.id === child.parentSectionId && w.pinned) ? 1 : s.zoom || 1,
  );
  const style = {
    left: cell.x,
    top: cell.y,
    width: cell.width,
    height: cell.height,
    ...(offset
      ? { transform: `translate(${offset.dx / zoom}px, ${offset.dy / zoom}px)`, zIndex: 10, opacity: 0.85 }
      : {}),
  };
  return (
    <div
      className={`tq-section-chip tq-section-chip-${layout}${offset ? ' tq-section-chip-dragging' : ''}`}
      data-widget-id={child.id}
      title="Drag out of the section to move it back to the desk"
      style={style}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      <span className="tq-section-chip-icon" style={{ background: `${colour}22`, color: colour }}>
        <Icon name={icon} size={layout === 'icons' ? 24 : 16} />
      </span>
      <span className="tq-section-chip-label" title={layout === 'icons' ? label : undefined}>
        {label}
      </span>
      <button
        type="button"
        className="tq-section-chip-remove"
        title="Remove from section"
        aria-label="Remove from section"
        onClick={(event) => {
          event.stopPropagation();
          onEject();
        }}
      >
        <Icon name="close" size={12} />
      </button>
    </div>
  );
}

/** Whether a Cmd- or Ctrl-click should zoom to the child rather than open it. */
export function zoomsInstead(event: Pick<MouseEvent, 'metaKey' | 'ctrlKey'>, zoom: number): boolean {
  return (event.metaKey || event.ctrlKey) && zoom < ZOOM_TO_THRESHOLD;
}
