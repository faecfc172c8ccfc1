// The product's logo: the square mark or the wordmark, still or playing its little character
// animation once, on hover, both, or for ever.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  initialLogoMotion,
  logoPointerEnter,
  logoPointerLeave,
  logoTimerEnd,
  type LogoMotion,
  type LogoMotionState,
  type LogoMotionStep,
} from './logo/logoMotion.ts';
import { MarkGraphic } from './logo/MarkGraphic.tsx';
import { WordmarkGraphic } from './logo/WordmarkGraphic.tsx';
import { WORDMARK_HEIGHT, WORDMARK_WIDTH } from './logo/markGeometry.ts';

export {
  LOGO_MOTION_CYCLE_MS,
  initialLogoMotion,
  logoPointerEnter,
  logoPointerLeave,
  logoTimerEnd,
} from './logo/logoMotion.ts';
export type { LogoMotion, LogoMotionState, LogoMotionStep } from './logo/logoMotion.ts';
export { MarkGraphic } from './logo/MarkGraphic.tsx';
export type { MarkGraphicProps } from './logo/MarkGraphic.tsx';
export { WordmarkGraphic } from './logo/WordmarkGraphic.tsx';
export type { WordmarkGraphicProps } from './logo/WordmarkGraphic.tsx';
export { logoAriaProps, logoColorVars } from './logo/logoDrawingProps.ts';

export interface LogoProps {
  /** The wordmark instead of the square mark. */
  wordmark?: boolean;
  /** Drawn height in pixels; the width follows. */
  height?: number;
  /** Any value other than the four modes keeps the logo still ("off"). */
  motion?: LogoMotion | (string & {});
  color?: string;
  /** The lettering's colour; wordmark only. */
  letterColor?: string;
  /** Wordmark only: the gradient mark while it plays. */
  gradient?: boolean;
  className?: string;
  /** Label of the drawing; null marks it decorative. */
  title?: string | null;
}

function respondsToPointer(motion: unknown): boolean {
  return motion === 'hover' || motion === 'once+hover';
}

export function Logo({
  wordmark = false,
  height = 20,
  motion = 'once+hover',
  color = 'rgb(var(--accent))',
  letterColor = 'var(--ink-100)',
  gradient = false,
  className = '',
  title = 'Orveli',
}: LogoProps) {
  const [animating, setAnimating] = useState(() => initialLogoMotion(motion).state.animating);
  const stateRef = useRef<LogoMotionState>({ animating, hovered: false });
  const motionRef = useRef<unknown>(motion);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  }, []);

  const apply = useCallback(
    (step: LogoMotionStep) => {
      stateRef.current = step.state;
      setAnimating(step.state.animating);
      if (step.timerMs === null) return;
      cancelTimer();
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        // The state and motion current when the cycle ends, not when it began.
        apply(logoTimerEnd(stateRef.current, motionRef.current));
      }, step.timerMs);
    },
    [cancelTimer],
  );

  useEffect(() => {
    motionRef.current = motion;
    cancelTimer();
    apply(initialLogoMotion(motion));
    return cancelTimer;
  }, [motion, apply, cancelTimer]);

  const hoverHandlers = respondsToPointer(motion)
    ? {
        onPointerEnter: () => apply(logoPointerEnter(stateRef.current, motionRef.current)),
        onPointerLeave: () => apply(logoPointerLeave(stateRef.current, motionRef.current)),
      }
    : {};

  const drawingStyle = {
    height,
    width: 'auto',
    aspectRatio: wordmark ? `${WORDMARK_WIDTH} / ${WORDMARK_HEIGHT}` : '1 / 1',
    display: 'block',
    // A logo that answers the pointer keeps it on its wrapper: each play replaces the drawing, and
    // a drawing replaced under the pointer lost the leave that ends the play, so it played on.
    ...(respondsToPointer(motion) ? { pointerEvents: 'none' as const } : {}),
  };
  // A new key per form: every play is built afresh and starts from its first frame.
  const form = animating ? 'animated' : 'still';
  return (
    <span
      role="img"
      aria-label="Orveli"
      className={className ? `tq-logo ${className}` : 'tq-logo'}
      style={{ display: 'inline-flex', lineHeight: 0 }}
      {...hoverHandlers}
    >
      {wordmark ? (
        <WordmarkGraphic
          key={form}
          animated={animating}
          variant={gradient ? 'gradient' : 'flat'}
          color={color}
          letterColor={letterColor}
          title={title}
          style={drawingStyle}
        />
      ) : (
        <MarkGraphic key={form} animated={animating} color={color} title={title} style={drawingStyle} />
      )}
    </span>
  );
}

/** The fixed colour variants of the wordmark; any other variant follows the theme. */
export const WORDMARK_VARIANTS = Object.freeze({
  navy: Object.freeze({ letterColor: '#08214F', color: '#0B64E8' }),
  white: Object.freeze({ letterColor: '#FFFFFF', color: '#1477FF' }),
});

export type WordmarkVariant = 'auto' | keyof typeof WORDMARK_VARIANTS;

export interface WordmarkProps {
  height?: number;
  className?: string;
  variant?: WordmarkVariant | (string & {});
}

/**
 * The wordmark that plays once when shown and again on hover. Drawn from its props alone: a
 * header drawn again around it leaves it be.
 */
export const Wordmark = memo(function Wordmark({
  height = 20,
  className = '',
  variant = 'auto',
}: WordmarkProps) {
  const colours = Object.hasOwn(WORDMARK_VARIANTS, variant)
    ? WORDMARK_VARIANTS[variant as keyof typeof WORDMARK_VARIANTS]
    : {};
  return <Logo wordmark motion="once+hover" height={height} className={className} {...colours} />;
});
