// The home grid's motion: its springs as sampled easings, and the short plain transition that
// replaces every one of them when the system asks for reduced motion.
import { prefersReducedMotion } from '../core/reducedMotion.ts';
import { springEasing, type SpringEasing } from '../ui/springEasing.ts';

export const ENTRY_SPRING = Object.freeze({ stiffness: 420, damping: 34 });
export const ADDED_SPRING = Object.freeze({ stiffness: 340, damping: 26 });
export const ENTRY_STAGGER_MS = 45;
export const REDUCED_MOTION_MS = 120;

export interface Spring {
  stiffness: number;
  damping: number;
  mass?: number;
}

const cache = new Map<string, SpringEasing>();

/** Duration and easing of a spring, or of the 0.12 s transition under reduced motion. */
export function springTiming(spring: Spring): { duration: number; easing: string } {
  if (prefersReducedMotion()) return { duration: REDUCED_MOTION_MS, easing: 'ease-out' };
  const id = `${spring.stiffness}/${spring.damping}/${spring.mass ?? 1}`;
  let sampled = cache.get(id);
  if (!sampled) {
    sampled = springEasing(spring.stiffness, spring.damping, spring.mass ?? 1);
    cache.set(id, sampled);
  }
  return { duration: sampled.durationMs, easing: sampled.easing };
}

/** Runs an animation and resolves when it ends; at once where animations are unavailable. */
export function animateElement(
  element: Element | null,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Promise<void> {
  if (!element || typeof (element as HTMLElement).animate !== 'function') return Promise.resolve();
  const animation = (element as HTMLElement).animate(keyframes, options);
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}
