// The forms store through the real gate over a real workspace file.
import { describe, expect, it, vi } from 'vitest';
import type { Form } from '../../common/records/form.ts';
import { useChannelGate } from '../host/testing/channelGate.ts';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { createTable, getTable } from '../storage/tables/dataTables.ts';
import { createRow, listRows } from '../storage/tables/tableRows.ts';
import { formChannelHandlers } from './forms.ts';

const gate = useChannelGate([formChannelHandlers]);
const { call } = gate;

describe('forms', () => {
  it('creates over a table, raises without one, and keeps the table id through updates', async () => {
    // createForm checks the table id before it inserts, so this refused call stores nothing.
    await expect(call('forms:create', { title: 'No table' })).rejects.toThrow();
    const table = createTable({ title: 'Leads responses' });
    const form = await call<Form>('forms:create', { tableId: table.id });
    expect(form).toMatchObject({ title: 'Untitled form', description: '', tableId: table.id });
    // The null title falls through `??` to the stored one, and `tableId` is not among the columns
    // the UPDATE sets, so 'x' is ignored.
    const kept = await call<Form>('forms:update', form.id, {
      title: null,
      description: 'Who called',
      tableId: 'x',
    });
    expect(kept).toMatchObject({ title: 'Untitled form', description: 'Who called', tableId: table.id });
    // An empty string is still text, and `??` falls back only on null, so '' replaces the title.
    expect(await call<Form>('forms:update', form.id, { title: '' })).toMatchObject({ title: '' });
    expect(await call('forms:update', 'missing', { title: 'x' })).toBeNull();
  });

  it('a patch of the wrong kind is refused by the gate', async () => {
    const form = await call<Form>('forms:create', { tableId: createTable({}).id });
    // updateForm alone would read a non-object as an empty patch and still move `updated_at`, so
    // the rejection has to come from the gate.
    await expect(call('forms:update', form.id, 'not an object')).rejects.toThrow();
    await expect(call('forms:update', form.id, null)).rejects.toThrow();
  });

  it('deleting a form leaves its response table and rows', async () => {
    const table = createTable({ title: 'Kept' });
    createRow({ tableId: table.id, cells: {} });
    const form = await call<Form>('forms:create', { tableId: table.id });
    expect(await call('forms:delete', form.id)).toBe(true);
    expect(await call('forms:delete', form.id)).toBe(false);
    // The second delete matched no row and gave false; the table and its row outlive the form.
    expect(getTable(table.id)).not.toBeNull();
    expect(listRows(table.id)).toHaveLength(1);
  });

  it('lists only the active organisation, newest change first; get finds a form of any organisation', async () => {
    // Only Date is faked, so real timers keep running for the awaited calls. First is made at 0 s,
    // Second at 1 s, and First is touched at 2 s, which puts it on top.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 4, 9) });
    const table = createTable({});
    const first = await call<Form>('forms:create', { title: 'First', tableId: table.id });
    vi.advanceTimersByTime(1_000);
    const second = await call<Form>('forms:create', { title: 'Second', tableId: table.id });
    vi.advanceTimersByTime(1_000);
    await call('forms:update', first.id, { description: 'touched' });
    vi.useRealTimers();
    expect((await call<Form[]>('forms:list')).map((form) => form.title)).toEqual(['First', 'Second']);
    setActiveOrgId('org-b');
    expect(await call('forms:list')).toEqual([]);
    // getForm filters by id alone, so the form is found while org-b is active and its list is
    // empty.
    expect(await call<Form>('forms:get', second.id)).toMatchObject({ title: 'Second' });
    setActiveOrgId(null);
  });
});
