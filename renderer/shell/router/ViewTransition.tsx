// The entrance of a newly shown view: it rises 10 px into place while fading in. A new `id`
// re-mounts the content and plays the entrance again; the same `id` leaves it alone.
import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { springEasing } from '../../ui/springEasing.ts';
import './router.css';
import { prefersReducedMotion } from '../../core/reducedMotion.ts';

export interface ViewTransitionProps {
  /** Identity of what is shown; a new one re-mounts and animates it. */
  id: string;
  children?: ReactNode;
  /** Style classes of the box; a full-height box by default. */
  className?: string;
  testid?: string;
}

const RISE_PX = 10;
const FADE_MS = 250;
const REDUCED_MOTION_MS = 120;
const RISE_SPRING = springEasing(420, 34);

/** Starts the entrance on the element; returns the running animations. */
export function playViewEntrance(element: HTMLElement, reducedMotion: boolean): Animation[] {
  const fade: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
  const rise: Keyframe[] = [{ transform: `translateY(${RISE_PX}px)` }, { transform: 'translateY(0)' }];
  if (reducedMotion) {
    const timing = { duration: REDUCED_MOTION_MS, easing: 'ease-out', fill: 'backwards' as const };
    return [element.animate(fade, timing), element.animate(rise, timing)];
  }
  return [
    element.animate(fade, { duration: FADE_MS, easing: 'ease-out', fill: 'backwards' }),
    element.animate(rise, {
      duration: RISE_SPRING.durationMs,
      easing: RISE_SPRING.easing,
      fill: 'backwards',
    }),
  ];
}

/** Animates the arrival of its children, once per `id`. */
export function ViewTransition({
  id,
  children,
  className = 'tq-view-transition',
  testid,
}: ViewTransitionProps) {
  return (
    <ViewEntrance key={id} className={className} testid={testid}>
      {children}
    </ViewEntrance>
  );
}

function ViewEntrance({ children, className, testid }: Omit<ViewTransitionProps, 'id'>) {
  const boxRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    // Runs before the first paint, so the content never shows at its place before rising.
    if (!box || typeof box.animate !== 'function') return;
    let animations: Animation[] = [];
    try {
      animations = playViewEntrance(box, prefersReducedMotion());
    } catch {
      // An engine without `linear()` easing shows the view without its entrance.
    }
    return () => animations.forEach((animation) => animation.cancel());
  }, []);
  return (
    <div ref={boxRef} className={className} data-testid={testid}>
      {children}
    </div>
  );
}
