// The wordmark: the lettering on the left and the mark, at 0.76 of its square size, at the right.
import { useId, useLayoutEffect } from 'react';
import type { CSSProperties, SVGProps } from 'react';
import { ensureLogoAnimationStyles } from './logoAnimation.ts';
import { logoAriaProps, logoColorVars } from './logoDrawingProps.ts';
import { ANIMATED_MARK_FILL, STILL_MARK_FILL } from './MarkGraphic.tsx';
import { MarkFigure } from './MarkFigure.tsx';
import {
  EYE_TOP_Y,
  FOOT_Y,
  MARK_CANVAS,
  WORDMARK_HEIGHT,
  WORDMARK_MARK_SIZE,
  WORDMARK_MARK_X,
  WORDMARK_MARK_Y,
  WORDMARK_WIDTH,
} from './markGeometry.ts';
import { WORDMARK_LETTERING_PATH } from './wordmarkLettering.ts';

/**
 * Used where no ancestor or inline style sets the variable; logoColorVars writes it when a
 * non-empty letterColor is given.
 */
export const LETTERING_FILL = 'var(--orvel-wordmark, #08214F)';

export type WordmarkGraphicProps = Omit<SVGProps<SVGSVGElement>, 'color' | 'title' | 'style'> & {
  color?: string;
  letterColor?: string;
  animated?: boolean;
  /** "gradient" paints the animated mark with its own gradient instead of the mark colour. */
  variant?: 'flat' | 'gradient';
  /**
   * null marks the drawing as hidden from assistive technology; leaving it out labels the drawing
   * "Orveli".
   */
  title?: string | null;
  style?: CSSProperties;
};

export function WordmarkGraphic({
  color,
  letterColor,
  animated = true,
  variant = 'flat',
  title,
  style,
  className,
  ...rest
}: WordmarkGraphicProps) {
  // Unique per instance, so two wordmarks on a page never point at each other's gradient.
  // Characters outside letters, digits, "_" and "-" are dropped because the id is also written
  // inside url(#...).
  const gradientId = `tq-wordmark-gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // A layout effect runs before the browser paints, so the keyframes are in the document by the
  // first visible frame.
  useLayoutEffect(() => {
    if (animated) ensureLogoAnimationStyles();
  }, [animated]);
  // A still wordmark ignores the gradient variant, so the defs element and the url fill come and
  // go together.
  const gradient = animated && variant === 'gradient';
  // The gradient fill does not read --orvel-mark, so color has no visible effect on the mark while
  // it is in use.
  const markFill = !animated ? STILL_MARK_FILL : gradient ? `url(#${gradientId})` : ANIMATED_MARK_FILL;
  const classes = [animated ? 'tq-logo-animated' : '', className ?? ''].filter(Boolean).join(' ');
  // rest is spread after viewBox but before the label, class and style, so a caller can replace
  // the former and not the latter.
  return (
    <svg
      viewBox={`0 0 ${WORDMARK_WIDTH} ${WORDMARK_HEIGHT}`}
      xmlns="http://www.w3.org/2000/svg"
      {...rest}
      {...logoAriaProps(title, 'Orveli')}
      className={classes || undefined}
      style={logoColorVars(color, letterColor, style)}
    >
      <path d={WORDMARK_LETTERING_PATH} fillRule="evenodd" style={{ fill: LETTERING_FILL }} />
      {/* Its own viewport, so the mark's parts move about pivots in the mark's own units. */}
      <svg
        x={WORDMARK_MARK_X}
        y={WORDMARK_MARK_Y}
        width={WORDMARK_MARK_SIZE}
        height={WORDMARK_MARK_SIZE}
        viewBox={`0 0 ${MARK_CANVAS} ${MARK_CANVAS}`}
        overflow="visible"
      >
        {gradient && (
          <defs>
            <linearGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              x1="0"
              y1={EYE_TOP_Y}
              x2="0"
              y2={FOOT_Y}
            >
              <stop offset="0" stopColor="#4383F4" />
              <stop offset="1" stopColor="#3068EA" />
            </linearGradient>
          </defs>
        )}
        <MarkFigure fill={markFill} animated={animated} bodyClass="tq-logo-body-wordmark" />
      </svg>
    </svg>
  );
}
