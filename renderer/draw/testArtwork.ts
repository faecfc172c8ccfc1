// Small artworks for the tests of the drawing operations: square and circle objects in named
// layers, built by hand so each test shows exactly what it starts from.
import type {
  Artwork,
  ArtworkLayer,
  ArtworkObject,
  PathObject,
  RasterLayer,
  VectorLayer,
} from '../../common/artwork/artwork.ts';
import { solid } from '../../common/artwork/artworkValues.ts';
import { ellipsePath, rectPath } from '../../common/artwork/shapePaths.ts';

export function square(
  id: string,
  x: number,
  y: number,
  side = 20,
  extra: Partial<PathObject> = {},
): PathObject {
  return {
    id,
    type: 'path',
    path: rectPath(x, y, side, side),
    fill: solid('#2563eb'),
    shapeKind: 'rect',
    ...extra,
  };
}

export function circle(id: string, cx: number, cy: number, radius: number): PathObject {
  return {
    id,
    type: 'path',
    path: ellipsePath(cx, cy, radius, radius),
    fill: solid('#f97316'),
    shapeKind: 'ellipse',
  };
}

export function layer(id: string, objects: ArtworkObject[], extra: Partial<VectorLayer> = {}): VectorLayer {
  return {
    id,
    kind: 'vector',
    name: id,
    visible: true,
    locked: false,
    opacity: 1,
    blend: 'normal',
    objects,
    ...extra,
  };
}

export function paintLayer(id: string, extra: Partial<RasterLayer> = {}): RasterLayer {
  return {
    id,
    kind: 'raster',
    name: id,
    visible: true,
    locked: false,
    opacity: 1,
    blend: 'normal',
    src: '',
    ...extra,
  };
}

/** An 800 x 600 artwork of the layers, the last one active unless named. */
export function artworkOf(layers: ArtworkLayer[], activeLayerId = layers.at(-1)!.id): Artwork {
  return { schemaVersion: 1, width: 800, height: 600, background: solid('#ffffff'), layers, activeLayerId };
}

/** The object ids of each layer, bottom first. */
export function stacking(artwork: Artwork): string[][] {
  return artwork.layers.map((each) =>
    each.kind === 'vector' ? each.objects.map((object) => object.id) : [],
  );
}
