/*
 * Mounts the whole `App` over a fake API and checks the segments by what the window then shows:
 * launcher tiles, the chosen app, the shared minimised menu and the way back home. A test puts its
 * starting view into the store before rendering, waits for the lazily loaded segment home, and
 * then moves on by clicks or through the store. The stores and `localStorage` outlive a single
 * test, so the setup puts them back to a known state each time. The second group tests the filter,
 * the brain definition and the count button directly, without the app.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useViewStore } from '../../core/viewStore.ts';
import type { View } from '../../core/viewModel.ts';
import { personalOrg, useOrgStore } from '../../stores/orgStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import { useOnboardingStore } from '../../onboarding/onboardingStore.ts';
import { App } from '../RootWindow.tsx';
import { resetFeatureAccess, switchFeaturesOff } from '../../stores/testing/featureAccess.ts';
import { brainSegmentDef, filterGatedApps } from './segmentDefs.ts';
import { SegmentCountButton } from './SegmentRowButtons.tsx';
import { SEGMENT_MENU_MINIMIZED_KEY } from './SegmentShell.tsx';

/**
 * Reads the store at the moment of the call, so an assertion after a click sees the new view.
 */
const view = () => useViewStore.getState().view;
/**
 * Navigates through the store's own `go`; `act` flushes the re-render, so the next line can query
 * the screen without waiting.
 */
const show = (next: View) => act(() => useViewStore.getState().go(next));
// The segment homes load with the first one opened: a test waits for it to be drawn.
const drawn = () => screen.findByRole('button', { name: 'Back to Home' });
/**
 * Labels in document order, so `toEqual` checks the order of the tiles as well as which ones are
 * there. Throws when no launcher is on screen.
 */
const tiles = () =>
  [...screen.getByTestId('segment-launcher').querySelectorAll('.tq-segment-tile-label')].map(
    (tile) => tile.textContent,
  );

beforeEach(() => {
  localStorage.clear();
  Object.assign(window, { innerWidth: 1280 });
  // Installed before a test renders `App`. Its answers, the personal organisation and no nodes,
  // agree with the organisation store set below.
  const api = installFakeApi();
  api.session!.getActiveOrg!.mockResolvedValue('personal');
  api.nodes!.list!.mockResolvedValue([]);
  // Clears the history along with the view, so no test can step back into a view of the one
  // before.
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
  useOrgStore.setState({ activeOrgId: 'personal', orgs: [personalOrg] });
  // The first run is over: the empty workspace's first look would stand the welcome wizard, which
  // holds the sidebar back until the first press.
  useOnboardingStore.setState({ status: 'done', activeModuleId: null, init: async () => {} });
  resetFeatureAccess();
});
afterEach(() => {
  // Unmounts first, so resetting the account below does not re-render a mounted app.
  cleanup();
  vi.restoreAllMocks();
  // One test signs in; without this the tests after it would start with its account.
  useAccountStore.setState({ account: null, sessionToken: null });
});

describe('the segments in the root window', () => {
  it('opens the desk segment on its launcher with seven tiles, and Recent with the menu unchanged', async () => {
    useViewStore.setState({ view: { kind: 'devuzirar' } });
    render(<App />);
    await drawn();
    // The menu is the workspace sidebar itself: "New desk", and the desk rows under the segment's name.
    const sidebar = screen.getByTestId('desk-sidebar');
    expect(within(sidebar).getByRole('button', { name: /New desk/ })).toBeTruthy();
    expect(within(sidebar).getByRole('button', { name: 'All desks' })).toBeTruthy();
    expect(screen.getByText('ORVELI')).toBeTruthy();
    // Seven tiles in the order of `DESK_BLURBS`, the labels coming from the product tray: `desk`
    // reads "My Desk" and `tasks` reads "Desks".
    expect(tiles()).toEqual(['Home', 'My Desk', 'Workspaces', 'Plans', 'Agentic Ops', 'Desks', 'Recent']);
    // Kept for the identity check below: `toBe` on the same element shows that opening an app did
    // not mount the menu anew.
    const menu = screen.getByRole('complementary', { name: 'ORVELI menu' });
    // A tile's accessible name joins label and hint text. Matching both tells the tile from the
    // sidebar row that is also called "Recent".
    fireEvent.click(screen.getByRole('button', { name: /^Recent\s*Documents you last opened/ }));
    expect(view()).toEqual({ kind: 'devuzirar', app: 'recent' });
    expect(screen.getByRole('heading', { name: 'Recent' })).toBeTruthy();
    expect(screen.getByRole('complementary', { name: 'ORVELI menu' })).toBe(menu);
    expect(within(menu).getByRole('button', { name: 'Recent' }).getAttribute('aria-current')).toBe('page');
  });

  it('leaves out Workspaces while its feature is off, and shows the launcher for that app', async () => {
    // Signed in, the server said so; the page's own refresh then finds no server and keeps it.
    useAccountStore.setState({
      sessionToken: 'token',
      account: { id: 'a1', email: 'ann@example.test', handle: 'ann', firstName: null, lastName: null, name: null },
    });
    switchFeaturesOff('org_directory');
    // Names the very app that the gate removes. `chosenSegmentApp` then finds no entry for
    // `workspaces` and returns null, so the launcher appears with the six remaining tiles.
    useViewStore.setState({ view: { kind: 'devuzirar', app: 'workspaces' } });
    render(<App />);
    await drawn();
    expect(tiles()).toEqual(['Home', 'My Desk', 'Plans', 'Agentic Ops', 'Desks', 'Recent']);
  });

  it('opens the people segment on People Home, and the brain launcher for an unknown app', async () => {
    // The view names no app, yet `home` is expected below: the shell shows the launcher when it
    // gets no app key, so the people segment must be given `home` before that.
    useViewStore.setState({ view: { kind: 'voviredador' } });
    render(<App />);
    await drawn();
    expect(screen.getByTestId('segment-app').getAttribute('data-app')).toBe('home');
    expect(screen.queryByTestId('segment-launcher')).toBeNull();
    // An unknown key is no error: the lookup gives null and the launcher is drawn.
    show({ kind: 'riredorodo', app: 'crystal-ball' });
    expect(screen.getByText('ORVELI BRAIN')).toBeTruthy();
    // Eleven is the full length of `BRAIN_BLURBS`, so the connect hub is counted too.
    expect(tiles()).toHaveLength(11);
  });

  it('keeps a minimised menu minimised in the other segments, and restores it from the pill', async () => {
    useViewStore.setState({ view: { kind: 'riredorodo' } });
    render(<App />);
    await drawn();
    fireEvent.click(screen.getByRole('button', { name: 'Minimise the Orveli Brain menu' }));
    expect(localStorage.getItem(SEGMENT_MENU_MINIMIZED_KEY)).toBe('1');
    show({ kind: 'devuzirar' });
    // Text matching is case-sensitive and takes the whole string, so the pill's "Orveli" does not
    // count as the wordmark "ORVELI".
    expect(screen.queryByText('ORVELI')).toBeNull();
    const pill = screen.getByRole('button', { name: 'Show the Orveli menu' });
    expect(pill.textContent).toContain('Orveli');
    fireEvent.click(pill);
    expect(screen.getByText('ORVELI')).toBeTruthy();
    // Restoring writes "0"; it does not remove the key.
    expect(localStorage.getItem(SEGMENT_MENU_MINIMIZED_KEY)).toBe('0');
  });

  // Covers a segment with an app, one without, and the office segment. `%j` prints the view as
  // JSON in the test's name.
  it.each<View>([
    { kind: 'devuzirar', app: 'ops' },
    { kind: 'voviredador' },
    { kind: 'office', app: 'mail' },
  ])('goes back from %j to the workspace home with its sidebar', async (start) => {
    useViewStore.setState({ view: start });
    render(<App />);
    fireEvent.click(await drawn());
    expect(view()).toEqual({ kind: 'home' });
    expect(screen.getByRole('complementary', { name: 'Workspace sidebar' })).toBeTruthy();
  });
});

describe('segment pieces', () => {
  it('filters gated apps and keeps the others in order', () => {
    // With `mail` refused, `b` drops out; `a` has no gate kind and stays without the predicate
    // being asked, and `c` is allowed, which leaves a, c.
    const apps = [{ key: 'a' }, { key: 'b', gateKind: 'mail' }, { key: 'c', gateKind: 'files' }];
    expect(filterGatedApps(apps, (kind) => kind !== 'mail').map((entry) => entry.key)).toEqual(['a', 'c']);
  });

  it('lists the connect hub only once the connected apps have landed', () => {
    const keys = (connectedApps: boolean) => brainSegmentDef(connectedApps).apps.map((app) => app.key);
    expect(keys(true)).toContain('connect');
    // Comparing with the filtered full list shows that `connect` is the only difference and that
    // the order of the rest holds.
    expect(keys(false)).toEqual(keys(true).filter((key) => key !== 'connect'));
  });

  it('shows a count pill only above zero', () => {
    // Zero must give no pill at all, not a pill reading 0.
    const { rerender } = render(<SegmentCountButton icon="mail" label="Mail" count={0} onClick={() => {}} />);
    expect(document.querySelector('.tq-segment-count')).toBeNull();
    rerender(<SegmentCountButton icon="mail" label="Mail" count={3} onClick={() => {}} />);
    expect(document.querySelector('.tq-segment-count')?.textContent).toBe('3');
  });
});
