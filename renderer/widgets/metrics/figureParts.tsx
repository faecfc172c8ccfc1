// The small pieces both figure widgets draw: the trend arrow with its change, and the sparkline.
import { trendOf, trendText, type Trend } from '../../../common/metrics/figureContent.ts';

const ARROWS: Readonly<Record<Trend['direction'], string>> = { up: '↑', down: '↓', flat: '–' };

/** The trend of the readings as an arrow and a percentage; nothing for fewer than two readings. */
export function TrendBadge({ readings, decimals }: { readings: readonly number[]; decimals: number }) {
  const trend = trendOf(readings);
  if (!trend) return null;
  return (
    <span className={`tq-trend tq-trend-${trend.direction}`} data-direction={trend.direction}>
      <span aria-hidden="true">{ARROWS[trend.direction]}</span> {trendText(trend, decimals)}
    </span>
  );
}

const BOX_WIDTH = 300;
const BOX_HEIGHT = 100;
const INSET = 6;

const STROKES: Readonly<Record<Trend['direction'] | 'none', string>> = {
  up: 'rgb(5 150 105)',
  down: 'rgb(225 29 72)',
  flat: 'rgb(120 120 130)',
  none: 'rgb(120 120 130)',
};

/** The path through the readings, evenly spaced and scaled between their least and largest. */
export function sparklinePath(readings: readonly number[]): string {
  if (readings.length === 0) return '';
  const least = Math.min(...readings);
  const span = Math.max(...readings) - least;
  const width = BOX_WIDTH - 2 * INSET;
  const height = BOX_HEIGHT - 2 * INSET;
  const step = readings.length > 1 ? width / (readings.length - 1) : 0;
  return readings
    .map((value, index) => {
      const x = INSET + index * step;
      // A flat run sits in the middle rather than on the floor.
      const y = span === 0 ? BOX_HEIGHT / 2 : INSET + height - ((value - least) / span) * height;
      return `${index === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`;
    })
    .join(' ');
}

/** A line through the readings, stretched to its box, coloured by the trend. */
export function Sparkline({ readings }: { readings: readonly number[] }) {
  const direction = trendOf(readings)?.direction ?? 'none';
  return (
    <svg
      className="tq-metric-sparkline"
      viewBox={`0 0 ${BOX_WIDTH} ${BOX_HEIGHT}`}
      preserveAspectRatio="none"
      aria-hidden="true"
      data-testid="sparkline"
    >
      <path
        d={sparklinePath(readings)}
        fill="none"
        stroke={STROKES[direction]}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/** "3 rows", "1 row". */
export function rowsText(count: number): string {
  return count === 1 ? 'row' : 'rows';
}
