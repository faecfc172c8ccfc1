// A button that leans toward the pointer while the pointer is over it.

const EASE = 0.18;
const SETTLE_MS = 220;

/** The offset the button heads for on one axis: the pointer's pull, clamped, times the reach. */
export function magneticTarget(
  pointer: number,
  centre: number,
  halfSize: number,
  reach: number,
  margin: number,
): number {
  const pull = (pointer - centre) / (halfSize + margin);
  return Math.max(-1, Math.min(1, pull)) * reach;
}

/**
 * A ref callback that pulls the element up to `reach` px toward the pointer (`margin` widens the
 * area the pull is spread over); returns the function that detaches it.
 */
export function magneticPull(
  reach: number,
  margin: number,
): (element: HTMLElement | null) => (() => void) | undefined {
  return (element) => {
    if (!element) return undefined;
    let target = { x: 0, y: 0 };
    let shown = { x: 0, y: 0 };
    let frame = 0;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      shown = { x: shown.x + (target.x - shown.x) * EASE, y: shown.y + (target.y - shown.y) * EASE };
      element.style.translate = `${shown.x.toFixed(2)}px ${shown.y.toFixed(2)}px`;
      frame = requestAnimationFrame(step);
    };
    const stop = () => {
      cancelAnimationFrame(frame);
      frame = 0;
      shown = { x: 0, y: 0 };
      element.style.translate = '';
    };
    const move = (event: PointerEvent) => {
      const box = element.getBoundingClientRect();
      target = {
        x: magneticTarget(event.clientX, box.left + box.width / 2, box.width / 2, reach, margin),
        y: magneticTarget(event.clientY, box.top + box.height / 2, box.height / 2, reach, margin),
      };
      clearTimeout(settle);
      if (!frame) frame = requestAnimationFrame(step);
    };
    const leave = () => {
      target = { x: 0, y: 0 };
      clearTimeout(settle);
      settle = setTimeout(stop, SETTLE_MS);
    };
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerleave', leave);
    return () => {
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerleave', leave);
      clearTimeout(settle);
      stop();
    };
  };
}
