// The mark's figure in its 922-unit square, still or with the parts the animation moves.
import {
  EYE_HEIGHT,
  EYE_RADIUS,
  EYE_TOP_Y,
  EYE_WIDTH,
  LEFT_STEM_X,
  RIGHT_STEM_X,
  STEM_HEIGHT,
  STEM_TOP_Y,
  STEM_WIDTH,
} from './markGeometry.ts';

export interface MarkFigureProps {
  /** The fill of stems and eyes (a colour or a paint reference). */
  fill: string;
  animated: boolean;
  /** The body's animation: the square mark's, or the wordmark's gentler one. */
  bodyClass: 'tq-logo-body' | 'tq-logo-body-wordmark';
}

export function MarkFigure({ fill, animated, bodyClass }: MarkFigureProps) {
  const part = (name: string) => (animated ? name : undefined);
  const stem = (x: number, className?: string) => (
    <rect
      className={className}
      x={x}
      y={STEM_TOP_Y}
      width={STEM_WIDTH}
      height={STEM_HEIGHT}
      rx={STEM_WIDTH / 2}
    />
  );
  const eye = (x: number, className?: string) => (
    <rect className={className} x={x} y={EYE_TOP_Y} width={EYE_WIDTH} height={EYE_HEIGHT} rx={EYE_RADIUS} />
  );
  return (
    <g className={part(bodyClass)} style={{ fill }}>
      {stem(LEFT_STEM_X)}
      {stem(RIGHT_STEM_X, part('tq-logo-stem-right'))}
      <g className={part('tq-logo-eyes')}>
        {eye(LEFT_STEM_X, part('tq-logo-eye-left'))}
        {eye(RIGHT_STEM_X, part('tq-logo-eye-right'))}
      </g>
    </g>
  );
}
