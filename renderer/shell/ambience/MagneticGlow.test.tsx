import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { haloBoxFor, MagneticGlow, magneticTarget } from './MagneticGlow.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('MagneticGlow', () => {
  it('wraps a 100 × 32 button in a 108 × 40 halo centred on it', () => {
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
    expect(magneticTarget(byId('inOff'))).toBeNull();
    expect(magneticTarget(byId('inRole'))?.getAttribute('role')).toBe('button');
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
    expect(listen.mock.calls.filter(([type]) => type === 'pointermove')).toEqual([]);
    expect(frame).not.toHaveBeenCalled();
  });
});
