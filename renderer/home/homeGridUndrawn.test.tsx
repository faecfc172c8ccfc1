// Tiles whose drawing is not in this version: left out of the grid, kept in the stored layout.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccountStore } from '../stores/accountStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { installFakeApi } from '../core/testing/fakeApi.ts';
import { resetOwnerPresence, setOwnerPresent } from '../core/ownerPresence.ts';
import { HomeGrid } from './HomeGrid.tsx';

// The size change below runs through the grid's real handlers, so the haptics they may call are
// replaced by stubs.
vi.mock('../cues/haptics.ts', () => ({ hapticSuccess: vi.fn(), hapticMedium: vi.fn() }));

/**
 * Needs a stored layout. With nothing saved the fallback parses to null and reading widgets
 * throws, so a test calls this after storing one.
 */
const storedWidgets = () =>
  (
    JSON.parse(localStorage.getItem('home.layout.v3') ?? 'null') as {
      widgets: { widget: string; size: string }[];
    }
  ).widgets;
/**
 * The query returns an empty list instead of throwing, which the page without tiles relies on.
 * List items that carry no tile id are skipped.
 */
const slotIds = () =>
  screen.queryAllByRole('listitem').flatMap((slot) => (slot.dataset.tileId ? [slot.dataset.tileId] : []));

// Owner presence is set before each render, so the grid never starts with the launcher drawable.
beforeEach(() => {
  // The launcher tile stands for a tile whose owner is absent.
  setOwnerPresent('connected-apps', false);
  const api = installFakeApi();
  api.nodes!.list!.mockResolvedValue([]);
  api.trail!.record!.mockResolvedValue(true);
  useNodeStore.setState({ nodes: [] });
  useAccountStore.setState({ account: null });
});
afterEach(() => {
  cleanup();
  resetOwnerPresence();
  localStorage.clear();
});

describe('home tiles without a drawing', () => {
  it('are left out of the packed grid but stay in the stored layout through a change', () => {
    localStorage.setItem(
      'home.layout.v3',
      JSON.stringify({
        widgets: [
          { key: 'app-launcher', widget: 'app-launcher', size: 'sm' },
          { key: 'quick', widget: 'quick', size: 'md' },
          { key: 'new-meeting', widget: 'new-meeting', size: 'icon' },
          { key: 'continue', widget: 'continue', size: 'md' },
        ],
      }),
    );
    render(<HomeGrid />);
    // Two of the four stored tiles get a slot, and those keep their stored order.
    expect(slotIds()).toEqual(['quick', 'continue']);

    fireEvent.click(screen.getByRole('button', { name: 'Customize' }));
    // The name is matched by its start because the label goes on after the tile's name. The click
    // makes the grid save, which is the moment the undrawn tiles could be lost.
    fireEvent.click(screen.getByRole('button', { name: /^Change size of Quick actions/ }));
    const widgets = storedWidgets();
    // Sorted before comparing, so this checks that all four entries survive and says nothing of
    // their order. The size check after it proves that a save took place.
    expect(widgets.map((tile) => tile.widget).sort()).toEqual(['app-launcher', 'continue', 'new-meeting', 'quick']);
    expect(widgets.find((tile) => tile.widget === 'quick')?.size).not.toBe('md');
  });

  it('count for nothing in the default layout: the drawn defaults offer no reset', () => {
    render(<HomeGrid />);
    expect(slotIds()).toEqual(['standup', 'navigator', 'continue', 'agenda', 'pulse', 'quick', 'activity']);
    fireEvent.click(screen.getByRole('button', { name: 'Customize' }));
    // Reset is offered for a layout that differs from the default. Undrawn tiles must not count as
    // a difference, or an untouched page would offer it.
    expect(screen.queryByRole('button', { name: 'Reset layout' })).toBeNull();
  });

  it('say so where a page has no tile to draw at all', () => {
    localStorage.setItem(
      'home.layout.v3',
      JSON.stringify({
        widgets: [
          { key: 'app-launcher', widget: 'app-launcher', size: 'sm' },
          { key: 'new-meeting', widget: 'new-meeting', size: 'icon' },
        ],
      }),
    );
    render(<HomeGrid />);
    // The layout is not empty, it just has nothing to draw, so the page explains itself instead of
    // falling back to the default tiles.
    expect(slotIds()).toEqual([]);
    expect(screen.getByTestId('home-empty').textContent).toBe(
      'The tiles of this page are not available in this version.',
    );
  });
});
