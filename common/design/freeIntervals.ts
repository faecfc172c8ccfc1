// The horizontal stretches of a text band that obstacles leave free.

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The free [left, right] ranges of the band from `top` to `bottom`, left to right: every obstacle
 * whose vertical span (grown by `offset`) overlaps the band cuts the ranges it reaches (its
 * horizontal span grown likewise) into the parts left and right of it.
 */
export function freeIntervals(
  left: number,
  right: number,
  top: number,
  bottom: number,
  obstacles: readonly Box[],
  offset = 0,
): [number, number][] {
  let ranges: [number, number][] = [[left, right]];
  for (const obstacle of obstacles) {
    if (obstacle.y + obstacle.h + offset <= top || obstacle.y - offset >= bottom) continue;
    const from = obstacle.x - offset;
    const to = obstacle.x + obstacle.w + offset;
    ranges = ranges.flatMap(([start, end]): [number, number][] =>
      from < end && to > start
        ? [
            [start, Math.min(end, from)],
            [Math.max(start, to), end],
          ]
        : [[start, end]],
    );
    ranges = ranges.filter(([start, end]) => end > start);
  }
  return ranges.sort((a, b) => a[0] - b[0]);
}
