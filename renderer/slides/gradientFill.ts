import type { GradientFill } from '../../common/documents/slides.ts';

/** A linear gradient fill from one colour to another, at 135 degrees unless told. */
export function gradientFill(color: string, color2: string, angle = 135): GradientFill {
  return { type: 'gradient', color, color2, angle };
}
