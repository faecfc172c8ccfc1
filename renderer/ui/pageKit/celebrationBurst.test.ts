/*
 * Drives the particle burst with a fake canvas, a fake clock and frames that are ordinary timers,
 * so advancing the clock plays both the animation and its time limit. Each `getContext` call adds
 * a recording context to `contexts` in the order asked for: the one-pixel colour probe first, the
 * visible surface second. The cases follow a burst that is refused, one that runs out of
 * particles, one that is cut off by the limit and one that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { celebrationBurst } from './celebrationBurst.ts';

/**
 * Whatever colour is painted, the pixel read back is 16, 185, 129, so the particle colour a case
 * expects comes from here.
 */
function fakeContext() {
  return {
    fillStyle: '#000000',
    scale: vi.fn(),
    fillRect: vi.fn(),
    getImageData: vi.fn(() => ({ data: new Uint8ClampedArray([16, 185, 129, 255]) })),
    clearRect: vi.fn(),
    beginPath: vi.fn(),
    arc: vi.fn(),
    fill: vi.fn(),
  };
}

function setReducedMotion(reduce: boolean): void {
  window.matchMedia = ((query: string) => ({ matches: reduce && query.includes('reduce') })) as never;
}

let contexts: ReturnType<typeof fakeContext>[];

beforeEach(() => {
  vi.useFakeTimers();
  contexts = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const context = fakeContext();
    contexts.push(context);
    return context as never;
  });
  // Frames are driven by the fake clock at about 60 per second.
  vi.stubGlobal(
    'requestAnimationFrame',
    (draw: FrameRequestCallback) => setTimeout(() => draw(0), 16) as never,
  );
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const surfaces = () => document.querySelectorAll('canvas[data-celebration-burst]');

describe('celebrationBurst', () => {
  it('with reduced motion requested draws nothing and adds nothing to the page', () => {
    setReducedMotion(true);
    celebrationBurst(100, 100, 'rgb(16 185 129)');
    expect(surfaces()).toHaveLength(0);
    // No context at all means the burst returned before it even probed the colour.
    expect(contexts).toHaveLength(0);
  });

  it('lays a 140 px surface centred on the point above the page and removes it when the particles are gone', () => {
    setReducedMotion(false);
    celebrationBurst(300, 200, 'rgb(16 185 129)');
    // Half of 140 is 70, so the point (300, 200) puts the corner at 230 and 130.
    const [surface] = surfaces() as unknown as HTMLCanvasElement[];
    expect(surface!.style).toMatchObject({
      position: 'fixed',
      left: '230px',
      top: '130px',
      width: '140px',
      height: '140px',
      pointerEvents: 'none',
      zIndex: '9999',
      mixBlendMode: 'screen',
    });
    vi.advanceTimersByTime(16);
    const drawing = contexts[1]!;
    expect(drawing.arc).toHaveBeenCalledTimes(14);
    // The first frame takes 0.045 off before drawing, so the alpha is about 0.955; matching a
    // prefix leaves room for floating-point digits.
    expect(drawing.fillStyle).toMatch(/^rgba\(16, 185, 129, 0\.95/);
    // Life 1 falls by 0.045 a frame: gone after 23 frames, well before the 2.2 s limit.
    vi.advanceTimersByTime(16 * 23);
    expect(surfaces()).toHaveLength(0);
  });

  it('is removed after 2.2 s at the latest, and never throws into its caller', () => {
    setReducedMotion(false);
    // Frames that are requested but never run leave the time limit as the one way to removal.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    celebrationBurst(10, 10);
    expect(surfaces()).toHaveLength(1);
    vi.advanceTimersByTime(2199);
    expect(surfaces()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(surfaces()).toHaveLength(0);

    // The colour probe now throws, before a surface has been added to the page.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(() => {
      throw new Error('no canvas');
    });
    expect(() => celebrationBurst(10, 10, 'red')).not.toThrow();
    expect(surfaces()).toHaveLength(0);
  });
});
