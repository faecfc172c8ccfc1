/*
 * Renders the dialog with mock callbacks and drives it as a user would, finding controls by role,
 * label, placeholder or title. The assertions look at the rules handed to the add callback, at the
 * ids handed to the remove callback, and at what stays on screen. The mocks feed nothing back into
 * the dialog, so an added rule never turns up in its list; the list is tested on its own with
 * rules passed in from the start.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConditionalRule } from '../../../common/sheet/conditionalRules.ts';
import { ConditionalFormatDialog } from './ConditionalFormatDialog.tsx';

// Unmounts the rendered dialog after each test; a leftover one would make single-element queries
// such as `getByRole('dialog')` find two matches and throw.
afterEach(cleanup);

/**
 * The default range has its corners reversed on purpose: the intro must show 'C5:B2' as given,
 * while the stored rule must hold 'B2:C5'.
 */
function open(rules: readonly unknown[] = [], range = 'C5:B2') {
  const actions = { onAdd: vi.fn<(rule: ConditionalRule) => void>(), onRemove: vi.fn(), onClose: vi.fn() };
  render(<ConditionalFormatDialog range={range} rules={rules} {...actions} />);
  // Reads the mock's calls anew each time, so a test can call it again after further clicks and
  // get the longer list.
  const added = () => actions.onAdd.mock.calls.map(([rule]) => rule);
  return { ...actions, added };
}

const addRule = () => fireEvent.click(screen.getByRole('button', { name: 'Add rule' }));

describe('the conditional formatting dialog', () => {
  it('adds a Between rule with both values, fill and bold, empties the boxes and stays open', () => {
    const { added, onClose } = open();
    expect(
      screen.getByText('Applies to C5:B2. Cells whose value matches the rule are painted.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Single colour' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByLabelText('Condition') as HTMLSelectElement).value).toBe('gt');
    fireEvent.change(screen.getByLabelText('Condition'), { target: { value: 'between' } });
    fireEvent.change(screen.getByPlaceholderText('value'), { target: { value: '1' } });
    fireEvent.change(screen.getByPlaceholderText('and'), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Fill #dcfce7' }));
    fireEvent.click(screen.getByLabelText('Bold'));
    addRule();
    // `toEqual` treats a missing key and an undefined one alike, so this also holds the rule to
    // having no `kind` with a value.
    expect(added()).toEqual([
      {
        id: expect.stringMatching(/^cf-[0-9a-z]+-\d+$/),
        range: 'B2:C5',
        op: 'between',
        value: '1',
        value2: '5',
        bg: '#dcfce7',
        bold: true,
      },
    ]);
    expect((screen.getByPlaceholderText('value') as HTMLInputElement).value).toBe('');
    expect((screen.getByPlaceholderText('and') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // Nothing is tested before adding; operators without a value store none.
    addRule();
    fireEvent.change(screen.getByLabelText('Condition'), { target: { value: 'notEmpty' } });
    expect(screen.queryByPlaceholderText('value')).toBeNull();
    addRule();
    // The first rule was checked above; these are the second and third adds.
    const [, empty, notEmpty] = added();
    expect(empty).toMatchObject({ op: 'between', value: '', value2: '', bg: '#dcfce7' });
    // Only the value boxes are emptied: the fill and bold stay chosen.
    expect(notEmpty).toEqual({
      id: expect.any(String),
      range: 'B2:C5',
      op: 'notEmpty',
      bg: '#dcfce7',
      bold: true,
    });
    // Three adds in quick succession must still get distinct ids, because removal goes by id
    // alone.
    expect(new Set(added().map((rule) => rule.id)).size).toBe(3);
  });

  // One dialog is used for all four adds, so choices carry over: the second scale keeps the
  // default low colour while its high colour is the changed one. The single cell 'A1' is stored as
  // 'A1:A1'.
  it('makes colour scales, data bars and icon sets with their defaults and choices', () => {
    const { added } = open([], 'A1');
    fireEvent.click(screen.getByRole('button', { name: 'Colour scale' }));
    expect(screen.queryByLabelText('Mid')).toBeNull();
    addRule();
    fireEvent.click(screen.getByLabelText('3-colour'));
    expect((screen.getByLabelText('Mid') as HTMLInputElement).value).toBe('#ffeb84');
    fireEvent.change(screen.getByLabelText('High'), { target: { value: '#0000ff' } });
    addRule();
    fireEvent.click(screen.getByRole('button', { name: 'Data bar' }));
    expect((screen.getByLabelText('Bar colour') as HTMLInputElement).value).toBe('#63be7b');
    addRule();
    fireEvent.click(screen.getByRole('button', { name: 'Icon set' }));
    fireEvent.click(screen.getByRole('button', { name: '▲ ◆ ▼' }));
    addRule();
    // Ids are generated, so they are stripped before comparing. The first scale has no `midColor`
    // because the 3-colour box was still unticked when it was added.
    expect(added().map(({ id: _id, ...rest }) => rest)).toEqual([
      { range: 'A1:A1', kind: 'colorScale', op: 'notEmpty', minColor: '#f8696b', maxColor: '#63be7b' },
      {
        range: 'A1:A1',
        kind: 'colorScale',
        op: 'notEmpty',
        minColor: '#f8696b',
        maxColor: '#0000ff',
        midColor: '#ffeb84',
      },
      { range: 'A1:A1', kind: 'dataBar', op: 'notEmpty', barColor: '#63be7b' },
      { range: 'A1:A1', kind: 'iconSet', op: 'notEmpty', iconSet: 'triangles' },
    ]);
  });

  // Five entries go in and four rows come out: the last has no range and is left out. The icon set
  // names no set and is described as arrows. `textContent` joins range and description without a
  // space, hence 'B1:B9Greater than 5'.
  it('lists every rule of the sheet with its description, removes by id and closes', () => {
    const rules = [
      { id: 'cf-1', range: 'A1:A9', kind: 'iconSet', op: 'notEmpty' },
      { id: 'cf-2', range: 'B1:B9', op: 'gt', value: '5', bg: '#fee2e2' },
      { id: 'cf-3', range: 'C1:C9', op: 'between', value: '1', value2: '9' },
      { id: 'cf-4', range: 'D1:D9', kind: 'colorScale', op: 'notEmpty' },
      { id: 'bad', kind: 'dataBar' },
    ];
    const { onRemove, onClose } = open(rules);
    const list = screen.getByRole('list', { name: 'Rules of this sheet' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'A1:A9Icon set (arrows)',
      'B1:B9Greater than 5',
      'C1:C9Between 1 – 9',
      'D1:D9Colour scale',
    ]);
    fireEvent.click(within(rows[1]!).getByTitle('Remove rule'));
    expect(onRemove).toHaveBeenCalledWith('cf-2');
    fireEvent.click(screen.getByTitle('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows no list for a sheet without rules', () => {
    open(undefined as unknown as unknown[]);
    expect(screen.queryByRole('list')).toBeNull();
  });
});
