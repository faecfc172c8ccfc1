// A small decorative trend line.
import { pageTone, TONE_CLASSES } from './pageTones.ts';
import type { PageTone } from './pageTones.ts';
import { sparklinePath } from './sparklinePath.ts';

export interface SparklineProps {
  points: readonly number[];
  width?: number;
  height?: number;
  tone?: PageTone;
}

/** The points as a line in the tone's colour; nothing for fewer than two points. */
export function Sparkline({ points, width = 84, height = 28, tone = 'accent' }: SparklineProps) {
  const path = sparklinePath(points, width, height);
  if (!path) return null;
  return (
    <svg
      className="tq-sparkline"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
    >
      <path
        d={path}
        className={TONE_CLASSES.stroke[pageTone(tone)]}
        fill="none"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
