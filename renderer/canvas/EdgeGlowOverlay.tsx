// The violet glow along the canvas edges that shows where the edge pan pulls, breathing softly
// while idle so the user knows the edges are live.
import { useEffect, useState, type CSSProperties } from 'react';
import type { EdgeIntensities } from './edgePan.ts';
import './canvasControls.css';

export type EdgeSide = keyof EdgeIntensities;

const BREATH_PERIOD_MS = 5500;
const GLOW_RGB = '139, 92, 246';
// Above this pull the edge also gets its bright line.
const LINE_THRESHOLD = 0.15;

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}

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

/** One edge's glow at pull `intensity`. */
export function EdgeGlow({
  side,
  intensity,
  idleStrength,
}: {
  side: EdgeSide;
  intensity: number;
  idleStrength: number;
}) {
  const opacity = Math.max(idleStrength, 0.04 + intensity * 0.34);
  const depth = 56 + intensity * 24;
  const horizontal = side === 'top' || side === 'bottom';
  const style: CSSProperties = {
    [side]: 0,
    ...(horizontal ? { left: 0, right: 0, height: depth } : { top: 0, bottom: 0, width: depth }),
    background: `linear-gradient(${INWARD[side]}, rgba(${GLOW_RGB}, ${opacity}) 0%, rgba(${GLOW_RGB}, ${opacity * 0.6}) 30%, rgba(${GLOW_RGB}, 0) 100%)`,
  };
  const lineStyle: CSSProperties = {
    [side]: 0,
    ...(horizontal ? { left: 0, right: 0, height: 1 } : { top: 0, bottom: 0, width: 1 }),
    background: `rgba(${GLOW_RGB}, ${0.35 + intensity * 0.4})`,
    boxShadow: `0 0 12px rgba(${GLOW_RGB}, ${0.4 + intensity * 0.4})`,
  };
  return (
    <>
      <div className="tq-edge-glow" data-edge={side} style={style} />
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
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    if (!visible || prefersReducedMotion()) return;
    let frame = requestAnimationFrame(function tick(now) {
      setPhase((now % BREATH_PERIOD_MS) / BREATH_PERIOD_MS);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [visible]);
  if (!visible) return null;
  const idle = idleGlowStrength(phase);
  return (
    <div className="tq-edge-glow-overlay" aria-hidden="true">
      {(['top', 'right', 'bottom', 'left'] as const).map((side) => (
        <EdgeGlow key={side} side={side} intensity={intensities[side]} idleStrength={idle} />
      ))}
    </div>
  );
}
