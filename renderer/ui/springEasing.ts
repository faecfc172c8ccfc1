// A damped spring sampled into a CSS `linear()` easing, so an entrance can ride a spring through
// the Web Animations interface without a physics loop on the page thread.

export interface SpringEasing {
  durationMs: number;
  /** A `linear(...)` easing whose points are evenly spaced over the duration. */
  easing: string;
}

// The spring is at rest once it stays this close to its end, in fractions of the travel.
const REST_DISTANCE = 0.001;
const SAMPLES_PER_SECOND = 60;
const LONGEST_SECONDS = 2;

/** The displacement left, as a fraction of the travel, t seconds after release from rest. */
export function springDisplacement(stiffness: number, damping: number, t: number, mass = 1): number {
  const omega = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  if (zeta < 1) {
    const omegaD = omega * Math.sqrt(1 - zeta * zeta);
    return (
      Math.exp(-zeta * omega * t) * (Math.cos(omegaD * t) + ((zeta * omega) / omegaD) * Math.sin(omegaD * t))
    );
  }
  if (zeta === 1) return Math.exp(-omega * t) * (1 + omega * t);
  const root = Math.sqrt(zeta * zeta - 1);
  const fast = -omega * (zeta + root);
  const slow = -omega * (zeta - root);
  return (fast * Math.exp(slow * t) - slow * Math.exp(fast * t)) / (fast - slow);
}

/** The spring's progress from 0 to 1 as an easing, ending when it comes to rest. */
export function springEasing(stiffness: number, damping: number, mass = 1): SpringEasing {
  const step = 1 / SAMPLES_PER_SECOND;
  let end = LONGEST_SECONDS;
  // The last moment the spring is still noticeably away from its end.
  for (let t = LONGEST_SECONDS; t >= 0; t -= step) {
    if (Math.abs(springDisplacement(stiffness, damping, t, mass)) > REST_DISTANCE) {
      end = Math.min(LONGEST_SECONDS, t + step);
      break;
    }
  }
  const count = Math.max(2, Math.round(end * SAMPLES_PER_SECOND));
  const points: string[] = [];
  for (let index = 0; index <= count; index += 1) {
    const progress =
      index === count ? 1 : 1 - springDisplacement(stiffness, damping, (index / count) * end, mass);
    points.push(String(Math.round(progress * 10000) / 10000));
  }
  return { durationMs: Math.round(end * 1000), easing: `linear(${points.join(', ')})` };
}
