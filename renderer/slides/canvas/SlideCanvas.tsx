// The editing surface of one slide (or design page): the slide scaled to `width`, its elements in
// movable frames with outlines, selection by press and marquee, drags that snap to the surface and
// the other elements with guides, resizing of one element, and inline text editing. It keeps only
// the gesture in progress; every result goes to the host, once, at the gesture's end.
import {
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { isRecord } from '../../../common/coerce.ts';
import {
  SLIDE_H,
  SLIDE_W,
  unitsOf,
  wholeUnits,
  type SlideElement,
  type SlideTheme,
  type TextElement,
} from '../../../common/documents/slides.ts';
import { followPointerDrag, NO_SLOP } from '../../canvas/input/pointerDrag.ts';
import { backgroundCss } from '../drawing/frameCss.ts';
import { SlideElementView } from '../drawing/SlideElementView.tsx';
import { elementsInStackingOrder } from '../drawing/SlideView.tsx';
import { paragraphsText, runsOf, paragraphsOf } from '../textOperations.ts';
import { CanvasGuides } from './CanvasGuides.tsx';
import { InlineTextField } from './InlineTextField.tsx';
import { marqueeIsClick, marqueeSelection, rectBetween, type Rect } from './marquee.ts';
import { MovableBox } from './MovableBox.tsx';
import { snapCandidates, snapPosition } from './snapping.ts';

type ElementRecord = Record<string, unknown>;

export interface SlideCanvasProps {
  slide: { elements?: readonly unknown[]; background?: unknown };
  theme: SlideTheme;
  width: number;
  selectedIds: readonly string[];
  onSelect(id: string | null, additive: boolean): void;
  onSelectMany(ids: string[]): void;
  onUpdateElement(id: string, changes: Partial<SlideElement>): void;
  onMoveMany(ids: string[], dx: number, dy: number): void;
  onSetText(id: string, text: string): void;
  logicalW?: number;
  logicalH?: number;
  underlay?: readonly unknown[];
  extraSnapX?: readonly number[];
  extraSnapY?: readonly number[];
  lockedIds?: readonly string[];
  overlay?: ReactNode;
  textOf?(element: SlideElement): string;
  onEditRequest?(element: SlideElement, point: { x: number; y: number }): boolean;
}

interface Drag {
  ids: string[];
  anchor: string;
  dx: number;
  dy: number;
  guideX: number | null;
  guideY: number | null;
}

const DEFAULT_FIELD_SIZE = 24;
// Frames thinner than this get a wider grab area, so lines of zero height can still be taken.
const GRAB_MIN = 8;

const idOf = (element: ElementRecord): string => (typeof element.id === 'string' ? element.id : '');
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

export function SlideCanvas(props: SlideCanvasProps) {
  const logicalW = props.logicalW ?? SLIDE_W;
  const logicalH = props.logicalH ?? SLIDE_H;
  const scale = props.width / logicalW;
  const bounds = { w: logicalW, h: logicalH };
  const elements = elementsInStackingOrder(props.slide as ElementRecord);
  const underlay = elementsInStackingOrder({ elements: props.underlay ?? [] });
  const selected = new Set(props.selectedIds);
  const locked = new Set(props.lockedIds ?? []);

  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const [resize, setResize] = useState<{ id: string; box: Rect } | null>(null);
  const [marquee, setMarquee] = useState<Rect | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const surfaceRef = useRef<HTMLDivElement | null>(null);
  // A gesture ends after the host has redrawn for its start (a press selects first), so its end
  // reports through the host's latest callbacks rather than those of the render that saw the press.
  const host = useRef(props);
  useLayoutEffect(() => {
    host.current = props;
  });

  const toLogical = (clientX: number, clientY: number) => {
    const origin = surfaceRef.current?.getBoundingClientRect() ?? { left: 0, top: 0 };
    return { x: (clientX - origin.left) / scale, y: (clientY - origin.top) / scale };
  };

  const snapFor = (element: ElementRecord, moving: readonly string[], proposed: { x: number; y: number }) => {
    const candidates = snapCandidates({
      logicalW,
      logicalH,
      elements,
      moving: new Set(moving),
      extraSnapX: props.extraSnapX,
      extraSnapY: props.extraSnapY,
    });
    const box = boxOf(element);
    const snapped = snapPosition(proposed, box, candidates);
    return { dx: snapped.x - box.x, dy: snapped.y - box.y, guideX: snapped.guideX, guideY: snapped.guideY };
  };

  const pressElement = (element: ElementRecord, event: ReactPointerEvent) => {
    const id = idOf(element);
    if (event.shiftKey || event.metaKey || event.ctrlKey) props.onSelect(id, true);
    else if (!selected.has(id)) props.onSelect(id, false);
    // The moving set is fixed at the press, from the selection the press found.
    const ids = selected.has(id) && props.selectedIds.length > 1 ? [...props.selectedIds] : [id];
    dragRef.current = { ids, anchor: id, dx: 0, dy: 0, guideX: null, guideY: null };
  };

  const dragTo = (element: ElementRecord, proposed: { x: number; y: number }) => {
    const current = dragRef.current;
    if (!current) return;
    const next = { ...current, ...snapFor(element, current.ids, proposed) };
    dragRef.current = next;
    setDrag(next);
  };

  const endDrag = (element: ElementRecord, final: { x: number; y: number }, moved: boolean) => {
    const current = dragRef.current;
    dragRef.current = null;
    setDrag(null);
    if (!current) return;
    const offset = moved ? current : snapFor(element, current.ids, final);
    if (current.ids.length > 1) {
      host.current.onMoveMany(current.ids, offset.dx, offset.dy);
      return;
    }
    const box = boxOf(element);
    host.current.onUpdateElement(current.anchor, {
      x: wholeUnits(box.x + offset.dx),
      y: wholeUnits(box.y + offset.dy),
    });
  };

  const endResize = (element: ElementRecord, box: Rect) => {
    setResize(null);
    host.current.onUpdateElement(idOf(element), {
      w: wholeUnits(box.w),
      h: wholeUnits(box.h),
      x: wholeUnits(box.x),
      y: wholeUnits(box.y),
    });
  };

  const startEditing = (element: ElementRecord, event: ReactMouseEvent | null) => {
    if (element.type !== 'text') return;
    const point = event ? toLogical(event.clientX, event.clientY) : boxOf(element);
    const slideElement = element as unknown as SlideElement;
    if (props.onEditRequest?.(slideElement, { x: point.x, y: point.y }) === true) return;
    const text = props.textOf
      ? props.textOf(slideElement)
      : paragraphsText(element as unknown as TextElement);
    setEditing({ id: idOf(element), text });
  };

  const startMarquee = (event: ReactPointerEvent<HTMLDivElement>) => {
    // No preventDefault: the press must still move the focus, which commits an inline edit.
    if (event.button !== 0 || event.target !== event.currentTarget) return;
    const start = toLogical(event.clientX, event.clientY);
    let end = start;
    setMarquee(rectBetween(start, end));
    followPointerDrag(
      event,
      {
        onMove: (_move, moved) => {
          end = toLogical(moved.clientX, moved.clientY);
          setMarquee(rectBetween(start, end));
        },
        onRelease: (_press, released) => {
          end = toLogical(released.clientX, released.clientY);
          setMarquee(null);
          const rect = rectBetween(start, end);
          if (marqueeIsClick(rect)) host.current.onSelect(null, false);
          else host.current.onSelectMany(marqueeSelection(rect, elements, locked));
        },
        onCancel: () => setMarquee(null),
      },
      NO_SLOP,
    );
  };

  const frames = elements.map((element, index) => {
    const id = idOf(element);
    const isLocked = locked.has(id);
    const isEditing = editing?.id === id;
    const isSelected = selected.has(id);
    let box = boxOf(element);
    if (drag && drag.ids.includes(id)) box = { ...box, x: box.x + drag.dx, y: box.y + drag.dy };
    if (resize?.id === id) box = resize.box;
    const drawn = resize?.id === id ? { ...element, x: 0, y: 0, w: box.w, h: box.h } : drawnAtOrigin(element);
    const resizable = !isLocked && !isEditing && props.selectedIds.length === 1 && isSelected;
    return (
      <MovableBox
        key={`${id}#${index}`}
        id={id}
        box={box}
        scale={scale}
        bounds={bounds}
        draggable={!isLocked && !isEditing}
        resizable={resizable}
        lockAspect={element.type === 'image' && element.lockAspect === true}
        onPress={(event) => {
          if (!isLocked && !isEditing) pressElement(element, event);
        }}
        onDrag={(proposed) => dragTo(element, proposed)}
        onDragEnd={(final, moved) => endDrag(element, final, moved)}
        onResize={(next) => setResize({ id, box: next })}
        onResizeEnd={(next) => endResize(element, next)}
        onDoubleClick={(event) => startEditing(element, event)}
        style={{
          outline: isSelected ? '2px solid #6d5dfc' : '1px dashed rgba(120, 120, 120, 0.35)',
          cursor: isLocked ? 'default' : undefined,
        }}
      >
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <SlideElementView el={drawn} />
        </div>
        {box.w < GRAB_MIN || box.h < GRAB_MIN ? (
          <div data-grab="" style={{ position: 'absolute', inset: -GRAB_MIN / 2 }} />
        ) : null}
        {isEditing && editing ? (
          <InlineTextField
            initial={editing.text}
            fontFamily={typeof element.fontFamily === 'string' ? element.fontFamily : undefined}
            fontSize={firstRunSize(element)}
            onCommit={(text) => {
              setEditing(null);
              host.current.onSetText(id, text);
            }}
            onCancel={() => setEditing(null)}
          />
        ) : null}
      </MovableBox>
    );
  });

  return (
    <div
      data-testid="slide-canvas"
      style={{
        position: 'relative',
        width: props.width,
        height: (props.width * logicalH) / logicalW,
        overflow: 'hidden',
        background: backgroundCss(props.slide.background) ?? props.theme.background,
      }}
    >
      <div
        ref={surfaceRef}
        data-testid="slide-canvas-surface"
        onPointerDown={startMarquee}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: logicalW,
          height: logicalH,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
          color: props.theme.textColor,
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        {underlay.length > 0 ? (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            {underlay.map((element, index) => (
              <SlideElementView key={`${idOf(element)}#${index}`} el={element} />
            ))}
          </div>
        ) : null}
        {frames}
        {props.overlay ? (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{props.overlay}</div>
        ) : null}
        <CanvasGuides
          marquee={marquee}
          guideX={drag?.guideX ?? null}
          guideY={drag?.guideY ?? null}
          logicalW={logicalW}
          logicalH={logicalH}
        />
      </div>
    </div>
  );
}
