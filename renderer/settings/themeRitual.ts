// The short animation of a theme or accent change: an accent-coloured disc grows from the point
// that was pressed, the page dims a little, and the change lands under the disc.
import { prefersReducedMotion } from '../core/reducedMotion.ts';

const LAYER_ID = 'tq-theme-ritual';
const CHANGE_AT_MS = 180;
const FADE_AT_MS = 320;
const CLEAR_AT_MS = 1100;

let clickPoint: { x: number; y: number } | null = null;

/** Keeps the press's window position as the origin of the next ritual. */
export function rememberClickPoint(event: { clientX: number; clientY: number }): void {
  clickPoint = { x: event.clientX, y: event.clientY };
}

/** The kept point, forgotten as it is taken; the window's centre when none is kept. */
export function takeClickPoint(): { x: number; y: number } {
  const point = clickPoint ?? { x: window.innerWidth / 2, y: window.innerHeight / 2 };
  clickPoint = null;
  return point;
}

/** The ritual layer: fixed over the window, letting the pointer through; made again when it left the page. */
export function themeRitualRoot(): HTMLElement {
  const existing = document.getElementById(LAYER_ID);
  if (existing && document.body.contains(existing)) return existing;
  const layer = document.createElement('div');
  layer.id = LAYER_ID;
  layer.setAttribute('aria-hidden', 'true');
  Object.assign(layer.style, { position: 'fixed', inset: '0', pointerEvents: 'none', zIndex: '9998' });
  document.body.appendChild(layer);
  return layer;
}

/** Runs the ritual and makes `change` exactly once: 180 ms in, or at once under reduced motion. */
export function playThemeRitual(change: () => void): void {
  if (typeof document === 'undefined' || prefersReducedMotion()) {
    change();
    return;
  }
  const layer = themeRitualRoot();
  const origin = takeClickPoint();
  const veil = document.createElement('div');
  Object.assign(veil.style, {
    position: 'fixed',
    inset: '0',
    background: 'oklch(50% 0.005 264)',
    opacity: '0',
    transition: 'opacity 240ms cubic-bezier(0.32, 0.72, 0, 1)',
  });
  const reach = Math.hypot(
    Math.max(origin.x, window.innerWidth - origin.x),
    Math.max(origin.y, window.innerHeight - origin.y),
  );
  const disc = document.createElement('div');
  Object.assign(disc.style, {
    position: 'fixed',
    left: `${origin.x}px`,
    top: `${origin.y}px`,
    width: '0px',
    height: '0px',
    transform: 'translate(-50%, -50%)',
    borderRadius: '50%',
    // The live accent variable: an accent change shows in the disc once it lands.
    background:
      'radial-gradient(circle, rgb(var(--accent) / 0.45) 0%, rgb(var(--accent) / 0.2) 40%, transparent 70%)',
    opacity: '0',
    transition:
      'width 720ms cubic-bezier(0.22, 1, 0.36, 1), height 720ms cubic-bezier(0.22, 1, 0.36, 1), opacity 720ms cubic-bezier(0.22, 1, 0.36, 1)',
  });
  layer.append(veil, disc);
  requestAnimationFrame(() => {
    disc.style.width = `${2.4 * reach}px`;
    disc.style.height = `${2.4 * reach}px`;
    disc.style.opacity = '1';
    veil.style.opacity = '0.25';
  });
  setTimeout(change, CHANGE_AT_MS);
  setTimeout(() => {
    veil.style.transition = 'opacity 480ms cubic-bezier(0.22, 1, 0.36, 1)';
    veil.style.opacity = '0';
    disc.style.opacity = '0';
  }, FADE_AT_MS);
  setTimeout(() => {
    veil.remove();
    disc.remove();
  }, CLEAR_AT_MS);
}
