// The drawing of one shape: a 100 × 100 box stretched to the widget, outlines kept at their pixel
// width however it is stretched.
import type { ShapeContent } from './shapeContent.ts';

/**
 * Corner points in the 0 to 100 units of the viewBox. 'rect' has no entry, so it reaches the
 * default case of the switch and is drawn as a plain box; 'rounded', 'ellipse', 'line' and 'arrow'
 * have cases of their own.
 */
const POLYGONS: Partial<Record<ShapeContent['shape'], string>> = {
  diamond: '50,3 97,50 50,97 3,50',
  triangle: '50,5 96,95 4,95',
  hexagon: '27,4 73,4 98,50 73,96 27,96 2,50',
  star: '50,4 62,37 98,38 69,59 80,95 50,73 20,95 31,59 2,38 38,37',
};

export function ShapeGraphic({ content }: { content: ShapeContent }) {
  // A width of 0 or less also sets the stroke to 'none', so the stored colour leaves no trace on a
  // closed shape.
  const outline =
    content.strokeWidth > 0
      ? { stroke: content.stroke, strokeWidth: content.strokeWidth }
      : { stroke: 'none', strokeWidth: 0 };
  const filled = { fill: content.fill, ...outline, vectorEffect: 'non-scaling-stroke' } as const;
  // Lines have no fill to show, so a stored width of 0 must still leave something visible: 0 gives
  // 2, 1 gives 2, 5 stays 5.
  const lineWidth = Math.max(2, content.strokeWidth);
  const line = (x2: number) => (
    <line
      x1={4}
      y1={50}
      x2={x2}
      y2={50}
      stroke={content.stroke}
      strokeWidth={lineWidth}
      strokeLinecap="round"
      fill="none"
      vectorEffect="non-scaling-stroke"
    />
  );
  let drawing;
  switch (content.shape) {
    case 'rounded':
      drawing = <rect x={2} y={2} width={96} height={96} rx={14} {...filled} />;
      break;
    case 'ellipse':
      drawing = <ellipse cx={50} cy={50} rx={47} ry={47} {...filled} />;
      break;
    case 'line':
      drawing = line(96);
      break;
    case 'arrow':
      // The shaft ends at 88, inside the head that spans 80 to 98, so its round end is covered and
      // does not blunt the tip. The head is filled with the stroke colour, as it stands for part
      // of the line.
      drawing = (
        <>
          {line(88)}
          <polygon points="80,38 98,50 80,62" fill={content.stroke} stroke="none" />
        </>
      );
      break;
    default: {
      const points = POLYGONS[content.shape];
      drawing = points ? (
        <polygon points={points} {...filled} />
      ) : (
        <rect x={2} y={2} width={96} height={96} {...filled} />
      );
    }
  }
  return (
    <svg
      className="tq-shape-graphic"
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      width="100%"
      height="100%"
      data-shape={content.shape}
      aria-hidden="true"
    >
      {drawing}
    </svg>
  );
}
