// Combining path objects with boolean operations or joining them, and reversing, opening, closing
// and reshaping a path.
import type { Artwork, PathNode, PathObject, ShapeKind } from '../../common/artwork/artwork.ts';
import { drawId } from '../../common/artwork/artworkValues.ts';
import { pathBoolean, type BooleanOperation } from '../../common/artwork/pathBoolean.ts';
import { artworkObjectBounds } from '../../common/artwork/pathBounds.ts';
import { fitPathToBox } from '../../common/artwork/pathTransform.ts';
import { shapePath, type ShapeOptions } from '../../common/artwork/shapePaths.ts';
import { artworkObjectsByIds, layerOfObject } from './artworkLookups.ts';
import { addArtworkObject, removeArtworkObjects, updateArtworkObject } from './artworkObjects.ts';

export interface CombineResult {
  artwork: Artwork;
  /** The new object's id; null when nothing was made. */
  id: string | null;
}

const RESHAPABLE: readonly ShapeKind[] = ['rect', 'roundRect', 'ellipse', 'polygon', 'star', 'line'];

function pathOperands(artwork: Artwork, ids: readonly string[]): PathObject[] {
  return artworkObjectsByIds(artwork, ids).filter((object): object is PathObject => object.type === 'path');
}

// The operands give way to the made object, in front of the layer that held the first of them.
function replaceOperands(artwork: Artwork, operands: readonly PathObject[], made: PathObject): CombineResult {
  const home = layerOfObject(artwork, operands[0]!.id)?.id ?? null;
  const without = removeArtworkObjects(
    artwork,
    operands.map((operand) => operand.id),
  );
  return { artwork: addArtworkObject(without, made, home), id: made.id };
}

/**
 * The listed paths combined in layer and stacking order, each result with the next. An empty
 * result removes every operand and makes nothing; fewer than two paths change nothing.
 */
export function combineObjects(
  artwork: Artwork,
  ids: readonly string[],
  operation: BooleanOperation,
): CombineResult {
  const operands = pathOperands(artwork, ids);
  if (operands.length < 2) return { artwork, id: null };
  let path = operands[0]!.path;
  for (const operand of operands.slice(1)) path = pathBoolean(path, operand.path, operation);
  if (path.subpaths.length === 0) {
    return {
      artwork: removeArtworkObjects(
        artwork,
        operands.map((operand) => operand.id),
      ),
      id: null,
    };
  }
  // The result is no longer a parametric shape, so its shape settings go.
  const { cornerRadius: _radius, sides: _sides, innerRatio: _ratio, ...first } = operands[0]!;
  const made: PathObject = { ...first, id: drawId('obj'), path, shapeKind: 'path' };
  return replaceOperands(artwork, operands, made);
}

/** One path holding the subpaths of all the listed paths, curves untouched, under "evenodd". */
export function joinPaths(artwork: Artwork, ids: readonly string[]): CombineResult {
  const operands = pathOperands(artwork, ids);
  if (operands.length < 2) return { artwork, id: null };
  const made: PathObject = {
    ...operands[0]!,
    id: drawId('obj'),
    shapeKind: 'path',
    path: { fillRule: 'evenodd', subpaths: operands.flatMap((operand) => operand.path.subpaths) },
  };
  return replaceOperands(artwork, operands, made);
}

function reversedNode(node: PathNode): PathNode {
  const out: PathNode = { x: node.x, y: node.y };
  if (node.outX !== undefined && node.outY !== undefined) {
    out.inX = node.outX;
    out.inY = node.outY;
  }
  if (node.inX !== undefined && node.inY !== undefined) {
    out.outX = node.inX;
    out.outY = node.inY;
  }
  return out;
}

/** The path object's subpaths run the other way, each node's handles swapping roles. */
export function reversePath(artwork: Artwork, objectId: string): Artwork {
  return updateArtworkObject(artwork, objectId, (object) => {
    if (object.type !== 'path') return object;
    const subpaths = object.path.subpaths.map((subpath) => ({
      closed: subpath.closed,
      nodes: subpath.nodes.toReversed().map(reversedNode),
    }));
    return { ...object, path: { ...object.path, subpaths } };
  });
}

/** Every subpath of the path object opened or closed. */
export function setPathClosed(artwork: Artwork, objectId: string, closed: boolean): Artwork {
  return updateArtworkObject(artwork, objectId, (object) => {
    if (object.type !== 'path' || object.path.subpaths.every((subpath) => subpath.closed === closed))
      return object;
    const subpaths = object.path.subpaths.map((subpath) => ({ ...subpath, closed }));
    return { ...object, path: { ...object.path, subpaths } };
  });
}

/**
 * A parametric shape rebuilt, axis-aligned, inside its current bounds with the changed settings;
 * freehand, pen and combined paths are left alone.
 */
export function reshapeObject(artwork: Artwork, objectId: string, changes: ShapeOptions): Artwork {
  return updateArtworkObject(artwork, objectId, (object) => {
    if (object.type !== 'path' || !object.shapeKind || !RESHAPABLE.includes(object.shapeKind)) return object;
    const box = artworkObjectBounds(object);
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    const merged: PathObject = { ...object, ...Object.fromEntries(given) };
    return { ...merged, path: fitPathToBox(shapePath(object.shapeKind, box, merged), box) };
  });
}
