// The booleans checked against an outside polygon-clipping library on seeded random shapes drawn
// both ways round, with holes, shared sides, near-coincident copies and large coordinates.
import * as clip from 'polyclip-ts';
import { describe, it } from 'vitest';
import type { PathNode, Subpath, VectorPath } from './artwork.ts';
import { pathBoolean, type BooleanOperation } from './pathBoolean.ts';
import { pt, type Point } from './pathData.ts';
import { pointInPolygons } from './pathHitTest.ts';
import { flattenPath } from './pathFlatten.ts';
import { ellipsePath, polygonPath, rectPath, roundRectPath, starPath } from './shapePaths.ts';
import { transformPath } from './pathTransform.ts';

type Ring = [number, number][];
type Region = Ring[][];

function seeded(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The same outline run the other way: nodes in reverse, each node's handles swapped. */
function reverseSubpath(subpath: Subpath): Subpath {
  const nodes = [...subpath.nodes].reverse().map((node) => {
    const flipped: PathNode = { x: node.x, y: node.y };
    if (node.outX !== undefined && node.outY !== undefined) {
      flipped.inX = node.outX;
      flipped.inY = node.outY;
    }
    if (node.inX !== undefined && node.inY !== undefined) {
      flipped.outX = node.inX;
      flipped.outY = node.inY;
    }
    return flipped;
  });
  return { closed: subpath.closed, nodes };
}

const ringOf = (points: readonly Point[]): Ring => points.map((point) => [point.x, point.y]);

function ringArea(ring: Ring): number {
  let sum = 0;
  for (let k = 0; k < ring.length; k++) {
    const [ax, ay] = ring[k]!;
    const [bx, by] = ring[(k + 1) % ring.length]!;
    sum += ax * by - bx * ay;
  }
  return Math.abs(sum / 2);
}

const regionArea = (region: Region) =>
  region.reduce(
    (sum, polygon) =>
      sum + ringArea(polygon[0]!) - polygon.slice(1).reduce((holes, ring) => holes + ringArea(ring), 0),
    0,
  );

/** What a result covers under "evenodd": every ring exclusive-ored with the others. */
function evenoddRegion(path: VectorPath): Region {
  const rings = flattenPath(path).map(ringOf);
  if (rings.length === 0) return [];
  return clip.xor([rings[0]!], ...rings.slice(1).map((ring) => [ring]));
}

interface Operand {
  path: VectorPath;
  /** The area it covers, for the outside library: one outline and the holes inside it. */
  region: Region;
  label: string;
}

// A shape of one outline, sometimes with one hole inside it, each outline drawn either way round;
// under "nonzero" the hole runs against its outline, as a hole must to stay open there.
function randomOperand(random: () => number, cx: number, cy: number): Operand {
  const size = 30 + random() * 70;
  const kind = Math.floor(random() * 5);
  const outer = [
    () => rectPath(cx - size / 2, cy - size / 3, size, (size * 2) / 3),
    () => ellipsePath(cx, cy, size / 2, size / 3),
    () => starPath(cx, cy, size / 2, 5 + Math.floor(random() * 3), 0.4 + random() * 0.3),
    () => roundRectPath(cx - size / 2, cy - size / 2, size, size, size / 6),
    () => polygonPath(cx, cy, size / 2, 3 + Math.floor(random() * 5)),
  ][kind]!().subpaths[0]!;
  const outerReversed = random() < 0.5;
  const outline = outerReversed ? reverseSubpath(outer) : outer;
  const withHole = random() < 0.35;
  const fillRule = random() < 0.5 ? 'evenodd' : 'nonzero';
  const subpaths = [outline];
  if (withHole) {
    const hole = ellipsePath(cx, cy, size / 8, size / 10).subpaths[0]!;
    const holeReversed = fillRule === 'nonzero' ? !outerReversed : random() < 0.5;
    subpaths.push(holeReversed ? reverseSubpath(hole) : hole);
  }
  const path: VectorPath = fillRule === 'evenodd' ? { fillRule, subpaths } : { subpaths };
  const rings = flattenPath(path).map(ringOf);
  return {
    path,
    region: [rings],
    label: `${['rect', 'ellipse', 'star', 'round rect', 'polygon'][kind]}${outerReversed ? ' reversed' : ''}${withHole ? ` holed ${fillRule}` : ''}`,
  };
}

function moved(operand: Operand, dx: number, dy: number, label: string): Operand {
  const path = transformPath(operand.path, [1, 0, 0, 1, dx, dy]);
  return { path, region: [flattenPath(path).map(ringOf)], label: `${operand.label} ${label}` };
}

const ORACLE: Record<BooleanOperation, (a: Region, b: Region) => Region> = {
  union: (a, b) => clip.union(a, b),
  intersect: (a, b) => clip.intersection(a, b),
  subtract: (a, b) => clip.difference(a, b),
  exclude: (a, b) => clip.xor(a, b),
};

// What two answers may differ by: slivers along outlines taken as coincident, never a shape.
const AREA_SLACK = 0.5;
const SAMPLES_PER_SIDE = 48;

const ringPoints = (region: Region) =>
  region.flatMap((polygon) => polygon.map((ring) => ring.map(([x, y]) => pt(x, y))));

// The answers are compared by area and by fill at a grid of points over both operands; the
// library is not handed our result, since it overflows its stack on some near-coincident pairs.
function expectAgreement(first: Operand, second: Operand, seed: number, round: number) {
  const rings = [...first.region, ...second.region].flat(2);
  const xs = rings.map(([x]) => x);
  const ys = rings.map(([, y]) => y);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  for (const operation of Object.keys(ORACLE) as BooleanOperation[]) {
    const result = pathBoolean(first.path, second.path, operation);
    const ours = evenoddRegion(result);
    const theirs = ORACLE[operation](first.region, second.region);
    const where = `seed ${seed} round ${round}: ${first.label} ${operation} ${second.label}`;
    const [areaOurs, areaTheirs] = [regionArea(ours), regionArea(theirs)];
    if (!(Math.abs(areaOurs - areaTheirs) <= AREA_SLACK)) {
      throw new Error(
        `${where}: area ${areaOurs.toFixed(2)} px², the library's ${areaTheirs.toFixed(2)} px²`,
      );
    }
    const ourRings = flattenPath(result);
    const theirRings = ringPoints(theirs);
    for (let row = 0; row < SAMPLES_PER_SIDE; row++) {
      for (let column = 0; column < SAMPLES_PER_SIDE; column++) {
        // Off any grid the shapes are built on, so no sample lands on an outline.
        const p = pt(
          x0 + ((column + 0.3719) / SAMPLES_PER_SIDE) * (x1 - x0),
          y0 + ((row + 0.2903) / SAMPLES_PER_SIDE) * (y1 - y0),
        );
        const want = pointInPolygons(theirRings, p, 'evenodd');
        if (pointInPolygons(ourRings, p, 'evenodd') !== want) {
          throw new Error(
            `${where}: (${p.x.toFixed(3)}, ${p.y.toFixed(3)}) should be ${want ? 'filled' : 'empty'}`,
          );
        }
      }
    }
  }
}

describe('booleans against an outside clipping library', () => {
  it('agree on overlapping random shapes drawn either way round', () => {
    const seed = 292;
    const random = seeded(seed);
    for (let round = 0; round < 120; round++) {
      const first = randomOperand(random, 0, 0);
      const second = randomOperand(random, (random() - 0.5) * 60, (random() - 0.5) * 60);
      expectAgreement(first, second, seed, round);
    }
  });

  it('agree when one outline is a copy of the other, exactly or moved by float noise', () => {
    const seed = 7;
    const random = seeded(seed);
    for (let round = 0; round < 40; round++) {
      const first = randomOperand(random, 0, 0);
      // 1e-6 to 1e-4 px is what moves and rounding leave between outlines meant to coincide;
      // a hundredth to a tenth of a pixel apart they are two outlines.
      const shift = round % 4 === 0 ? 0 : round % 4 === 1 ? 10 ** -(1 + random()) : 10 ** -(4 + random() * 2);
      const angle = random() * Math.PI * 2;
      const copy = moved(
        first,
        Math.cos(angle) * shift,
        Math.sin(angle) * shift,
        `moved ${shift.toExponential(1)}`,
      );
      const second =
        random() < 0.5 ? copy : { ...copy, path: reversedPath(copy.path), label: `${copy.label} reversed` };
      expectAgreement(first, second, seed, round);
    }
  });

  it('agree on shapes sharing a side, exactly or a float-noise gap apart, and far from the origin', () => {
    const seed = 31;
    const random = seeded(seed);
    for (let round = 0; round < 48; round++) {
      const far = round % 2 ? 1e6 : 0;
      const width = 20 + random() * 40;
      // The shorter side lies along the longer one, so its corners meet the other's side, not its corners.
      const gap = far === 0 && round % 4 === 0 ? (random() - 0.5) * 2e-4 : 0;
      const left: Operand = plain(rectPath(far, far, width, 40));
      const right: Operand = plain(rectPath(far + width + gap, far + 2 + random() * 30, 30, 20 + random() * 15));
      const flip = (operand: Operand) =>
        random() < 0.5 ? operand : { ...operand, path: reversedPath(operand.path) };
      const [first, second] = round % 3 ? [left, right] : [right, left];
      expectAgreement(flip(first), flip(second), seed, round);
    }
  });
});

function plain(path: VectorPath): Operand {
  return { path, region: [flattenPath(path).map(ringOf)], label: 'rect' };
}

function reversedPath(path: VectorPath): VectorPath {
  return { ...path, subpaths: path.subpaths.map(reverseSubpath) };
}
