// A line element: a segment from the box's top-left to its bottom-right corner with an optional
// arrowhead. It draws past its box, so a line of zero height or width stays visible.
import { unitsOf } from '../../../common/documents/slides.ts';
import { arrowHead } from './lineGeometry.ts';

const DEFAULT_STROKE_WIDTH = 2;

export function LineElementBody({ el }: { el: Record<string, unknown> }) {
  const w = unitsOf(el.w);
  const h = unitsOf(el.h);
  const strokeWidth = unitsOf(el.strokeWidth) > 0 ? unitsOf(el.strokeWidth) : DEFAULT_STROKE_WIDTH;
  const stroke = typeof el.stroke === 'string' && el.stroke !== '' ? el.stroke : 'currentColor';
  const head = el.arrowEnd === true ? arrowHead(w, h, strokeWidth) : null;
  // A drawing of zero width or height is not rendered at all, whatever its overflow says.
  return (
    <svg
      data-testid="slide-line"
      width={Math.max(1, Math.abs(w))}
      height={Math.max(1, Math.abs(h))}
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
    >
      <line x1={0} y1={0} x2={w} y2={h} stroke={stroke} strokeWidth={strokeWidth} />
      {head ? (
        <polygon
          data-testid="slide-line-arrow"
          points={head.map((point) => `${point.x},${point.y}`).join(' ')}
          fill={stroke}
        />
      ) : null}
    </svg>
  );
}
