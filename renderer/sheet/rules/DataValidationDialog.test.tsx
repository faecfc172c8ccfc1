/*
 * Drives the validation dialog through its fields and checks the rules handed to the add callback,
 * which add nothing when the input cannot make a rule. The range stays fixed at one cell, since
 * these tests are about how typed text becomes a rule. Existing validations are passed in only
 * where the list itself is tested.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ValidationRule } from '../../../common/sheet/validationRules.ts';
import { DataValidationDialog } from './DataValidationDialog.tsx';

afterEach(cleanup);

/**
 * `added` reads the mock's calls each time it is called, so it reflects every add made so far.
 */
function open(validations: readonly unknown[] = []) {
  const actions = { onAdd: vi.fn<(rule: ValidationRule) => void>(), onRemove: vi.fn(), onClose: vi.fn() };
  render(<DataValidationDialog range="B2" validations={validations} {...actions} />);
  return { ...actions, added: () => actions.onAdd.mock.calls.map(([rule]) => rule) };
}

const addRule = () => fireEvent.click(screen.getByRole('button', { name: 'Add rule' }));
/**
 * Replaces the whole content of the box, so a second call does not append to the first text.
 */
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

describe('the data validation dialog', () => {
  // Items are split at commas, trimmed, and dropped when blank: ' Open, ,Done ' gives 'Open' and
  // 'Done', while ' , ,, ' leaves no item and so adds nothing.
  it('adds a strict list of the trimmed items, and nothing for a box of commas', () => {
    const { added } = open();
    expect(screen.getByText('Applies to B2.')).toBeTruthy();
    type('Comma-separated, e.g. Open, In progress, Done', ' , ,, ');
    addRule();
    expect(added()).toEqual([]);
    type('Comma-separated, e.g. Open, In progress, Done', ' Open, ,Done ');
    addRule();
    expect(added()).toEqual([
      {
        id: expect.stringMatching(/^dv-[0-9a-z]+-\d+$/),
        range: 'B2:B2',
        rule: { kind: 'list', values: ['Open', 'Done'] },
        strict: true,
      },
    ]);
    expect(
      (screen.getByPlaceholderText('Comma-separated, e.g. Open, In progress, Done') as HTMLInputElement)
        .value,
    ).toBe('');
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('reads number boxes: nothing for a value that is no finite number, no second value that is no number', () => {
    const { added } = open();
    fireEvent.change(screen.getByLabelText('Allow'), { target: { value: 'number' } });
    expect((screen.getByLabelText('Condition') as HTMLSelectElement).value).toBe('between');
    // '1e999' looks like a number but overflows to Infinity in JavaScript, so it is refused like
    // the other two.
    for (const value of ['abc', 'Infinity', '1e999']) {
      type('value', value);
      addRule();
    }
    expect(added()).toEqual([]);
    // The two boxes differ in strictness. An empty first box reads as 0, and 'ten' in the second
    // only leaves `value2` out, so the rule is still added.
    type('value', '');
    type('and', 'ten');
    addRule();
    type('value', '1');
    type('and', '10');
    // The box starts ticked, so this click turns strictness off, and it stays off for the later
    // adds.
    fireEvent.click(screen.getByLabelText('Reject invalid entries'));
    addRule();
    fireEvent.change(screen.getByLabelText('Condition'), { target: { value: 'gt' } });
    expect(screen.queryByPlaceholderText('and')).toBeNull();
    type('value', '0');
    addRule();
    fireEvent.change(screen.getByLabelText('Allow'), { target: { value: 'textNotEmpty' } });
    addRule();
    // Seven clicks on the add button give four rules, as the first three were refused.
    expect(added().map(({ rule, strict }) => ({ rule, strict }))).toEqual([
      { rule: { kind: 'number', op: 'between', value: 0 }, strict: true },
      { rule: { kind: 'number', op: 'between', value: 1, value2: 10 }, strict: undefined },
      { rule: { kind: 'number', op: 'gt', value: 0 }, strict: undefined },
      { rule: { kind: 'textNotEmpty' }, strict: undefined },
    ]);
  });

  // Only the first entry is marked strict, so only its description ends in '(strict)'.
  it('lists the validations with their descriptions and strictness, removing by id', () => {
    const { onRemove, onClose } = open([
      { id: 'dv-1', range: 'A1:A9', rule: { kind: 'list', values: ['Open', 'Done'] }, strict: true },
      { id: 'dv-2', range: 'B1:B9', rule: { kind: 'number', op: 'between', value: 1, value2: 5 } },
      { id: 'dv-3', range: 'C1:C9', rule: { kind: 'textNotEmpty' } },
      { id: 'dv-4', range: 'D1:D9', rule: { kind: 'number', op: 'gt', value: 0 } },
    ]);
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'A1:A9List: Open, Done (strict)',
      'B1:B9Number Between 1 – 5',
      'C1:C9Must not be empty',
      'D1:D9Number Greater than 0',
    ]);
    fireEvent.click(within(rows[2]!).getByTitle('Remove rule'));
    expect(onRemove).toHaveBeenCalledWith('dv-3');
    // Closing is tested through the Escape key here, not through a button.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalled();
  });
});
