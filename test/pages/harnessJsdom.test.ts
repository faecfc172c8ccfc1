// @vitest-environment jsdom
// Page stores run against the real core from a DOM test: the bridge's frames must cross between
// Node's buffers and the test DOM's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

let core: CoreBridge;
beforeAll(async () => {
  core = await startCoreBridge();
});
afterAll(() => core.stop());

describe('the real core from a DOM test', () => {
  it('answers requests made through a page-built bridge object', async () => {
    const api = core.api as unknown as Record<
      string,
      Record<string, (...args: unknown[]) => Promise<unknown>>
    >;
    expect(await api.session!.getActiveOrg!()).toBe('personal');
    const room = (await api.nodes!.create!({ kind: 'folder', title: 'Room' })) as { title: string };
    expect(room.title).toBe('Room');
  });
});
