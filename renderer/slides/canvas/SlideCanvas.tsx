// The editing surface of one slide (or design page): the slide scaled to `width`, its elements in
// movable frames with outlines, selection by press and marquee, drags that snap to the surface and
// the other elements with guides, resizing of one element, and inline text editing. It keeps only
// the gesture in progress; every result goes to the host, once, at the gesture's end. A large page
// paints its long runs of shapes and lines on canvases, and frames only the rest and the selection.
import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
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
import { paragraphsText } from '../textOperations.ts';
import { CanvasFrame, type CanvasFrameActions } from './CanvasFrame.tsx';
import { CanvasGuides } from './CanvasGuides.tsx';
import { topElementAt } from './elementHit.ts';
import { FRAMES_PER_LAYER, FrameLayer, LAYER_STYLE } from './FrameLayer.tsx';
import { marqueeIsClick, marqueeSelection, rectBetween, type Rect } from './marquee.ts';
import { followBoxDrag } from './MovableBox.tsx';
import { paintedAmong, splitForPainting, type PaintedSplit } from './paintedRuns.ts';
import { PaintedLayer } from './PaintedLayer.tsx';
import { snapCandidates, snapPosition } from './snapping.ts';
import { stackingOrderOf } from './stackingOrder.ts';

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

const idOf = (element: ElementRecord): string => (typeof element.id === 'string' ? element.id : '');
const boxOf = (element: ElementRecord): Rect => ({
  x: unitsOf(element.x),
  y: unitsOf(element.y),
  w: unitsOf(element.w),
  h: unitsOf(element.h),
});

// A canvas of this many pixels or fewer a side, and in all, stays within what browsers allocate.
const MAX_CANVAS_SIDE = 8192;
const MAX_CANVAS_AREA = 16_000_000;

/** The canvas pixels for a page shown at `width` × `height` screen pixels. */
function canvasPixels(width: number, height: number): { pixelW: number; pixelH: number } {
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const w = Math.max(1, width * ratio);
  const h = Math.max(1, height * ratio);
  const fit = Math.min(1, MAX_CANVAS_SIDE / w, MAX_CANVAS_SIDE / h, Math.sqrt(MAX_CANVAS_AREA / (w * h)));
  return { pixelW: Math.max(1, Math.round(w * fit)), pixelH: Math.max(1, Math.round(h * fit)) };
}

export function SlideCanvas(props: SlideCanvasProps) {
  const logicalW = props.logicalW ?? SLIDE_W;
  const logicalH = props.logicalH ?? SLIDE_H;
  const scale = props.width / logicalW;
  // Sorted once per list: a page of many elements is not sorted again on every pointer move.
  const elements = useMemo(() => stackingOrderOf(props.slide.elements), [props.slide.elements]);
  const underlay = useMemo(() => stackingOrderOf(props.underlay ?? []), [props.underlay]);
  // A large page paints its long runs of shapes and lines; every other element keeps a frame.
  const split = useRef<PaintedSplit | null>(null);
  const segments = useMemo(() => {
    split.current = elements.length > FRAMES_PER_LAYER ? splitForPainting(elements, split.current) : null;
    return split.current?.segments ?? null;
  }, [elements]);
  const painting = segments?.some((segment) => segment.painted) === true;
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

  // The lines a drag snaps to stay the same from one move to the next: worked out once a gesture.
  const snapLines = useRef<{ inputs: unknown[]; lines: ReturnType<typeof snapCandidates> } | null>(null);
  const snapFor = (element: ElementRecord, moving: readonly string[], proposed: { x: number; y: number }) => {
    const inputs = [elements, moving.join('\n'), logicalW, logicalH, props.extraSnapX, props.extraSnapY];
    if (!snapLines.current || inputs.some((input, index) => input !== snapLines.current!.inputs[index])) {
      const lines = snapCandidates({
        logicalW,
        logicalH,
        elements,
        moving: new Set(moving),
        extraSnapX: props.extraSnapX,
        extraSnapY: props.extraSnapY,
      });
      snapLines.current = { inputs, lines };
    }
    const candidates = snapLines.current.lines;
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

  // The frames' callbacks reach this render's handlers through one object that never changes, so
  // a frame whose own element and state are unchanged is not drawn again.
  const latest = useRef<CanvasFrameActions | null>(null);
  latest.current = {
    scale: () => scale,
    press: pressElement,
    drag: dragTo,
    dragEnd: endDrag,
    resize: (element, next) => setResize({ id: idOf(element), box: next }),
    resizeEnd: endResize,
    doubleClick: (element, event) => startEditing(element, event),
    commitText: (element, text) => {
      setEditing(null);
      host.current.onSetText(idOf(element), text);
    },
    cancelText: () => setEditing(null),
  };
  const [actions] = useState<CanvasFrameActions>(() => ({
    scale: () => latest.current!.scale(),
    press: (...args) => latest.current!.press(...args),
    drag: (...args) => latest.current!.drag(...args),
    dragEnd: (...args) => latest.current!.dragEnd(...args),
    resize: (...args) => latest.current!.resize(...args),
    resizeEnd: (...args) => latest.current!.resizeEnd(...args),
    doubleClick: (...args) => latest.current!.doubleClick(...args),
    commitText: (...args) => latest.current!.commitText(...args),
    cancelText: () => latest.current!.cancelText(),
  }));

  const single = props.selectedIds.length === 1;
  const drawFrame = (element: ElementRecord, index: number, drawsElement = true) => {
    const id = idOf(element);
    const isLocked = locked.has(id);
    const isEditing = editing?.id === id;
    const isSelected = selected.has(id);
    const dragged = drag !== null && drag.ids.includes(id);
    return (
      <CanvasFrame
        key={`${id}#${index}`}
        element={element}
        boundsW={logicalW}
        boundsH={logicalH}
        selected={isSelected}
        locked={isLocked}
        resizable={!isLocked && !isEditing && single && isSelected}
        editingText={isEditing && editing ? editing.text : null}
        dragX={dragged ? drag.dx : null}
        dragY={dragged ? drag.dy : null}
        resized={resize?.id === id ? resize.box : null}
        drawsElement={drawsElement}
        actions={actions}
      />
    );
  };
  // What the state means for one element, in a few characters; empty for an element at rest.
  const stateOf = (id: string): string => {
    let key = '';
    if (selected.has(id)) key += single ? 'S' : 's';
    if (locked.has(id)) key += 'l';
    if (editing?.id === id) key += `e${editing.text.length}`;
    if (drag !== null && drag.ids.includes(id)) key += `d${drag.dx},${drag.dy}`;
    if (resize?.id === id) key += `r${resize.box.x},${resize.box.y},${resize.box.w},${resize.box.h}`;
    return key === '' ? '' : `${id}:${key};`;
  };
  const frameLayers = (list: readonly ElementRecord[], offset: number): ReactNode[] => {
    const layers: ReactNode[] = [];
    for (let start = 0; start < list.length; start += FRAMES_PER_LAYER) {
      const slice = list.slice(start, start + FRAMES_PER_LAYER);
      // The page's size bounds every frame's moves, so it is part of every layer's state.
      let stateKey = `${logicalW}x${logicalH}|`;
      for (const element of slice) stateKey += stateOf(idOf(element));
      const at = offset + start;
      layers.push(<FrameLayer key={`layer-${at}`} elements={slice} offset={at} stateKey={stateKey} draw={drawFrame} />);
    }
    return layers;
  };
  // On a painted page the painted elements being moved or resized leave their canvas for a frame
  // that draws them above the page; selected ones stay painted under a frame of outline and handles.
  const gestureIds = new Set<string>(drag?.ids ?? []);
  if (resize) gestureIds.add(resize.id);
  // Keys in the order given: a selection of many thousands is not sorted again on every move.
  const wantedKey = [...new Set([...props.selectedIds, ...gestureIds])].join('\n');
  const chosen = useMemo(
    () => (segments ? paintedAmong(segments, new Set(wantedKey === '' ? [] : wantedKey.split('\n'))) : []),
    [segments, wantedKey],
  );
  const lifted = new Set(chosen.filter((entry) => gestureIds.has(idOf(entry.element))).map((entry) => idOf(entry.element)));
  const liftedKey = [...lifted].join('\n');
  let frames: ReactNode[];
  if (!segments) {
    frames = elements.map((element, index) => drawFrame(element, index));
  } else {
    const { pixelW, pixelH } = canvasPixels(props.width, (props.width * logicalH) / logicalW);
    let run = 0;
    frames = segments.flatMap((segment): ReactNode[] =>
      segment.painted
        ? [
            <PaintedLayer
              key={`painted-${run++}`}
              elements={segment.elements}
              lifted={lifted}
              liftedKey={liftedKey}
              logicalW={logicalW}
              logicalH={logicalH}
              pixelW={pixelW}
              pixelH={pixelH}
              textColor={props.theme.textColor}
            />,
          ]
        : frameLayers(segment.elements, segment.start),
    );
    if (chosen.length > 0) {
      frames.push(
        <div key="painted-frames" data-frame-layer="" style={LAYER_STYLE}>
          {chosen.map(({ element, index }) => drawFrame(element, index, lifted.has(idOf(element))))}
        </div>,
      );
    }
  }

  // On a painted page a press is taken by the topmost element under it, whether it is painted or
  // has a frame of its own; the frame's own presses and the page's other controls go on as before.
  const claimsPress = (target: EventTarget | null, element: ElementRecord | null): boolean => {
    if (!(target instanceof Element) || element === null || target.closest('[data-handle]')) return false;
    const frame = target.closest('[data-frame]');
    if (frame) return frame.getAttribute('data-frame') !== idOf(element);
    return target === surfaceRef.current || target instanceof HTMLCanvasElement;
  };
  const pressPainted = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const element = topElementAt(elements, toLogical(event.clientX, event.clientY));
    if (!element || !claimsPress(event.target, element)) return;
    event.stopPropagation();
    const id = idOf(element);
    if (locked.has(id) || editing?.id === id) return;
    pressElement(element, event);
    followBoxDrag(event, {
      box: boxOf(element),
      scale,
      bounds: { w: logicalW, h: logicalH },
      onDrag: (proposed) => dragTo(element, proposed),
      onDragEnd: (final, moved) => endDrag(element, final, moved),
    });
  };
  const doubleClickPainted = (event: ReactMouseEvent<HTMLDivElement>) => {
    const element = topElementAt(elements, toLogical(event.clientX, event.clientY));
    if (!element || !claimsPress(event.target, element)) return;
    event.stopPropagation();
    startEditing(element, event);
  };
  // Painted elements show the frames' pointer: the mover over an unlocked one.
  const hoverPainted = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.buttons !== 0 || !surfaceRef.current) return;
    const element = claimsHover(event.target) ? topElementAt(elements, toLogical(event.clientX, event.clientY)) : null;
    surfaceRef.current.style.cursor = element === null ? '' : locked.has(idOf(element)) ? 'default' : 'move';
  };
  const claimsHover = (target: EventTarget | null) =>
    target === surfaceRef.current || target instanceof HTMLCanvasElement;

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
        onPointerDownCapture={painting ? pressPainted : undefined}
        onDoubleClickCapture={painting ? doubleClickPainted : undefined}
        onPointerMove={painting ? hoverPainted : undefined}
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
