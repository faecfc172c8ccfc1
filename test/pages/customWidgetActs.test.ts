// @vitest-environment jsdom
// A custom widget's acts carried out against a real core: the scope read over the bridge, the
// approval dialog drawn by the page's dialog host, and the assistant's executor writing rows,
// tasks and knowledge entries that the test then reads back through the channels.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { applyProposal } from '../../renderer/assistant/executor/applyProposal.ts';
import { DialogHost } from '../../renderer/ui/dialogs/DialogHost.tsx';
import { useDialogStore } from '../../renderer/ui/dialogs/dialogStore.ts';
import { DECLINED, handleWidgetAct, type WidgetAct } from '../../renderer/widgets/customWidget/actHandler.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

let core: CoreBridge;
let api: LooseApi;
let deskId: string;
let tableId: string;
let widgetId: string;

/**
 * Builds a mention in the text form used inside descriptions. The title is display text, so a
 * placeholder will do.
 */
const mention = (kind: string, id: string, title = 'x') => `@[${title}](orveli://${kind}/${id})`;

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
  // The records are built in order of need: the desk's id goes into both widgets, the table's id
  // into the table widget, and that widget's id into the custom widget's description.
  deskId = ((await api.nodes!.create!({ parentId: null, kind: 'task', title: 'Groceries' })) as { id: string }).id;
  const table = (await api.tables!.create!({
    title: 'List',
    schema: { columns: [{ id: 'c1', label: 'Item', type: 'text-short' }] },
  })) as { id: string };
  tableId = table.id;
  // The mention names this widget, while the acts below name the table itself. Reach therefore has
  // to be followed from the mentioned widget to the table id in its content.
  const tableWidget = (await api.widgets!.create!({ taskId: deskId, kind: 'table', content: tableId })) as Widget;
  // The table is only mentioned in the description, never wired: mentions count as reach.
  const widget = (await api.widgets!.create!({
    taskId: deskId,
    kind: 'custom',
    content: JSON.stringify({ spec: `Track ${mention('widget', tableWidget.id)}`, code: '<p></p>' }),
  })) as Widget;
  widgetId = widget.id;
}, 60_000);
afterAll(() => core.stop());

beforeEach(() => {
  // Set again before each test, because one of them swaps in a failing bridge.
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  render(createElement(DialogHost));
});
afterEach(() => {
  // Answers a dialog that a failed test may have left open, so it does not carry over into the
  // next test. It happens while the host is still mounted, hence the act wrapper, and before
  // cleanup.
  act(() => useDialogStore.getState().settle(null));
  cleanup();
});

/**
 * Both switches start off, so an act that is within reach asks for approval unless a test turns
 * acts on. The overrides are spread last and win over the defaults.
 */
const actOf = (id: string, action: unknown, switches: Partial<WidgetAct> = {}): WidgetAct => ({
  widgetId,
  widgetTitle: 'Shopper',
  acts: false,
  net: false,
  id,
  action,
  ...switches,
});
const rowsOf = async () =>
  ((await api.tables!.listRows!(tableId)) as { cells: Record<string, unknown> }[]).map((row) => row.cells);

describe('a widget act over a real core', () => {
  it('asks before adding a row, and the row lands once confirmed', async () => {
    // Must not be awaited here: the promise settles once the dialog is answered, so waiting now
    // would hang the test. The cell is named by its column label, "Item", and comes back below
    // under the column id, "c1".
    const answer = handleWidgetAct(actOf('a1', { kind: 'add-table-row', tableId, cells: { Item: 'Milk' } }), applyProposal);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Shopper wants to make a change')).toBeTruthy();
    expect(dialog.textContent).toContain('Add a row: “Milk”');
    expect(dialog.textContent).toContain('Turn on “Let this widget make changes” in its menu to stop being asked each time.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await answer).toEqual({ result: { ok: true } });
    // Polls instead of reading once, which allows the row to show up slightly after the answer.
    await expect.poll(rowsOf).toContainEqual({ c1: 'Milk' });
  });

  it('answers a decline and writes nothing', async () => {
    // Rows from earlier tests stay in the table, so the check compares with this snapshot and not
    // with an empty list.
    const before = await rowsOf();
    const answer = handleWidgetAct(actOf('a2', { kind: 'add-table-row', tableId, cells: { Item: 'Eggs' } }), applyProposal);
    await screen.findByRole('dialog');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(await answer).toEqual({ result: { ok: false, reason: DECLINED } });
    expect(await rowsOf()).toEqual(before);
  });

  it('declines the first approval when a second one opens', async () => {
    const first = handleWidgetAct(actOf('a3', { kind: 'create-knowledge-entry', title: 'One' }), applyProposal);
    await screen.findByRole('dialog');
    const second = handleWidgetAct(actOf('a4', { kind: 'create-knowledge-entry', body: 'Only a body' }), applyProposal);
    // Nobody clicks anything for the first act. Opening the second dialog settles it as declined,
    // so its caller is not left waiting.
    expect(await first).toEqual({ result: { ok: false, reason: DECLINED } });
    // Waits for the text and not just for a dialog, as the role alone would also match the first
    // one. An entry without a title is offered and saved as "Untitled".
    await vi.waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('Save “Untitled” to Orveli Brain'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(await second).toEqual({ result: { ok: true } });
    const entries = (await api.knowledge!.list!()) as { title: string; body: string }[];
    // The exact list also proves that the declined entry, "One", was not written.
    expect(entries.map((entry) => entry.title)).toEqual(['Untitled']);
  });

  it('with changes allowed, adds a task under the widget’s own desk without asking', async () => {
    // Can be awaited directly, since acts is on and no dialog stands in the way. The parentId
    // "elsewhere" is overridden by the desk the widget sits on.
    const answer = await handleWidgetAct(
      actOf('a5', { kind: 'add-subtask', title: 'Buy bread', parentId: 'elsewhere' }, { acts: true, net: true }),
      applyProposal,
    );
    expect(answer).toEqual({ result: { ok: true } });
    expect(screen.queryByRole('dialog')).toBeNull();
    const nodes = (await api.nodes!.list!()) as { title: string; parentId: string | null }[];
    expect(nodes.find((node) => node.title === 'Buy bread')?.parentId).toBe(deskId);
  });

  it('refuses out of reach at once, and without a readable scope refuses every table and task', async () => {
    const refused = await handleWidgetAct(actOf('a6', { kind: 'add-table-row', tableId: 'tbl-none', cells: { Item: 'x' } }), applyProposal);
    expect(refused.result).toEqual({
      ok: false,
      reason: 'This widget can only change a table that is wired into it. Draw a wire from that table to this widget first.',
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The bridge object is frozen, so the failing scope read comes from a stand-in around it.
    const failing = { ...core.api, customWidgetInputs: { scope: () => Promise.reject(new Error('gone')) } };
    Object.defineProperty(window, 'api', { value: failing, configurable: true });
    // The same table was within reach in the tests above, so this refusal comes from the failed
    // scope read alone. The reason is the same as for an unknown table, and the rejection itself
    // does not escape to the caller.
    const noTable = await handleWidgetAct(actOf('a7', { kind: 'set-cell', tableId, rowId: 'r1', cells: { Item: 'x' } }), applyProposal);
    // Even the widget's own desk is refused once the scope cannot be read.
    const noTask = await handleWidgetAct(actOf('a8', { kind: 'update-task', taskId: deskId, status: 'done' }), applyProposal);
    expect(noTable.result).toEqual(refused.result);
    expect(noTask.result).toEqual({ ok: false, reason: 'This widget can only change a task that is wired into it or @ mentioned in it.' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('hands the executor’s failure back for the warning strip', async () => {
    // The table is within reach and acts is on, so the act gets as far as the executor, which
    // finds no column called "Nothing". The caller receives the same text twice: as the reason in
    // the result and as the warning.
    const answer = await handleWidgetAct(
      actOf('a9', { kind: 'add-table-row', tableId, cells: { Nothing: 'x' } }, { acts: true }),
      applyProposal,
    );
    expect(answer.result.ok).toBe(false);
    expect(answer.warning).toBe((answer.result as { reason: string }).reason);
    expect(answer.warning).toContain('No matching columns');
  });
});
