// The topmost layers of the slide canvas: the marquee and the snap guides, never taking the pointer.
import type { Rect } from './marquee.ts';

const ACCENT = '#6d5dfc';
const GUIDE = '#ec4899';
/**
 * In the slide's logical units. Each line starts half this width before its guide, so a guide at
 * 100 covers 99 to 101 and stays centred on it.
 */
const GUIDE_WIDTH = 2;

/**
 * Null leaves that part out. The guides are compared with null rather than tested for truth,
 * because 0 is a real position: the slide's left or top edge.
 */
export interface CanvasGuidesProps {
  marquee: Rect | null;
  guideX: number | null;
  guideY: number | null;
  logicalW: number;
  logicalH: number;
}

/**
 * The three parts are independent, so a marquee and both guides can show together. The marquee's
 * border is counted inside its width and height, so the drawn box covers exactly the given
 * rectangle.
 */
export function CanvasGuides({ marquee, guideX, guideY, logicalW, logicalH }: CanvasGuidesProps) {
  return (
    <>
      {marquee ? (
        <div
          data-testid="slide-canvas-marquee"
          style={{
            position: 'absolute',
            left: marquee.x,
            top: marquee.y,
            width: marquee.w,
            height: marquee.h,
            border: `1px solid ${ACCENT}`,
            background: 'rgba(109, 93, 252, 0.12)',
            boxSizing: 'border-box',
            pointerEvents: 'none',
          }}
        />
      ) : null}
      {guideX !== null ? (
        <div
          data-testid="slide-guide-x"
          data-at={guideX}
          style={{
            position: 'absolute',
            left: guideX - GUIDE_WIDTH / 2,
            top: 0,
            width: GUIDE_WIDTH,
            height: logicalH,
            background: GUIDE,
            pointerEvents: 'none',
          }}
        />
      ) : null}
      {guideY !== null ? (
        <div
          data-testid="slide-guide-y"
          data-at={guideY}
          style={{
            position: 'absolute',
            top: guideY - GUIDE_WIDTH / 2,
            left: 0,
            height: GUIDE_WIDTH,
            width: logicalW,
            background: GUIDE,
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </>
  );
}
