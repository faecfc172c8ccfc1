/*
 * Drives the whole editor through its visible controls and judges it by what a host and a user
 * would see: the workbooks passed to onChange, the text of cells and the status line. A helper
 * mounts the editor with a given body and returns shortcuts for typing, pressing and reading the
 * latest workbook. A fake host API is put in place before each test and answers imports and
 * exports with results queued by the test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Workbook } from '../../../common/sheet/workbook.ts';
import { installFakeApi, removeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { SpreadsheetEditor } from './SpreadsheetEditor.tsx';

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
});
// The editor is unmounted first, so its cleanup still finds the API in place.
afterEach(() => {
  cleanup();
  removeApi();
});

/**
 * Takes an unknown body, as the editor does, so that tests can pass broken ones too.
 */
function mount(body: unknown) {
  const onChange = vi.fn<(workbook: Workbook) => void>();
  const view = render(<SpreadsheetEditor body={body} title="Budget" onChange={onChange} />);
  // Looks the input up at each call, so a value read after a change comes from the element then on
  // the page.
  const bar = () => screen.getByRole('textbox', { name: 'Cell contents' }) as HTMLInputElement;
  // Needs an earlier change: without a call of onChange there is no last workbook and this throws.
  const last = () => onChange.mock.calls.at(-1)![0];
  // Replaces the whole text of the active cell in one change event, not key by key.
  const type = (text: string) => fireEvent.change(bar(), { target: { value: text } });
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  // Import and export sit in the toolbar's pop-up, which closes before each acts.
  const transfer = (name: string) => {
    // The menu items exist only while the pop-up is open, so it has to be opened before every
    // transfer.
    press('Import / export');
    fireEvent.click(screen.getByRole('menuitem', { name }));
  };
  return { onChange, view, bar, last, type, press, transfer };
}

/**
 * The text as displayed, not as stored; null tells that no such cell is drawn, which differs from
 * an empty cell.
 */
const cellText = (address: string) => document.querySelector(`[data-cell="${address}"]`)?.textContent ?? null;

describe('the spreadsheet editor', () => {
  it('opens a legacy body as Sheet 1 and stores its first change as a version-2 workbook', () => {
    const legacy = {
      columns: ['A', 'B'],
      rows: [
        ['', ''],
        ['', ''],
      ],
    };
    const { type, last } = mount(legacy);
    // A1 is active from the start, so the formula lands there. The workbook keeps =1/0 while the
    // grid shows the error.
    type('=1/0');
    expect(last()).toMatchObject({
      version: 2,
      sheets: [
        {
          name: 'Sheet 1',
          rows: [
            ['=1/0', ''],
            ['', ''],
          ],
        },
      ],
    });
    expect(cellText('A1')).toBe('#DIV/0!');
    // The host's own object must stay as it was, since the editor works on a converted workbook.
    expect(legacy.rows[0]).toEqual(['', '']);
  });

  it.each([
    ['null', null],
    ['a text', 'not a sheet'],
    ['a number', 42],
    ['sheets of junk', { version: 2, sheets: [7] }],
  ])('opens %s as one empty sheet instead of failing', (_name, body) => {
    const { type, last } = mount(body);
    expect(screen.getByRole('tab', { name: 'Sheet 1' })).toBeTruthy();
    // An edit is needed to get a workbook reported, which then shows that the broken body became
    // one sheet.
    type('ok');
    expect(last().sheets).toHaveLength(1);
  });

  it('takes a body from the host without touching either history', () => {
    const { type, press, view, onChange, bar } = mount({ columns: ['A'], rows: [['']] });
    type('1');
    type('12');
    // Leaves a redo to '12' waiting, which has to outlast the body that arrives next.
    press('Undo');
    const remote: Workbook = {
      version: 2,
      activeSheet: 0,
      sheets: [{ id: 'r', name: 'Remote', columns: ['A'], rows: [['9']] }],
    };
    // Counted before the new body comes in: an editor that reported it back would answer the host
    // with the host's own change.
    const calls = onChange.mock.calls.length;
    view.rerender(<SpreadsheetEditor body={remote} title="Budget" onChange={onChange} />);
    expect(bar().value).toBe('9');
    expect(onChange.mock.calls.length).toBe(calls);
    press('Redo');
    expect(bar().value).toBe('12');
    press('Undo');
    press('Undo');
    expect(bar().value).toBe('');
  });

  it('switches sheets without a step: undo goes back past the switch', () => {
    const { type, press, last } = mount({ columns: ['A'], rows: [['']] });
    // Adding a sheet is a step and makes the new sheet active; the switch back is reported to the
    // host but is no step.
    press('Add sheet');
    expect(last().activeSheet).toBe(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Sheet 1' }));
    expect(last().activeSheet).toBe(0);
    type('x');
    // The first undo takes back the 'x' and stays on Sheet 1, the second removes the added sheet,
    // and then nothing is left to undo.
    press('Undo');
    expect(last()).toMatchObject({ activeSheet: 0, sheets: [{ rows: [['']] }, {}] });
    press('Undo');
    expect(last().sheets).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Undo' })).toHaveProperty('disabled', true);
  });

  it('reports import and export outcomes on the status line and leaves the workbook on a cancel', async () => {
    const { type, press, transfer, onChange } = mount({ columns: ['A'], rows: [['']] });
    type('kept');
    // A failure without an error text stands for a cancel: no status appears, and onChange keeps
    // its single call from the typing.
    api.sheet!.import!.mockResolvedValueOnce({ ok: false });
    transfer('Import .xlsx / .csv');
    await waitFor(() => expect(screen.queryByTestId('sheet-status')).toBeNull());
    expect(onChange).toHaveBeenCalledTimes(1);
    api.sheet!.import!.mockResolvedValueOnce({ ok: false, error: 'Could not read that file.' });
    transfer('Import .xlsx / .csv');
    await screen.findByText('Could not read that file.');
    // The error of the failed import is still showing, so this also proves that a cancelled export
    // clears an older message.
    api.sheet!.export!.mockResolvedValueOnce({ ok: false });
    transfer('Export .csv');
    await waitFor(() => expect(screen.queryByTestId('sheet-status')).toBeNull());
    expect(api.sheet!.export!).toHaveBeenCalledWith(
      expect.objectContaining({ format: 'csv', name: 'Budget' }),
    );
    api.sheet!.import!.mockResolvedValueOnce({
      ok: true,
      name: 'q3.xlsx',
      body: { version: 2, sheets: [{ id: 'i', name: 'Q3', columns: ['A'], rows: [['7']] }] },
    });
    press('Import / export');
    // The asynchronous act lets the import's promise settle and its state updates run before the
    // status is looked for.
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Import .xlsx / .csv' })));
    await screen.findByText('Imported q3.xlsx. Values + formulas where available; styling is approximate.');
    // The import counts as one step, so a single undo brings back the workbook with 'kept'.
    press('Undo');
    expect((screen.getByRole('textbox', { name: 'Cell contents' }) as HTMLInputElement).value).toBe('kept');
  });

  it('adds a named range from the selection through the names panel', () => {
    const { press, last } = mount({ columns: ['A', 'B'], rows: [['', '']] });
    press('Names');
    fireEvent.change(screen.getByPlaceholderText('Name'), { target: { value: 'Start' } });
    // Opening the panel fills the reference from the selection; a single cell is written as a
    // range too.
    expect((screen.getByPlaceholderText('A1:B10') as HTMLInputElement).value).toBe('A1:A1');
    press('Add');
    expect(last().names).toEqual([{ name: 'Start', ref: 'A1:A1' }]);
    expect(screen.getByText('Start')).toBeTruthy();
  });
});

describe('a validation list in the grid', () => {
  it('stores the value picked from the list; a list without values offers no button', () => {
    const body: Workbook = {
      version: 2,
      activeSheet: 0,
      sheets: [
        {
          id: 'v',
          name: 'V',
          columns: ['A', 'B'],
          rows: [['', '']],
          validations: [
            { id: 'a', range: 'A1', rule: { kind: 'list', values: ['Open', 'Done'] }, strict: true },
            { id: 'b', range: 'B1', rule: { kind: 'list', values: [] }, strict: true },
          ],
        },
      ],
    };
    const { last } = mount(body);
    // Both cells have a list rule, but the one for B1 has no values, so a single button is
    // expected.
    expect(screen.getAllByRole('button', { name: 'Choose a value' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Choose a value' }));
    fireEvent.click(screen.getByRole('option', { name: 'Done' }));
    expect(last().sheets[0]!.rows).toEqual([['Done', '']]);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
