// Measured rulers along the top and left of the design canvas; a press on one and a release
// anywhere in the window adds a guide at the release's position on the page.
import { useEffect, useRef } from 'react';
import type { MouseEvent as ReactMouseEvent, ReactNode } from 'react';
import { rulerStep, rulerTicks } from './rulerTicks.ts';
import './layoutTools.css';

/**
 * Names the guide's direction, not the ruler's: 'v' comes from the top ruler and is measured along
 * the page's width, 'h' from the left ruler and is measured along its height.
 */
export type GuideAxis = 'v' | 'h';

export interface DesignRulersProps {
  /** The page in design pixels. */
  width: number;
  height: number;
  /** Screen pixels per design pixel. */
  scale: number;
  /** The rulers' thickness in screen pixels. */
  size?: number;
  /**
   * `position` is in design pixels, rounded and kept between 0 and the page's width or height.
   */
  onAddGuide(axis: GuideAxis, position: number): void;
  /** The canvas. */
  children?: ReactNode;
}

/**
 * Shares of the ruler's thickness at which major and minor ticks start. Both run to the far edge
 * at `size`, so the smaller share makes the longer tick: at 18 pixels they start at 6.3 and 10.8.
 */
const MAJOR_FROM = 0.35;
const MINOR_FROM = 0.6;
const LABEL_SIZE = 8;

/**
 * `axis` is that of the guides the ruler creates, so 'v' draws the horizontal strip along the top.
 */
function RulerMarks({
  length,
  scale,
  size,
  axis,
}: {
  length: number;
  scale: number;
  size: number;
  axis: GuideAxis;
}) {
  // Ticks are worked out in design pixels and scaled only when drawn. The zoom therefore changes
  // which positions get a tick, while the labels stay page coordinates.
  const step = rulerStep(scale);
  const along = length * scale;
  const top = axis === 'v';
  return (
    <svg
      width={top ? along : size}
      height={top ? size : along}
      aria-hidden="true"
      focusable="false"
      className="tq-ruler-marks"
    >
      {rulerTicks(length, step).map(({ position, major }) => {
        const at = position * scale;
        const from = size * (major ? MAJOR_FROM : MINOR_FROM);
        // A position occurs once per ruler and can serve as the key. Only major ticks carry a
        // label, and the one at 0 has none.
        return (
          <g key={position} data-tick={major ? 'major' : 'minor'} data-position={position}>
            {top ? (
              <line x1={at} x2={at} y1={from} y2={size} />
            ) : (
              <line y1={at} y2={at} x1={from} x2={size} />
            )}
            {major && position > 0 ? (
              top ? (
                <text x={at + 2} y={LABEL_SIZE + 1} fontSize={LABEL_SIZE}>
                  {position}
                </text>
              ) : (
                <text x={size / 2} y={at + LABEL_SIZE + 1} fontSize={LABEL_SIZE} textAnchor="middle">
                  {position}
                </text>
              )
            ) : null}
          </g>
        );
      })}
    </svg>
  );
}

export function DesignRulers({ width, height, scale, size = 18, onAddGuide, children }: DesignRulersProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // The window listener of the press in progress, or null; there is at most one.
  const pending = useRef<((event: MouseEvent) => void) | null>(null);
  // The release handler is made at the press and would keep the values of that drawing. Through
  // this ref, rewritten on each render, it uses the page size, scale and callback current at the
  // release.
  const latest = useRef({ width, height, scale, size, onAddGuide });
  latest.current = { width, height, scale, size, onAddGuide };

  const stopWaiting = () => {
    if (pending.current) window.removeEventListener('mouseup', pending.current);
    pending.current = null;
  };
  // Unmounting between press and release must not leave a listener on the window. The function of
  // the first render is good enough, as it touches nothing but the ref.
  useEffect(() => stopWaiting, []);

  const startGuide = (axis: GuideAxis) => (event: ReactMouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    const box = boxRef.current?.getBoundingClientRect();
    if (!box) return;
    // A press whose release never arrived still has its listener; if it stayed, the next release
    // would add two guides.
    stopWaiting();
    const release = (up: MouseEvent) => {
      // Removing itself first is what limits a press to one guide.
      stopWaiting();
      const now = latest.current;
      const offset = axis === 'v' ? up.clientX - box.left : up.clientY - box.top;
      const limit = axis === 'v' ? now.width : now.height;
      // The box starts with the ruler strip, so its thickness comes off before the division. With
      // size 18 and scale 2, an offset of 68 gives (68 − 18) / 2 = 25. The clamp puts a release
      // outside the page on its nearest edge.
      const position = Math.min(limit, Math.max(0, Math.round((offset - now.size) / now.scale)));
      now.onAddGuide(axis, position);
    };
    pending.current = release;
    // Listens on the window because the drag normally ends over the page, away from the ruler that
    // was pressed.
    window.addEventListener('mouseup', release);
  };

  // The padding keeps the children clear of both strips, so the page's origin lies `size` pixels
  // from the box's top and left.
  return (
    <div ref={boxRef} className="tq-rulers" style={{ paddingLeft: size, paddingTop: size }}>
      <div
        className="tq-ruler-corner"
        title="Drag from a ruler to add a guide"
        style={{ width: size, height: size }}
      />
      <div
        className="tq-ruler tq-ruler-top"
        title="Drag down to add a vertical guide"
        style={{ left: size, height: size, width: width * scale }}
        onMouseDown={startGuide('v')}
      >
        <RulerMarks length={width} scale={scale} size={size} axis="v" />
      </div>
      <div
        className="tq-ruler tq-ruler-left"
        title="Drag right to add a horizontal guide"
        style={{ top: size, width: size, height: height * scale }}
        onMouseDown={startGuide('h')}
      >
        <RulerMarks length={height} scale={scale} size={size} axis="h" />
      </div>
      {children}
    </div>
  );
}
