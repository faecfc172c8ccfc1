// The page's layout grid and text-flow marks drawn over the design canvas, in design pixels: the
// margin box, column bands, guides (removable with a click), wrap outlines, and the marks of full
// frames and threaded frames.
import type { CSSProperties } from 'react';
import { columnBoxes, contentBox, type Rect } from '../../../common/design/designGrid.ts';
import type { DesignDocument, DesignElement } from '../../../common/design/designDocument.ts';
import type { GuideAxis } from './DesignRulers.tsx';
import './layoutTools.css';

/**
 * Turns a design's layout data into marker divs inside one root sized to the page in design
 * pixels. The flags in show switch the margin box, column bands, guides and wrap outlines, while
 * the full-frame and thread marks follow the text elements alone. Positions stay in design pixels;
 * scale enters only through the line thickness t. The component keeps no state: a click on a guide
 * goes out through onRemoveGuide, and the mark stays until the caller renders with guides that
 * lack it.
 */
export interface LayoutOverlayShow {
  margins: boolean;
  columns: boolean;
  guides: boolean;
  wrap: boolean;
}

export interface LayoutOverlayProps {
  design: Pick<DesignDocument, 'width' | 'height' | 'margins' | 'columns' | 'guides' | 'elements'>;
  /** Screen pixels per design pixel. */
  scale: number;
  show: LayoutOverlayShow;
  /**
   * Left out, the guides are still drawn but lose the button role, the tip and the click. The
   * position is in design pixels: x for 'v', y for 'h'.
   */
  onRemoveGuide?(axis: GuideAxis, position: number): void;
}

export const REMOVE_GUIDE_TIP = 'Click to remove this guide';
export const OVERSET_TIP =
  'This frame is full — text is still waiting. Link another frame or make this one bigger.';
/**
 * In design pixels and, unlike the line widths, not adjusted by scale.
 */
const OVERSET_SIZE = 14;
const PORT_SIZE = 10;

const boxStyle = (box: Rect): CSSProperties => ({ left: box.x, top: box.y, width: box.w, height: box.h });

/**
 * A missing, NaN or infinite offset counts as 0, so it cannot turn the whole outline box into NaN.
 * A negative offset passes through and draws the outline inside the element.
 */
const wrapOffset = (element: DesignElement): number => {
  const offset = element.wrap?.offset;
  return typeof offset === 'number' && Number.isFinite(offset) ? offset : 0;
};

export function LayoutOverlay({ design, scale, show, onRemoveGuide }: LayoutOverlayProps) {
  // One screen pixel, never thinner than half a design pixel.
  const t = Math.max(0.5, 1 / Math.max(scale, 0.01));
  // Drawn only from two boxes up, so a single-column design shows no bands even with show.columns
  // on.
  const columns = columnBoxes(design);
  const texts = design.elements.filter((element) => element.type === 'text');
  // The React key is built from axis and position, so a position should occur once per axis.
  const guide = (axis: GuideAxis, position: number) => {
    // The strip is 3t thick and centred on the guide, which gives the click more room than a
    // single line. At scale 0.5, t is 2, so a vertical guide at 100 starts at 97 and is 6 design
    // pixels wide, or 3 on screen. From scale 2 up, t stays at 0.5 and the strip grows on screen
    // with the zoom.
    const style: CSSProperties =
      axis === 'v'
        ? { left: position - 1.5 * t, top: 0, width: 3 * t, height: design.height }
        : { left: 0, top: position - 1.5 * t, width: design.width, height: 3 * t };
    return (
      <div
        key={`${axis}-${position}`}
        className={`tq-layout-guide${onRemoveGuide ? ' tq-layout-guide-removable' : ''}`}
        data-layout-mark="guide"
        data-axis={axis}
        data-position={position}
        title={onRemoveGuide ? REMOVE_GUIDE_TIP : undefined}
        role={onRemoveGuide ? 'button' : undefined}
        aria-label={
          onRemoveGuide
            ? `Remove the ${axis === 'v' ? 'vertical' : 'horizontal'} guide at ${position}`
            : undefined
        }
        style={style}
        onClick={onRemoveGuide ? () => onRemoveGuide(axis, position) : undefined}
      />
    );
  };
  return (
    <div className="tq-layout-overlay" style={{ width: design.width, height: design.height }}>
      {show.margins && design.margins ? (
        <div
          className="tq-layout-margins"
          data-layout-mark="margins"
          style={{ ...boxStyle(contentBox(design)), borderWidth: t }}
        />
      ) : null}
      {show.columns && columns.length > 1
        ? columns.map((column, index) => (
            <div
              key={index}
              className="tq-layout-column"
              data-layout-mark="column"
              style={{ ...boxStyle(column), borderLeftWidth: t, borderRightWidth: t }}
            />
          ))
        : null}
      {show.guides ? (
        <>
          {(design.guides?.v ?? []).map((x) => guide('v', x))}
          {(design.guides?.h ?? []).map((y) => guide('h', y))}
        </>
      ) : null}
      {show.wrap
        ? design.elements
            .filter((element) => element.wrap?.mode === 'square')
            .map((element) => {
              // The offset is added on all four sides: x 50 and w 100 with offset 8 give x 42 and
              // w 116.
              const offset = wrapOffset(element);
              const box = {
                x: element.x - offset,
                y: element.y - offset,
                w: element.w + 2 * offset,
                h: element.h + 2 * offset,
              };
              return (
                <div
                  key={element.id}
                  className="tq-layout-wrap"
                  data-layout-mark="wrap"
                  style={{ ...boxStyle(box), borderWidth: t }}
                />
              );
            })
        : null}
      {texts
        .filter((element) => element.overset === true)
        .map((element) => (
          <div
            key={element.id}
            className="tq-layout-overset"
            data-layout-mark="overset"
            role="img"
            aria-label={OVERSET_TIP}
            title={OVERSET_TIP}
            style={boxStyle({
              x: element.x + element.w - OVERSET_SIZE,
              y: element.y + element.h - OVERSET_SIZE,
              w: OVERSET_SIZE,
              h: OVERSET_SIZE,
            })}
          >
            +
          </div>
        ))}
      {texts
        .filter((element) => typeof element.storyId === 'string' && element.storyId !== '')
        .map((element) => {
          // A frame in a story without a numeric storyOrder shows "?" but still gets its mark. The
          // port is centred on the frame's top left corner, away from the overset mark inside the
          // bottom right one.
          const tip = `Threaded frame ${typeof element.storyOrder === 'number' ? element.storyOrder : '?'}`;
          return (
            <div
              key={element.id}
              className="tq-layout-port"
              data-layout-mark="port"
              role="img"
              aria-label={tip}
              title={tip}
              style={boxStyle({
                x: element.x - PORT_SIZE / 2,
                y: element.y - PORT_SIZE / 2,
                w: PORT_SIZE,
                h: PORT_SIZE,
              })}
            />
          );
        })}
    </div>
  );
}
