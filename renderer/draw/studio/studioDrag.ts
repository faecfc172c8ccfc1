// The gesture in progress on the stage; one at a time.
import type { PathNode, ShapeKind } from '../../../common/artwork/artwork.ts';
import type { Point } from '../../../common/artwork/pathData.ts';
import type { Bounds } from '../../../common/artwork/pathBounds.ts';
import type { BrushPoint } from '../brushDabs.ts';
import type { ResizeHandle } from './stageGeometry.ts';
import type { NodeHit } from './studioHitTest.ts';

/**
 * `kind` decides which fields exist, so narrow on it before reading the rest. The `paint` fields
 * match what `pressRaster` returns, and `last` is the point the next segment is drawn from. `node`
 * spreads in the whole `NodeHit`, so it names the object, subpath, node and part being dragged.
 */
export type StudioDrag =
  | { kind: 'pan'; screenX: number; screenY: number; scrollLeft: number; scrollTop: number }
  | { kind: 'paint'; layerId: string; last: BrushPoint; erase: boolean }
  | { kind: 'marquee'; from: Point; to: Point; additive: boolean }
  | { kind: 'shape'; shape: ShapeKind; from: Point; to: Point }
  | { kind: 'textBox'; from: Point; to: Point }
  | { kind: 'pencil'; points: Point[] }
  | { kind: 'penDrag'; index: number }
  | { kind: 'move'; start: Point; last: Point; ids: string[]; moved: boolean; double: boolean }
  | { kind: 'scale'; handle: ResizeHandle; start: Bounds; current: Bounds; ids: string[] }
  | { kind: 'rotate'; centre: Point; angle: number; ids: string[] }
  | ({ kind: 'node' } & NodeHit);

/**
 * An empty list counts as no path: Enter and Escape finish a path only when it has points.
 */
export type PenPoints = PathNode[];
