import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useViewStore } from '../../core/viewStore.ts';
import type { View } from '../../core/viewModel.ts';
import { useOrgStore, personalOrg } from '../../stores/orgStore.ts';
import { resetFeatureAccess, switchFeaturesOff } from '../../stores/testing/featureAccess.ts';
import { MainViewSwitch } from './MainViewSwitch.tsx';
import { NOT_HERE_YET_LINE } from '../../ui/pageKit/NotHereYetView.tsx';
import { routeView } from './ViewRouter.tsx';
import { lazyView, type ViewTable } from './viewTable.ts';
import { springEasing, springDisplacement } from '../../ui/springEasing.ts';

const Home = () => <p>home grid</p>;
const Desk = () => <p>desk canvas</p>;
const Room = ({ roomId }: { roomId?: string }) => <p>room {roomId ?? 'all'}</p>;
const Knowledge = () => <p>knowledge view</p>;
const Files = () => <p>files view</p>;

/**
 * Null until `MailView` is first drawn: the loader runs then, and its promise executor assigns
 * this before the loader returns. Calling it earlier would throw.
 */
let releaseMail: (() => void) | null = null;
/**
 * Made once for the whole file, and `lazyView` keeps a loaded module. The loading line can
 * therefore be seen only by the first test that draws mail; an earlier one that released it would
 * break that test.
 */
const MailView = lazyView(
  () =>
    new Promise<ComponentType>((resolve) => {
      releaseMail = () => resolve(() => <p>mail view</p>);
    }),
);

/**
 * `vault`, `office` and `calendar` have no row, which the "not here yet" tests rely on. The `task`
 * row names no parameter, so `Desk` looks the same for every desk and only the entrance tells two
 * apart.
 */
const table: ViewTable = {
  home: { component: Home },
  desks: { component: Room, param: 'roomId' },
  task: { component: Desk },
  mail: { component: MailView },
  knowledge: { component: Knowledge },
  files: { component: Files },
  livedoc: { component: Files },
  livefolder: { component: Files },
  collaborations: { component: Files },
};

function Router({ routes = table }: { routes?: ViewTable }) {
  return routeView(
    useViewStore((state) => state.view),
    routes,
  );
}

const go = (view: View) => act(() => useViewStore.getState().go(view));
/**
 * Each call returns an object with `cancel`, because the transition cancels its animations on
 * unmount. Without a function under this name the transition skips the entrance altogether.
 */
const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);

beforeEach(() => {
  localStorage.clear();
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
  resetFeatureAccess();
  useOrgStore.setState({ activeOrgId: 'personal', orgs: [personalOrg] });
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
  // Forgets the calls of earlier tests but keeps the implementation, so counts start from zero.
  animate.mockClear();
});

afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

describe('routing the current view', () => {
  it('shows the home dashboard directly, without an entrance or a loading boundary', () => {
    render(<Router />);
    expect(screen.getByText('home grid')).toBeTruthy();
    expect(screen.queryByTestId('routed-view')).toBeNull();
    expect(animate).not.toHaveBeenCalled();
  });

  // The first two casts matter differently at run time: an unknown kind gets the generic title
  // "This view", while a known kind without a row keeps its own.
  it.each([
    ['a kind that no longer exists', { kind: 'removed-kind' } as unknown as View, 'This view'],
    ['a kind whose view is not built yet', { kind: 'vault' } as View, 'Vault'],
    ['a segment kind that the root window shows itself', { kind: 'office' } as View, 'Orveli Office'],
  ])('shows the "not here yet" view, never the home dashboard, for %s', (_name, view, title) => {
    useViewStore.setState({ view });
    render(<Router />);
    expect(screen.queryByText('home grid')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByText(NOT_HERE_YET_LINE)).toBeTruthy();
  });

  it('never leaves the main area empty, not even while the table has no row for home', () => {
    render(<Router routes={{}} />);
    expect(screen.getByRole('heading').textContent).toBe('Home');
  });

  it('leads back from the "not here yet" view to where the user came from, or home without history', () => {
    render(<Router />);
    go({ kind: 'desks', roomId: 'r1' });
    // `calendar` has no row here, so this step lands on the "not here yet" view with the desks
    // view behind it in the history.
    go({ kind: 'calendar' });
    act(() => screen.getByRole('button', { name: 'Go back' }).click());
    expect(useViewStore.getState().view).toEqual({ kind: 'desks', roomId: 'r1' });

    // Emptying `past` is what turns the button from "Go back" into "Go to Home".
    act(() => useViewStore.setState({ view: { kind: 'vault' }, past: [], future: [] }));
    act(() => screen.getByRole('button', { name: 'Go to Home' }).click());
    expect(useViewStore.getState().view).toEqual({ kind: 'home' });
  });

  it('hands the view its parameter', () => {
    useViewStore.setState({ view: { kind: 'desks', roomId: 'r1' } });
    render(<Router />);
    expect(screen.getByText('room r1')).toBeTruthy();
    // Called as a plain function, so nothing is mounted; the row names no parameter and `entryId`
    // is not handed on.
    expect(MainViewSwitch({ kind: 'knowledge', entryId: 'k1' }, table)).not.toBeNull();
  });

  it('shows "Opening…" the first time a view module loads, and the view at once the second time', async () => {
    render(<Router />);
    go({ kind: 'mail' });
    expect(screen.getByRole('status').textContent).toBe('Opening…');
    // The async `act` lets the promise chain inside `lazyView` settle and React retry the
    // suspended view before the next check.
    await act(async () => releaseMail!());
    expect(screen.getByText('mail view')).toBeTruthy();

    go({ kind: 'home' });
    // `openUid` changes the view's JSON and so its identity, which re-mounts the content. The
    // loaded component is reused, so no placeholder appears even then.
    go({ kind: 'mail', openUid: 4 });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('mail view')).toBeTruthy();
  });

  it('re-runs the entrance for another desk but not for the same desk again', () => {
    render(<Router />);
    go({ kind: 'task', taskId: 'a' });
    // One entrance calls `animate` twice, for the fade and for the rise. The count goes 2 after
    // desk a, stays 2 for a again, and reaches 4 after desk b.
    const afterFirst = animate.mock.calls.length;
    expect(afterFirst).toBeGreaterThan(0);
    go({ kind: 'task', taskId: 'a' });
    expect(animate.mock.calls.length).toBe(afterFirst);
    go({ kind: 'task', taskId: 'b' });
    expect(animate.mock.calls.length).toBe(afterFirst * 2);
  });
});

describe('the administrator gate', () => {
  it('locks Files with a reason naming a named organisation, and the account reason in the personal one', () => {
    switchFeaturesOff('file_manager');
    useViewStore.setState({ view: { kind: 'files' } });
    useOrgStore.setState({
      activeOrgId: 'acme',
      orgs: [personalOrg, { id: 'acme', name: 'Acme Works', personal: false }],
    });
    render(<Router />);
    expect(screen.getByRole('heading').textContent).toBe('Files is not available');
    expect(screen.getByText('Files is turned off for you in Acme Works by your administrator.')).toBeTruthy();
    expect(screen.queryByText('files view')).toBeNull();

    // Only the active organisation changes; the mounted gate must work out its reason anew without
    // any navigation.
    act(() => useOrgStore.setState({ activeOrgId: 'personal' }));
    expect(screen.getByText('Files is turned off for your account by your administrator.')).toBeTruthy();
  });

  it('gates live documents, live folders and collaborations by the one live-collaboration feature', () => {
    switchFeaturesOff('live_collaboration');
    render(<Router />);
    for (const view of [
      { kind: 'livedoc', liveDocId: 'd' },
      { kind: 'livefolder', liveFolderId: 'f' },
      { kind: 'collaborations' },
    ] as View[]) {
      go(view);
      expect(screen.getByRole('heading').textContent).toBe('Live collaboration is not available');
    }
    go({ kind: 'files' });
    expect(screen.getByText('files view')).toBeTruthy();
  });

  it('shows the view once the feature is switched back on', () => {
    switchFeaturesOff('product_brain');
    useViewStore.setState({ view: { kind: 'knowledge', entryId: 'k1' } });
    render(<Router />);
    expect(screen.getByRole('heading').textContent).toBe('Orveli Brain is not available');
    // The view in the store stays the same, so it is the gate's own subscription that brings the
    // content back.
    act(() => resetFeatureAccess());
    expect(screen.getByText('knowledge view')).toBeTruthy();
  });
});

describe('the entrance spring', () => {
  it('starts at the beginning, settles at its place and overshoots only a little', () => {
    const spring = springEasing(420, 34);
    // Strips the leading `linear(` and the closing bracket, leaving a comma-separated list of
    // numbers: `linear(0, 0.5, 1)` would give 0, 0.5 and 1.
    const points = spring.easing.slice('linear('.length, -1).split(', ').map(Number);
    expect(points[0]).toBe(0);
    expect(points.at(-1)).toBe(1);
    // The same stiffness and damping as the entrance uses: on its 10 px rise, a peak below 1.05
    // means less than half a pixel past the resting place.
    expect(Math.max(...points)).toBeLessThan(1.05);
    expect(spring.durationMs).toBeGreaterThan(200);
    expect(spring.durationMs).toBeLessThan(800);
    // Displacement counts the other way from the easing: 1 at time zero, where the easing's first
    // point is 0.
    expect(springDisplacement(420, 34, 0)).toBe(1);
  });
});
