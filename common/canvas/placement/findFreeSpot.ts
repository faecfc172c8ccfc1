// Finding the nearest position where a rectangle keeps its clearance from every obstacle.
import { firstTooClose, isFreeAt, PLACEMENT_GAP, tooClose, type Point, type Rect } from './clearance.ts';

const RING_COUNT = 12;
const RING_MIN_STEP = 48;
// Up, up-right, right, down-right, down, down-left, left, up-left.
const RING_DIRECTIONS: readonly (readonly [number, number])[] = [
  [0, -1],
  [1, -1],
  [1, 0],
  [1, 1],
  [0, 1],
  [-1, 1],
  [-1, 0],
  [-1, -1],
];

/**
 * The rect's own position when free; else the nearest free spot beside an obstacle it touches;
 * else the first free spot on 12 rings around it; else below every obstacle at its own x.
 */
export function findFreeSpot(rect: Rect, obstacles: readonly Rect[], gap: number = PLACEMENT_GAP): Point {
  const { x, y, width, height } = rect;
  if (firstTooClose(x, y, width, height, obstacles, gap) === null) return { x, y };

  let best: Point | null = null;
  let bestDistance = Infinity;
  const consider = (cx: number, cy: number) => {
    const distance = Math.hypot(cx - x, cy - y);
    // Strictly nearer only, so among equal distances the first generated wins.
    if (distance < bestDistance && isFreeAt(cx, cy, width, height, obstacles, gap)) {
      best = { x: cx, y: cy };
      bestDistance = distance;
    }
  };
  for (const obstacle of obstacles) {
    if (!tooClose(rect, obstacle, gap)) continue;
    consider(obstacle.x + obstacle.width + gap, y);
    consider(obstacle.x - width - gap, y);
    consider(x, obstacle.y + obstacle.height + gap);
    consider(x, obstacle.y - height - gap);
  }
  if (best) return best;

  const stepX = Math.max(RING_MIN_STEP, Math.round(width / 2));
  const stepY = Math.max(RING_MIN_STEP, Math.round(height / 2));
  for (let ring = 1; ring <= RING_COUNT; ring++) {
    for (const [dx, dy] of RING_DIRECTIONS) {
      const cx = x + dx * stepX * ring;
      const cy = y + dy * stepY * ring;
      if (isFreeAt(cx, cy, width, height, obstacles, gap)) return { x: cx, y: cy };
    }
  }

  let lowest = 0;
  for (const obstacle of obstacles) lowest = Math.max(lowest, obstacle.y + obstacle.height);
  return { x, y: lowest + gap };
}
