// The editing aids over the stage, in artboard units with widths fixed in screen pixels: grid,
// snap guides, marquee, drawing previews, pen points, path handles and the selection box.
import type { Artwork, Paint, PathNode, PathObject, Stroke } from '../../../common/artwork/artwork.ts';
import { paintToCss } from '../../../common/artwork/artworkSvg.ts';
import { pathToSvgD, type Point } from '../../../common/artwork/pathData.ts';
import type { Bounds } from '../../../common/artwork/pathBounds.ts';
import { fitPathToBox } from '../../../common/artwork/pathTransform.ts';
import { shapePath } from '../../../common/artwork/shapePaths.ts';
import { artworkObjectsByIds } from '../artworkLookups.ts';
import type { DrawTool } from './drawTools.ts';
import { gridLines, handlePoint, rectFromPoints, RESIZE_HANDLES } from './stageGeometry.ts';
import type { StudioDrag } from './studioDrag.ts';
import { rotateKnobPoint } from './studioHitTest.ts';

/**
 * Draws the editing aids as one SVG whose viewBox is the artboard, so points are given in artboard
 * units and the browser scales them to the stage. Line widths and handle sizes are multiplied by
 * `px`, one screen pixel in those units, and so look the same at any zoom; the pencil preview
 * alone uses the stroke's real width. It keeps no state: the drag's kind, the pen points, the tool
 * and the selection decide what appears. Later elements cover earlier ones, from the grid at the
 * bottom to the selection box on top.
 */
export const ACCENT = '#6d5dfc';
const HANDLE_FILL = '#ffffff';

/**
 * An 'x' guide with `at` 120 is the vertical line x = 120 over the full height; a 'y' guide runs
 * across the full width.
 */
export interface SnapGuide {
  axis: 'x' | 'y';
  at: number;
}

export interface StudioOverlayProps {
  artwork: Artwork;
  /**
   * Must be above zero, since `px` divides by it.
   */
  zoom: number;
  /**
   * Has to be the artwork's width times `zoom`, and `stageHeight` likewise: the SVG stretches each
   * axis on its own, and `px` is right only when both follow the zoom.
   */
  stageWidth: number;
  stageHeight: number;
  /**
   * The 'node' tool swaps the selection box, with its resize handles and rotate knob, for the
   * nodes of the selected paths.
   */
  tool: DrawTool;
  selection: readonly string[];
  selectionBox: Bounds | null;
  drag: StudioDrag | null;
  /**
   * Null and an empty list both draw nothing.
   */
  penPoints: readonly PathNode[] | null;
  /**
   * In artboard units, and null while the pointer is off the stage. It matters only while there
   * are pen points, as the loose end of the dashed line.
   */
  cursor: Point | null;
  guides: readonly SnapGuide[];
  showGrid: boolean;
  /**
   * Fills the preview of a shape being drawn; a line's preview stays unfilled.
   */
  fill: Paint;
  /**
   * Styles the pencil preview. Its width is in artboard units, so a width of 4 shows as 8 screen
   * pixels at zoom 2. Null gives a dark line of width 2.
   */
  stroke: Stroke | null;
}

/**
 * The subpath stays open, so no segment runs back from the last point to the first while the path
 * is still being drawn.
 */
function penD(points: readonly PathNode[]): string {
  return pathToSvgD({ subpaths: [{ closed: false, nodes: [...points] }] });
}

export function StudioOverlay(props: StudioOverlayProps) {
  const { artwork, zoom, drag, penPoints, cursor, selectionBox } = props;
  // At zoom 2 this is 0.5, so a handle of size 8 is 4 artboard units wide and still covers 8
  // pixels on screen.
  const px = 1 / zoom;
  const { width, height } = artwork;
  const grid = props.showGrid ? gridLines(width, height) : null;
  // Centres the square on the point: size 8 around x = 100 at zoom 2 spans 98 to 102. Both `size`
  // and `stroke` are in screen pixels. The key is needed because callers also use it inside `map`.
  const square = (at: Point, size: number, key: string, stroke = 1.5) => (
    <rect
      key={key}
      x={at.x - (size * px) / 2}
      y={at.y - (size * px) / 2}
      width={size * px}
      height={size * px}
      fill={HANDLE_FILL}
      stroke={ACCENT}
      strokeWidth={stroke * px}
    />
  );
  // Only path objects have nodes to show, so with the node tool other selected objects get neither
  // handles nor a selection box.
  const paths =
    props.tool === 'node'
      ? artworkObjectsByIds(artwork, props.selection).filter((o): o is PathObject => o.type === 'path')
      : [];
  return (
    <svg
      className="tq-draw-overlay"
      data-testid="draw-overlay"
      width={props.stageWidth}
      height={props.stageHeight}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
    >
      {grid ? (
        <g data-testid="draw-grid" opacity={0.25} stroke="#0ea5e9" strokeWidth={px}>
          {grid.xs.map((x) => (
            <line key={`x${x}`} data-grid="v" x1={x} y1={0} x2={x} y2={height} />
          ))}
          {grid.ys.map((y) => (
            <line key={`y${y}`} data-grid="h" x1={0} y1={y} x2={width} y2={y} />
          ))}
        </g>
      ) : null}
      {props.guides.map((guide, index) =>
        guide.axis === 'x' ? (
          <line
            key={index}
            x1={guide.at}
            y1={0}
            x2={guide.at}
            y2={height}
            stroke="#ec4899"
            strokeWidth={px}
          />
        ) : (
          <line key={index} x1={0} y1={guide.at} x2={width} y2={guide.at} stroke="#ec4899" strokeWidth={px} />
        ),
      )}
      {drag?.kind === 'marquee' ? (
        <rect
          data-testid="draw-marquee"
          {...boxAttrs(rectFromPoints(drag.from, drag.to))}
          fill="rgba(109,93,252,0.12)"
          stroke={ACCENT}
          strokeWidth={px}
          strokeDasharray={`${3 * px} ${3 * px}`}
        />
      ) : null}
      {drag?.kind === 'shape' ? (
        <path
          data-testid="draw-shape-preview"
          d={pathToSvgD(
            drag.shape === 'line'
              ? shapePath('line', {
                  x: drag.from.x,
                  y: drag.from.y,
                  w: drag.to.x - drag.from.x,
                  h: drag.to.y - drag.from.y,
                })
              : fitPathToBox(
                  shapePath(drag.shape, rectFromPoints(drag.from, drag.to)),
                  rectFromPoints(drag.from, drag.to),
                ),
          )}
          fill={drag.shape === 'line' ? 'none' : paintToCss(props.fill)}
          stroke={ACCENT}
          strokeWidth={px}
        />
      ) : null}
      {drag?.kind === 'pencil' ? (
        <polyline
          points={drag.points.map((p) => `${p.x},${p.y}`).join(' ')}
          fill="none"
          stroke={props.stroke ? paintToCss(props.stroke.paint) : '#1c1917'}
          strokeWidth={props.stroke?.width ?? 2}
        />
      ) : null}
      {penPoints && penPoints.length > 0 ? (
        <g data-testid="draw-pen-points">
          <path d={penD(penPoints)} fill="none" stroke={ACCENT} strokeWidth={1.5 * px} />
          {cursor ? (
            <line
              x1={penPoints.at(-1)!.x}
              y1={penPoints.at(-1)!.y}
              x2={cursor.x}
              y2={cursor.y}
              stroke={ACCENT}
              strokeWidth={px}
              strokeDasharray={`${3 * px} ${3 * px}`}
            />
          ) : null}
          {penPoints.map((point, index) => square(point, 6, `p${index}`, 1))}
        </g>
      ) : null}
      {paths.map((object) => (
        <g key={object.id} data-testid="draw-node-handles">
          <path d={pathToSvgD(object.path)} fill="none" stroke={ACCENT} strokeWidth={px} />
          {object.path.subpaths.flatMap((subpath, s) =>
            subpath.nodes.map((node, n) => (
              <g key={`${s}-${n}`}>
                {handleLine(node, node.inX, node.inY, px)}
                {handleLine(node, node.outX, node.outY, px)}
                {square(node, 7, 'a')}
              </g>
            )),
          )}
        </g>
      ))}
      {selectionBox && props.tool !== 'node' ? (
        <g data-testid="draw-selection-box">
          <rect {...boxAttrs(selectionBox)} fill="none" stroke={ACCENT} strokeWidth={px} />
          <line
            x1={selectionBox.x + selectionBox.w / 2}
            y1={selectionBox.y}
            x2={rotateKnobPoint(selectionBox, zoom).x}
            y2={rotateKnobPoint(selectionBox, zoom).y}
            stroke={ACCENT}
            strokeWidth={px}
          />
          <circle
            cx={rotateKnobPoint(selectionBox, zoom).x}
            cy={rotateKnobPoint(selectionBox, zoom).y}
            r={4 * px}
            fill={HANDLE_FILL}
            stroke={ACCENT}
            strokeWidth={1.5 * px}
          />
          {RESIZE_HANDLES.map((handle) => square(handlePoint(selectionBox, handle), 8, handle))}
        </g>
      ) : null}
    </svg>
  );
}

/**
 * Bounds calls its size `w` and `h`, while an SVG rect needs `width` and `height`; spreading the
 * box directly would leave the rect without a size.
 */
function boxAttrs(box: Bounds) {
  return { x: box.x, y: box.y, width: box.w, height: box.h };
}

/**
 * Draws one control handle of a node: a faint line from the anchor and a dot of radius 3 screen
 * pixels at its end. The overlay calls it twice per node, for the incoming and the outgoing side,
 * before the node's square, so the square covers the line's start.
 */
function handleLine(anchor: Point, x: number | undefined, y: number | undefined, px: number) {
  // Compared with undefined rather than tested for truth, because 0 is a valid coordinate. A node
  // without handles thus shows only its square.
  if (x === undefined || y === undefined) return null;
  return (
    <>
      <line x1={anchor.x} y1={anchor.y} x2={x} y2={y} stroke={ACCENT} strokeWidth={px} opacity={0.6} />
      <circle cx={x} cy={y} r={3 * px} fill={ACCENT} />
    </>
  );
}
