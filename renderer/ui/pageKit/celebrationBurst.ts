// A short burst of particles that celebrates a finished item. Feedback only: it never throws
// into its caller, and it does nothing for users who ask for reduced motion.
import { prefersReducedMotion } from '../../core/reducedMotion.ts';

const SURFACE_SIZE = 140;
const PARTICLE_COUNT = 14;
const LIFE_LOSS_PER_FRAME = 0.045;
const GRAVITY_PER_FRAME = 0.09;
const LONGEST_MS = 2200;
/** Stands in for the accent colour when the theme has not set one. */
const FALLBACK_ACCENT = '#4f46e5';

interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  size: number;
}

function accentColour(): string {
  try {
    const value = getComputedStyle(document.documentElement).getPropertyValue('--tq-accent').trim();
    return value || FALLBACK_ACCENT;
  } catch {
    return FALLBACK_ACCENT;
  }
}

/** The colour's red, green and blue, worked out by painting one pixel; the accent when unreadable. */
function toRgb(colour: string): [number, number, number] | null {
  const probe = document.createElement('canvas');
  probe.width = 1;
  probe.height = 1;
  const context = probe.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  // Assigning a colour the canvas cannot parse leaves the previous one, so the fallback shows.
  context.fillStyle = FALLBACK_ACCENT;
  context.fillStyle = colour;
  context.fillRect(0, 0, 1, 1);
  const [red = 0, green = 0, blue = 0] = context.getImageData(0, 0, 1, 1).data;
  return [red, green, blue];
}

function newParticles(): Particle[] {
  const centre = SURFACE_SIZE / 2;
  return Array.from({ length: PARTICLE_COUNT }, () => {
    const angle = Math.random() * Math.PI * 2;
    const speed = 1.6 + Math.random() * 2.8;
    return {
      x: centre,
      y: centre,
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
      life: 1,
      size: 2 + Math.random() * 2.5,
    };
  });
}

/** Plays a burst centred on the window point (x, y) in the colour (the accent colour by default). */
export function celebrationBurst(x: number, y: number, colour?: string): void {
  try {
    if (typeof window === 'undefined' || typeof document === 'undefined' || prefersReducedMotion()) return;
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    const rgb = toRgb(colour || accentColour());
    if (!rgb) return;
    const surface = document.createElement('canvas');
    const context = surface.getContext('2d');
    if (!context) return;
    const ratio = window.devicePixelRatio || 1;
    surface.width = Math.round(SURFACE_SIZE * ratio);
    surface.height = Math.round(SURFACE_SIZE * ratio);
    surface.setAttribute('aria-hidden', 'true');
    surface.dataset.celebrationBurst = '';
    Object.assign(surface.style, {
      position: 'fixed',
      left: `${x - SURFACE_SIZE / 2}px`,
      top: `${y - SURFACE_SIZE / 2}px`,
      width: `${SURFACE_SIZE}px`,
      height: `${SURFACE_SIZE}px`,
      pointerEvents: 'none',
      zIndex: '9999',
      mixBlendMode: 'screen',
    });
    context.scale(ratio, ratio);
    (document.body ?? document.documentElement).appendChild(surface);

    const particles = newParticles();
    const [red, green, blue] = rgb;
    let frame = 0;
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      cancelAnimationFrame(frame);
      clearTimeout(deadline);
      surface.remove();
    };
    const deadline = setTimeout(stop, LONGEST_MS);
    const draw = () => {
      if (stopped) return;
      context.clearRect(0, 0, SURFACE_SIZE, SURFACE_SIZE);
      let alive = 0;
      for (const particle of particles) {
        particle.life -= LIFE_LOSS_PER_FRAME;
        if (particle.life <= 0) continue;
        alive += 1;
        particle.x += particle.vx;
        particle.y += particle.vy;
        particle.vy += GRAVITY_PER_FRAME;
        context.beginPath();
        context.arc(particle.x, particle.y, Math.max(0.5, particle.size * particle.life), 0, Math.PI * 2);
        context.fillStyle = `rgba(${red}, ${green}, ${blue}, ${particle.life})`;
        context.fill();
      }
      if (alive === 0) stop();
      else frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
  } catch {
    // A burst is decoration; whatever failed, the caller carries on.
  }
}
