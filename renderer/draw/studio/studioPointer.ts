// What each tool does with a press, a move and a release on the stage.
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { ArtworkObject, PathNode } from '../../../common/artwork/artwork.ts';
import { simplifyPolyline, smoothPolyline } from '../../../common/artwork/freehand.ts';
import type { Point } from '../../../common/artwork/pathData.ts';
import { artworkObjectBounds, type Bounds } from '../../../common/artwork/pathBounds.ts';
import { rotationMatrix, transformPath } from '../../../common/artwork/pathTransform.ts';
import { solid } from '../../../common/artwork/artworkValues.ts';
import { drawId } from '../../../common/artwork/artworkValues.ts';
import { artworkObjectsByIds, editableObjectIds, vectorLayersOf } from '../artworkLookups.ts';
import {
  fitObjectsToBox,
  moveArtworkObjects,
  updateArtworkObject,
  updateArtworkObjects,
} from '../artworkObjects.ts';
import { RASTER_TOOLS, SHAPE_TOOLS } from './drawTools.ts';
import { currentDrawColor, INK, shapeFromDrag, textBoxFromDrag } from './newObjects.ts';
import { pickColorAt } from './pickColorAt.ts';
import { constrainSquare, pointerAngle, rectFromPoints, resizeBoxFromHandle } from './stageGeometry.ts';
import { hitPathNode, hitSelectionHandle, hitTestObject } from './studioHitTest.ts';
import { boundsOfAll } from './cachedBounds.ts';
import { movePaint, pressRaster, releasePaint, type ScratchHolder } from './studioPainting.ts';
import { snapMoveDelta } from './snapMove.ts';
import type { StudioState } from './useStudioState.ts';

/** How close (screen pixels) a pen press must come to the first point to close the path. */
export const PEN_CLOSE_PX = 8;

/**
 * What the three stage handlers are given along with the event. spaceHeld, stage and scrollArea
 * are functions so that they are asked at the moment of the event. Both elements may be null: the
 * stage then counts as lying at 0, 0, and a pan scrolls nothing.
 */
export interface PointerContext {
  s: StudioState;
  zoom: number;
  snap: boolean;
  spaceHeld: () => boolean;
  stage: () => HTMLElement | null;
  scrollArea: () => HTMLElement | null;
  scratch: ScratchHolder;
  showScratch: (shown: boolean) => void;
}

type StagePointer = ReactPointerEvent<HTMLElement>;

/**
 * Subtracts the stage's corner on the screen, then divides by the zoom. With the stage's left at
 * 100 and a zoom of 2, a clientX of 300 gives x = 100. The box is read anew for each event because
 * scrolling moves it.
 */
function artboardPoint(context: PointerContext, event: StagePointer): Point {
  const box = context.stage()?.getBoundingClientRect();
  return {
    x: (event.clientX - (box?.left ?? 0)) / context.zoom,
    y: (event.clientY - (box?.top ?? 0)) / context.zoom,
  };
}

export function selectionBoxOf(s: StudioState): Bounds | null {
  const objects = artworkObjectsByIds(s.current(), s.selection);
  return objects.length > 0 ? boundsOfAll(objects) : null;
}

/**
 * The order of the checks is the order of precedence: panning comes before the tools, so the space
 * bar or the middle button pans whichever tool is chosen. A press that begins a gesture stores it
 * with setDrag, and moveStage and releaseStage carry on from that record.
 */
export function pressStage(context: PointerContext, event: StagePointer): void {
  const { s, zoom } = context;
  if (event.button === 2) return;
  // A press inside a text field belongs to the field. Going on would capture the pointer for the
  // stage and let the current tool act on it.
  if ((event.target as Element).closest?.('.tq-draw-text-field')) return;
  // Capture keeps the moves and the release coming to this element when the pointer leaves it, so
  // a drag can still end in releaseStage.
  (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
  const point = artboardPoint(context, event);
  const shift = event.shiftKey;
  if (s.tool === 'hand' || context.spaceHeld() || event.button === 1) {
    const area = context.scrollArea();
    // Kept in screen coordinates, since scrolling shifts the stage under the pointer and an
    // artboard point would change with it.
    s.setDrag({
      kind: 'pan',
      screenX: event.clientX,
      screenY: event.clientY,
      scrollLeft: area?.scrollLeft ?? 0,
      scrollTop: area?.scrollTop ?? 0,
    });
    return;
  }
  if (s.tool === 'eyedropper') return pickColorAt(s, point, zoom);
  if (RASTER_TOOLS.has(s.tool)) {
    const paint = pressRaster(s, context.scratch, point, event.pressure, context.showScratch);
    if (paint) s.setDrag({ kind: 'paint', ...paint });
    return;
  }
  if (s.tool === 'pen') {
    const points = s.penPoints ?? [];
    const first = points[0];
    // The distance is divided by the zoom so that it stays the same on screen: 8 pixels are 2
    // artboard units at zoom 4. Closing needs at least two nodes already placed.
    if (points.length >= 2 && first && Math.hypot(point.x - first.x, point.y - first.y) < PEN_CLOSE_PX / zoom)
      return s.finishPenPath(true);
    s.setPenPoints([...points, { x: point.x, y: point.y }]);
    // The old length is the index of the node just appended: with two nodes before the press, the
    // new one is number 2, and moveStage gives it handles.
    s.setDrag({ kind: 'penDrag', index: points.length });
    return;
  }
  if (s.tool === 'pencil') return s.setDrag({ kind: 'pencil', points: [point] });
  if (s.tool === 'text') return s.setDrag({ kind: 'textBox', from: point, to: point });
  const shape = SHAPE_TOOLS[s.tool];
  if (shape) return s.setDrag({ kind: 'shape', shape, from: point, to: point });
  const artwork = s.current();
  if (s.tool === 'node') {
    const hit = hitPathNode(artwork, s.selection, point, zoom);
    if (hit) {
      // The snapshot is taken before the first live change, so that it holds the artwork as it was
      // before the drag. Scaling, rotating and moving keep the same order.
      s.pushUndoSnapshot();
      return s.setDrag({ kind: 'node', ...hit });
    }
    const object = hitTestObject(artwork, point, zoom);
    return s.setSelection(object ? [object.id] : []);
  }
  const box = selectionBoxOf(s);
  // Handles are tried before objects, so a handle lying over an object wins the press.
  const handle = box ? hitSelectionHandle(box, point, zoom) : null;
  if (box && handle === 'rotate') {
    s.pushUndoSnapshot();
    const centre = { x: box.x + box.w / 2, y: box.y + box.h / 2 };
    return s.setDrag({ kind: 'rotate', centre, angle: pointerAngle(centre, point), ids: [...s.selection] });
  }
  if (box && handle && handle !== 'rotate') {
    s.pushUndoSnapshot();
    return s.setDrag({ kind: 'scale', handle, start: box, current: box, ids: [...s.selection] });
  }
  const object = hitTestObject(artwork, point, zoom);
  if (object) {
    const selected = s.selection.includes(object.id);
    // Shift toggles the pressed object. Without it, an object already selected keeps the whole
    // selection, so several can be dragged together. From [a, b], pressing b keeps [a, b],
    // pressing c gives [c], and Shift on b gives [a].
    const next = shift
      ? selected
        ? s.selection.filter((id) => id !== object.id)
        : [...s.selection, object.id]
      : selected
        ? s.selection
        : [object.id];
    s.setSelection(next);
    s.pushUndoSnapshot();
    // The ids come from next, because s.selection still holds the list of the last render. While
    // moved stays false, the release treats the gesture as a click and drops the snapshot.
    s.setDrag({
      kind: 'move',
      start: point,
      last: point,
      ids: editableObjectIds(artwork, next),
      moved: false,
      double: event.detail >= 2,
    });
    return;
  }
  if (!shift) s.setSelection([]);
  s.setDrag({ kind: 'marquee', from: point, to: point, additive: shift });
}

/**
 * A path has its nodes turned about the centre; an object of another type adds the delta to its
 * own rotation, where a missing one counts as 0.
 */
function rotated(object: ArtworkObject, centre: Point, delta: number): ArtworkObject {
  if (object.type === 'path')
    return { ...object, path: transformPath(object.path, rotationMatrix(centre.x, centre.y, delta)) };
  return { ...object, rotation: (object.rotation ?? 0) + delta };
}

function draggedNode(node: PathNode, part: 'anchor' | 'in' | 'out', p: Point, alt: boolean): PathNode {
  if (part === 'anchor') {
    // Handles are stored as artboard positions, not as offsets from the anchor, so they must shift
    // by the same amount to keep the curve's shape. A handle the node lacks stays absent.
    const dx = p.x - node.x;
    const dy = p.y - node.y;
    const next: PathNode = { ...node, x: p.x, y: p.y };
    if (node.inX !== undefined && node.inY !== undefined)
      Object.assign(next, { inX: node.inX + dx, inY: node.inY + dy });
    if (node.outX !== undefined && node.outY !== undefined)
      Object.assign(next, { outX: node.outX + dx, outY: node.outY + dy });
    return next;
  }
  // The opposite handle is the pointer reflected through the anchor, which keeps the node smooth:
  // anchor (10, 10) and pointer (14, 12) give (6, 8). With Alt only the dragged handle moves.
  const mirror = { x: 2 * node.x - p.x, y: 2 * node.y - p.y };
  if (part === 'out')
    return alt
      ? { ...node, outX: p.x, outY: p.y }
      : { ...node, outX: p.x, outY: p.y, inX: mirror.x, inY: mirror.y };
  return alt
    ? { ...node, inX: p.x, inY: p.y }
    : { ...node, inX: p.x, inY: p.y, outX: mirror.x, outY: mirror.y };
}

/**
 * Reads the gesture from dragRef, not from the rendered drag, because several moves can arrive
 * before the next render and each must build on the one before. The cursor is updated even when
 * nothing is being dragged.
 */
export function moveStage(context: PointerContext, event: StagePointer): void {
  const { s, zoom } = context;
  const point = artboardPoint(context, event);
  s.setCursor(point);
  const drag = s.dragRef.current;
  if (!drag) return;
  switch (drag.kind) {
    case 'pan': {
      const area = context.scrollArea();
      if (area) {
        // Measured from the press, not from the previous move, so nothing adds up wrongly.
        // Dragging 30 pixels right from a scrollLeft of 200 gives 170.
        area.scrollLeft = drag.scrollLeft - (event.clientX - drag.screenX);
        area.scrollTop = drag.scrollTop - (event.clientY - drag.screenY);
      }
      return;
    }
    case 'paint': {
      const next = { x: point.x, y: point.y, pressure: event.pressure > 0 ? event.pressure : 0.5 };
      movePaint(s, context.scratch, drag.last, next);
      return s.setDrag({ ...drag, last: next });
    }
    case 'marquee':
    case 'textBox':
      return s.setDrag({ ...drag, to: point });
    case 'pencil':
      return s.setDrag({ ...drag, points: [...drag.points, point] });
    case 'shape':
      return s.setDrag({ ...drag, to: event.shiftKey ? constrainSquare(drag.from, point) : point });
    case 'penDrag': {
      const points = s.penPoints;
      const node = points?.[drag.index];
      if (!points || !node) return;
      const dragged = {
        ...node,
        outX: point.x,
        outY: point.y,
        inX: 2 * node.x - point.x,
        inY: 2 * node.y - point.y,
      };
      return s.setPenPoints(points.map((each, index) => (index === drag.index ? dragged : each)));
    }
    case 'move': {
      const artwork = s.current();
      const objects = artworkObjectsByIds(artwork, drag.ids);
      if (objects.length === 0) return;
      let dx = point.x - drag.last.x;
      let dy = point.y - drag.last.y;
      if (event.shiftKey) {
        // Shift holds the axis with the longer travel since the press and sends the other back to
        // its start. From start (0, 0) and last (5, 3), a pointer at (20, 4) gives dx = 15 and dy
        // = -3.
        if (Math.abs(point.x - drag.start.x) > Math.abs(point.y - drag.start.y))
          dy = drag.start.y - drag.last.y;
        else dx = drag.start.x - drag.last.x;
      }
      if (context.snap) {
        const snapped = snapMoveDelta(artwork, boundsOfAll(objects), dx, dy, drag.ids, zoom);
        dx = snapped.dx;
        dy = snapped.dy;
        s.setGuides(snapped.guides);
      } else s.setGuides([]);
      s.setArtworkLive(moveArtworkObjects(artwork, drag.ids, dx, dy));
      // last advances by the distance applied, not to the pointer, so what snapping added or held
      // back enters the next delta. If last.x is 10 and the pointer at 13 snaps by 5, last.x
      // becomes 15.
      return s.setDrag({ ...drag, last: { x: drag.last.x + dx, y: drag.last.y + dy }, moved: true });
    }
    case 'scale': {
      // The new box is worked out from the box at the press, so Shift and Alt can change midway.
      // The objects already fill drag.current, so they are fitted from that one: at 150 wide, a
      // new width of 200 maps 150 to 200.
      const box = resizeBoxFromHandle(drag.start, drag.handle, point, event.shiftKey, event.altKey);
      s.setArtworkLive(fitObjectsToBox(s.current(), drag.ids, drag.current, box));
      return s.setDrag({ ...drag, current: box });
    }
    case 'rotate': {
      let delta = pointerAngle(drag.centre, point) - drag.angle;
      // Shift turns in steps of 15: a delta of 7 rounds to 0 and one of 8 to 15. A turn rounded to
      // 0 leaves drag.angle alone, so small moves add up until they reach a step.
      if (event.shiftKey) delta = Math.round(delta / 15) * 15;
      if (Math.abs(delta) < 0.01) return;
      s.setArtworkLive(
        updateArtworkObjects(s.current(), drag.ids, (object) => rotated(object, drag.centre, delta)),
      );
      return s.setDrag({ ...drag, angle: drag.angle + delta });
    }
    case 'node':
      // Rebuilds only the addressed subpath and node and keeps the others as they are. The drag
      // record needs no update, because the node is placed at the pointer itself and not by a
      // delta.
      return s.setArtworkLive(
        updateArtworkObject(s.current(), drag.objectId, (object) => {
          if (object.type !== 'path') return object;
          const subpaths = object.path.subpaths.map((subpath, si) =>
            si !== drag.subpath
              ? subpath
              : {
                  ...subpath,
                  nodes: subpath.nodes.map((node, ni) =>
                    ni === drag.node ? draggedNode(node, drag.part, point, event.altKey) : node,
                  ),
                },
          );
          return { ...object, path: { ...object.path, subpaths } };
        }),
      );
  }
}

/**
 * Clears the guides and the drag first and works on from its local copy, so an early return leaves
 * no gesture open. Pan, pen, scale, rotate and node drags have done their work in moveStage and
 * end here.
 */
export function releaseStage(context: PointerContext, event: StagePointer): void {
  const { s, zoom } = context;
  const drag = s.dragRef.current;
  s.setGuides([]);
  s.setDrag(null);
  if (!drag) return;
  const artwork = s.current();
  switch (drag.kind) {
    case 'paint':
      return releasePaint(s, context.scratch, drag.layerId, drag.erase, context.showScratch);
    case 'marquee': {
      const box = rectFromPoints(drag.from, drag.to);
      // A box of at most 2 screen pixels both ways counts as a click and selects nothing; without
      // Shift the press has already cleared the selection.
      if (box.w <= 2 / zoom && box.h <= 2 / zoom) return;
      const inBox = vectorLayersOf(artwork)
        .filter((layer) => layer.visible && !layer.locked)
        .flatMap((layer) => layer.objects)
        .filter((object) => {
          if (object.hidden || object.locked) return false;
          const b = artworkObjectBounds(object);
          // Overlap is enough, but a shared edge is not: a box from 0 to 10 misses an object that
          // begins at 10.
          return b.x < box.x + box.w && b.x + b.w > box.x && b.y < box.y + box.h && b.y + b.h > box.y;
        })
        .map((object) => object.id);
      const base = drag.additive ? s.selection : [];
      return s.setSelection([...base, ...inBox.filter((id) => !base.includes(id))]);
    }
    case 'shape': {
      const object = shapeFromDrag(drag.shape, drag.from, drag.to, s.fill, s.stroke);
      if (!object) return;
      s.addObject(object);
      return s.setTool('select');
    }
    case 'textBox': {
      const object = textBoxFromDrag(artwork, drag.from, drag.to, s.fill);
      s.addObject(object);
      s.setEditingId(object.id);
      return s.setTool('select');
    }
    case 'pencil': {
      // The tolerance is 1.6 screen pixels, so 0.8 artboard units at zoom 2: a closer view keeps
      // more detail.
      const points = simplifyPolyline(drag.points, 1.6 / zoom);
      if (points.length < 2) return;
      return s.addObject({
        id: drawId('obj'),
        type: 'path',
        shapeKind: 'pencil',
        path: smoothPolyline(points),
        fill: { type: 'none' },
        stroke: s.stroke ?? {
          paint: solid(currentDrawColor(s.fill, s.brush.color) || INK),
          width: 2,
          cap: 'round',
          join: 'round',
        },
      });
    }
    case 'move': {
      if (drag.moved) return;
      s.dropUndoSnapshot();
      const under = hitTestObject(artwork, artboardPoint(context, event), zoom);
      if (!under || event.shiftKey) return;
      // A plain click on one of several selected objects narrows the selection only now, since at
      // the press it could still have become a drag of them all.
      if (s.selection.length > 1) s.setSelection([under.id]);
      if (under.type === 'text' && drag.double) s.setEditingId(under.id);
      return;
    }
    default:
      return;
  }
}
