/*
 * Renders the chart into a DOM to check its empty state, least width and tooltip, and calls the
 * two geometry helpers directly to compare exact coordinates. The expected numbers follow from a
 * baseline at 16 and a side margin of 2, so changing either constant changes them.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CellSparkline, sparklineBars, sparklinePath } from './CellSparkline.tsx';

afterEach(cleanup);

describe('the cell sparkline', () => {
  it.each<[string, 'line' | 'bar', number[], boolean]>([
    ['a line of one value', 'line', [4], true],
    ['a line of two values', 'line', [4, 5], false],
    ['a bar of no values', 'bar', [], true],
    ['a bar of one value', 'bar', [4], false],
  ])(
    'draws the dashed empty line only when there is too little to draw: %s',
    (_name, type, values, empty) => {
      const { container } = render(
        <CellSparkline row={0} column={0} values={values} type={type} width={48} />,
      );
      const svg = container.querySelector('svg')!;
      // A chart with something to draw has no such attribute at all: null is not 'true', which
      // gives false.
      expect(svg.getAttribute('data-sparkline-empty') === 'true').toBe(empty);
      expect(svg.querySelector('line') !== null).toBe(empty);
      expect(svg.getAttribute('data-sparkline-count')).toBe(String(values.length));
    },
  );

  it('is at least 24 px wide and names its values in its tooltip', () => {
    const { container } = render(<CellSparkline row={1} column={2} values={[1]} type="bar" width={3.2} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('24');
    expect(svg.querySelector('title')!.textContent).toBe('Sparkline of 1 value');
  });

  it('draws one bar across the width, negative values 1 px high, and a line to one decimal', () => {
    // A single bar has no gap beside it and is its own maximum, so it fills all 40 by 16.
    expect(sparklineBars([5], 40)).toEqual([{ x: 0, y: 0, width: 40, height: 16 }]);
    expect(sparklineBars([-3, -1], 21).map((bar) => bar.height)).toEqual([1, 1]);
    // Two bars share 21 less one gap of 1, so each is 10 wide and the second starts at 11.
    const [low, high] = sparklineBars([1, 2], 21);
    expect([low!.height, high!.height, high!.x]).toEqual([8, 16, 11]);
    expect(sparklinePath([0, 10, 5], 44)).toBe('M2.0 16.0 L22.0 2.0 L42.0 9.0');
    // Equal values have no span and lie flat on the baseline.
    expect(sparklinePath([3, 3], 24)).toBe('M2.0 16.0 L22.0 16.0');
  });
});
