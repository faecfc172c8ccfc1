// @vitest-environment jsdom
// The open tray against a real core: desks created through the bridge, opened with the view
// store's navigations, become tray entries titled with their names.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import { setOpenTrayLoader, useViewStore } from '../../renderer/core/viewStore.ts';
import { installOpenTray } from '../../renderer/shell/openTray/installOpenTray.ts';
import { OpenTray } from '../../renderer/shell/openTray/OpenTray.tsx';
import { useOpenTrayStore } from '../../renderer/shell/openTray/openTrayStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

let core: CoreBridge;
type NodesApi = { create(fields: object): Promise<Node>; delete(id: string): Promise<string[]> };

beforeAll(async () => {
  core = await startCoreBridge();
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
});
afterAll(() => core.stop());

// Storage and both stores are reset before the tray is installed, so it starts with no entries, no
// history and the home view, and nothing from the previous test counts as an opened desk.
beforeEach(() => {
  localStorage.clear();
  useOpenTrayStore.setState({ entries: [] });
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
  installOpenTray();
});
afterEach(() => {
  cleanup();
  // The loader is held by the view store's module and would outlive the unmounted tray, so it is
  // taken out after each test.
  setOpenTrayLoader(null);
});

const nodesApi = () => core.api.nodes as unknown as NodesApi;
const trayKeys = () => useOpenTrayStore.getState().entries.map((entry) => entry.key);

describe('the open tray in the page', () => {
  it('makes entries in the order desks and a segment app were opened, titled with the desk names', async () => {
    const desks = [];
    for (const title of ['Taxes', 'Garden', 'Move house']) {
      desks.push(await nodesApi().create({ parentId: null, kind: 'task', title }));
    }
    // The desks were created directly through the bridge, so the node store learns their names
    // only from this refresh. The tray titles depend on them.
    await useNodeStore.getState().refresh();
    render(createElement(OpenTray));

    const views = useViewStore.getState();
    for (const desk of desks) views.goTask(desk.id);
    views.goRiredOrodo('flows');
    // Going home is a navigation too but leaves no entry, so five navigations give four keys. They
    // are waited for because entries do not have to be there as soon as the calls return.
    views.goHome();
    await waitFor(() => expect(trayKeys()).toHaveLength(4));
    expect(trayKeys()).toEqual([...desks.map((desk) => `task:${desk.id}`), 'riredorodo:flows']);
    for (const title of ['Taxes', 'Garden', 'Move house', 'Flows'])
      expect(screen.getByText(title)).toBeTruthy();

    // Deleted elsewhere: struck through as "Desk" once the node list has reloaded.
    await nodesApi().delete(desks[1]!.id);
    await act(() => useNodeStore.getState().refresh());
    const gone = document.querySelector(`[data-tray-key="task:${desks[1]!.id}"]`)!;
    expect(gone.classList.contains('tq-tray-entry-missing')).toBe(true);
    expect(gone.textContent).toContain('Desk');

    // Back and forward do not record anything.
    const before = useOpenTrayStore.getState().entries;
    // `toBe` compares the array itself, so even rewriting the same entries into a new array would
    // fail. The short wait leaves time for an entry recorded late.
    act(() => useViewStore.getState().back());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(useOpenTrayStore.getState().entries).toBe(before);
  });
});
