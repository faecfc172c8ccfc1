// The mini chart a SPARKLINE cell draws in place of its text: bars from the bottom edge, or one
// line through the values, in the current text colour.
import type { SparklineType } from '../engine/sparklineFunction.ts';

/**
 * `width` is the room offered, which the component rounds and raises to at least 24 before
 * drawing.
 */
export interface CellSparklineProps {
  row: number;
  column: number;
  values: readonly number[];
  type: SparklineType;
  width: number;
}

const HEIGHT = 18;
/**
 * Also the height of the tallest bar, which so reaches from here up to y 0.
 */
const BASELINE = 16;
const MARGIN = 2;

/** The bars' rectangles: each at least 0.5 wide, at least 1 high, standing on the baseline. */
export function sparklineBars(values: readonly number[], width: number) {
  // Beyond 20 bars the gap is halved to leave more to the bars: 21 values in 48 get (48 - 10) /
  // 21, about 1.8 each, instead of 1.3.
  const gap = values.length > 20 ? 0.5 : 1;
  const barWidth = Math.max(0.5, (width - gap * (values.length - 1)) / values.length);
  const max = Math.max(...values);
  // With no positive value the divisor becomes 1, which avoids dividing by zero or by a negative
  // maximum.
  const top = max > 0 ? max : 1;
  return values.map((value, k) => {
    // Negative values count as 0, and the floor of 1 keeps them visible: with a maximum of 8, a
    // value of 2 is 4 high, while 0 and -3 are 1 high.
    const height = Math.max(1, (Math.max(0, value) / top) * BASELINE);
    return { x: (barWidth + gap) * k, y: BASELINE - height, width: barWidth, height };
  });
}

/** The line's path through every value, coordinates to one decimal. */
export function sparklinePath(values: readonly number[], width: number): string {
  // The line is scaled from its lowest value, not from zero as the bars are.
  const min = Math.min(...values);
  const max = Math.max(...values);
  const span = max - min === 0 ? 1 : max - min;
  return values
    .map((value, k) => {
      // Needs at least two values, since one would divide 0 by 0; the component draws the dashed
      // line instead of calling this for fewer.
      const x = MARGIN + (k / (values.length - 1)) * (width - 2 * MARGIN);
      // The lowest value sits at y 16 and the highest at y 2, which leaves room for the stroke at
      // the top.
      const y = BASELINE - ((value - min) / span) * 14;
      return `${k === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`;
    })
    .join(' ');
}

export function CellSparkline({ row, column, values, type, width: given }: CellSparklineProps) {
  const width = Math.max(24, Math.round(given));
  // One bar can stand alone, but a line needs two points.
  const empty = type === 'bar' ? values.length === 0 : values.length < 2;
  const count = values.length;
  return (
    <svg
      className="tq-sheet-sparkline"
      width={width}
      height={HEIGHT}
      viewBox={`0 0 ${width} ${HEIGHT}`}
      data-sparkline-type={type}
      data-sparkline-count={count}
      data-sparkline-empty={empty ? 'true' : undefined}
      data-sparkline-cell={`${row},${column}`}
    >
      <title>{`Sparkline of ${count} ${count === 1 ? 'value' : 'values'}`}</title>
      {empty ? (
        <line
          x1={0}
          x2={width}
          y1={BASELINE}
          y2={BASELINE}
          stroke="currentColor"
          strokeWidth={1}
          strokeDasharray="2"
          opacity={0.4}
        />
      ) : type === 'bar' ? (
        sparklineBars(values, width).map((bar, k) => (
          <rect
            key={k}
            x={bar.x}
            y={bar.y}
            width={bar.width}
            height={bar.height}
            rx={0.5}
            fill="currentColor"
          />
        ))
      ) : (
        <path
          d={sparklinePath(values, width)}
          fill="none"
          stroke="currentColor"
          strokeWidth={1.25}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}
