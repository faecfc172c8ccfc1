/*
 * Drives the query dialog through its visible controls and checks both what it hands to `apply`
 * and what it then shows. The panel keeps no copy of the query, so a small host component holds it
 * in state and feeds each applied query back as a prop. The tests cover building and editing a
 * step list, a rename that must not be added, and refreshing the source under existing steps.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryPanel } from './QueryPanel.tsx';
import type { SheetQuery } from './queryTypes.ts';

// Unmounts after each test, as the `screen` queries search the whole document and would find
// controls of an earlier panel too.
afterEach(cleanup);

const SOURCE = {
  columns: ['Name', 'Score'],
  rows: [
    ['b', '2'],
    ['a', '1'],
    ['c', '3'],
  ],
};

/** The panel over a query kept in state, as the editor keeps it on the sheet. */
function Host({ start, onApply }: { start?: SheetQuery; onApply: (query: SheetQuery) => void }) {
  // `start` only seeds the state; left out, the panel opens without a query and offers the source
  // button.
  const [query, setQuery] = useState(start);
  return (
    <QueryPanel
      columns={SOURCE.columns}
      query={query}
      capture={() => SOURCE}
      apply={(next) => {
        // Recorded before the state changes, so assertions see the query exactly as the panel
        // passed it.
        onApply(next);
        setQuery(next);
      }}
      onClose={vi.fn()}
    />
  );
}

const summary = () => screen.getByText(/^Source: /).textContent;
/**
 * Throws when there are no steps, since the panel then shows a paragraph in place of the list.
 */
const steps = () => within(screen.getByRole('list', { name: 'Steps' })).getAllByRole('listitem');
/** Each listed step's number and description. */
const stepTexts = () =>
  steps().map((item) =>
    [...item.querySelectorAll('.tq-sheet-query-step-number, .tq-sheet-query-step-text')]
      .map((part) => part.textContent)
      .join(' '),
  );

describe('the query panel', () => {
  it('makes a query from the sheet, then adds, reorders and removes steps, applying each change', () => {
    const onApply = vi.fn();
    render(<Host onApply={onApply} />);
    fireEvent.click(screen.getByRole('button', { name: 'Use this sheet as the source' }));
    expect(onApply).toHaveBeenLastCalledWith({ source: SOURCE, steps: [] });
    expect(screen.getByText('No steps yet. Add one below.')).toBeTruthy();
    expect(summary()).toBe('Source: 2 columns, 3 rows. Output after 0 steps: 2 columns, 3 rows.');

    fireEvent.change(screen.getByLabelText('Step kind'), { target: { value: 'sort' } });
    // Value 1 is the index of Score in the column list.
    fireEvent.change(screen.getByLabelText('Column'), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add step' }));
    fireEvent.change(screen.getByLabelText('Step kind'), { target: { value: 'keepTop' } });
    fireEvent.change(screen.getByLabelText('Rows'), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add step' }));
    expect(stepTexts()).toEqual(['1 Sort by Score ↑', '2 Keep top 1']);
    // The sort keeps all three rows and the keep-top leaves one of them.
    expect(summary()).toBe('Source: 2 columns, 3 rows. Output after 2 steps: 2 columns, 1 rows.');
    const [first, second] = steps();
    expect((within(first!).getByTitle('Move up') as HTMLButtonElement).disabled).toBe(true);
    expect((within(second!).getByTitle('Move down') as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(within(first!).getByTitle('Move down'));
    expect(onApply.mock.lastCall![0].steps.map((s: { kind: string }) => s.kind)).toEqual(['keepTop', 'sort']);
    // After the move the first row is the keep-top. Removing it brings back all three rows,
    // because the output is computed afresh from the untouched source.
    fireEvent.click(within(steps()[0]!).getByTitle('Remove step'));
    expect(stepTexts()).toEqual(['1 Sort by Score ↑']);
    expect(summary()).toContain('after 1 step: 2 columns, 3 rows.');
  });

  it('adds no rename with a blank name and offers the value box only where a value is needed', () => {
    const onApply = vi.fn();
    render(<Host start={{ source: SOURCE, steps: [] }} onApply={onApply} />);
    // The add row starts as a filter with `eq`, which compares with a value, so the box is there
    // before anything is chosen.
    expect(screen.getByPlaceholderText('value')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Comparison'), { target: { value: 'empty' } });
    expect(screen.queryByPlaceholderText('value')).toBeNull();
    fireEvent.change(screen.getByLabelText('Step kind'), { target: { value: 'rename' } });
    // Spaces alone trim to an empty name, for which no step is built.
    fireEvent.change(screen.getByPlaceholderText('new name'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add step' }));
    expect(onApply).not.toHaveBeenCalled();
  });

  it('refreshes the source from the sheet and keeps the steps', () => {
    const onApply = vi.fn();
    // `as const` keeps the kind a literal, which the step type requires.
    const stale = { source: { columns: ['X'], rows: [] }, steps: [{ kind: 'skip', n: 1 } as const] };
    render(<Host start={stale} onApply={onApply} />);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh from sheet' }));
    // Only the source is replaced; the steps pass through as they were.
    expect(onApply).toHaveBeenLastCalledWith({ source: SOURCE, steps: stale.steps });
  });
});
