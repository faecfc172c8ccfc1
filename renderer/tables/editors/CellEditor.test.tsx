/*
 * Draws CellEditor with one column definition and one value, acts on the page as a user would, and
 * checks what reaches onCommit and the fake core API. The tests go through the dispatcher, so they
 * also cover how a stored value is shaped before its editor sees it. Each test starts with a new
 * fake API and an empty documents list, and tests set up the core's replies before drawing or
 * acting. onCommit is a mock that feeds nothing back, so the drawn value stays as given unless a
 * test rerenders.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TableColumn } from '../../../common/records/dataTable.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { CellEditor } from './CellEditor.tsx';

/**
 * The id and label are fixed, which is why the tests look up fields by the accessible name
 * "Field".
 */
const col = (type: string, config: Record<string, unknown> = {}): TableColumn => ({ id: 'c', type, label: 'Field', config });

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  // The store belongs to its module and outlives a test, so a list loaded by one test would
  // otherwise show in the next.
  useDocumentsStore.setState({ list: [] });
});
afterEach(cleanup);

/**
 * Returns the commit spy. The value prop stays what the test passed, even after a commit.
 */
function draw(def: TableColumn, value: unknown) {
  const onCommit = vi.fn();
  render(<CellEditor def={def} value={value} variant="cell" onCommit={onCommit} />);
  return onCommit;
}

describe('value editors', () => {
  it('commits a cleared number as null and non-numeric text not at all', () => {
    const onCommit = draw(col('number'), 42);
    const field = screen.getByRole('textbox', { name: 'Field' });
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.blur(field);
    expect(onCommit).toHaveBeenLastCalledWith(null);
    // Forgets the null commit, so the last expectation speaks only about the text "twelve".
    onCommit.mockClear();
    fireEvent.change(field, { target: { value: 'twelve' } });
    fireEvent.blur(field);
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('commits short text only when it changed on leaving', () => {
    const onCommit = draw(col('text-short'), 'same');
    const field = screen.getByRole('textbox', { name: 'Field' });
    // Leaving the field untouched must not commit, or merely passing through a cell would write to
    // it.
    fireEvent.blur(field);
    expect(onCommit).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'new' } });
    fireEvent.blur(field);
    expect(onCommit).toHaveBeenCalledWith('new');
  });

  it('stores a date without time as midnight UTC', () => {
    const onCommit = draw(col('date', { withTime: false }), null);
    fireEvent.change(screen.getByLabelText('Field'), { target: { value: '2024-03-05' } });
    // 1709596800000 is 2024-03-05T00:00:00Z in milliseconds; reading the day in local time would
    // give another number wherever the zone is not UTC.
    expect(onCommit).toHaveBeenCalledWith(1709596800000);
  });

  it('shows a list of the wrong shape as empty, and the first commit replaces it', () => {
    // The stored value is the bare text "o1" where a list is expected. CellEditor hands the editor
    // [], so the cell shows the dash, and picking Red commits ["o1"] as if nothing had been chosen
    // before.
    const onCommit = draw(col('multi-select', { options: [{ id: 'o1', label: 'Red', color: '#ef4444' }] }), 'o1');
    expect(screen.getByText('—')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Field' }));
    fireEvent.click(screen.getByRole('option', { name: 'Red' }));
    expect(onCommit).toHaveBeenCalledWith(['o1']);
  });

  it('names a type it does not know', () => {
    draw(col('hologram'), 'x');
    expect(screen.getByText('unsupported field: hologram')).toBeTruthy();
  });
});

describe('attachment editor', () => {
  it('stores each chosen file in turn and commits the stored ones at once', async () => {
    // Only broken.pdf fails, and it sits between two good files, which proves that one failure
    // does not stop the files after it.
    api.files!.ingestBuffer!.mockImplementation(async (...args: unknown[]) => {
      const { originalName } = args[0] as { originalName: string };
      if (originalName === 'broken.pdf') throw new Error('disk full');
      return { id: `id-${originalName}` };
    });
    api.files!.get!.mockImplementation(async () => null);
    const onCommit = draw(col('attachment'), ['kept']);
    const files = ['a.txt', 'broken.pdf', 'c.txt'].map((name) => new File(['x'], name, { type: 'text/plain' }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.change(screen.getByTestId('attachment-input'), { target: { files } });
    // The message is set after the commit, so once it appears the expectations on onCommit can run
    // without further waiting. Three files with one failure give "2 of 3".
    await screen.findByText('Attached 2 of 3. Could not attach: broken.pdf.');
    warn.mockRestore();
    // One commit carries both new ids after the existing one. A commit per file would each build
    // on the same old value, and the last would drop the ids before it.
    expect(onCommit).toHaveBeenCalledOnce();
    expect(onCommit).toHaveBeenCalledWith(['kept', 'id-a.txt', 'id-c.txt']);
    expect(api.files!.ingestBuffer).toHaveBeenCalledWith(
      expect.objectContaining({ originalName: 'a.txt', mimeType: 'text/plain' }),
    );
  });

  it('says which file failed when the only one does, and shows a name once the core gives it', async () => {
    // Here the core answers with a refusal instead of throwing; it too must count as a failed
    // file.
    api.files!.ingestBuffer!.mockResolvedValue({ ok: false });
    api.files!.get!.mockImplementation(async () => ({ id: 'f1', originalName: 'report.pdf' }));
    const onCommit = draw(col('attachment'), ['f1']);
    // The name arrives asynchronously, so the first draw shows the placeholder.
    expect(screen.getByText('…')).toBeTruthy();
    await screen.findByText('report.pdf');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.change(screen.getByTestId('attachment-input'), { target: { files: [new File(['x'], 'one.png')] } });
    await screen.findByText('Could not attach one.png.');
    // With nothing stored there is nothing to add, so the cell's value is left alone.
    expect(onCommit).not.toHaveBeenCalled();
    // Removing the chip drops the reference and keeps the stored bytes.
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(onCommit).toHaveBeenCalledWith([]);
    expect(api.files!.delete).not.toHaveBeenCalled();
  });
});

describe('button editor', () => {
  it('refuses an empty shell command without asking the core', async () => {
    // Three spaces count as empty, so the check has to look at the trimmed payload.
    draw(col('button', { action: 'shell', payload: '   ', label: 'Go' }), null);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    await screen.findByText('Add a shell command in the button setup first.');
    expect(api.macropad!.execute).not.toHaveBeenCalled();
  });

  it('runs the trimmed command and shows the core’s refusal', async () => {
    api.macropad!.execute!.mockResolvedValue({ ok: false, error: 'You declined to run this command.' });
    // No label is configured, so the button is found under its fallback name "Run".
    draw(col('button', { action: 'shell', payload: ' ls ' }), null);
    fireEvent.click(screen.getByRole('button', { name: 'Run' }));
    await screen.findByText('You declined to run this command.');
    expect(api.macropad!.execute).toHaveBeenCalledWith({ type: 'run-shell', command: 'ls', timeoutMs: 10000 });
  });

  it('sends a prompt with no desk, and a failed request says so in plain words', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    draw(col('button', { action: 'ai-prompt', payload: 'Summarise', label: 'Ask' }), null);
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    // The test gives chat.send no reply of its own; the user sees the general message, while the
    // detail goes to the console under the [assistant] prefix.
    await screen.findByText('The action could not be completed.');
    expect(warn.mock.calls[0]![0]).toMatch(/^\[assistant\] /);
    warn.mockRestore();
    expect(api.chat!.send).toHaveBeenCalledWith({
      taskId: null,
      messages: [expect.objectContaining({ role: 'user', content: 'Summarise' })],
    });
  });
});

describe('office file editor', () => {
  it('picks a document once, lists it by title, and hides the add button when one is allowed', async () => {
    api.documents!.list!.mockResolvedValue([{ id: 'd1', title: 'Plan', docType: 'doc', updatedAt: 1 }]);
    const onCommit = vi.fn();
    const { rerender } = render(<CellEditor def={col('doc-ref', { multi: false })} value={[]} variant="cell" onCommit={onCommit} />);
    fireEvent.click(screen.getByRole('button', { name: 'Office file' }));
    fireEvent.click(await screen.findByRole('button', { name: /Plan/ }));
    expect(onCommit).toHaveBeenCalledWith(['d1']);
    // The editor shows the value it is given, so the test has to pass the picked id back in, as a
    // parent would after a commit.
    await act(async () => {
      rerender(<CellEditor def={col('doc-ref', { multi: false })} value={['d1']} variant="cell" onCommit={onCommit} />);
    });
    await waitFor(() => expect(screen.getByTitle('Open Plan')).toBeTruthy());
    // queryByTitle returns null when nothing matches, whereas getByTitle would throw. With multi
    // false and one file present, the add button must be gone.
    expect(screen.queryByTitle('Reference an office file')).toBeNull();
  });

  it('says so when there are no office files', async () => {
    api.documents!.list!.mockResolvedValue([]);
    draw(col('doc-ref'), []);
    fireEvent.click(screen.getByRole('button', { name: 'Office file' }));
    await screen.findByText('No office files yet.');
  });
});
