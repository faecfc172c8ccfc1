// One element of the editing surface in its movable frame: its drawing, its outline, the resize
// handles while it is the one selected element, and its text field while it is edited in place.
// A frame draws again only when its own element, state or gesture changes, so a change to one
// element of a large page leaves every other frame as it was.
import { memo, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { isRecord } from '../../../common/coerce.ts';
import { unitsOf } from '../../../common/documents/slides.ts';
import { SlideElementView } from '../drawing/SlideElementView.tsx';
import { paragraphsOf, runsOf } from '../textOperations.ts';
import { GRAB_MIN } from './elementHit.ts';
import { InlineTextField } from './InlineTextField.tsx';
import type { Rect } from './marquee.ts';
import { MovableBox } from './MovableBox.tsx';

type ElementRecord = Record<string, unknown>;

/** What a frame hands back to the surface; one object for the life of the surface. */
export interface CanvasFrameActions {
  /** The surface's screen pixels per logical unit now; read when a gesture starts. */
  scale(): number;
  press(element: ElementRecord, event: ReactPointerEvent): void;
  drag(element: ElementRecord, proposed: { x: number; y: number }): void;
  dragEnd(element: ElementRecord, final: { x: number; y: number }, moved: boolean): void;
  resize(element: ElementRecord, box: Rect): void;
  resizeEnd(element: ElementRecord, box: Rect): void;
  doubleClick(element: ElementRecord, event: ReactMouseEvent): void;
  commitText(element: ElementRecord, text: string): void;
  cancelText(): void;
}

export interface CanvasFrameProps {
  element: ElementRecord;
  boundsW: number;
  boundsH: number;
  selected: boolean;
  locked: boolean;
  resizable: boolean;
  /** The text being edited in place, or null. */
  editingText: string | null;
  /** How far a drag in progress has moved the element, or null. */
  dragX: number | null;
  dragY: number | null;
  /** The box a resize in progress gives the element, or null. */
  resized: Rect | null;
  /** False: the element is painted beneath, and the frame holds only its outline and handles. */
  drawsElement?: boolean;
  actions: CanvasFrameActions;
}

const DEFAULT_FIELD_SIZE = 24;

const boxOf = (element: ElementRecord): Rect => ({
  x: unitsOf(element.x),
  y: unitsOf(element.y),
  w: unitsOf(element.w),
  h: unitsOf(element.h),
});

// The element as its frame draws it: at the frame's origin. Cached so unchanged elements keep
// their drawing between frames of a drag.
const atOrigin = new WeakMap<ElementRecord, ElementRecord>();
function drawnAtOrigin(element: ElementRecord): ElementRecord {
  let drawn = atOrigin.get(element);
  if (!drawn) {
    drawn = { ...element, x: 0, y: 0 };
    atOrigin.set(element, drawn);
  }
  return drawn;
}

function firstRunSize(element: ElementRecord): number {
  const run = runsOf(paragraphsOf(element)[0])[0];
  return isRecord(run) && typeof run.fontSize === 'number' && run.fontSize > 0
    ? run.fontSize
    : DEFAULT_FIELD_SIZE;
}

function CanvasFrameImpl(props: CanvasFrameProps) {
  const { element, actions, resized } = props;
  const editing = props.editingText !== null;
  let box = resized ?? boxOf(element);
  if (props.dragX !== null && props.dragY !== null)
    box = { ...box, x: box.x + props.dragX, y: box.y + props.dragY };
  const drawn = resized ? { ...element, x: 0, y: 0, w: box.w, h: box.h } : drawnAtOrigin(element);
  return (
    <MovableBox
      id={typeof element.id === 'string' ? element.id : ''}
      box={box}
      scale={actions.scale}
      bounds={{ w: props.boundsW, h: props.boundsH }}
      draggable={!props.locked && !editing}
      resizable={props.resizable}
      lockAspect={element.type === 'image' && element.lockAspect === true}
      onPress={(event) => {
        if (!props.locked && !editing) actions.press(element, event);
      }}
      onDrag={(proposed) => actions.drag(element, proposed)}
      onDragEnd={(final, moved) => actions.dragEnd(element, final, moved)}
      onResize={(next) => actions.resize(element, next)}
      onResizeEnd={(next) => actions.resizeEnd(element, next)}
      onDoubleClick={(event) => actions.doubleClick(element, event)}
      style={{
        outline: props.selected ? '2px solid #6d5dfc' : '1px dashed rgba(120, 120, 120, 0.35)',
        cursor: props.locked ? 'default' : undefined,
        // The frame takes presses inside a layer of frames that lets the rest through.
        pointerEvents: 'auto',
      }}
    >
      {/* A shape or a line has nothing inside that could take the pointer; other drawings do. */}
      {props.drawsElement === false ? null : element.type === 'shape' || element.type === 'line' ? (
        <SlideElementView el={drawn} />
      ) : (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <SlideElementView el={drawn} />
        </div>
      )}
      {/* Frames thinner than this get a wider grab area, so lines of zero height can still be taken. */}
      {box.w < GRAB_MIN || box.h < GRAB_MIN ? (
        <div data-grab="" style={{ position: 'absolute', inset: -GRAB_MIN / 2 }} />
      ) : null}
      {editing ? (
        <InlineTextField
          initial={props.editingText!}
          fontFamily={typeof element.fontFamily === 'string' ? element.fontFamily : undefined}
          fontSize={firstRunSize(element)}
          onCommit={(text) => actions.commitText(element, text)}
          onCancel={actions.cancelText}
        />
      ) : null}
    </MovableBox>
  );
}

/** One element in its frame; drawn again only when one of its own props changes. */
export const CanvasFrame = memo(CanvasFrameImpl);
