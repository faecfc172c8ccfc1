// The square mark: two stems, each with a rounded square eye above it.
import { useLayoutEffect } from 'react';
import type { CSSProperties, SVGProps } from 'react';
import { ensureLogoAnimationStyles } from './logoAnimation.ts';
import { logoAriaProps, logoColorVars } from './logoDrawingProps.ts';
import { MarkFigure } from './MarkFigure.tsx';
import { MARK_CANVAS } from './markGeometry.ts';

/** The brand fill where no mark colour is set; the animated form brightens it on dark schemes. */
export const STILL_MARK_FILL = 'var(--orvel-mark, #0B64E8)';
export const ANIMATED_MARK_FILL = 'var(--orvel-mark, var(--tq-logo-animated-mark, #0B64E8))';

export type MarkGraphicProps = Omit<SVGProps<SVGSVGElement>, 'color' | 'title' | 'style'> & {
  color?: string;
  animated?: boolean;
  title?: string | null;
  style?: CSSProperties;
};

export function MarkGraphic({ color, animated = true, title, style, className, ...rest }: MarkGraphicProps) {
  useLayoutEffect(() => {
    if (animated) ensureLogoAnimationStyles();
  }, [animated]);
  const classes = [animated ? 'tq-logo-animated' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <svg
      viewBox={`0 0 ${MARK_CANVAS} ${MARK_CANVAS}`}
      xmlns="http://www.w3.org/2000/svg"
      {...rest}
      {...logoAriaProps(title, 'Orveli')}
      className={classes || undefined}
      style={logoColorVars(color, undefined, style)}
    >
      <MarkFigure
        fill={animated ? ANIMATED_MARK_FILL : STILL_MARK_FILL}
        animated={animated}
        bodyClass="tq-logo-body"
      />
    </svg>
  );
}
