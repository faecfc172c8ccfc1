/*
 * Drives the seven-question wizard through its buttons and keys and reads its position from the
 * counter, which shows '1 / 7' up to '7 / 7' and then 'Review'. Time is faked, so the short pause
 * before it moves on can be checked to the millisecond. Results are seen only through the two
 * callbacks, which are shared by the tests and reset before each.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomWidgetWizard, WIZARD_ADVANCE_MS } from './CustomWidgetWizard.tsx';
import { EMPTY_WIZARD_ANSWERS, type WizardAnswers } from './wizardQuestions.ts';

const onCancel = vi.fn();
const onDone = vi.fn();
const show = (mode: 'build' | 'edit' = 'build', initial: WizardAnswers = EMPTY_WIZARD_ANSWERS) =>
  render(<CustomWidgetWizard initial={initial} mode={mode} onCancel={onCancel} onDone={onDone} />);
const counter = () => document.querySelector('.tq-cw-wizard-count')!.textContent;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Sent to the window rather than to the text box, so it does not depend on where the focus is.
 */
const escape = () => fireEvent.keyDown(window, { key: 'Escape' });

beforeEach(() => {
  vi.useFakeTimers();
  onCancel.mockReset();
  onDone.mockReset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CustomWidgetWizard', () => {
  it('moves on 140 ms after a one-choice answer, and stays on a question of several', () => {
    show();
    fireEvent.click(screen.getByRole('radio', { name: /A calculator/ }));
    // One millisecond short of the delay the first question must still be showing; the next tick
    // moves on.
    act(() => vi.advanceTimersByTime(WIZARD_ADVANCE_MS - 1));
    expect(counter()).toBe('1 / 7');
    act(() => vi.advanceTimersByTime(1));
    expect(counter()).toBe('2 / 7');
    fireEvent.click(screen.getByRole('checkbox', { name: /Dates/ }));
    // Far longer than the delay, to show that a question taking several answers waits for the
    // user.
    act(() => vi.advanceTimersByTime(1000));
    expect(counter()).toBe('2 / 7');
    expect(screen.getByRole('checkbox', { name: /Dates/ }).getAttribute('aria-checked')).toBe('true');
  });

  it('closes only the open box on the first Escape and cancels on the second', () => {
    show();
    press('Something else…');
    const box = screen.getByRole('textbox');
    expect(document.activeElement).toBe(box);
    escape();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
    escape();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('saves its own words on Enter and hands the answers over on finishing', () => {
    show();
    press('Something else…');
    // The spaces around the words are trimmed before they are shown and handed over.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '  A mood grid ' } });
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    expect(screen.getByText('“A mood grid”')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit what you wrote' })).toBeTruthy();
    // Six skips lead from question 1 to question 7, and Next opens the review. Skipping the
    // answered first question keeps its answer.
    for (let step = 1; step < 7; step += 1) press('Skip');
    press('Next');
    expect(counter()).toBe('Review');
    expect(screen.getByText('“A mood grid”', { selector: '.tq-cw-wizard-summary' })).toBeTruthy();
    press('Build it');
    // Skipped questions leave no empty entries behind in the choices.
    expect(onDone).toHaveBeenCalledWith({ choices: {}, other: { kind: 'A mood grid' } });
  });

  it('keeps "Build it" disabled with no answers, while "Update widget" is enabled', () => {
    const { unmount } = show('build');
    for (let step = 0; step < 7; step += 1) press('Skip');
    expect(screen.getByText('You skipped every question — I will build something general.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Build it' }) as HTMLButtonElement).disabled).toBe(true);
    // Back from the review returns to the last question, not to the first.
    press('Back');
    expect(counter()).toBe('7 / 7');
    unmount();
    show('edit');
    for (let step = 0; step < 7; step += 1) press('Next');
    expect((screen.getByRole('button', { name: 'Update widget' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('leaves the initial answers untouched until done', () => {
    const initial: WizardAnswers = { choices: { holds: ['items'] }, other: {} };
    show('edit', initial);
    // The preset answer belongs to the second question, so the first is passed before toggling.
    press('Next');
    fireEvent.click(screen.getByRole('checkbox', { name: /Nothing/ }));
    // The wizard must edit a copy: changing the caller's array in place would alter the answers
    // even after a cancel.
    expect(initial.choices.holds).toEqual(['items']);
  });
});
