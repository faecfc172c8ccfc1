import { describe, expect, it } from 'vitest';
import type { Subpath, VectorPath } from './artwork.ts';
import {
  chainEdges,
  classifyEdge,
  pathBoolean,
  pickNextEdge,
  pointKey,
  segmentIntersection,
  splitPolygonEdges,
  type BooleanEdge,
  type BooleanOperation,
} from './pathBoolean.ts';
import { emptyPath, pt, type Point } from './pathData.ts';
import { distanceToSegment, flattenPath } from './pathFlatten.ts';
import { pointInPath, pointInPolygons } from './pathHitTest.ts';
import {
  ellipsePath,
  linePath,
  polygonPath,
  polylinePath,
  rectPath,
  roundRectPath,
  starPath,
} from './shapePaths.ts';

const signedArea = (nodes: readonly Point[]) =>
  nodes.reduce((sum, a, index) => {
    const b = nodes[(index + 1) % nodes.length]!;
    return sum + (a.x * b.y - b.x * a.y) / 2;
  }, 0);
// Results of consistently drawn operands wind outlines one way and holes the other.
const area = (path: VectorPath) =>
  Math.abs(path.subpaths.reduce((sum, subpath) => sum + signedArea(subpath.nodes), 0));
const outline = (subpath: Subpath) => subpath.nodes.map(pointKey).sort();
const corners = (...points: [number, number][]) => points.map(([x, y]) => pointKey(pt(x, y))).sort();

// Every result is closed polygons under "evenodd".
function expectPolygons(result: VectorPath) {
  if (result.subpaths.length > 0) expect(result.fillRule).toBe('evenodd');
  for (const subpath of result.subpaths) {
    expect(subpath.closed).toBe(true);
    expect(subpath.nodes.length).toBeGreaterThanOrEqual(3);
    for (const node of subpath.nodes) expect(Object.keys(node).sort()).toEqual(['x', 'y']);
  }
}

// Compares the result's fill with the expected one on a grid of points, away from both outlines.
function expectRegion(
  result: VectorPath,
  first: VectorPath,
  second: VectorPath,
  expected: (inFirst: boolean, inSecond: boolean) => boolean,
  box: { x: number; y: number; w: number; h: number },
  step = 2,
  name = '',
) {
  const [polygonsA, polygonsB, polygonsResult] = [first, second, result].map((path) => flattenPath(path));
  const nearOutline = (polygons: Point[][], p: Point) =>
    polygons.some((polygon) =>
      polygon.some((v, index) => distanceToSegment(p, v, polygon[(index + 1) % polygon.length]!) < 1),
    );
  const inside = (polygons: Point[][], path: VectorPath, p: Point) =>
    pointInPolygons(polygons, p, path.fillRule);
  let checked = 0;
  for (let y = box.y; y <= box.y + box.h; y += step) {
    for (let x = box.x; x <= box.x + box.w; x += step) {
      const p = pt(x + 0.37, y + 0.29);
      if (nearOutline(polygonsA!, p) || nearOutline(polygonsB!, p)) continue;
      checked++;
      const want = expected(inside(polygonsA!, first, p), inside(polygonsB!, second, p));
      if (inside(polygonsResult!, result, p) !== want)
        throw new Error(`${name}: fill at (${p.x}, ${p.y}) should be ${want}`);
    }
  }
  expect(checked).toBeGreaterThan(50);
}

const OPERATIONS: Record<BooleanOperation, (a: boolean, b: boolean) => boolean> = {
  union: (a, b) => a || b,
  intersect: (a, b) => a && b,
  subtract: (a, b) => a && !b,
  exclude: (a, b) => a !== b,
};

describe('boolean operations', () => {
  it('unites overlapping squares into one eight-corner outline and disjoint ones into two', () => {
    const union = pathBoolean(rectPath(0, 0, 10, 10), rectPath(5, 5, 10, 10), 'union');
    expectPolygons(union);
    expect(union.subpaths).toHaveLength(1);
    expect(outline(union.subpaths[0]!)).toEqual(
      corners([0, 0], [10, 0], [10, 5], [15, 5], [15, 15], [5, 15], [5, 10], [0, 10]),
    );
    expect(area(union)).toBeCloseTo(175);
    const apart = pathBoolean(rectPath(0, 0, 10, 10), rectPath(20, 0, 10, 10), 'union');
    expect(apart.subpaths).toHaveLength(2);
    expect(area(apart)).toBeCloseTo(200);
  });

  it('handles a shape against itself, a cover and a shared side', () => {
    const square = rectPath(0, 0, 10, 10);
    const cases: [string, VectorPath, VectorPath, BooleanOperation, string[][]][] = [
      ['a square minus itself', square, square, 'subtract', []],
      ['a square with itself', square, square, 'intersect', [corners([0, 0], [10, 0], [10, 10], [0, 10])]],
      ['a square minus a cover', square, rectPath(-5, -5, 20, 20), 'subtract', []],
      [
        'rectangles sharing a side, united',
        square,
        rectPath(10, 0, 10, 10),
        'union',
        [corners([0, 0], [10, 0], [20, 0], [20, 10], [10, 10], [0, 10])],
      ],
      ['rectangles sharing a side, intersected', square, rectPath(10, 0, 10, 10), 'intersect', []],
      [
        'a hole cut in the middle',
        rectPath(0, 0, 30, 30),
        rectPath(10, 10, 10, 10),
        'subtract',
        [corners([0, 0], [30, 0], [30, 30], [0, 30]), corners([10, 10], [20, 10], [20, 20], [10, 20])],
      ],
    ];
    for (const [name, first, second, operation, outlines] of cases) {
      const result = pathBoolean(first, second, operation);
      expectPolygons(result);
      expect(result.subpaths.map(outline).sort(), name).toEqual(outlines.sort());
    }
    const holed = pathBoolean(rectPath(0, 0, 30, 30), rectPath(10, 10, 10, 10), 'subtract');
    expect(area(holed)).toBeCloseTo(800);
    expect(pointInPath(holed, pt(15, 15))).toBe(false);
  });

  it('answers from the other operand when one flattens to nothing', () => {
    const square = rectPath(0, 0, 10, 10);
    const lone = { subpaths: [{ closed: true, nodes: [{ x: 3, y: 3 }] }] };
    const squareOnly = [corners([0, 0], [10, 0], [10, 10], [0, 10])];
    const cases: [string, VectorPath, VectorPath, BooleanOperation, string[][]][] = [
      ['nothing minus a square', emptyPath(), square, 'subtract', []],
      ['a lone point minus a square', lone, square, 'subtract', []],
      ['nothing with a square', lone, square, 'intersect', []],
      ['nothing united with a square', emptyPath(), square, 'union', squareOnly],
      ['nothing excluding a square', emptyPath(), square, 'exclude', squareOnly],
      ['a square united with nothing', square, emptyPath(), 'union', squareOnly],
      ['a square minus nothing', square, lone, 'subtract', squareOnly],
      ['a square excluding nothing', square, emptyPath(), 'exclude', squareOnly],
      ['a square with nothing', square, emptyPath(), 'intersect', []],
      ['a lone line united with nothing', linePath(0, 0, 10, 10), emptyPath(), 'union', []],
    ];
    for (const [name, first, second, operation, outlines] of cases) {
      const result = pathBoolean(first, second, operation);
      expectPolygons(result);
      expect(result.subpaths.map(outline), name).toEqual(outlines);
    }
  });

  it('fills what each operation asks for, curves and holes included', () => {
    const ring: VectorPath = {
      fillRule: 'evenodd',
      subpaths: [...ellipsePath(30, 20, 25, 25).subpaths, ...ellipsePath(30, 20, 10, 10).subpaths],
    };
    const pairs: [string, VectorPath, VectorPath][] = [
      ['a square and a circle', rectPath(0, 0, 40, 40), ellipsePath(40, 20, 20, 25)],
      ['a star and an ellipse', starPath(20, 20, 30, 5), ellipsePath(30, 25, 25, 15)],
      ['a square and a ring', rectPath(0, 0, 40, 40), ring],
      ['a ring and a square', ring, rectPath(0, 0, 40, 40)],
      // Sides parallel and a third of a pixel apart, their ends not meeting.
      ['a square and a nearly flush rectangle', rectPath(0, 0, 40, 40), rectPath(0, -0.3, 40, 20)],
      ['a square and a nearly flush inset', rectPath(0, 0, 40, 40), rectPath(10, 0.3, 40, 20)],
      ['a circle and a copy a little off', ellipsePath(30, 30, 25, 25), ellipsePath(30.2, 30.1, 25, 25)],
      ['a rounded rectangle and a hexagon', roundRectPath(0, 0, 50, 40, 12), polygonPath(40, 30, 25, 6)],
    ];
    for (const [name, first, second] of pairs) {
      for (const operation of Object.keys(OPERATIONS) as BooleanOperation[]) {
        const result = pathBoolean(first, second, operation);
        expectPolygons(result);
        expectRegion(
          result,
          first,
          second,
          OPERATIONS[operation],
          { x: -15, y: -15, w: 90, h: 80 },
          2,
          `${name}, ${operation}`,
        );
      }
    }
  });

  it('fills what each operation asks for on seeded random curves and stars', () => {
    const random = seeded(5);
    for (let round = 0; round < 12; round++) {
      const first =
        round % 2
          ? ellipsePath(random() * 10, random() * 10, 20 + random() * 20, 15 + random() * 25)
          : starPath(random() * 20, 0, 40, 5 + (round % 4), random());
      const second =
        round % 3
          ? ellipsePath(15 + random() * 20, 5, 10 + random() * 30, 30)
          : rectPath(random() * 30 - 15, -20, 30, 30);
      for (const operation of Object.keys(OPERATIONS) as BooleanOperation[]) {
        const result = pathBoolean(first, second, operation);
        expectRegion(
          result,
          first,
          second,
          OPERATIONS[operation],
          { x: -60, y: -60, w: 140, h: 120 },
          4,
          `round ${round}, ${operation}`,
        );
      }
    }
  });

  it('excludes two circles into two crescents around an empty lens', () => {
    const left = ellipsePath(0, 0, 30, 30);
    const right = ellipsePath(30, 0, 30, 30);
    const result = pathBoolean(left, right, 'exclude');
    expectPolygons(result);
    expect(result.subpaths).toHaveLength(2);
    expect(pointInPath(result, pt(15, 0))).toBe(false);
    expect(pointInPath(result, pt(-15, 0))).toBe(true);
    expect(pointInPath(result, pt(45, 0))).toBe(true);
    expectRegion(result, left, right, OPERATIONS.exclude, { x: -35, y: -35, w: 100, h: 70 });
  });

  it('brings curves back as polygons lying on the curve', () => {
    const ellipse = ellipsePath(0, 0, 80, 40);
    const united = pathBoolean(ellipse, rectPath(200, 0, 10, 10), 'union');
    const polygon = united.subpaths.find((subpath) => subpath.nodes.length > 4)!;
    const curve = Array.from({ length: 20_000 }, (_, k) => {
      const angle = (k / 20_000) * Math.PI * 2;
      return pt(Math.cos(angle) * 80, Math.sin(angle) * 40);
    });
    for (const node of polygon.nodes) {
      const off = Math.min(...curve.map((point) => Math.hypot(point.x - node.x, point.y - node.y)));
      expect(off).toBeLessThan(0.3);
    }
    // The rounded corners of a rounded rectangle trimmed by a plain one stay on their arcs.
    const trimmed = pathBoolean(roundRectPath(0, 0, 100, 100, 30), rectPath(0, 0, 50, 50), 'intersect');
    const arc = trimmed.subpaths[0]!.nodes.filter((node) => node.x < 30 && node.y < 30);
    expect(arc.length).toBeGreaterThan(3);
    for (const node of arc) expect(Math.abs(Math.hypot(node.x - 30, node.y - 30) - 30)).toBeLessThan(0.3);
  });

  it('leaves twice-covered area of a self-crossing first operand as a hole', () => {
    // A five-pointed star drawn in one stroke crosses itself; its middle is covered twice.
    const tips = Array.from({ length: 5 }, (_, k) => {
      const angle = ((-90 + k * 144) * Math.PI) / 180;
      return pt(Math.cos(angle) * 50, Math.sin(angle) * 50);
    });
    const pentagram = polylinePath(tips);
    expect(pointInPath(pentagram, pt(0, 0))).toBe(true);
    const result = pathBoolean(pentagram, rectPath(100, 0, 10, 10), 'union');
    expectPolygons(result);
    expect(pointInPath(result, pt(0, 0))).toBe(false);
    expect(pointInPath(result, pt(0, -40))).toBe(true);
    expect(pointInPath(result, pt(105, 5))).toBe(true);
  });

  it('never throws on degenerate outlines', () => {
    const square = rectPath(0, 0, 10, 10);
    const degenerate: [string, VectorPath][] = [
      ['empty', emptyPath()],
      ['a single point', { subpaths: [{ closed: false, nodes: [{ x: 5, y: 5 }] }] }],
      ['no nodes', { subpaths: [{ closed: true, nodes: [] }] }],
      ['zero-length edges', polylinePath([pt(0, 0), pt(0, 0), pt(10, 0), pt(10, 0), pt(10, 10), pt(0, 10)])],
      ['all one point', polylinePath([pt(3, 3), pt(3, 3), pt(3, 3)])],
      ['overlapping collinear edges', polylinePath([pt(0, 0), pt(10, 0), pt(5, 0), pt(15, 0), pt(15, 10)])],
      [
        'the same edges as the square',
        polylinePath([pt(0, 0), pt(10, 0), pt(10, 10), pt(0, 10), pt(0, 0), pt(10, 0)]),
      ],
      ['a sliver along a side', polylinePath([pt(2, 0), pt(8, 0), pt(8, 1e-10)])],
    ];
    for (const [name, path] of degenerate) {
      for (const operation of Object.keys(OPERATIONS) as BooleanOperation[]) {
        for (const [first, second] of [
          [path, square],
          [square, path],
          [path, path],
        ]) {
          const result = pathBoolean(first!, second!, operation);
          expect(
            result.subpaths.every((subpath) => subpath.closed && subpath.nodes.length >= 3),
            name,
          ).toBe(true);
        }
      }
    }
  });
});

describe('boolean helpers', () => {
  it('crosses segments within the slack, and never parallel or collinear ones', () => {
    expect(segmentIntersection(pt(0, 0), pt(10, 0), pt(5, -5), pt(5, 5))).toEqual({ t: 0.5, u: 0.5 });
    expect(segmentIntersection(pt(0, 0), pt(10, 0), pt(10, -5), pt(10, 5))).toEqual({ t: 1, u: 0.5 });
    expect(segmentIntersection(pt(0, 0), pt(10, 0), pt(10 + 1e-9, -5), pt(10 + 1e-9, 5))?.t).toBe(1);
    expect(segmentIntersection(pt(0, 0), pt(10, 0), pt(11, -5), pt(11, 5))).toBeUndefined();
    expect(segmentIntersection(pt(0, 0), pt(10, 0), pt(0, 1), pt(10, 1))).toBeUndefined();
    expect(segmentIntersection(pt(0, 0), pt(10, 0), pt(5, 0), pt(15, 0))).toBeUndefined();
    expect(segmentIntersection(pt(0, 0), pt(0, 0), pt(-1, -1), pt(1, 1))).toBeUndefined();
  });

  it('turns the sharpest way clockwise on screen, straight back first', () => {
    const edges: BooleanEdge[] = [
      { a: pt(0, 0), b: pt(1, 0) },
      { a: pt(1, 0), b: pt(1, -1) },
      { a: pt(1, 0), b: pt(2, 0) },
      { a: pt(1, 0), b: pt(1, 1) },
      { a: pt(1, 0), b: pt(0, 0) },
    ];
    expect(pickNextEdge(edges, 0, [1, 2, 3])).toBe(3);
    expect(pickNextEdge(edges, 0, [1, 2, 3, 4])).toBe(4);
    expect(pickNextEdge(edges, 0, [1, 2])).toBe(2);
  });

  it('chains pieces into loops, keeping dead ends of three points and dropping shorter ones', () => {
    const square: BooleanEdge[] = [
      { a: pt(10, 0), b: pt(10, 10) },
      { a: pt(0, 0), b: pt(10, 0) },
      { a: pt(0, 10), b: pt(0, 0) },
      { a: pt(10, 10), b: pt(0, 10) },
    ];
    expect(chainEdges(square)).toEqual([[pt(10, 0), pt(10, 10), pt(0, 10), pt(0, 0)]]);
    // Ends within a ten-thousandth of a pixel meet.
    const gap: BooleanEdge[] = [
      { a: pt(0, 0), b: pt(10, 0.00001) },
      { a: pt(10, 0), b: pt(10, 10) },
      { a: pt(10, 10), b: pt(50, 50) },
      { a: pt(20, 20), b: pt(21, 20) },
      { a: pt(21, 20), b: pt(22, 20) },
    ];
    expect(chainEdges(gap)).toEqual([[pt(0, 0), pt(10, 0), pt(10, 10)]]);
  });
});

// A jagged polygon on a coarse lattice, so vertices land on other edges and edges run along
// each other as often as they cross.
function latticePolygon(random: () => number, count: number, cx: number, cy: number): Point[] {
  return Array.from({ length: count }, (_, k) => {
    const angle = (k / count) * Math.PI * 2;
    const radius = 20 + Math.floor(random() * 8) * 5;
    return pt(Math.round(cx + Math.cos(angle) * radius), Math.round(cy + Math.sin(angle) * radius));
  });
}

function seeded(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

// Every edge against every edge, as the grid must reproduce.
function scanSplit(polygons: Point[][], others: Point[][]): BooleanEdge[] {
  const pieces: BooleanEdge[] = [];
  for (const polygon of polygons) {
    polygon.forEach((a, index) => {
      const b = polygon[(index + 1) % polygon.length]!;
      const cuts = [0, 1];
      for (const other of others) {
        other.forEach((c, k) => {
          const crossing = segmentIntersection(a, b, c, other[(k + 1) % other.length]!);
          if (crossing) cuts.push(crossing.t);
        });
      }
      cuts.sort((x, y) => x - y);
      for (let k = 0; k + 1 < cuts.length; k++) {
        const start = pt(a.x + (b.x - a.x) * cuts[k]!, a.y + (b.y - a.y) * cuts[k]!);
        const end = pt(a.x + (b.x - a.x) * cuts[k + 1]!, a.y + (b.y - a.y) * cuts[k + 1]!);
        if (
          cuts[k + 1]! - cuts[k]! >= 1e-9 &&
          !(Math.abs(start.x - end.x) <= 1e-9 && Math.abs(start.y - end.y) <= 1e-9)
        ) {
          pieces.push({ a: start, b: end });
        }
      }
    });
  }
  return pieces;
}

function scanClassify(edge: BooleanEdge, polygons: Point[][], onDistance: number) {
  const m = pt((edge.a.x + edge.b.x) / 2, (edge.a.y + edge.b.y) / 2);
  let least = Infinity;
  let direction = pt(0, 0);
  for (const polygon of polygons) {
    polygon.forEach((v, index) => {
      const w = polygon[(index + 1) % polygon.length]!;
      const distance = distanceToSegment(m, v, w);
      if (distance < least) {
        least = distance;
        direction = pt(w.x - v.x, w.y - v.y);
      }
    });
  }
  const piece = pt(edge.b.x - edge.a.x, edge.b.y - edge.a.y);
  const alongSine =
    Math.abs(piece.x * direction.y - piece.y * direction.x) /
    (Math.hypot(piece.x, piece.y) * Math.hypot(direction.x, direction.y));
  if (least <= onDistance && !(alongSine > 1e-3)) {
    return (edge.b.x - edge.a.x) * direction.x + (edge.b.y - edge.a.y) * direction.y >= 0
      ? 'on-same'
      : 'on-opposite';
  }
  return pointInPolygons(polygons, m) ? 'in' : 'out';
}

describe('the edge grid', () => {
  it('cuts and classifies the same pieces as a scan of every edge', () => {
    const random = seeded(11);
    for (let round = 0; round < 4; round++) {
      const first = [latticePolygon(random, 150, 0, 0), latticePolygon(random, 90, 60, 10)];
      const second = [latticePolygon(random, 200, 25, 5)];
      const pieces = splitPolygonEdges(first, second);
      expect(pieces).toEqual(scanSplit(first, second));
      expect(pieces.length).toBeGreaterThan(240);
      for (const piece of pieces)
        expect(classifyEdge(piece, second, 'nonzero', 0.5)).toBe(scanClassify(piece, second, 0.5));
      for (const piece of splitPolygonEdges(second, first)) {
        expect(classifyEdge(piece, first, 'nonzero', 0.5)).toBe(scanClassify(piece, first, 0.5));
      }
    }
  });

  it('flattens both operands at the tolerance given', () => {
    const circle = ellipsePath(0, 0, 100, 100);
    const coarse = pathBoolean(circle, rectPath(300, 0, 1, 1), 'union', 5);
    const fine = pathBoolean(circle, rectPath(300, 0, 1, 1), 'union');
    const nodes = (path: VectorPath) => Math.max(...path.subpaths.map((subpath) => subpath.nodes.length));
    expect(nodes(coarse)).toBe(flattenPath(circle, 5)[0]!.length);
    expect(nodes(fine)).toBeGreaterThan(nodes(coarse));
  });
});
