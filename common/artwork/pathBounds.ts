// Axis-aligned boxes round paths and artwork objects, measured on the curve itself.
import type { ArtworkObject, VectorPath } from './artwork.ts';
import { FLATTEN_TOLERANCE, flattenPath } from './pathFlatten.ts';

export interface Bounds {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The box round the flattened curve (not its control points). A path that flattens to nothing
 * gives a zero box at its first node, or at the origin when it has none.
 */
export function pathBounds(path: VectorPath, tolerance = FLATTEN_TOLERANCE): Bounds {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const polyline of flattenPath(path, tolerance)) {
    for (const { x, y } of polyline) {
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (minX === Infinity) {
    const first = path.subpaths[0]?.nodes[0];
    return first ? { x: first.x, y: first.y, w: 0, h: 0 } : { x: 0, y: 0, w: 0, h: 0 };
  }
  return { x: minX, y: minY, w: maxX - minX, h: maxY - minY };
}

export function unionBounds(boxes: readonly Bounds[]): Bounds {
  if (boxes.length === 0) return { x: 0, y: 0, w: 0, h: 0 };
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const box of boxes) {
    minX = Math.min(minX, box.x);
    minY = Math.min(minY, box.y);
    maxX = Math.max(maxX, box.x + box.w);
    maxY = Math.max(maxY, box.y + box.h);
  }
  return { x: minX, y: minY, w: maxX - minX, h: maxY - minY };
}

/** An object's unrotated box; a text's height follows its line count. */
export function artworkObjectBounds(object: ArtworkObject): Bounds {
  switch (object.type) {
    case 'path':
      return pathBounds(object.path);
    case 'image':
      return { x: object.x, y: object.y, w: object.w, h: object.h };
    case 'text': {
      const lines = Math.max(1, object.lines ? object.lines.length : object.text.split('\n').length);
      return {
        x: object.x,
        y: object.y,
        w: object.w,
        h: lines * object.fontSize * (object.lineHeight ?? 1.2),
      };
    }
  }
}

export function selectionBounds(objects: readonly ArtworkObject[]): Bounds {
  return unionBounds(objects.map(artworkObjectBounds));
}
