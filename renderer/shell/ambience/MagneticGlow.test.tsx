/*
 * Exercises the glow's two pure helpers directly, then mounts the component and drives it with
 * synthetic pointer moves. The component reads matchMedia once, on mount, so each of those tests
 * replaces it before rendering. Timers or animation frames are replaced where a test has to step
 * through the fade or the catching up. The moves are dispatched on the document, which is not an
 * Element, so the halo keeps its resting shape and opacity.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { haloBoxFor, MagneticGlow, magneticTarget } from './MagneticGlow.tsx';

// Unmounting takes the glow's listener off the shared document, so a later test's moves do not
// reach an old instance.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('MagneticGlow', () => {
  it('wraps a 100 × 32 button in a 108 × 40 halo centred on it', () => {
    // Across: 100 + 8 = 108 wide, and the centre 250 less 54 gives 196. Down: 32 + 8 = 40 high,
    // and 116 less 20 gives 96.
    expect(haloBoxFor({ left: 200, top: 100, width: 100, height: 32 })).toEqual({
      x: 196,
      y: 96,
      width: 108,
      height: 40,
    });
  });

  it('is drawn to the nearest button, link, role button or data-magnetic "true", not "false"', () => {
    document.body.innerHTML = `
      <a id="link" href="#"><span id="inLink">x</span></a>
      <div data-magnetic="true"><span id="inMagnetic">x</span></div>
      <div data-magnetic="false"><span id="inOff">x</span></div>
      <div role="button"><b id="inRole">x</b></div>`;
    const byId = (id: string) => document.getElementById(id);
    expect(magneticTarget(byId('inLink'))?.id).toBe('link');
    expect(magneticTarget(byId('inMagnetic'))?.getAttribute('data-magnetic')).toBe('true');
    // The walk skips the element marked "false" but goes on upward; the result is null because
    // nothing above it qualifies.
    expect(magneticTarget(byId('inOff'))).toBeNull();
    expect(magneticTarget(byId('inRole'))?.getAttribute('role')).toBe('button');
  });

  it('blends the halo only while it is shown, until its fade out has ended', () => {
    vi.useFakeTimers();
    try {
      Object.defineProperty(window, 'matchMedia', {
        configurable: true,
        value: () => ({ matches: false, addEventListener() {}, removeEventListener() {} }),
      });
      const { getByTestId } = render(<MagneticGlow />);
      const halo = getByTestId('magnetic-halo');
      const move = () => document.dispatchEvent(new MouseEvent('pointermove', { clientX: 40, clientY: 30 }));
      expect(halo.dataset.shown).toBeUndefined();
      move();
      expect([halo.dataset.shown, halo.style.opacity]).toEqual(['true', '0.18']);
      // Faded out after 1.2 s of stillness; blended through the 180 ms of the fade.
      vi.advanceTimersByTime(1200);
      expect([halo.dataset.shown, halo.style.opacity]).toEqual(['true', '0']);
      vi.advanceTimersByTime(100);
      move();
      // 200 ms after the fade out began, past its 180 ms: the attribute survives only because the
      // move cancelled the pending removal.
      vi.advanceTimersByTime(100);
      expect(halo.dataset.shown).toBe('true');
      vi.advanceTimersByTime(1200 + 180);
      expect([halo.dataset.shown, halo.style.opacity]).toEqual([undefined, '0']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('paints no frames while the pointer is still, and stops once the glow has caught up', () => {
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: () => ({ matches: false, addEventListener() {}, removeEventListener() {} }),
    });
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as a nonzero frame id. The component reads 0 as
    // "no loop running", so a mock returning 0 would let the second move start another loop.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const { getByTestId } = render(<MagneticGlow />);
    expect(frames).toHaveLength(0);
    const move = (x: number) => document.dispatchEvent(new MouseEvent('pointermove', { clientX: x, clientY: 30 }));
    move(40);
    move(45);
    // One loop however many moves arrive while it runs.
    expect(frames).toHaveLength(1);
    let ran = 0;
    // Each frame leaves 84% of the halo's gap, so the loop ends by snapping; the limit stops a
    // glow that never settles from hanging the test.
    while (frames.length > 0 && ran < 1000) {
      frames.shift()!(0);
      ran++;
    }
    expect(ran).toBeGreaterThan(1);
    expect(ran).toBeLessThan(1000);
    // At rest on the pointer: the halo's 22 px circle centred on it.
    expect(getByTestId('magnetic-halo').style.transform).toBe('translate(34px, 19px)');
    move(80);
    // Settling reset the frame id to 0, so a new move can start the loop again.
    expect(frames).toHaveLength(1);
  });

  it('installs nothing when reduced motion is preferred', () => {
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => ({
        matches: query.includes('reduce'),
        addEventListener() {},
        removeEventListener() {},
      }),
    });
    const listen = vi.spyOn(document, 'addEventListener');
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    render(<MagneticGlow />);
    // Filtered by type because React may add document listeners of its own.
    expect(listen.mock.calls.filter(([type]) => type === 'pointermove')).toEqual([]);
    expect(frame).not.toHaveBeenCalled();
  });
});
