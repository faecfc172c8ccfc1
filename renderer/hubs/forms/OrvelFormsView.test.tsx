// @vitest-environment jsdom
// The forms view against the real core over the bridge: making, building, filling and reading a
// form, the label writes that never lose keys, the failure paths, and opening on arrival.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataTable, TableRow } from '../../../common/records/dataTable.ts';
import type { Form } from '../../../common/records/form.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { useCreateRequestStore } from '../../stores/createRequestStore.ts';
import { latestItem } from '../autoOpenLatest.ts';
import { formatResponseCell } from './formFields.ts';
import { useFormsStore } from './formsStore.ts';
import { OrvelFormsView } from './OrvelFormsView.tsx';

/**
 * One core serves the whole file. Forms are deleted between tests but tables are not, so tests
 * find their table by the form's `tableId` and not by its position or title.
 */
let core: CoreBridge;
/**
 * Must be configurable, because it is defined again before each test and redefining a fixed
 * property with a new value would throw.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });
/**
 * Taken at module load, before a test has changed the store, and used to reset it.
 */
const fresh = useFormsStore.getState();

beforeAll(async () => {
  core = await startCoreBridge();
}, 60_000);
// The optional call covers a failed start, where `core` was never assigned.
afterAll(async () => {
  await core?.stop();
});
// The store lives at module level and outlasts a test, so both sides are emptied: the store's list
// and the core's forms. With `loaded` back to false the next view starts as on a first visit.
beforeEach(async () => {
  install(core.api);
  useFormsStore.setState({ ...fresh, forms: [], loaded: false });
  for (const form of (await core.api.forms.list()) as Form[]) await core.api.forms.delete(form.id);
});
// Restores real timers here too, so a test that fails while they are faked does not pass them on
// to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Both helpers ask the core directly, past the store and the view, so assertions on them check
 * what was stored and not what is drawn.
 */
const tables = async () => (await core.api.tables.list()) as DataTable[];
const rowsOf = async (tableId: string) => (await core.api.tables.listRows(tableId)) as TableRow[];

/**
 * Relies on the view showing its dashboard with no forms. The returned list then holds the new
 * form alone, which callers take as its first element.
 */
async function newForm() {
  // On the overview, its own "New form" makes one; the list column has none beside it.
  const overview = await screen.findByRole('main');
  // The pattern may match more than one button in the dashboard; the first is enough.
  const [make] = await within(overview).findAllByRole('button', { name: /New form/ });
  // The exact name is looked for in the side column, which must not offer the button while the
  // list is empty.
  expect(within(screen.getByRole('complementary')).queryByRole('button', { name: 'New form' })).toBeNull();
  fireEvent.click(make!);
  await screen.findByRole('textbox', { name: 'Form title' });
  return (await core.api.forms.list()) as Form[];
}

describe('the forms view', () => {
  it('a create request on arrival makes one form, built, filled and listed in its table', async () => {
    // Posted before the render, so the view finds the request already pending when it mounts.
    useCreateRequestStore.getState().post('forms');
    render(<OrvelFormsView />);
    expect(await screen.findByRole('textbox', { name: 'Form title' })).toHaveProperty('value', 'New form');
    // An empty `others` shows that the request was taken once, although the view's effect can run
    // more than once.
    const [form, ...others] = (await core.api.forms.list()) as Form[];
    expect(others).toEqual([]);
    expect(form).toMatchObject({ title: 'New form', description: '' });
    const table = (await tables()).find((entry) => entry.id === form!.tableId)!;
    expect(table.title).toBe('New form responses');

    // The two clicks follow each other without waiting, so the second addition must not overwrite
    // the first.
    fireEvent.click(screen.getByRole('button', { name: 'Number' }));
    fireEvent.click(screen.getByRole('button', { name: 'Single select' }));
    // The starting "Name" field is number 1, so a third label means both additions have arrived.
    await screen.findByRole('textbox', { name: 'Field 3 label' });
    const label = screen.getByRole('textbox', { name: 'Field 1 label' });
    fireEvent.focus(label);
    // Each key is a write; none waits for the one before, and none may take a key back.
    for (const text of [
      'Name',
      'Nam',
      'Na',
      'N',
      '',
      'C',
      'Cu',
      'Cus',
      'Cust',
      'Custo',
      'Custom',
      'Custome',
      'Customer',
    ]) {
      fireEvent.change(label, { target: { value: text } });
    }
    // Checked straight after the last key, before waiting on the core: the input must show the
    // typed text whatever the writes are doing.
    expect(label).toHaveProperty('value', 'Customer');
    // The writes finish later, so the stored columns are polled until they settle on the last
    // label and the order of adding.
    await waitFor(async () => {
      const stored = (await tables()).find((entry) => entry.id === form!.tableId)!;
      expect(stored.schema.columns.map((column) => [column.label, column.type])).toEqual([
        ['Customer', 'text-short'],
        ['Number', 'number'],
        ['Single select', 'single-select'],
      ]);
    });
    fireEvent.blur(label);

    fireEvent.click(screen.getByRole('tab', { name: 'Fill' }));
    const name = await screen.findByPlaceholderText('Customer');
    fireEvent.change(name, { target: { value: 'Acme' } });
    fireEvent.blur(name);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Response saved');
    // The saved response gave the inputs a new round, so the field is empty again.
    expect(screen.getByPlaceholderText('Customer')).toHaveProperty('value', '');
    // The count appears only after the reload, so finding this tab also waits for the rows.
    fireEvent.click(await screen.findByRole('tab', { name: 'Responses (1)' }));
    expect(screen.getByRole('cell', { name: 'Acme' })).toBeTruthy();
    // `table` was read before the two fields were added and is good only for the first column's
    // id. The expected cells are 'Acme' for it, then null for the number and null for the single
    // select.
    expect((await rowsOf(form!.tableId)).map((row) => row.cells)).toEqual([
      { [table.schema.columns[0]!.id]: 'Acme', ...emptyOf(await tables(), form!.tableId, 1) },
    ]);
  });

  it('an untouched submit stores the empty value of every type; a second click while saving does nothing', async () => {
    render(<OrvelFormsView />);
    const [form] = await newForm();
    // A new form already has one field, so index 0 adds "Field 2". Waiting for each label fixes
    // the column order that the final check depends on.
    for (const [index, type] of ['Long text', 'Number', 'Single select', 'Date', 'Checkbox'].entries()) {
      fireEvent.click(screen.getByRole('button', { name: type }));
      await screen.findByRole('textbox', { name: `Field ${index + 2} label` });
    }
    fireEvent.click(screen.getByRole('tab', { name: 'Fill' }));
    const submit = await screen.findByRole('button', { name: 'Submit' });
    fireEvent.click(submit);
    // Comes while the first save is still under way; a single stored row shows it was ignored.
    fireEvent.click(submit);
    await screen.findByText('Response saved');
    const rows = await rowsOf(form!.tableId);
    expect(rows).toHaveLength(1);
    // In column order: '' for Name and Long text, null for Number, Single select and Date, false
    // for Checkbox.
    expect(Object.values(rows[0]!.cells)).toEqual(['', '', null, null, null, false]);
  });

  it('"Response saved" goes 2,500 ms after the reload; a failed save keeps the values and says so', async () => {
    render(<OrvelFormsView />);
    const [form] = await newForm();
    fireEvent.click(screen.getByRole('tab', { name: 'Fill' }));
    const submit = await screen.findByRole('button', { name: 'Submit' });
    // Faked only after the last `findByRole`, which needs timers to wait. `setImmediate` stays
    // real, so the loop below can let the round trips proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Set after the fake timers are installed, so it wraps the faked function and still records
    // the delays.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    fireEvent.click(submit);
    // The save and the reload are real round trips; the note's timer starts once both are done.
    // Other timers may be set meanwhile, so the wait is for the note's own.
    while (!screen.queryByText('Response saved') || !timers.mock.calls.some(([, delay]) => delay === 2_500)) {
      // Each pass gives the event loop one real turn, inside `act` so that resulting state updates
      // are rendered.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
    timers.mockRestore();
    // At 2,499 ms the note must still be there; the one further millisecond below reaches 2,500
    // and removes it.
    await act(async () => void vi.advanceTimersByTime(2_499));
    expect(screen.queryByText('Response saved')).not.toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('Response saved')).toBeNull();
    // The `findByText` further down waits on real time again.
    vi.useRealTimers();

    // With the table gone, the next row cannot be created, which brings about the failed save.
    await core.api.tables.delete(form!.tableId);
    const name = screen.getByPlaceholderText('Name');
    fireEvent.change(name, { target: { value: 'Kept' } });
    fireEvent.blur(name);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Could not save your response. Please try again.');
    expect(screen.getByPlaceholderText('Name')).toHaveProperty('value', 'Kept');
  });

  it('without fields Fill asks for some and the responses stay; renaming keeps the table title', async () => {
    render(<OrvelFormsView />);
    const [form] = await newForm();
    // Written straight to the core under 'c-name', the id of the column each new form starts with,
    // so the view did not make this row itself.
    await core.api.tables.createRow({ tableId: form!.tableId, cells: { 'c-name': 'Earlier' } });
    fireEvent.click(screen.getByRole('button', { name: 'Remove field' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Remove field' })).toBeNull());
    expect(screen.getByText('No fields yet. Add one below.')).toBeTruthy();
    // A pattern, since the label may or may not carry a count at this point.
    fireEvent.click(screen.getByRole('tab', { name: /Responses/ }));
    fireEvent.click(screen.getByRole('tab', { name: 'Fill' }));
    expect(screen.getByText('Add fields in Build mode first, then this form becomes fillable.')).toBeTruthy();
    // Removing a field changes the columns only; the row stored earlier is still there.
    expect(await rowsOf(form!.tableId)).toHaveLength(1);

    const title = screen.getByRole('textbox', { name: 'Form title' });
    fireEvent.focus(title);
    fireEvent.change(title, { target: { value: 'Intake' } });
    fireEvent.blur(title);
    // The side list shows the new name once the update and its reload are through. The table took
    // its title at creation, and a rename touches just the form.
    await screen.findByRole('button', { name: 'Intake' });
    expect((await tables()).find((entry) => entry.id === form!.tableId)!.title).toBe('New form responses');
  });

  it('opens the latest changed form once; after "Module overview" the dashboard stays; none: no overview button', async () => {
    const { unmount } = render(<OrvelFormsView />);
    await screen.findByText(
      'No forms yet. Create one to capture requests, leads or data, with each response saved as a real row.',
    );
    expect(screen.queryByRole('button', { name: 'Module overview' })).toBeNull();
    // A new mount is needed below, because opening the latest form happens once per visit.
    unmount();
    const table = (await core.api.tables.create({ title: 'T' })) as DataTable;
    for (const title of ['One', 'Two', 'Three']) await core.api.forms.create({ title, tableId: table.id });
    // The expected title is read from the core's own order instead of being assumed to be 'Three'.
    const [latest] = (await core.api.forms.list()) as Form[];
    // The first render left the store marked as loaded with an empty list; this puts it back to
    // the state before loading.
    useFormsStore.setState({ ...fresh, forms: [], loaded: false });
    render(<OrvelFormsView />);
    expect(await screen.findByRole('textbox', { name: 'Form title' })).toHaveProperty('value', latest!.title);
    fireEvent.click(screen.getByRole('button', { name: 'Module overview' }));
    await screen.findByText('Your forms');
    // A further load must not open a form again once the user has chosen the overview.
    await act(() => useFormsStore.getState().load());
    expect(screen.queryByRole('textbox', { name: 'Form title' })).toBeNull();
    fireEvent.click(within(screen.getByRole('list', { name: 'Forms' })).getByRole('button', { name: 'One' }));
    expect(await screen.findByRole('textbox', { name: 'Form title' })).toHaveProperty('value', 'One');
  });
});

/** The stored empty values of every field after the first, by column id. */
function emptyOf(all: readonly DataTable[], tableId: string, from: number): Record<string, unknown> {
  // With `from` at 1 the first column, which the test filled in, is left out. The rule below fits
  // the number and single-select columns used there; text columns store ''.
  const columns = all.find((entry) => entry.id === tableId)!.schema.columns.slice(from);
  return Object.fromEntries(columns.map((column) => [column.id, column.type === 'checkbox' ? false : null]));
}

describe('formatResponseCell and latestItem', () => {
  // A date's number and a select's option id come out as stored, because the function is not told
  // the column type.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [true, 'Yes'],
    [false, 'No'],
    [['a', 'b'], 'a, b'],
    [1767225600000, '1767225600000'],
    ['opt-1', 'opt-1'],
  ])('%j reads %j', (value, text) => {
    expect(formatResponseCell(value)).toBe(text);
  });

  // In the first case 'b' and 'c' share 9 and the earlier 'b' wins. Next, 'a' has no times and
  // counts as 0 against 3. With no times at all both count as 0, so the first is taken, and an
  // empty list gives null.
  it('takes the greatest updatedAt, then createdAt, then 0, the earlier on a tie', () => {
    expect(
      latestItem([
        { id: 'a', updatedAt: 5 },
        { id: 'b', updatedAt: 9 },
        { id: 'c', updatedAt: 9 },
      ])?.id,
    ).toBe('b');
    expect(latestItem([{ id: 'a' }, { id: 'b', createdAt: 3 }])?.id).toBe('b');
    expect(latestItem([{ id: 'a' }, { id: 'b' }])?.id).toBe('a');
    expect(latestItem([])).toBeNull();
  });
});
