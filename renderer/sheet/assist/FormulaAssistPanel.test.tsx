/*
 * Renders the panel with one named and two unnamed columns, then clicks its chips and checks the
 * text they build up. The suggest button serves as the sign of whether a request could be sent:
 * disabled while the description is blank, enabled once a chip has filled it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormulaAssistPanel } from './FormulaAssistPanel.tsx';

// Unmounts what a test rendered, so a later screen query cannot match leftovers.
afterEach(cleanup);

describe('the AI formula panel', () => {
  it('appends the active cell and columns from its chips, and sends nothing for a blank request', () => {
    const onApply = vi.fn();
    render(
      <FormulaAssistPanel
        headers={['A', 'Revenue', ' ']}
        activeCell="D2"
        sample={[]}
        onApply={onApply}
        onClose={() => {}}
      />,
    );
    const request = screen.getByRole('textbox', { name: 'Describe the calculation' }) as HTMLTextAreaElement;
    expect(request.placeholder).toBe(
      'Describe the calculation for D2. e.g. "gross margin: revenue minus cost, divided by revenue, as a percent"',
    );
    const suggest = screen.getByRole('button', { name: 'Suggest formula' }) as HTMLButtonElement;
    expect(suggest.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'D2' }));
    fireEvent.click(screen.getByRole('button', { name: 'B: Revenue' }));
    fireEvent.click(screen.getByRole('button', { name: 'C' }));
    expect(screen.getByTitle('Reference column B').textContent).toBe('B: Revenue');
    // 'A' equals its column's letters and ' ' is blank, so neither counts as a label; the third
    // column therefore falls back to its letters, as C (C).
    expect(request.value).toBe('D2 B (Revenue) C (C)');
    expect(suggest.disabled).toBe(false);
  });
});
