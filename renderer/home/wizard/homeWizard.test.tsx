// The grid's way into the wizard: its header button on a surface, the plan replacing the stored
// layout, and Escape belonging to the wizard while it is open.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { HomeGrid } from '../HomeGrid.tsx';

// Vitest hoists these mocks above the imports, so HomeGrid already loads with them although its
// import stands higher up.
vi.mock('../../cues/haptics.ts', () => ({ hapticSuccess: vi.fn(), hapticMedium: vi.fn() }));
// Every tile counts as drawn here, so the plan is the rules' whole plan.
vi.mock('../renderHomeTile.tsx', async (original) => ({
  ...(await original<object>()),
  hasHomeTileRenderer: () => true,
  splitDrawnTiles: <Tile,>(tiles: readonly Tile[]) => ({ drawn: [...tiles], kept: [] }),
}));

let api: FakeApi;
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  api = installFakeApi();
  api.nodes!.list!.mockResolvedValue([]);
  api.trail!.record!.mockResolvedValue(true);
  // A refusal comes back through requestRefinedPlan unchanged, so the layout expected below rests
  // on the local scoring alone.
  api.dashboardWizard!.refine!.mockResolvedValue({ ok: false, error: 'No key', needsApiKey: true });
  // The stores are module-level and outlive a test, so each one starts again from known contents.
  useNodeStore.setState({ nodes: [] });
  useAccountStore.setState({ account: null });
  useWorkItemStore.setState({ items: [], loaded: true });
});
afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('"Set up with Orveli"', () => {
  it('opens the wizard for the surface, and its plan replaces the stored layout', async () => {
    // The seeded quick tile is not in the plan that skipped answers give, so the equality below
    // fails if the plan were merely added to the old layout.
    localStorage.setItem(
      'home.layout.v3.office',
      JSON.stringify({ widgets: [{ key: 'quick:abc1234', widget: 'quick', size: 'md' }] }),
    );
    render(<HomeGrid surface="office" />);
    const open = screen.getByRole('button', { name: 'Set up with Orveli' });
    expect(open.title).toBe('Answer a few questions and let Orveli arrange this dashboard');
    fireEvent.click(open);
    expect(await screen.findByRole('heading', { name: 'Set up your Office dashboard' })).toBeTruthy();
    // Four skips pass the first four of the five questions; the build button is pressed on the
    // last.
    for (let index = 0; index < 4; index++) click('Skip');
    click('Build my dashboard');
    await waitFor(() => expect(screen.queryByTestId('wizard-refining')).toBeNull());
    click('Use this dashboard');
    expect(screen.queryByTestId('dashboard-wizard')).toBeNull();
    const stored = JSON.parse(localStorage.getItem('home.layout.v3.office')!) as {
      widgets: { key: string; widget: string; size: string }[];
    };
    // With no answers the fallback gives standup 3, attention 2 and agenda 1, and the office
    // surface adds continue 5 and create 3. Sorted by points and split by column, that is
    // continue, standup and attention in main, then create and agenda in the rail. Standup is
    // second, so md is asked for it, and fitTileSize turns that into lg.
    expect(stored.widgets).toEqual([
      { key: 'continue', widget: 'continue', size: 'lg' },
      { key: 'standup', widget: 'standup', size: 'lg' },
      { key: 'attention', widget: 'attention', size: 'md' },
      { key: 'create', widget: 'create', size: 'sm' },
      { key: 'agenda', widget: 'agenda', size: 'sm' },
    ]);
    // List items without a tile key are passed over, leaving the drawn tiles in page order.
    const slots = screen
      .getAllByRole('listitem')
      .flatMap((slot) => (slot.dataset.tileKey ? [slot.dataset.tileKey] : []));
    expect(slots).toEqual(['continue', 'standup', 'attention', 'create', 'agenda']);
  });

  it('takes Escape for the wizard while open, leaving customise mode on, and hands the focus back', async () => {
    render(<HomeGrid />);
    click('Customize');
    const opener = screen.getByRole('button', { name: 'Set up with Orveli' });
    // fireEvent.click does not move focus as a real click would, so the opener is focused by hand
    // to give the wizard something to return to.
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(await screen.findByTestId('dashboard-wizard'));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByTestId('dashboard-wizard')).toBeNull();
    expect(document.activeElement).toBe(opener);
    // The Done button shows that customise mode survived the Escape.
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    click('Set up with Orveli');
    for (let index = 0; index < 4; index++) click('Skip');
    click('Build my dashboard');
    click('Not now');
    expect(screen.queryByTestId('dashboard-wizard')).toBeNull();
    // Leaving with a plan already built must write nothing; the home surface's key has no suffix,
    // unlike the office one.
    expect(localStorage.getItem('home.layout.v3')).toBeNull();
  });
});
