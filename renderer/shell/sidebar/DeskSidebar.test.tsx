/*
 * Renders the real sidebar, expanded or as a rail, and checks it through accessible names, the
 * view store and local storage. Connected apps, shares and dialogs come in through the sidebar
 * parts context, so a test swaps just the parts it needs. The stores are module-wide, so they are
 * set back before each test and may be changed further before rendering. Rows and tiles are
 * wrapped in counters that let some tests measure how much a store change redraws. Tests that look
 * into People or Brain first wait until the areas below the fold are drawn.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useViewStore } from '../../core/viewStore.ts';
import type { View } from '../../core/viewModel.ts';
import { personalOrg, useOrgStore } from '../../stores/orgStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import { useAppBadgeStore } from '../../ui/appBadges/index.ts';
import { resetFeatureAccess, switchFeaturesOff } from '../../stores/testing/featureAccess.ts';
import { NAV_ACCORDION_KEY } from '../navigation/accordionState.ts';
import type * as AreaNavRowModule from './AreaNavRow.tsx';
import { DeskSidebar } from './DeskSidebar.tsx';
import type * as NavTileModule from './NavTile.tsx';
import { NewNodeRequestHost } from './NewNodeRequestHost.tsx';
import { NEW_TASK_EVENT } from '../../commands/sidebarCommands.ts';
import { createStore } from '../../core/createStore.ts';
import {
  SIDEBAR_PARTS,
  SidebarPartsContext,
  type NewNodeDialogProps,
  type SidebarConnectedApp,
  type SidebarParts,
} from './sidebarParts.ts';

/**
 * A second organisation beside the personal one, for tests that need a named workspace or an app
 * owned by someone other than the personal account.
 */
const acme = { id: 'acme', name: 'Acme Works', personal: false };

// The rows and tiles drawn, counted, so a test can tell what a change drew again.
const drawn = vi.hoisted(() => ({ rows: 0, tiles: 0 }));
// Vitest lifts this call above the imports, so the factory can use `drawn` only because that
// object is created through `vi.hoisted`.
vi.mock('./AreaNavRow.tsx', async (original) => {
  const actual = await original<typeof AreaNavRowModule>();
  return {
    ...actual,
    // The real component is called as a plain function, so its output is unchanged and the counter
    // rises once for each render of a row.
    AreaNavRow: (props: Parameters<typeof actual.AreaNavRow>[0]) => {
      drawn.rows++;
      return actual.AreaNavRow(props);
    },
  };
});
// Office, tool and connected-app tiles all go through this module, so a single counter covers the
// whole Apps section.
vi.mock('./NavTile.tsx', async (original) => {
  const actual = await original<typeof NavTileModule>();
  return {
    ...actual,
    NavTile: (props: Parameters<typeof actual.NavTile>[0]) => {
      drawn.tiles++;
      return actual.NavTile(props);
    },
  };
});

/**
 * Only the id is required. The caller's fields are spread last and win over the defaults, so app({
 * id: 'crm' }) is a personal web app titled "crm".
 */
function app(fields: Partial<SidebarConnectedApp> & Pick<SidebarConnectedApp, 'id'>): SidebarConnectedApp {
  return { orgId: 'personal', title: fields.id, url: 'https://example.test/', kind: 'web', ...fields };
}

/**
 * The given parts are laid over the default ones, so a test that replaces one hook keeps the
 * default behaviour of the rest.
 */
function withParts(parts: Partial<SidebarParts>, children: ReactNode) {
  return (
    <SidebarPartsContext.Provider value={{ ...SIDEBAR_PARTS, ...parts }}>
      {children}
    </SidebarPartsContext.Provider>
  );
}

function renderSidebar(
  options: { parts?: Partial<SidebarParts>; collapsed?: boolean; onToggle?: () => void } = {},
) {
  return render(
    withParts(options.parts ?? {}, <DeskSidebar collapsed={options.collapsed} onToggle={options.onToggle} />),
  );
}

/**
 * Reads the store at each call, so an assertion after a click sees the new view and not one
 * captured earlier.
 */
const view = () => useViewStore.getState().view;
/**
 * Changing the store from outside React needs `act`, so that the sidebar has been drawn again
 * before the next assertion.
 */
const setView = (next: View) => act(() => useViewStore.setState({ view: next }));
const sidebar = () => within(screen.getByTestId('desk-sidebar'));
/**
 * Limits a query to one accordion section by its `data-area` attribute, which the locked and the
 * unlocked form of a section both carry.
 */
const area = (id: string) => within(document.querySelector(`[data-area="${id}"]`) as HTMLElement);
// The People area's rows, drawn with the areas below the fold once the first frame is on screen.
const belowTheFoldDrawn = () => area('people').findByRole('button', { name: 'Directory' });

beforeEach(() => {
  // The accordion writes its open state on mount, so without this one test's sections would carry
  // over into the next.
  localStorage.clear();
  const api = installFakeApi();
  api.session!.getActiveOrg!.mockResolvedValue('personal');
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
  // A desk is open from the start, so a later null in `activeTaskId` proves that the click cleared
  // it.
  useNodeStore.setState({ nodes: [], activeTaskId: 'desk-1' });
  useOrgStore.setState({ activeOrgId: 'personal', orgs: [personalOrg] });
  resetFeatureAccess();
  useAppBadgeStore.setState({ counts: {}, status: {} });
});
afterEach(() => {
  // Unmounting before the next `beforeEach` means the store resets there do not redraw a sidebar
  // left over from the previous test.
  cleanup();
  vi.restoreAllMocks();
});

describe('the desk block', () => {
  it('leaves the open desk, then navigates; the current row is marked', () => {
    renderSidebar();
    fireEvent.click(sidebar().getByRole('button', { name: 'Trash' }));
    expect(view()).toEqual({ kind: 'trash' });
    expect(useNodeStore.getState().activeTaskId).toBeNull();
    expect(sidebar().getByRole('button', { name: 'Trash' }).getAttribute('aria-current')).toBe('page');
    fireEvent.click(sidebar().getByRole('button', { name: 'All desks' }));
    expect(view()).toEqual({ kind: 'desks' });
    // "All desks" is folded under Rooms, and the parent row is marked along with it in the 'desks'
    // view.
    expect(sidebar().getByRole('button', { name: 'Rooms' }).getAttribute('aria-current')).toBe('page');
  });

  it('shows the attention filters on demand, each current only for its own filter', () => {
    renderSidebar();
    expect(sidebar().queryByRole('button', { name: 'Overdue' })).toBeNull();
    fireEvent.click(sidebar().getByRole('button', { name: 'Show the Attention filters' }));
    fireEvent.click(sidebar().getByRole('button', { name: 'Overdue' }));
    expect(view()).toEqual({ kind: 'attention', filter: 'overdue' });
    expect(sidebar().getByRole('button', { name: 'Overdue' }).getAttribute('aria-current')).toBe('page');
    expect(sidebar().getByRole('button', { name: 'Open' }).getAttribute('aria-current')).toBeNull();
    // Choosing a filter does not take the mark from the parent: Attention stays current for any
    // filter, while the Open row, whose filter was not chosen, stays unmarked.
    expect(sidebar().getByRole('button', { name: 'Attention' }).getAttribute('aria-current')).toBe('page');
    fireEvent.click(sidebar().getByRole('button', { name: 'Hide the Attention filters' }));
    expect(sidebar().queryByRole('button', { name: 'Overdue' })).toBeNull();
  });

  it('folds the three rows under Rooms and counts received shares', () => {
    // The entries can be plain numbers because the desk block reads just the inbox's length; two
    // of them make the row's accessible name end in 2.
    renderSidebar({ parts: { useShares: () => ({ inbox: [1, 2], loaded: true, refresh: () => {} }) } });
    expect(sidebar().getByRole('button', { name: /^Shared\s*2$/ })).toBeTruthy();
    // A string name has to match in full, so this finds the Rooms toggle and not the section
    // chevrons, which are named "Collapse Desk" and the like.
    fireEvent.click(sidebar().getByRole('button', { name: 'Collapse' }));
    expect(sidebar().queryByRole('button', { name: /^Shared/ })).toBeNull();
    expect(sidebar().getByRole('button', { name: 'Expand' }).getAttribute('aria-expanded')).toBe('false');
  });
});

describe('the accordion', () => {
  it('opens a closed section from its header and navigates; the chevron only opens it', async () => {
    // Two of the four sections are stored, both closed. Desk and People are left out on purpose to
    // show that a missing section counts as open, as the stored result at the end confirms.
    localStorage.setItem(NAV_ACCORDION_KEY, JSON.stringify({ apps: false, brain: false }));
    renderSidebar();
    // Brain's rows are not drawn in the first frame, so without this wait "Ask Brain" could be
    // missing for a reason unrelated to the chevron.
    await belowTheFoldDrawn();
    expect(area('apps').getByRole('button', { name: 'Expand Apps' }).getAttribute('aria-expanded')).toBe(
      'false',
    );
    fireEvent.click(area('brain').getByRole('button', { name: 'Expand Brain' }));
    // The chevron opened Brain without navigating, so the view is still the one set before the
    // test.
    expect(view()).toEqual({ kind: 'home' });
    expect(area('brain').getByRole('button', { name: 'Ask Brain' })).toBeTruthy();

    fireEvent.click(area('apps').getByRole('button', { name: 'Apps' }));
    expect(view()).toEqual({ kind: 'office' });
    expect(area('apps').getByRole('button', { name: 'Collapse Apps' })).toBeTruthy();
    // Both ways of opening are saved: Brain through its chevron and Apps through its header, each
    // going from false to true.
    expect(JSON.parse(localStorage.getItem(NAV_ACCORDION_KEY)!)).toEqual({
      desk: true,
      apps: true,
      people: true,
      brain: true,
    });
  });

  it('replaces an unreadable stored state with all sections open', () => {
    localStorage.setItem(NAV_ACCORDION_KEY, '{not json');
    renderSidebar();
    // No click is needed: the accordion saves its state in a mount effect, and `render` has run
    // the effects by the time it returns.
    expect(JSON.parse(localStorage.getItem(NAV_ACCORDION_KEY)!)).toEqual({
      desk: true,
      apps: true,
      people: true,
      brain: true,
    });
  });

  it('highlights the segment app in view and opens segment apps by key', async () => {
    renderSidebar();
    await belowTheFoldDrawn();
    fireEvent.click(area('people').getByRole('button', { name: 'Directory' }));
    expect(view()).toEqual({ kind: 'voviredador', app: 'directory' });
    // A People view without an app stands for that segment's home, so "People Home" is expected to
    // be current although no app key is set.
    setView({ kind: 'voviredador' });
    expect(area('people').getByRole('button', { name: 'People Home' }).getAttribute('aria-current')).toBe(
      'page',
    );
  });

  it('locks the Brain section for the member, never the Desk section', async () => {
    useOrgStore.setState({ activeOrgId: 'acme', orgs: [personalOrg, acme] });
    switchFeaturesOff('product_brain');
    renderSidebar();
    // Waiting until the lower areas are drawn makes the missing "Ask Brain" row below a result of
    // the lock and not of a body that has yet to appear.
    await belowTheFoldDrawn();
    const brain = area('brain').getByRole('button', { name: 'Brain' });
    expect(brain.getAttribute('aria-disabled')).toBe('true');
    expect(area('brain').queryByRole('button', { name: 'Ask Brain' })).toBeNull();
    fireEvent.focus(brain);
    // An `aria-disabled` button still receives clicks, so this really runs the locked handler, and
    // the unchanged view shows that it does not navigate.
    fireEvent.click(brain);
    expect(view()).toEqual({ kind: 'home' });
    expect(area('desk').getByRole('button', { name: 'Desk' }).getAttribute('aria-disabled')).toBeNull();
  });

  it('leaves out gated tiles and closes the others up', () => {
    switchFeaturesOff('mail');
    renderSidebar();
    // `querySelectorAll` returns document order, so the comparison checks the order of the
    // remaining tools as well as the absence of Mail. The filter drops the suite tiles of the same
    // section.
    const tools = [...document.querySelectorAll('[data-area="apps"] .tq-nav-tile-label')]
      .map((label) => label.textContent)
      .filter((text) =>
        ['Mail', 'Inbox', 'Chat', 'Calendar', 'Files', 'Browser', 'Vault'].includes(text ?? ''),
      );
    expect(tools).toEqual(['Inbox', 'Chat', 'Calendar', 'Files', 'Browser', 'Vault']);
  });

  it.each([
    ['OrvelDiagrams', 'diagram'],
    ['Files', 'drive'],
    ['Browser', 'webview'],
  ])('drags the %s tile as a %s widget; Sign does not drag', (label, kind) => {
    renderSidebar();
    const data = new Map<string, string>();
    const dataTransfer = {
      setData: (type: string, value: string) => data.set(type, value),
      effectAllowed: '',
    };
    fireEvent.dragStart(area('apps').getByRole('button', { name: label }), { dataTransfer });
    expect(data.get('application/x-tq-widget-kind')).toBe(kind);
    expect(area('apps').getByRole('button', { name: 'Sign' }).getAttribute('draggable')).toBeNull();
  });
});

describe('what a change at start draws again', () => {
  // The sidebar's connected apps and shares, arriving as their stores load.
  const lists = createStore<{ apps: SidebarConnectedApp[]; inbox: unknown[]; loaded: boolean }>(() => ({
    apps: [],
    inbox: [],
    loaded: false,
  }));
  const parts: Partial<SidebarParts> = {
    // `lists()` is itself a hook that follows the store, so calling it in here makes the sidebar
    // redraw when the test changes the lists.
    useConnectedApps: () => ({ ...lists(), refresh: () => {}, launchLocal: () => {} }),
    useShares: () => ({ ...lists(), refresh: () => {} }),
  };

  it.each([
    {
      change: 'the organisations read again, unchanged',
      // A new array with a copied organisation changes identities but not values. The Apps section
      // follows `orgs` and draws again, and the memo around the office tiles is what keeps the
      // tile count at 0.
      apply: () => useOrgStore.setState({ orgs: [{ ...personalOrg }] }),
      rows: 0,
      tiles: 0,
    },
    {
      change: 'the connected apps arriving',
      // One app arrives and one tile is drawn, so the office and tool tiles beside it must have
      // been left alone.
      apply: () => lists.setState({ apps: [app({ id: 'crm' })], loaded: true }),
      rows: 0,
      tiles: 1,
    },
    {
      change: 'the received shares arriving',
      // Shares change the badge of the Shared row, which is a `SidebarNavItem` and not counted
      // here, so both counts stay at 0.
      apply: () => lists.setState({ inbox: [1] }),
      rows: 0,
      tiles: 0,
    },
  ])('$change draws only the rows and tiles it changes', ({ apply, rows, tiles }) => {
    // The store is shared by all the cases, so it is emptied before rendering; otherwise the app
    // from one case would already be there in the next.
    lists.setState({ apps: [], inbox: [], loaded: false });
    renderSidebar({ parts });
    // The first render has raised the counters already; setting them to zero now leaves just the
    // draws caused by the change.
    drawn.rows = 0;
    drawn.tiles = 0;
    act(apply);
    expect(drawn).toEqual({ rows, tiles });
  });

  it('draws the rows and tiles again when a feature is switched off', () => {
    useOrgStore.setState({ activeOrgId: 'acme', orgs: [personalOrg, acme] });
    renderSidebar({ parts });
    drawn.rows = 0;
    drawn.tiles = 0;
    act(() => switchFeaturesOff('product_brain', 'mail'));
    // The counterpart of the zero counts above: the memos must let a change of access through. The
    // exact number is left open, since it depends on how many entries there are.
    expect(drawn.rows).toBeGreaterThan(0);
    expect(drawn.tiles).toBeGreaterThan(0);
    expect(area('apps').queryByRole('button', { name: 'Mail' })).toBeNull();
    expect(area('brain').getByRole('button', { name: 'Brain' }).getAttribute('aria-disabled')).toBe('true');
  });
});

describe('connected apps in the Apps section', () => {
  it('badges only apps that read notifications, capping the count at 99+', () => {
    // Both apps have a count, but Quiet does not set `notifications`, so its 4 must stay hidden.
    // Team chat's 150 is capped in the badge while its title keeps the full number.
    useAppBadgeStore.setState({
      counts: {
        chat: { count: 150, at: 1, unit: 'messages' },
        quiet: { count: 4, at: 1, unit: 'unknown' },
      },
      status: { chat: { liveness: 'live', checkedAt: 1, url: '' } },
    });
    const apps = [
      app({ id: 'chat', title: 'Team chat', notifications: true }),
      app({ id: 'quiet', title: 'Quiet' }),
    ];
    renderSidebar({
      parts: { useConnectedApps: () => ({ apps, loaded: true, refresh: () => {}, launchLocal: () => {} }) },
    });
    const badge = screen.getByText('99+');
    expect(badge.className).toContain('tq-nav-tile-badge-live');
    expect(badge.getAttribute('title')).toBe('150 unread messages — signed in, checked just now');
    const quiet = area('apps').getByRole('button', { name: /^Quiet/ });
    expect(quiet.querySelector('.tq-nav-tile-badge, .tq-nav-tile-marker')).toBeNull();
  });

  it('names each app its organisation while the personal workspace is active, and opens it after clearing its badge', () => {
    // The active organisation stays the personal one from `beforeEach`, which is the condition for
    // tiles to carry an organisation note at all.
    useOrgStore.setState({ orgs: [personalOrg, acme] });
    useAppBadgeStore.setState({ counts: { a: { count: 2, at: 1, unit: 'unknown' } } });
    // 'acme' is in the list and gives its name; 'gone' matches no organisation and takes the
    // "Other org" fallback.
    const apps = [
      app({ id: 'a', orgId: 'acme', title: 'Tracker' }),
      app({ id: 'b', orgId: 'gone', title: 'Old' }),
    ];
    renderSidebar({
      parts: { useConnectedApps: () => ({ apps, loaded: true, refresh: () => {}, launchLocal: () => {} }) },
    });
    expect(
      area('apps')
        .getByRole('button', { name: /^Tracker/ })
        .getAttribute('title'),
    ).toBe('Tracker — Acme Works');
    expect(area('apps').getByRole('button', { name: /^Old/ }).getAttribute('title')).toBe('Old — Other org');
    fireEvent.click(area('apps').getByRole('button', { name: /^Tracker/ }));
    // Clearing removes the app's entry altogether; it does not leave a count of zero behind.
    expect(useAppBadgeStore.getState().counts).toEqual({});
    expect(view()).toEqual({ kind: 'connected-app', appId: 'a' });
  });

  it('invites the first app of an organisation', () => {
    useOrgStore.setState({ activeOrgId: 'acme', orgs: [personalOrg, acme] });
    renderSidebar();
    expect(screen.getByText('Connected apps — Acme Works')).toBeTruthy();
    expect(screen.getByText('None yet — add one to reach it from any desk.')).toBeTruthy();
  });
});

describe('new desks and the dialogs the sidebar hosts', () => {
  // Writes its props out as text, so the tests can read which kind and parent the sidebar asked
  // for; a missing parent reads as "nothing".
  function NewNodeDialog({ parentId, kind, onClose }: NewNodeDialogProps) {
    return (
      <div role="dialog" aria-label="New node">
        {kind} under {parentId ?? 'nothing'}
        <button type="button" onClick={onClose}>
          Close
        </button>
      </div>
    );
  }

  it('opens the new-node dialog from "New desk" and from a page request, preventing its default', () => {
    // `renderSidebar` mounts the sidebar alone, so this test builds its own tree, with the request
    // host beside it under the same parts.
    render(
      withParts(
        { NewNodeDialog },
        <>
          <DeskSidebar />
          <NewNodeRequestHost />
        </>,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'New desk' }));
    expect(screen.getByRole('dialog').textContent).toContain('task under nothing');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // The event has to be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const event = new CustomEvent(NEW_TASK_EVENT, {
      cancelable: true,
      detail: { parentId: 'r1', kind: 'folder' },
    });
    // The event reaches React from the window, hence `act`. `void` drops the boolean that
    // `dispatchEvent` returns, so the callback gives `act` nothing back.
    act(() => void window.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(screen.getByRole('dialog').textContent).toContain('folder under r1');
  });

  it('minimises from the expanded form and expands from the rail, keeping its state', () => {
    const onToggle = vi.fn();
    const { rerender } = renderSidebar({ onToggle });
    fireEvent.click(screen.getByRole('button', { name: 'Minimise the menu to free the desk' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The sidebar does not fold by itself: calling `onToggle` just reports the click, and the new
    // `collapsed` prop does the folding. The same wrapper is used again so that React updates the
    // mounted tree and does not replace it.
    rerender(withParts({}, <DeskSidebar collapsed onToggle={onToggle} />));
    fireEvent.click(screen.getByRole('button', { name: 'Expand menu' }));
    expect(onToggle).toHaveBeenCalledTimes(2);
  });
});

describe('the collapsed rail', () => {
  it('shows the product buttons the member may use, and none of them nor their divider when all are off', () => {
    renderSidebar({ collapsed: true });
    // The three dividers stand above the products, above the workspace lists and above "Connected
    // Apps"; with no products the first one goes and two remain.
    expect(screen.getAllByRole('separator').length).toBe(3);
    for (const label of ['Office', 'People', 'Brain'])
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // The test renders twice, so the first rail has to go by hand; left in place, its product
    // buttons would still be found below.
    cleanup();

    switchFeaturesOff('product_office', 'people_map', 'product_brain');
    renderSidebar({ collapsed: true });
    expect(screen.getAllByRole('separator').length).toBe(2);
    for (const label of ['Office', 'People', 'Brain'])
      expect(screen.queryByRole('button', { name: label })).toBeNull();
  });

  it('lists connected apps on demand, launching local ones and opening the others', () => {
    const launchLocal = vi.fn();
    // One app of each sort: Terminal is marked local, while Board keeps the helper's default kind,
    // 'web'.
    const apps = [app({ id: 'term', title: 'Terminal', kind: 'local' }), app({ id: 'web', title: 'Board' })];
    renderSidebar({
      collapsed: true,
      parts: { useConnectedApps: () => ({ apps, loaded: true, refresh: () => {}, launchLocal }) },
    });
    // The app buttons do not exist until this click unfolds the list.
    fireEvent.click(screen.getByRole('button', { name: 'Connected Apps' }));
    fireEvent.click(screen.getByRole('button', { name: 'Terminal' }));
    expect(launchLocal).toHaveBeenCalledWith('term');
    // Launching a local app leaves the view alone, so it is still home before Board is opened.
    expect(view()).toEqual({ kind: 'home' });
    fireEvent.click(screen.getByRole('button', { name: 'Board' }));
    expect(view()).toEqual({ kind: 'connected-app', appId: 'web' });
    expect(screen.getByRole('button', { name: 'Board' }).getAttribute('aria-current')).toBe('page');
  });
});
