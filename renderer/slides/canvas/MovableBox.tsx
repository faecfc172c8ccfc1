// A box that moves and resizes inside a scaled surface: pointer movements are turned into logical
// units by the surface's scale, a drag proposes top-left positions while it goes and reports the
// final one at its end (also for a press that never moved), and a resize from one of the eight
// handles reports the final size and top-left. The box never leaves its parent.
import type {
  CSSProperties,
  MouseEvent as ReactMouseEvent,
  PointerEvent as ReactPointerEvent,
  ReactNode,
} from 'react';
import { followPointerDrag, NO_SLOP } from '../../canvas/input/pointerDrag.ts';
import type { Rect } from './marquee.ts';
import { handleAnchor, RESIZE_HANDLES, resizeBox, type ResizeHandle } from './resizeGeometry.ts';

export interface MovableBoxProps {
  box: Rect;
  /** Screen pixels per logical unit, or how to read it when a gesture starts. */
  scale: number | (() => number);
  /** The parent's logical size, which the box stays inside. */
  bounds: { w: number; h: number };
  draggable: boolean;
  resizable: boolean;
  lockAspect?: boolean;
  /** Every primary press on the box, before a drag may follow. */
  onPress?(event: ReactPointerEvent<HTMLDivElement>): void;
  onDrag?(proposed: { x: number; y: number }): void;
  /** `moved` is false for a press released where it went down. */
  onDragEnd?(final: { x: number; y: number }, moved: boolean): void;
  onResize?(box: Rect): void;
  onResizeEnd?(box: Rect): void;
  onDoubleClick?(event: ReactMouseEvent<HTMLDivElement>): void;
  style?: CSSProperties;
  children?: ReactNode;
  testId?: string;
  id?: string;
}

const HANDLE = 14;
const CURSORS: Record<ResizeHandle, string> = {
  tl: 'nwse-resize',
  br: 'nwse-resize',
  tr: 'nesw-resize',
  bl: 'nesw-resize',
  t: 'ns-resize',
  b: 'ns-resize',
  l: 'ew-resize',
  r: 'ew-resize',
};

/** The top-left kept inside the parent; a box larger than its parent stays at its left or top. */
export function confine(
  position: { x: number; y: number },
  size: { w: number; h: number },
  bounds: { w: number; h: number },
): { x: number; y: number } {
  return {
    x: Math.min(Math.max(position.x, 0), Math.max(0, bounds.w - size.w)),
    y: Math.min(Math.max(position.y, 0), Math.max(0, bounds.h - size.h)),
  };
}

export interface BoxDrag {
  box: Rect;
  /** Screen pixels per logical unit when the press went down. */
  scale: number;
  bounds: { w: number; h: number };
  onDrag?(proposed: { x: number; y: number }): void;
  onDragEnd?(final: { x: number; y: number }, moved: boolean): void;
}

/** Follows a press on a box as a drag of its top-left, kept inside the bounds, until its release. */
export function followBoxDrag(down: { clientX: number; clientY: number }, drag: BoxDrag): void {
  const { box, bounds, scale } = drag;
  const start = { x: box.x, y: box.y };
  const at = (clientX: number, clientY: number) =>
    confine(
      { x: start.x + (clientX - down.clientX) / scale, y: start.y + (clientY - down.clientY) / scale },
      box,
      bounds,
    );
  followPointerDrag(down, {
    onMove: (_move, moved) => drag.onDrag?.(at(moved.clientX, moved.clientY)),
    onRelease: (press, released) =>
      drag.onDragEnd?.(
        press.dragging ? at(released.clientX, released.clientY) : confine(start, box, bounds),
        press.dragging,
      ),
    onCancel: () => drag.onDragEnd?.(confine(start, box, bounds), false),
  });
}

export function MovableBox(props: MovableBoxProps) {
  const { box, bounds } = props;
  const scaleNow = () => (typeof props.scale === 'function' ? props.scale() : props.scale);

  const startDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.stopPropagation();
    props.onPress?.(event);
    if (!props.draggable) return;
    followBoxDrag(event, {
      box,
      bounds,
      scale: scaleNow(),
      onDrag: props.onDrag,
      onDragEnd: props.onDragEnd,
    });
  };

  const startResize = (handle: ResizeHandle) => (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.stopPropagation();
    event.preventDefault();
    const scale = scaleNow();
    const start = { ...box };
    let last = start;
    followPointerDrag(
      event,
      {
        onMove: (_move, moved) => {
          last = resizeBox(
            start,
            handle,
            (moved.clientX - event.clientX) / scale,
            (moved.clientY - event.clientY) / scale,
            bounds,
            props.lockAspect === true,
          );
          props.onResize?.(last);
        },
        onRelease: () => props.onResizeEnd?.(last),
        onCancel: () => props.onResizeEnd?.(start),
      },
      NO_SLOP,
    );
  };

  return (
    <div
      data-testid={props.testId}
      data-frame={props.id}
      onPointerDown={startDrag}
      onDoubleClick={props.onDoubleClick}
      style={{
        position: 'absolute',
        left: box.x,
        top: box.y,
        width: box.w,
        height: box.h,
        cursor: props.draggable ? 'move' : undefined,
        touchAction: 'none',
        ...props.style,
      }}
    >
      {props.children}
      {props.resizable
        ? RESIZE_HANDLES.map((handle) => {
            const { fx, fy } = handleAnchor(handle);
            return (
              <div
                key={handle}
                data-handle={handle}
                onPointerDown={startResize(handle)}
                style={{
                  position: 'absolute',
                  left: fx * box.w - HANDLE / 2,
                  top: fy * box.h - HANDLE / 2,
                  width: HANDLE,
                  height: HANDLE,
                  boxSizing: 'border-box',
                  background: '#6d5dfc',
                  border: '2px solid #ffffff',
                  borderRadius: 3,
                  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
                  cursor: CURSORS[handle],
                  zIndex: 1,
                }}
              />
            );
          })
        : null}
    </div>
  );
}
