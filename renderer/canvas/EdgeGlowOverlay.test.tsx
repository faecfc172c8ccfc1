/*
 * Renders the overlay with fixed pulls and reads attributes, classes and inline styles from the
 * DOM. The breathing runs in CSS, so it is checked through the class that starts it, the resting
 * opacity and the phase formula called directly.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EdgeGlowOverlay, idleGlowStrength } from './EdgeGlowOverlay.tsx';

afterEach(cleanup);

describe('the edge glow', () => {
  it('draws nothing while not visible', () => {
    const { container } = render(
      <EdgeGlowOverlay intensities={{ top: 1, right: 1, bottom: 1, left: 1 }} visible={false} />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('draws four glows, hidden from assistive technology, with a line only where the pull exceeds 0.15', () => {
    const { container } = render(
      <EdgeGlowOverlay intensities={{ top: 0, right: 0.5, bottom: 0.15, left: 0 }} visible />,
    );
    const overlay = container.firstElementChild!;
    expect(overlay.getAttribute('aria-hidden')).toBe('true');
    expect(overlay.querySelectorAll('[data-edge]')).toHaveLength(4);
    // Bottom sits exactly at 0.15 and gets no line, which pins the comparison as strictly greater.
    expect(
      [...overlay.querySelectorAll('[data-edge-line]')].map((line) => line.getAttribute('data-edge-line')),
    ).toEqual(['right']);
    // Depth grows with the pull: 56 + 0.5 * 24 = 68.
    expect((overlay.querySelector('[data-edge="right"]') as HTMLElement).style.width).toBe('68px');
  });

  it('lets the edges nothing pulls at breathe by animation, and holds a pulled edge at its strength', () => {
    const { container } = render(
      <EdgeGlowOverlay intensities={{ top: 0, right: 0.5, bottom: 0, left: 0 }} visible />,
    );
    const glow = (side: string) => container.querySelector(`[data-edge="${side}"]`) as HTMLElement;
    expect(
      [glow('top'), glow('right')].map((edge) => edge.classList.contains('tq-edge-glow-breathing')),
    ).toEqual([true, false]);
    expect(Number(glow('right').style.opacity)).toBeCloseTo(0.04 + 0.5 * 0.34, 9);
    // At zero pull the linear formula gives 0.04, below the resting 0.0425 (0.03 + 0.5 * 0.025),
    // so the larger value wins.
    expect(Number(glow('top').style.opacity)).toBeCloseTo(idleGlowStrength(0), 9);
  });

  it('breathes between 0.03 and 0.055 while idle', () => {
    // Phase 0.75 puts the sine at -1, leaving the 0.03 floor; phase 0.25 puts it at 1, adding the
    // full 0.025.
    expect(idleGlowStrength(0.75)).toBeCloseTo(0.03, 9);
    expect(idleGlowStrength(0.25)).toBeCloseTo(0.055, 9);
  });
});
