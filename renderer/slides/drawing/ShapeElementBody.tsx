// The triangle of a shape element; the other shapes are the element box itself, filled and rounded
// by the element view.
import { backgroundCss } from './frameCss.ts';

export const TRIANGLE_OUTLINE = 'polygon(50% 0%, 100% 100%, 0% 100%)';

/** Corner rounding of a non-triangle shape: an ellipse, else its radius, else 16 for "roundRect". */
export function shapeRadius(el: Record<string, unknown>): number | string {
  if (el.shape === 'ellipse') return '50%';
  if (typeof el.cornerRadius === 'number' && Number.isFinite(el.cornerRadius)) return el.cornerRadius;
  return el.shape === 'roundRect' ? 16 : 0;
}

export function TriangleBody({ el }: { el: Record<string, unknown> }) {
  return (
    <div
      data-testid="slide-triangle"
      style={{
        position: 'absolute',
        inset: 0,
        clipPath: TRIANGLE_OUTLINE,
        background: backgroundCss(el.fill) ?? 'transparent',
      }}
    />
  );
}
