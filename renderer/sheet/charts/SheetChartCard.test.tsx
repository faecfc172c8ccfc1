/*
 * Renders the card over a small two-row sheet and checks its heading, its remove button and how it
 * treats a chart type it does not know. One card is rendered again with changed charts, so the
 * heading must follow the new props.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SheetChart } from '../../../common/sheet/sheetCharts.ts';
import { sheetOf } from '../engine/testing/sheetFixture.ts';
import { SheetChartCard } from './SheetChartCard.tsx';

// `screen` searches the whole document, so a card left mounted would make its single-element
// queries ambiguous.
afterEach(cleanup);

const sheet = sheetOf({ A1: 'Q', B1: 'Sales', A2: 'Q1', B2: '4' });
const chart: SheetChart = { id: 'ch-1', type: 'line', range: 'A1:B2', headerRow: true, headerCol: true };

describe('the chart card', () => {
  it('is headed by its title, else its type, and removes its own chart', () => {
    const onRemove = vi.fn();
    const { rerender } = render(<SheetChartCard chart={chart} sheet={sheet} onRemove={onRemove} />);
    expect(screen.getByRole('heading').textContent).toBe('Line chart');
    fireEvent.click(screen.getByTitle('Remove chart'));
    // The card hands over its chart's id, which lets one handler serve several cards.
    expect(onRemove).toHaveBeenCalledWith('ch-1');
    rerender(
      <SheetChartCard chart={{ ...chart, title: 'Sales by quarter' }} sheet={sheet} onRemove={onRemove} />,
    );
    expect(screen.getByRole('heading').textContent).toBe('Sales by quarter');
    // The cast lets in a type that `SheetChart` does not allow, as stored data might. Heading and
    // drawing must agree on the same fallback, bar.
    const unknown = { ...chart, type: 'radar', title: undefined } as unknown as SheetChart;
    rerender(<SheetChartCard chart={unknown} sheet={sheet} onRemove={onRemove} />);
    expect(screen.getByRole('heading').textContent).toBe('Bar chart');
    expect(
      screen
        .getByTestId('sheet-chart-card')
        .querySelector('[data-chart-type]')
        ?.getAttribute('data-chart-type'),
    ).toBe('bar');
  });
});
