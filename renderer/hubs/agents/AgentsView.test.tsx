// @vitest-environment jsdom
// The agents directory and the connect hub against the real core over the bridge: agent widgets
// placed on desks, the desk list beside them, what a failed request leaves, and the connected apps
// as tiles that open or launch. Launching a local app is the operating system's part, so the
// launch channel alone answers from the test.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { useConnectedAppsStore } from '../../connectedApps/connectedAppsStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { AgentsView } from './AgentsView.tsx';
import { ConnectHubView } from './ConnectHubView.tsx';

/**
 * One bridge serves every test here, so a record made by one test is still in the core for the
 * next. The empty-state test therefore has to run before the test that places agents on a desk,
 * and the connect hub's first test deletes the apps it made.
 */
let core: CoreBridge;
let launches: unknown[];
let launchAnswer: { ok: boolean; error?: string };
/**
 * Each test puts a fresh object on window. Without configurable: true the second definition would
 * throw, because a fixed property cannot take a new value.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });
/**
 * Copies the real api and replaces the launch call alone. launchAnswer is read when the call
 * happens, so a test can change the answer after the api is installed.
 */
const withLaunch = () => ({
  ...core.api,
  localApp: {
    ...core.api.localApp,
    launch: (request: unknown) => {
      launches.push(request);
      return Promise.resolve(launchAnswer);
    },
  },
});

beforeAll(async () => {
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // core stays undefined if the bridge failed to start, and the optional call keeps that first
  // error from being followed by a second one here.
  await core?.stop();
});
// Both stores outlive a render, so they are put back by hand. loaded: false matters most: with
// true left over, the connect hub would skip its request.
beforeEach(() => {
  launches = [];
  launchAnswer = { ok: true };
  install(withLaunch());
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
  useConnectedAppsStore.setState({ apps: [], loaded: false });
});
afterEach(() => cleanup());

describe('the agents directory', () => {
  it('keeps the loading line when a request fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The widget request still reaches the core. One rejection is enough, since the view waits for
    // both lists through Promise.all.
    install({ ...core.api, nodes: { ...core.api.nodes, list: () => Promise.reject(new Error('locked')) } });
    render(<AgentsView />);
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[agents] the directory could not load: Error: locked'));
    screen.getByText('Loading your agents…');
    warn.mockRestore();
  });

  it('shows the empty state, whose button opens the home view', async () => {
    // Starts away from home. From the home view set in beforeEach, the last expectation would hold
    // even if the button did nothing.
    useViewStore.setState({ view: { kind: 'riredorodo', app: 'agents' }, past: [], future: [] });
    render(<AgentsView />);
    fireEvent.click(await screen.findByRole('button', { name: 'Open my desk' }));
    expect(useViewStore.getState().view).toEqual({ kind: 'home' });
  });

  it('lists the agents of every desk, and a row opens its desk', async () => {
    const desk = (await core.api.nodes.create({ kind: 'task', title: 'Launch desk' })) as { id: string };
    // Empty content stands for an agent never configured, which must read as active, manual and
    // never run.
    await core.api.widgets.create({ taskId: desk.id, kind: 'agent', title: 'Scout', content: '' });
    await core.api.widgets.create({
      taskId: desk.id,
      kind: 'agent',
      title: 'Watcher',
      content: JSON.stringify({ enabled: false, trigger: 'interval', instruction: 'Watch the launch list' }),
    });
    render(<AgentsView />);
    const table = await screen.findByRole('table', { name: 'Agents' });
    // The header line also has the role "row", so it is dropped before the agents are compared.
    const rows = within(table).getAllByRole('row').slice(1);
    // textContent joins the cells with no gap: "Scout", "Generalist on Launch desk", "Active,
    // manual" and "never run" become one string. The order of the rows is left open.
    expect(rows.map((row) => row.textContent)).toEqual(
      expect.arrayContaining([
        'ScoutGeneralist on Launch deskActive, manualnever run',
        'WatcherGeneralist on Launch deskPausednever run',
      ]),
    );
    const watcher = rows.find((row) => row.textContent?.startsWith('Watcher'))!;
    expect(watcher.getAttribute('title')).toBe('Watch the launch list');
    fireEvent.click(watcher);
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: desk.id });
  });
});

describe('the connect hub', () => {
  it('loads the store, opens a web app in its view and launches a local one', async () => {
    const web = (await core.api.connectedApps.create({ title: 'Team wiki', url: 'http://127.0.0.1:9/wiki' })) as {
      id: string;
    };
    await core.api.connectedApps.create({
      title: 'Editor',
      url: 'file:///Applications/Editor.app',
      kind: 'local',
      appPath: '/Applications/Editor.app',
    });
    render(<ConnectHubView />);
    const grid = await screen.findByRole('list', { name: 'Connected apps' });
    const tiles = within(grid).getAllByRole('button');
    // The clicks below rely on this order: index 0 is the web app, index 1 the local one.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['Team wikiWeb app', 'EditorLocal app']);

    // Set before the click so that the launch resolves with ok: false, the branch that only writes
    // to the log.
    launchAnswer = { ok: false, error: 'not installed' };
    fireEvent.click(tiles[1]!);
    await waitFor(() => expect(launches).toHaveLength(1));
    // Still home, so clicking a local app moved to no view, and the refused launch puts up no
    // alert either.
    expect(useViewStore.getState().view).toEqual({ kind: 'home' });
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.click(tiles[0]!);
    expect(useViewStore.getState().view).toEqual({ kind: 'connected-app', appId: web.id });
    // Clears the core's list, which the next test shares.
    for (const app of useConnectedAppsStore.getState().apps) await core.api.connectedApps.delete(app.id);
  });

  it('shows the empty text with no apps, and does not reload a loaded store', async () => {
    useConnectedAppsStore.setState({ apps: [], loaded: true });
    // The core now holds an app while the store claims to have loaded an empty list, so the two
    // disagree and the screen has to follow the store.
    await core.api.connectedApps.create({ title: 'Unseen', url: 'http://127.0.0.1:9/' });
    render(<ConnectHubView />);
    screen.getByText(/^No connected apps yet\./);
    expect(useConnectedAppsStore.getState().apps).toEqual([]);
  });
});
