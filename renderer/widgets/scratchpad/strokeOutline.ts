// The outline polygon of a pen stroke, as perfect-freehand's `getStroke` makes it with the pad's
// options (size per stroke, thinning 0.6, smoothing 0.5, streamline 0.5, simulated pressure, round
// caps, no taper), computed into reused number buffers. The library builds a few small arrays and
// an object per point; opening a pad of a hundred thousand points spent most of its script time
// making and collecting them. Every figure is computed with the library's operations in its order,
// so the outline is the same to the last bit (strokeOutline.test.ts holds the two side by side).

const FIXED_PI = Math.PI + 0.0001;
const RATE_OF_PRESSURE_CHANGE = 0.275;
const START_CAP_SEGMENTS = 13;
const END_CAP_SEGMENTS = 29;
const CORNER_CAP_SEGMENTS = 13;
const END_NOISE_THRESHOLD = 3;
const MIN_RADIUS = 0.01;
const DEFAULT_FIRST_PRESSURE = 0.25;
const DEFAULT_PRESSURE = 0.5;
const THINNING = 0.6;
const SMOOTHING = 0.5;
const STREAMLINE = 0.5;
const STREAMLINE_T = 0.15 + (1 - STREAMLINE) * 0.85;

/** The sines and cosines of a cap's turn at each of its steps, as the library steps through them. */
interface CapTurns {
  sin: Float64Array;
  cos: Float64Array;
}

// The library works these out for every stroke; they depend only on its constants, so the same
// values are worked out once, by the same operations in the same order.
function capTurns(
  first: number,
  step: number,
  last: (t: number) => boolean,
  angle: (t: number) => number,
): CapTurns {
  const sin: number[] = [];
  const cos: number[] = [];
  for (let t = first; last(t); t += step) {
    sin.push(Math.sin(angle(t)));
    cos.push(Math.cos(angle(t)));
  }
  return { sin: Float64Array.from(sin), cos: Float64Array.from(cos) };
}

const END_CAP_TURNS = capTurns(
  1 / END_CAP_SEGMENTS,
  1 / END_CAP_SEGMENTS,
  (t) => t < 1,
  (t) => FIXED_PI * 3 * t,
);
const START_CAP_TURNS = capTurns(
  1 / START_CAP_SEGMENTS,
  1 / START_CAP_SEGMENTS,
  (t) => t <= 1,
  (t) => FIXED_PI * t,
);
const DOT_TURNS = capTurns(
  1 / START_CAP_SEGMENTS,
  1 / START_CAP_SEGMENTS,
  (t) => t <= 1,
  (t) => FIXED_PI * 2 * t,
);
const CORNER_LEFT_TURNS = capTurns(
  0,
  1 / CORNER_CAP_SEGMENTS,
  (t) => t <= 1,
  (t) => FIXED_PI * t,
);
const CORNER_RIGHT_TURNS = capTurns(
  0,
  1 / CORNER_CAP_SEGMENTS,
  (t) => t <= 1,
  (t) => FIXED_PI * -t,
);

/** A computed outline: `count` points, point `i` at `xy[2i]`, `xy[2i + 1]`. */
export interface OutlineBuffer {
  xy: Float64Array;
  count: number;
}

// The stroke's smoothed points (x, y, pressure, vector x, vector y, distance, running length),
// reused from one stroke to the next.
let spX = new Float64Array(256);
let spY = new Float64Array(256);
let spPressure = new Float64Array(256);
let spVX = new Float64Array(256);
let spVY = new Float64Array(256);
let spDistance = new Float64Array(256);
let spRunning = new Float64Array(256);
const result: OutlineBuffer = { xy: new Float64Array(2048), count: 0 };

function growPoints(size: number): void {
  if (spX.length >= size) return;
  const length = Math.max(size, spX.length * 2);
  const grown = (from: Float64Array) => {
    const next = new Float64Array(length);
    next.set(from);
    return next;
  };
  spX = grown(spX);
  spY = grown(spY);
  spPressure = grown(spPressure);
  spVX = grown(spVX);
  spVY = grown(spVY);
  spDistance = grown(spDistance);
  spRunning = grown(spRunning);
}

/** A growing list of outline points, reused from one stroke to the next. */
class PointList {
  xy = new Float64Array(1024);
  count = 0;

  push(x: number, y: number): void {
    if (this.count * 2 + 2 > this.xy.length) {
      const next = new Float64Array(this.xy.length * 2);
      next.set(this.xy);
      this.xy = next;
    }
    this.xy[this.count * 2] = x;
    this.xy[this.count * 2 + 1] = y;
    this.count++;
  }
}

const left = new PointList();
const right = new PointList();

const isValidPressure = (pressure: number | undefined): pressure is number =>
  pressure != null && pressure >= 0;

function simulatePressure(prevPressure: number, distance: number, size: number): number {
  const sp = Math.min(1, distance / size);
  const rp = Math.min(1, 1 - sp);
  return Math.min(1, prevPressure + (rp - prevPressure) * (sp * RATE_OF_PRESSURE_CHANGE));
}

const strokeRadius = (size: number, pressure: number) => size * (0.5 - THINNING * (0.5 - pressure));

type Point = readonly number[];

// Math.hypot of two numbers, worked out as V8 works it out (scaled by the larger, Kahan-summed),
// so the same bits come out; called inline it costs a fraction of the built-in's call.
function hypot(a: number, b: number): number {
  const x = Math.abs(a);
  const y = Math.abs(b);
  if (x === Infinity || y === Infinity) return Infinity;
  if (x !== x || y !== y) return NaN;
  const max = x > y ? x : y;
  if (max === 0) return 0;
  const n1 = x / max;
  const sum1 = n1 * n1;
  const compensation = sum1 - 0 - sum1;
  const n2 = y / max;
  const summand = n2 * n2 - compensation;
  return Math.sqrt(sum1 + summand) * max;
}

const fromObject = (point: unknown): Point => {
  const { x, y, pressure = DEFAULT_PRESSURE } = point as { x: number; y: number; pressure?: number };
  return [x, y, pressure];
};

// The input points as the library reads them: two points become five along the line between
// them, one point gets a second a pixel off; the points handed in are never changed.
function inputPoints(points: readonly Point[]): readonly Point[] {
  let pts = points;
  if (pts.length === 2) {
    const first = pts[0]!;
    const last = pts[1]!;
    const between: Point[] = [first];
    for (let i = 1; i < 5; i++) {
      const t = i / 4;
      between.push([first[0]! + (last[0]! - first[0]!) * t, first[1]! + (last[1]! - first[1]!) * t]);
    }
    pts = between;
  }
  if (pts.length === 1) {
    const only = pts[0]!;
    pts = [only, [only[0]! + 1, only[1]! + 1, ...only.slice(2)]];
  }
  return pts;
}

// The smoothed points with their vectors and lengths; returns how many there are.
function strokePoints(points: readonly Point[], size: number): number {
  const pts = inputPoints(points);
  growPoints(pts.length);
  const first = pts[0]!;
  spX[0] = first[0]!;
  spY[0] = first[1]!;
  spPressure[0] = isValidPressure(first[2]) ? first[2] : DEFAULT_FIRST_PRESSURE;
  spDistance[0] = 0;
  spRunning[0] = 0;
  let count = 1;
  let reachedMinimum = false;
  let runningLength = 0;
  let prevX = spX[0];
  let prevY = spY[0];
  const max = pts.length - 1;
  for (let i = 1; i < pts.length; i++) {
    const input = pts[i]!;
    const x = prevX + (input[0]! - prevX) * STREAMLINE_T;
    const y = prevY + (input[1]! - prevY) * STREAMLINE_T;
    if (prevX === x && prevY === y) continue;
    const distance = hypot(y - prevY, x - prevX);
    runningLength += distance;
    if (i < max && !reachedMinimum) {
      if (runningLength < size) continue;
      reachedMinimum = true;
    }
    const dx = prevX - x;
    const dy = prevY - y;
    const length = hypot(dx, dy);
    spX[count] = x;
    spY[count] = y;
    spPressure[count] = isValidPressure(input[2]) ? input[2] : DEFAULT_PRESSURE;
    spVX[count] = dx / length;
    spVY[count] = dy / length;
    spDistance[count] = distance;
    spRunning[count] = runningLength;
    count++;
    prevX = x;
    prevY = y;
  }
  // The first point takes the second's vector.
  spVX[0] = count > 1 ? spVX[1]! : 0;
  spVY[0] = count > 1 ? spVY[1]! : 0;
  return count;
}

function rotatedX(x: number, y: number, cx: number, cy: number, sin: number, cos: number): number {
  const px = x - cx;
  const py = y - cy;
  return px * cos - py * sin + cx;
}

function rotatedY(x: number, y: number, cx: number, cy: number, sin: number, cos: number): number {
  const px = x - cx;
  const py = y - cy;
  return px * sin + py * cos + cy;
}

function writeResult(count: number): OutlineBuffer {
  if (result.xy.length < count * 2) result.xy = new Float64Array(Math.max(count * 2, result.xy.length * 2));
  result.count = count;
  return result;
}

function dot(cx: number, cy: number, radius: number): OutlineBuffer {
  const offX = cx + 1;
  const offY = cy + 1;
  const subX = cx - offX;
  const subY = cy - offY;
  const perX = subY;
  const perY = -subX;
  const length = Math.hypot(perX, perY);
  const startX = cx + (perX / length) * -radius;
  const startY = cy + (perY / length) * -radius;
  const steps = DOT_TURNS.sin.length;
  const out = writeResult(steps);
  for (let index = 0; index < steps; index++) {
    const sin = DOT_TURNS.sin[index]!;
    const cos = DOT_TURNS.cos[index]!;
    out.xy[index * 2] = rotatedX(startX, startY, cx, cy, sin, cos);
    out.xy[index * 2 + 1] = rotatedY(startX, startY, cx, cy, sin, cos);
  }
  return out;
}

/**
 * The outline of a stroke of `size`, in a buffer reused by the next call: read it before
 * computing another. The same points as `getStroke(points, options)` with the pad's options.
 */
export function strokeOutline(given: readonly Point[], givenSize: number | undefined): OutlineBuffer {
  // As the library reads its input: a missing size is its default, points may be objects.
  const size = givenSize === undefined ? 16 : givenSize;
  const points = given.length > 0 && !Array.isArray(given[0]) ? given.map(fromObject) : given;
  if (points.length === 0 || size <= 0) return writeResult(0);
  const count = strokePoints(points, size);
  const last = count - 1;
  const totalLength = spRunning[last]!;
  const minDistance = Math.pow(size * SMOOTHING, 2);
  left.count = 0;
  right.count = 0;

  let prevPressure = spPressure[0]!;
  for (let i = 0; i < Math.min(10, count); i++) {
    prevPressure = (prevPressure + simulatePressure(prevPressure, spDistance[i]!, size)) / 2;
  }
  let radius = strokeRadius(size, spPressure[last]!);
  let firstRadius: number | undefined;
  let prevVX = spVX[0]!;
  let prevVY = spVY[0]!;
  let prevLeftX = spX[0]!;
  let prevLeftY = spY[0]!;
  let prevRightX = prevLeftX;
  let prevRightY = prevLeftY;
  let tempLeftX = prevLeftX;
  let tempLeftY = prevLeftY;
  let tempRightX = prevRightX;
  let tempRightY = prevRightY;
  let prevSharp = false;

  for (let i = 0; i < count; i++) {
    const isLast = i === last;
    const runningLength = spRunning[i]!;
    // Noise at the end of the line is left out.
    if (!isLast && totalLength - runningLength < END_NOISE_THRESHOLD) continue;
    const pressure = simulatePressure(prevPressure, spDistance[i]!, size);
    radius = strokeRadius(size, pressure);
    if (firstRadius === undefined) firstRadius = radius;
    // No taper: the radius is only kept from vanishing.
    radius = Math.max(MIN_RADIUS, radius);
    const x = spX[i]!;
    const y = spY[i]!;
    const vx = spVX[i]!;
    const vy = spVY[i]!;
    const nextVX = isLast ? vx : spVX[i + 1]!;
    const nextVY = isLast ? vy : spVY[i + 1]!;
    const nextDpr = isLast ? 1.0 : vx * nextVX + vy * nextVY;
    const prevDpr = vx * prevVX + vy * prevVY;
    const pointSharp = prevDpr < 0 && !prevSharp;
    const nextSharp = nextDpr < 0;

    if (pointSharp || nextSharp) {
      // A sharp corner gets a round cap of its own.
      const offX = prevVY * radius;
      const offY = -prevVX * radius;
      for (let step = 0; step < CORNER_LEFT_TURNS.sin.length; step++) {
        const lx = x - offX;
        const ly = y - offY;
        const ls = CORNER_LEFT_TURNS.sin[step]!;
        const lc = CORNER_LEFT_TURNS.cos[step]!;
        tempLeftX = rotatedX(lx, ly, x, y, ls, lc);
        tempLeftY = rotatedY(lx, ly, x, y, ls, lc);
        left.push(tempLeftX, tempLeftY);
        const rx = x + offX;
        const ry = y + offY;
        const rs = CORNER_RIGHT_TURNS.sin[step]!;
        const rc = CORNER_RIGHT_TURNS.cos[step]!;
        tempRightX = rotatedX(rx, ry, x, y, rs, rc);
        tempRightY = rotatedY(rx, ry, x, y, rs, rc);
        right.push(tempRightX, tempRightY);
      }
      prevLeftX = tempLeftX;
      prevLeftY = tempLeftY;
      prevRightX = tempRightX;
      prevRightY = tempRightY;
      if (nextSharp) prevSharp = true;
      continue;
    }
    prevSharp = false;

    if (isLast) {
      const offX = vy * radius;
      const offY = -vx * radius;
      left.push(x - offX, y - offY);
      right.push(x + offX, y + offY);
      continue;
    }

    const mixX = nextVX + (vx - nextVX) * nextDpr;
    const mixY = nextVY + (vy - nextVY) * nextDpr;
    const offX = mixY * radius;
    const offY = -mixX * radius;
    tempLeftX = x - offX;
    tempLeftY = y - offY;
    const leftDX = prevLeftX - tempLeftX;
    const leftDY = prevLeftY - tempLeftY;
    if (i <= 1 || leftDX * leftDX + leftDY * leftDY > minDistance) {
      left.push(tempLeftX, tempLeftY);
      prevLeftX = tempLeftX;
      prevLeftY = tempLeftY;
    }
    tempRightX = x + offX;
    tempRightY = y + offY;
    const rightDX = prevRightX - tempRightX;
    const rightDY = prevRightY - tempRightY;
    if (i <= 1 || rightDX * rightDX + rightDY * rightDY > minDistance) {
      right.push(tempRightX, tempRightY);
      prevRightX = tempRightX;
      prevRightY = tempRightY;
    }
    prevPressure = pressure;
    prevVX = vx;
    prevVY = vy;
  }

  const firstX = spX[0]!;
  const firstY = spY[0]!;
  if (count === 1) return dot(firstX, firstY, firstRadius || radius);
  const lastX = spX[last]!;
  const lastY = spY[last]!;

  // Left side, the end cap, the right side backwards, then the start cap.
  const endSteps = END_CAP_TURNS.sin.length;
  const startSteps = START_CAP_TURNS.sin.length;
  const out = writeResult(left.count + endSteps + right.count + startSteps);
  const xy = out.xy;
  xy.set(left.xy.subarray(0, left.count * 2));
  let at = left.count * 2;
  const directionX = -spVY[last]!;
  const directionY = -(-spVX[last]!);
  const endStartX = lastX + directionX * radius;
  const endStartY = lastY + directionY * radius;
  for (let step = 0; step < endSteps; step++) {
    const sin = END_CAP_TURNS.sin[step]!;
    const cos = END_CAP_TURNS.cos[step]!;
    xy[at++] = rotatedX(endStartX, endStartY, lastX, lastY, sin, cos);
    xy[at++] = rotatedY(endStartX, endStartY, lastX, lastY, sin, cos);
  }
  for (let index = right.count - 1; index >= 0; index--) {
    xy[at++] = right.xy[index * 2]!;
    xy[at++] = right.xy[index * 2 + 1]!;
  }
  const capX = right.xy[0]!;
  const capY = right.xy[1]!;
  for (let step = 0; step < startSteps; step++) {
    const sin = START_CAP_TURNS.sin[step]!;
    const cos = START_CAP_TURNS.cos[step]!;
    xy[at++] = rotatedX(capX, capY, firstX, firstY, sin, cos);
    xy[at++] = rotatedY(capX, capY, firstX, firstY, sin, cos);
  }
  return out;
}
