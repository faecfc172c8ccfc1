/*
 * Runs the real hook and the real panel together and fakes only the function that sends a prompt,
 * so each test goes from a click or key press through the prompt text to what the panel shows.
 * `mount` renders the pair over a replaceable sheet, and `promptOf` reads back what was sent. The
 * cases cover an empty sheet, a full round of insights and question, the wording of failed
 * replies, a rejected request and the import button. Replies are held open where the state during
 * a request matters.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { SheetAssistantPanel } from './SheetAssistantPanel.tsx';
import { useSheetAssistant, type SendPrompt } from './useSheetAssistant.ts';

// Each test must start from an empty document: `getByTestId` throws when a panel left by an
// earlier test matches as well.
afterEach(cleanup);

/**
 * The hook needs a component to run in; collapse and import do nothing here because these tests
 * only follow the requests.
 */
function Harness({ sheet, send }: { sheet: () => Sheet; send: SendPrompt }) {
  const ai = useSheetAssistant(sheet, send);
  return <SheetAssistantPanel ai={ai} onCollapse={() => {}} onImportSource={async () => {}} />;
}

const sheetOf = (columns: string[], rows: string[][]): Sheet => ({ id: 's', name: 'S', columns, rows });

/**
 * The hook is given a getter over `current`, so `setSheet` changes what the next request reads
 * without rendering again. That is how a test can tell a live read from a copy taken at mount.
 */
function mount(sheet: Sheet, send: SendPrompt) {
  let current = sheet;
  render(<Harness sheet={() => current} send={send} />);
  const panel = within(screen.getByTestId('sheet-assistant'));
  const question = panel.getByRole('textbox', { name: 'Question about your data' });
  // Sends with Enter rather than the button, so the attempt reaches `send` in the panel even while
  // the button is disabled.
  const ask = (text: string) => {
    fireEvent.change(question, { target: { value: text } });
    fireEvent.keyDown(question, { key: 'Enter' });
  };
  return { panel, ask, setSheet: (next: Sheet) => (current = next) };
}

/**
 * `call` counts from 0; a call that was never made fails on the missing entry instead of returning
 * an empty prompt.
 */
const promptOf = (send: ReturnType<typeof vi.fn>, call = 0) =>
  (send.mock.calls[call]![0] as { prompt: string }).prompt;

describe('the sheet assistant', () => {
  it('asks nothing for insights of an empty sheet, and tells the model so for a question', async () => {
    const send = vi.fn(async () => ({ ok: true, html: '<p>No data yet.</p>' }));
    // Columns named by their own letters and rows with only blank cells count as no data, so the
    // table text is empty. Insights then stop before sending, while a question is still sent, with
    // the no-data prompt.
    const { panel, ask } = mount(sheetOf(['A', 'B', 'C'], [[], ['']]), send);
    fireEvent.click(panel.getByRole('button', { name: 'Generate' }));
    expect(panel.getByText('Add some data and I can surface insights.')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
    // The surrounding spaces must be gone both from the prompt and from the question repeated in
    // the panel.
    ask('  What is the total?  ');
    await panel.findByText('No data yet.');
    expect(promptOf(send)).toBe(
      'A user asked a question about a spreadsheet, but the spreadsheet currently has no data. Tell them plainly that there is no data to answer from yet, in one short sentence. Return formatted HTML only.\n\nQuestion: What is the total?',
    );
    expect(panel.getByText('What is the total?').tagName).toBe('STRONG');
  });

  it('sends the live sheet, shows answers sanitised and refuses a second request while one runs', async () => {
    // Each call of `send` puts its own resolver in `answer`, so the test decides when the latest
    // request ends: first the insights, later the question.
    let answer: (value: unknown) => void = () => {};
    const send = vi.fn(() => new Promise<unknown>((resolve) => (answer = resolve)));
    const { panel, ask, setSheet } = mount(sheetOf(['Item'], [['pen']]), send);
    setSheet(sheetOf(['Item'], [['ink']]));
    fireEvent.click(panel.getByRole('button', { name: 'Generate' }));
    // The sheet held "pen" at mount and "ink" at the click; finding "ink" shows that the table was
    // read at the request.
    expect(promptOf(send)).toMatch(/at most five items\.\n\n\| Item \|\n\| --- \|\n\| ink \|$/);
    expect(panel.getByRole('status').textContent).toContain('Reading your data.');
    // The insights request is still pending, so this question must be dropped, not queued: the
    // count stays at 1.
    ask('How many?');
    expect(send).toHaveBeenCalledTimes(1);
    // `act` lets the state updates that follow the resolved promise finish before the panel is
    // read.
    await act(async () =>
      answer({ ok: true, html: '<ul><li>One item</li></ul><script>window.hit = 1</script>' }),
    );
    const insights = panel.getByTestId('sheet-assistant-insights');
    expect(insights.innerHTML).toBe('<ul><li>One item</li></ul>');
    expect(panel.getByRole('button', { name: 'Refresh' })).toBeTruthy();

    ask('How many?');
    expect(promptOf(send, 1)).toBe(
      'Answer the question using ONLY the spreadsheet data below. Base every statement on these exact values and do not invent figures that are not present. If the data does not contain the answer, say so plainly rather than guessing. Return formatted HTML only.\n\nQuestion: How many?\n\nSpreadsheet data:\n| Item |\n| --- |\n| ink |',
    );
    // The first reply tested a whole script element; this one tests an event attribute on an
    // element that is itself kept.
    await act(async () => answer({ ok: true, html: '<p onclick="x()">One</p>' }));
    expect(panel.getByTestId('sheet-assistant-answer').innerHTML).toBe('<p>One</p>');
    expect((panel.getByRole('textbox', { name: 'Question about your data' }) as HTMLInputElement).value).toBe(
      'How many?',
    );
  });

  // One row for each way a reply can lack usable HTML: a missing key, success without HTML, and an
  // error text that is shown as it came.
  it.each([
    [{ ok: false, needsApiKey: true }, 'No Anthropic API key is set, so the assistant can not run yet.'],
    [{ ok: true }, 'The assistant returned nothing.'],
    [{ ok: false, error: 'Describe what you want to write.' }, 'Describe what you want to write.'],
  ])('shows %j as %j', async (reply, words) => {
    const { panel } = mount(sheetOf(['Item'], [['pen']]), async () => reply);
    fireEvent.click(panel.getByRole('button', { name: 'Generate' }));
    await waitFor(() => expect(panel.getByRole('alert').textContent).toBe(words));
  });

  // Here the promise rejects instead of resolving to a failed reply; the thrown error's message
  // must land in the same alert.
  it('shows a failed request by its own message', async () => {
    const { panel, ask } = mount(sheetOf(['Item'], [['pen']]), async () => {
      throw new Error('This page is not connected to Orveli.');
    });
    ask('Anything?');
    await waitFor(() =>
      expect(panel.getByRole('alert').textContent).toBe('This page is not connected to Orveli.'),
    );
  });

  it('holds the import button while the import runs', async () => {
    // `done` is replaced when the import starts, which keeps it running until the test calls it.
    let done: () => void = () => {};
    const onImport = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    function Importing() {
      const ai = useSheetAssistant(
        () => sheetOf(['A'], []),
        async () => ({}),
      );
      return <SheetAssistantPanel ai={ai} onCollapse={() => {}} onImportSource={onImport} />;
    }
    render(<Importing />);
    fireEvent.click(screen.getByTitle('Import an .xlsx or .csv file'));
    // React keeps the same button element across renders, so this one reference shows the disabled
    // state now and the restored state after `done`.
    const button = screen.getByTitle('Import an .xlsx or .csv file') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.textContent).toMatch(/Importing…$/);
    await act(async () => done());
    expect([button.disabled, button.textContent]).toEqual([false, 'Import CSV or workbook']);
  });
});
