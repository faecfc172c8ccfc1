// The band-move question holds the keyboard like every dialog: the focus starts on its default
// answer, Tab and Shift+Tab stay among its buttons, and closing hands the focus back.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoveFormulaConfirm } from './MoveFormulaConfirm.tsx';

afterEach(cleanup);

describe('the move-affects-formulas question', () => {
  it('keeps Tab inside, cancels on Escape and gives the focus back to the grid', () => {
    const grid = document.createElement('div');
    grid.tabIndex = 0;
    document.body.append(grid);
    grid.focus();
    const onCancel = vi.fn();
    const { unmount } = render(
      <MoveFormulaConfirm kind="row" onAutoFix={vi.fn()} onMoveAnyway={vi.fn()} onCancel={onCancel} />,
    );
    const dialog = screen.getByRole('dialog', { name: 'This move affects formulas' });
    const fix = screen.getByRole('button', { name: 'Auto-fix & move' });
    expect(document.activeElement).toBe(fix);
    // The last button wraps to the first, and back.
    fireEvent.keyDown(fix, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(fix);
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(1);
    unmount();
    expect(document.activeElement).toBe(grid);
    grid.remove();
  });
});
