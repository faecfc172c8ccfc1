// A pointer glow over the whole window: a dot that follows the pointer and a halo that lags it and
// wraps whatever clickable element is under it. Purely visual: it takes no input.
import { useEffect, useRef } from 'react';
import './ambience.css';

const FADE_MS = 1200;
// The halo's opacity transition (ambience.css); its blend is kept until the fade out has ended.
const HALO_FADE_OUT_MS = 180;
const DOT_EASE = 0.32;
const HALO_EASE = 0.16;
const HALO_PAD = 8;
const HALO_REST = 22;
// Nearer the pointer than this (px) the glow is at rest: it snaps there and its frame loop stops.
const SETTLED_PX = 0.05;

/** The nearest element, from `start` up, that the halo is drawn to. */
export function magneticTarget(start: Element | null): Element | null {
  for (let node = start; node; node = node.parentElement) {
    const magnetic = node.getAttribute('data-magnetic');
    if (magnetic === 'false') continue;
    if (node.tagName === 'BUTTON' || node.tagName === 'A' || node.getAttribute('role') === 'button')
      return node;
    if (magnetic === 'true') return node;
  }
  return null;
}

/** The halo's box around a target: its size plus 8 px each way, centred on it. */
export function haloBoxFor(rect: { left: number; top: number; width: number; height: number }) {
  const width = Math.round(rect.width + HALO_PAD);
  const height = Math.round(rect.height + HALO_PAD);
  return {
    x: rect.left + rect.width / 2 - width / 2,
    y: rect.top + rect.height / 2 - height / 2,
    width,
    height,
  };
}

const two = (value: number) => Math.round(value * 100) / 100;

/** Eases `from` toward `to` by `ease` of the gap; true when it has arrived (and snapped there). */
function easeToward(from: { x: number; y: number }, to: { x: number; y: number }, ease: number): boolean {
  from.x += (to.x - from.x) * ease;
  from.y += (to.y - from.y) * ease;
  if (Math.abs(to.x - from.x) > SETTLED_PX || Math.abs(to.y - from.y) > SETTLED_PX) return false;
  from.x = to.x;
  from.y = to.y;
  return true;
}

export function MagneticGlow() {
  const dotRef = useRef<HTMLDivElement>(null);
  const haloRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(prefers-reduced-motion: reduce)').matches
    )
      return;
    const dot = dotRef.current;
    const halo = haloRef.current;
    if (!dot || !halo) return;
    const centre = { x: window.innerWidth / 2, y: window.innerHeight / 2 };
    const pointer = { ...centre };
    const dotAt = { ...centre };
    const haloAt = { ...centre };
    let target: DOMRect | null = null;
    let fade: ReturnType<typeof setTimeout> | null = null;
    let unblend: ReturnType<typeof setTimeout> | null = null;
    let frame = 0;

    const hide = () => {
      dot.style.opacity = '0';
      halo.style.opacity = '0';
      if (unblend) clearTimeout(unblend);
      unblend = setTimeout(() => delete halo.dataset.shown, HALO_FADE_OUT_MS);
    };
    const onMove = (event: PointerEvent) => {
      pointer.x = event.clientX;
      pointer.y = event.clientY;
      if (event.target instanceof Element) {
        const found = magneticTarget(event.target);
        target = found ? found.getBoundingClientRect() : null;
      }
      if (unblend) clearTimeout(unblend);
      unblend = null;
      halo.dataset.shown = 'true';
      dot.style.opacity = target ? '0.9' : '0.4';
      halo.style.opacity = target ? '0.42' : '0.18';
      if (fade) clearTimeout(fade);
      fade = setTimeout(hide, FADE_MS);
      if (!frame) frame = requestAnimationFrame(step);
    };
    // Runs only while the glow catches up with the pointer: a still window paints no frames.
    const step = () => {
      const dotSettled = easeToward(dotAt, pointer, DOT_EASE);
      const haloSettled = easeToward(haloAt, pointer, HALO_EASE);
      dot.style.transform = `translate(${two(dotAt.x - 3)}px, ${two(dotAt.y - 3)}px)`;
      const box = target
        ? { ...haloBoxFor(target), radius: 10 }
        : {
            x: haloAt.x - HALO_REST / 2,
            y: haloAt.y - HALO_REST / 2,
            width: HALO_REST,
            height: HALO_REST,
            radius: HALO_REST / 2,
          };
      halo.style.transform = `translate(${two(box.x)}px, ${two(box.y)}px)`;
      halo.style.width = `${box.width}px`;
      halo.style.height = `${box.height}px`;
      halo.style.borderRadius = `${box.radius}px`;
      frame = dotSettled && haloSettled ? 0 : requestAnimationFrame(step);
    };

    document.addEventListener('pointermove', onMove, { passive: true });
    document.documentElement.addEventListener('pointerleave', hide);
    return () => {
      document.removeEventListener('pointermove', onMove);
      document.documentElement.removeEventListener('pointerleave', hide);
      if (frame) cancelAnimationFrame(frame);
      if (fade) clearTimeout(fade);
      if (unblend) clearTimeout(unblend);
    };
  }, []);

  return (
    <>
      <div ref={haloRef} className="tq-glow-halo" aria-hidden="true" data-testid="magnetic-halo" />
      <div ref={dotRef} className="tq-glow-dot" aria-hidden="true" />
    </>
  );
}
