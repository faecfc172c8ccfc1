// The violet glow along the canvas edges that shows where the edge pan pulls, breathing softly
// while idle so the user knows the edges are live.
import type { CSSProperties } from 'react';
import type { EdgeIntensities } from './edgePan.ts';
import './canvasControls.css';

export type EdgeSide = keyof EdgeIntensities;

// The breathing's 5.5 s period is the animation's in canvasControls.css.
const GLOW_RGB = '139, 92, 246';
// Above this pull the edge also gets its bright line.
const LINE_THRESHOLD = 0.15;

/** The glow's strength while nothing pulls, from a breathing phase in 0 .. 1. */
export function idleGlowStrength(phase: number): number {
  const breathe = 0.5 + 0.5 * Math.sin(2 * Math.PI * phase);
  return 0.03 + breathe * 0.025;
}

const INWARD: Record<EdgeSide, string> = {
  top: 'to bottom',
  right: 'to left',
  bottom: 'to top',
  left: 'to right',
};

// The glow of an edge nothing pulls at the phase the breathing starts from (and keeps, when the
// user asks for reduced motion).
const RESTING_IDLE = idleGlowStrength(0);

/**
 * One edge's glow at pull `intensity`. The gradient is drawn at full strength and the element's
 * opacity scales it; an edge nothing pulls at breathes by a CSS animation of that opacity, run by
 * the compositor, so the idle glow never repaints the page (on a big desk a repaint a frame would
 * cost every frame of a pan).
 */
export function EdgeGlow({ side, intensity }: { side: EdgeSide; intensity: number }) {
  const opacity = Math.max(RESTING_IDLE, 0.04 + intensity * 0.34);
  const depth = 56 + intensity * 24;
  const horizontal = side === 'top' || side === 'bottom';
  const style: CSSProperties = {
    [side]: 0,
    ...(horizontal ? { left: 0, right: 0, height: depth } : { top: 0, bottom: 0, width: depth }),
    background: `linear-gradient(${INWARD[side]}, rgb(${GLOW_RGB}) 0%, rgba(${GLOW_RGB}, 0.6) 30%, rgba(${GLOW_RGB}, 0) 100%)`,
    opacity,
  };
  const lineStyle: CSSProperties = {
    [side]: 0,
    ...(horizontal ? { left: 0, right: 0, height: 1 } : { top: 0, bottom: 0, width: 1 }),
    background: `rgba(${GLOW_RGB}, ${0.35 + intensity * 0.4})`,
    boxShadow: `0 0 12px rgba(${GLOW_RGB}, ${0.4 + intensity * 0.4})`,
  };
  return (
    <>
      <div
        className={intensity > 0 ? 'tq-edge-glow' : 'tq-edge-glow tq-edge-glow-breathing'}
        data-edge={side}
        style={style}
      />
      {intensity > LINE_THRESHOLD ? (
        <div className="tq-edge-glow-line" data-edge-line={side} style={lineStyle} />
      ) : null}
    </>
  );
}

/** The four edge glows; nothing while not visible. */
export function EdgeGlowOverlay({
  intensities,
  visible,
}: {
  intensities: EdgeIntensities;
  visible: boolean;
}) {
  if (!visible) return null;
  return (
    <div className="tq-edge-glow-overlay" aria-hidden="true">
      {(['top', 'right', 'bottom', 'left'] as const).map((side) => (
        <EdgeGlow key={side} side={side} intensity={intensities[side]} />
      ))}
    </div>
  );
}
