import { describe, expect, it } from 'vitest';
import { rootZoomExpression } from './rootZoom.ts';

// Runs the expression against a root element whose style records every write of its zoom.
function applyTo(zoom: string, factor: number): { zoom: string; writes: number } {
  const root = { zoom, writes: 0 };
  const style = {
    get zoom() {
      return root.zoom;
    },
    set zoom(value: string) {
      // Counts writes of an equal value too, which the final zoom alone would not reveal.
      root.writes += 1;
      root.zoom = value;
    },
  };
  // The parameter named `document` supplies the global the script expects, so no DOM is needed.
  new Function('document', rootZoomExpression(factor))({ documentElement: { style } });
  return root;
}

describe('the root zoom a window is drawn at', () => {
  // A factor of 1 maps to an empty zoom, so it costs no write on an unscaled page but one on a
  // page at 1.5.
  it.each([
    { case: 'natural size asked of a page at natural size', zoom: '', factor: 1, after: '', writes: 0 },
    { case: 'a scale asked of a page at natural size', zoom: '', factor: 1.15, after: '1.15', writes: 1 },
    { case: 'the scale it already has', zoom: '1.3', factor: 1.3, after: '1.3', writes: 0 },
    { case: 'another scale', zoom: '1.3', factor: 0.9, after: '0.9', writes: 1 },
    { case: 'natural size asked of a scaled page', zoom: '1.5', factor: 1, after: '', writes: 1 },
  ])('$case', ({ zoom, factor, after, writes }) => {
    expect(applyTo(zoom, factor)).toEqual({ zoom: after, writes });
  });
});
