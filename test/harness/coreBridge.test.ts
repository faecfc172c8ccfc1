import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCoreBridge, type CoreBridge } from './coreBridge.ts';

let core: CoreBridge;
beforeAll(async () => {
  core = await startCoreBridge();
});
afterAll(() => core.stop());

describe('the bridge harness', () => {
  it('serves a page-built bridge object from the real core, and events reach every page', async () => {
    type Request = (...args: unknown[]) => Promise<unknown>;
    const api = core.api as unknown as Record<string, Record<string, Request>>;
    expect(await api.session!.getActiveOrg!()).toBe('personal');
    const desk = (await api.nodes!.create!({ kind: 'task', title: 'Desk' })) as { id: string };
    expect(desk.id).toMatch(/[0-9a-f-]{36}/);
    const other = core.openPage() as unknown as Record<
      string,
      Record<string, (callback: unknown) => () => void>
    >;
    const seen: unknown[] = [];
    const stop = other.tables!.onRowsChanged!((payload: unknown) => seen.push(payload));
    const table = (await api.tables!.create!({ title: 'Leads' })) as { id: string };
    await api.tables!.createRow!({ tableId: table.id, cells: {} });
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    stop();
  });
});
