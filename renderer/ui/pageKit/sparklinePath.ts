// The line of a sparkline as an SVG path, keeping 2 px free above and below.

/** Path data through the points across width × height; empty for fewer than two points. */
export function sparklinePath(points: readonly number[], width: number, height: number): string {
  // A value that is not a finite number has no place on the line; the rest still draw.
  const values = Array.isArray(points) ? points.filter((value) => Number.isFinite(value)) : [];
  if (values.length < 2) return '';
  const min = Math.min(...values);
  const range = Math.max(...values) - min || 1;
  const last = values.length - 1;
  return values
    .map((value, index) => {
      const x = (index / last) * width;
      const y = height - ((value - min) / range) * (height - 4) - 2;
      return `${index === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`;
    })
    .join(' ');
}
