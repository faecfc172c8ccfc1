// A page driving a guest web view action by action over the real bridge and gate of a running
// core: the four run requests, their argument checks, and a driven view's window requests reaching
// every window as clicked links.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFakeGuestSite, type FakeGuestSite } from '../../../test/fakes/fakeGuestSite.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { closeAllGuestViews } from '../../host/webContent/guestViews.ts';
import { closeGuestContexts } from '../../platform/guestContexts.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>> & {
  webview: Record<string, Member> & { onLinkClicked(listener: (payload: unknown) => void): () => void };
};

let site: FakeGuestSite;
let core: CoreBridge;
let api: LooseApi;

beforeAll(async () => {
  site = await startFakeGuestSite();
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(async () => {
  await closeAllGuestViews();
  await closeGuestContexts();
  await core?.stop();
  await site?.close();
});

async function openGuest(path: string): Promise<number> {
  const opened = (await api.webview.open!('persist:webview-default', `${site.origin}${path}`, {
    width: 800,
    height: 600,
  })) as { ok: boolean; contentsId: number };
  expect(opened.ok).toBe(true);
  return opened.contentsId;
}

describe('driving a web view from a page', () => {
  it('creates a run, performs on it, stops and ends it', async () => {
    const contentsId = await openGuest('/agent/field');
    const run = (await api.agentBrowser!.createRun!(contentsId)) as { id: string; wcId: number };
    expect(run).toMatchObject({ wcId: contentsId, aborted: false, steps: 0 });
    const perform = (action: unknown) =>
      api.agentBrowser!.perform!(run.id, action) as Promise<Record<string, unknown>>;
    await vi.waitFor(async () =>
      expect(await perform({ kind: 'read_page' })).toMatchObject({
        ok: true,
        pageUrl: `${site.origin}/agent/field`,
      }),
    );
    // The address is known before the body is parsed, so wait for the page's controls.
    type Snapshot = { elements: { label: string; idx: number }[] };
    const { elements } = await vi.waitFor(async () => {
      const snapshot = (await perform({ kind: 'snapshot' })) as Snapshot;
      expect(snapshot.elements.map((el) => el.label)).toContain('press');
      return snapshot;
    });
    const press = elements.find((el) => el.label === 'press')!;
    expect(await perform({ kind: 'click', elementIndex: press.idx })).toMatchObject({
      ok: true,
      detail: 'press',
    });
    // Text from the caller is typed, never run.
    expect(
      await perform({ kind: 'type', elementIndex: elements[0]!.idx, text: '"); document.title = "ran' }),
    ).toMatchObject({
      ok: true,
    });
    expect(await api.webview.command!(contentsId, 'script', 'document.title')).toBe('Typed 25');

    expect(await api.agentBrowser!.stopRun!(run.id)).toBe(true);
    expect(await perform({ kind: 'snapshot' })).toEqual({ ok: false, refused: 'run_stopped' });
    expect(await api.agentBrowser!.endRun!(run.id)).toBeUndefined();
    expect(await perform({ kind: 'snapshot' })).toEqual({ ok: false, refused: 'run_unknown' });
    expect(await api.agentBrowser!.stopRun!(run.id)).toBe(false);
  });

  it('refuses arguments of the wrong kinds before anything runs', async () => {
    await expect(api.agentBrowser!.createRun!('1')).rejects.toThrow();
    await expect(api.agentBrowser!.perform!(7, { kind: 'snapshot' })).rejects.toThrow();
    await expect(api.agentBrowser!.stopRun!(null)).rejects.toThrow();
  });

  it("hands a driven view's web window to the pages and opens nothing for a data address", async () => {
    const contentsId = await openGuest('/agent/popup');
    const links: unknown[] = [];
    const stop = api.webview.onLinkClicked((payload) => links.push(payload));
    const run = (await api.agentBrowser!.createRun!(contentsId)) as { id: string };
    const perform = (action: unknown) =>
      api.agentBrowser!.perform!(run.id, action) as Promise<Record<string, unknown>>;
    await vi.waitFor(async () =>
      expect(((await perform({ kind: 'snapshot' })).elements as unknown[]).length).toBe(3),
    );
    const { elements } = (await perform({ kind: 'snapshot' })) as {
      elements: { label: string; idx: number }[];
    };
    for (const label of ['data', 'web'])
      await perform({ kind: 'click', elementIndex: elements.find((el) => el.label === label)!.idx });
    await vi.waitFor(() =>
      expect(links).toEqual([{ sourceWebContentsId: contentsId, url: 'https://example.com/from-agent' }]),
    );
    stop();
  });
});
