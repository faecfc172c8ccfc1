/*
 * Checks the bridge against a real core started once and shared by both tests: a page's requests
 * get answers, and a change made on one page reaches a listener on another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCoreBridge, type CoreBridge } from './coreBridge.ts';
import { changedTableId } from '../../common/channels/tables.ts';

type Member = (...args: unknown[]) => unknown;
/**
 * Members are looked up by plain strings, so a misspelt name passes the compiler and fails only
 * when called.
 */
type LooseApi = Record<string, Record<string, Member>>;

let core: CoreBridge;
beforeAll(async () => {
  core = await startCoreBridge();
});
afterAll(() => core.stop());

describe('the bridge harness', () => {
  it('serves a page-built bridge object from the real core', async () => {
    const api = core.api as unknown as LooseApi;
    expect(await api.session!.getActiveOrg!()).toBe('personal');
    const desk = (await api.nodes!.create!({ kind: 'task', title: 'Desk' })) as { id: string; title: string };
    expect(desk.title).toBe('Desk');
  });

  it('delivers core events to every connected page', async () => {
    const api = core.api as unknown as LooseApi;
    const other = core.openPage() as unknown as LooseApi;
    // A page counts as a window once its socket has said hello; its first request waits for that.
    await other.session!.getActiveOrg!();
    const seen: unknown[] = [];
    const stop = other.tables!.onRowsChanged!((payload: unknown) => seen.push(payload)) as () => void;
    const table = (await api.tables!.create!({ title: 'Leads' })) as { id: string };
    await api.tables!.createRow!({ tableId: table.id, cells: {} });
    // The event travels over the second page's own socket and may land after `createRow` has
    // answered, so the list is polled until it holds just this table's id.
    await expect.poll(() => seen.map(changedTableId)).toEqual([table.id]);
    stop();
  });
});
