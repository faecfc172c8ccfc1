// Affine transforms of points and paths: moving, scaling into a box and rotating.
import type { PathNode, VectorPath } from './artwork.ts';
import { EPS, pt, type Point } from './pathData.ts';
import { pathBounds, type Bounds } from './pathBounds.ts';

/** Maps (x, y) to (a x + c y + e, b x + d y + f), as SVG's matrix() does. */
export type AffineMatrix = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

export function applyMatrix(matrix: AffineMatrix, point: Point): Point {
  const [a, b, c, d, e, f] = matrix;
  return pt(a * point.x + c * point.y + e, b * point.x + d * point.y + f);
}

function transformNode(node: PathNode, matrix: AffineMatrix): PathNode {
  const anchor = applyMatrix(matrix, node);
  const out: PathNode = { x: anchor.x, y: anchor.y };
  if (node.inX !== undefined && node.inY !== undefined) {
    const handle = applyMatrix(matrix, pt(node.inX, node.inY));
    out.inX = handle.x;
    out.inY = handle.y;
  }
  if (node.outX !== undefined && node.outY !== undefined) {
    const handle = applyMatrix(matrix, pt(node.outX, node.outY));
    out.outX = handle.x;
    out.outY = handle.y;
  }
  return out;
}

/** Every anchor and every complete handle through the matrix; other path fields are kept. */
export function transformPath(path: VectorPath, matrix: AffineMatrix): VectorPath {
  return {
    ...path,
    subpaths: path.subpaths.map((subpath) => ({
      closed: subpath.closed,
      nodes: subpath.nodes.map((node) => transformNode(node, matrix)),
    })),
  };
}

/** Scales and moves the path so its bounds land on the box; a flat axis is only moved. */
export function fitPathToBox(path: VectorPath, box: Bounds): VectorPath {
  const bounds = pathBounds(path);
  const sx = bounds.w > EPS ? box.w / bounds.w : 1;
  const sy = bounds.h > EPS ? box.h / bounds.h : 1;
  return transformPath(path, [sx, 0, 0, sy, box.x - bounds.x * sx, box.y - bounds.y * sy]);
}

/** A rotation about (cx, cy), clockwise on screen for positive degrees. */
export function rotationMatrix(cx: number, cy: number, degrees: number): AffineMatrix {
  const radians = (degrees * Math.PI) / 180;
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  return [c, s, -s, c, cx - cx * c + cy * s, cy - cx * s - cy * c];
}
