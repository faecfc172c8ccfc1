/*
 * Checks macros at two levels. The first group calls runSheetMacroRequest directly with a function
 * in place of the bridge, to see what is sent and how replies and failures are read. The second
 * mounts the full editor, opens the card and answers through the fake API's runMacro, following a
 * run from the button to the workbook passed to onChange and back through undo.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChunkedRows, PLAIN_ROWS_LIMIT } from '../../../common/sheet/sheetRows.ts';
import type { Sheet, Workbook } from '../../../common/sheet/workbook.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { installFakeApi, removeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { SpreadsheetEditor } from '../editor/SpreadsheetEditor.tsx';
import { DEFAULT_MACRO } from './defaultMacro.ts';
import { runSheetMacroRequest } from './runSheetMacroRequest.ts';

/**
 * Assigned anew before each test; the card tests set its runMacro answers before they click Run.
 */
let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  // The card is drawn as it will be once the core's macro runner lands.
  setOwnerPresent('sheet-macros', true);
});
// Unmounts the editor while the fake API is still installed, then clears the presence flag so it
// does not carry over into other tests.
afterEach(() => {
  cleanup();
  removeApi();
  resetOwnerPresence();
});

/**
 * The column width is something a macro cannot change, so it shows whether the rest of the sheet
 * survives a reply. The second row is shorter than the column list on purpose of no padding being
 * expected.
 */
const SHEET: Sheet = {
  id: 's',
  name: 'Sheet 1',
  columns: ['A', 'B'],
  rows: [['1'], ['x']],
  colWidths: { '0': 120 },
};

/**
 * Opens the card as a user would. `last` is a function because it must read the newest onChange
 * call at the time of asking; it gives undefined before the first one.
 */
function mount() {
  const onChange = vi.fn<(workbook: Workbook) => void>();
  const body: Workbook = { version: 2, activeSheet: 0, sheets: [SHEET] };
  render(<SpreadsheetEditor body={body} title="Macro" onChange={onChange} />);
  fireEvent.click(screen.getByRole('button', { name: 'Macros — automate the sheet with a script' }));
  const card = within(screen.getByTestId('sheet-macros'));
  return { onChange, card, last: () => onChange.mock.calls.at(-1)?.[0].sheets[0] };
}

describe('the macro request', () => {
  // Only an Error with a message keeps its words; an empty message and a thrown value that is no
  // Error both fall back to the fixed sentence.
  it.each([
    [new Error('No handler registered'), 'No handler registered'],
    [new Error(''), 'Could not run the macro.'],
    ['thrown text', 'Could not run the macro.'],
  ])('a failed request (%j) returns the sheet as sent with %j', async (thrown, words) => {
    const result = await runSheetMacroRequest(SHEET, 'x', async () => {
      throw thrown;
    });
    expect(result).toEqual({ tab: SHEET, logs: [], error: words });
  });

  it("sends a long sheet's chunked rows as the one plain array they stand for", async () => {
    // Five rows more than the plain limit, so the sheet is one that would be held in chunks.
    const rows = Array.from({ length: PLAIN_ROWS_LIMIT + 5 }, (_, r) => [String(r)]);
    const long: Sheet = { ...SHEET, rows: ChunkedRows.of(rows) };
    let sent: unknown;
    await runSheetMacroRequest(long, 'x', async (request) => {
      // What the bridge carries is a structured copy of the request.
      sent = structuredClone(request);
      return { tab: request.tab, logs: [], error: null };
    });
    expect(sent).toEqual({ tab: { ...SHEET, rows }, code: 'x' });
  });

  it('takes names and cells from the reply and keeps the rest as sent; an unreadable sheet is a failure', async () => {
    // The number 2 must come back as the text '2', and the empty colWidths must not replace the
    // width that was sent.
    const reply = {
      tab: { columns: ['A', 'B'], rows: [['1', 2]], colWidths: {} },
      logs: ['done'],
      error: null,
    };
    expect(await runSheetMacroRequest(SHEET, 'x', async () => reply)).toEqual({
      tab: { ...SHEET, rows: [['1', '2']] },
      logs: ['done'],
      error: null,
    });
    // A null error alone does not make a success: without readable columns and rows the sent sheet
    // is returned with the fixed message.
    expect(
      await runSheetMacroRequest(SHEET, 'x', async () => ({ tab: null, logs: [], error: null })),
    ).toEqual({
      tab: SHEET,
      logs: [],
      error: 'Could not run the macro.',
    });
  });
});

describe('the macros card', () => {
  it('opens on the sample, applies a successful run as one undo step and lists its log', async () => {
    const { card, onChange, last } = mount();
    const code = card.getByRole('textbox', { name: 'Macro script' }) as HTMLTextAreaElement;
    expect(code.value).toBe(DEFAULT_MACRO);
    let finish: (value: unknown) => void = () => {};
    // Holds the reply back until `finish` is called, so the running state can be observed; an
    // answer given at once could pass before the check.
    api.sheet!.runMacro!.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.click(card.getByRole('button', { name: 'Run macro' }));
    expect((card.getByRole('button', { name: 'Running…' }) as HTMLButtonElement).disabled).toBe(true);
    expect(api.sheet!.runMacro).toHaveBeenCalledWith({ tab: SHEET, code: DEFAULT_MACRO });
    finish({ tab: { ...SHEET, rows: [['1', '2'], ['x']] }, logs: ['Updated 2 rows'], error: null });
    await card.findByText('Updated 2 rows');
    expect(last()).toEqual({ ...SHEET, rows: [['1', '2'], ['x']] });
    // Undo must add exactly one more change and bring back the first rows, which shows the whole
    // run was a single step.
    const steps = onChange.mock.calls.length;
    // Both the header and the footer have a button named Close; the first is the header's.
    fireEvent.click(card.getAllByRole('button', { name: 'Close' })[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onChange.mock.calls.length).toBe(steps + 1);
    expect(last()?.rows).toEqual(SHEET.rows);
  });

  it('shows a refusal and leaves the sheet, then a silent run, and starts from the sample again', async () => {
    const { card, onChange } = mount();
    const refusal =
      'This macro references something outside the sheet (network, filesystem, or the app). Macros can only read and write the sheet.';
    // The script text has no effect on the outcome here, as the fake API gives this answer
    // whatever is sent.
    api.sheet!.runMacro!.mockResolvedValueOnce({ tab: SHEET, logs: [], error: refusal });
    fireEvent.change(card.getByRole('textbox', { name: 'Macro script' }), { target: { value: '// fetch' } });
    fireEvent.click(card.getByRole('button', { name: 'Run macro' }));
    // The alert appears only after the reply has been handled, so the query is retried until it is
    // found.
    await waitFor(() => expect(card.getByRole('alert').textContent).toBe(refusal));
    expect(onChange).not.toHaveBeenCalled();

    api.sheet!.runMacro!.mockResolvedValueOnce({ tab: SHEET, logs: [], error: null });
    fireEvent.click(card.getByRole('button', { name: 'Run macro' }));
    await card.findByText('Ran — no output logged.');
    // A successful run clears the refusal shown before it.
    expect(card.queryByRole('alert')).toBeNull();

    fireEvent.click(card.getAllByRole('button', { name: 'Close' })[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Macros — automate the sheet with a script' }));
    const again = within(screen.getByTestId('sheet-macros'));
    // The edited script and the last result live in the card's own state, so closing drops both
    // and reopening starts from the sample.
    expect((again.getByRole('textbox', { name: 'Macro script' }) as HTMLTextAreaElement).value).toBe(
      DEFAULT_MACRO,
    );
    expect(again.queryByText('Ran — no output logged.')).toBeNull();
  });
});
