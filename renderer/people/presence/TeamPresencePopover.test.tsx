// The header's team presence over the real presence store, signed out (so nothing is sent) with
// teammates set as the server would have reported them.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccountStore } from '../../account/accountStore.ts';
import { PRESENCE_INVISIBLE_KEY, usePresenceStore } from '../../collaboration/presenceStore.ts';
import type { PresencePeer } from '../../collaboration/presenceStore.ts';
import { resetFeatureAccess, switchFeaturesOff } from '../../stores/testing/featureAccess.ts';
import { TeamPresencePopover } from './TeamPresencePopover.tsx';
import { INVISIBLE_NOTE, NO_PEERS_TEXT, VISIBLE_NOTE } from './teamPresence.ts';

/**
 * Drives the popover through the DOM: a test seeds the stores if it needs to, renders, opens the
 * panel by its button, then reads rows or presses switches. The stores and localStorage outlive a
 * test, so their starting values are put back before the next one. The panel is portalled to the
 * body, outside the render container, so its content is queried through the dialog that openPanel
 * returns.
 */
const peer = (handle: string, firstName: string, status: string, workingOn: string | null = null) =>
  ({
    accountId: `acct-${handle}`,
    handle,
    firstName,
    lastName: null,
    status,
    workingOn,
    location: null,
    updatedAt: 1,
  }) satisfies PresencePeer;

/**
 * Replaces the whole peers map. The key is the accountId, which peer() derives from the handle, so
 * two peers given the same handle would collapse into one entry.
 */
const setPeers = (peers: PresencePeer[]) =>
  usePresenceStore.setState({ peers: Object.fromEntries(peers.map((entry) => [entry.accountId, entry])) });

const openPanel = () => {
  // The button toggles: called while the panel is open, this would close it and the dialog lookup
  // would throw.
  fireEvent.click(screen.getByRole('button', { name: 'Team presence' }));
  return screen.getByRole('dialog', { name: 'Team' });
};

beforeEach(() => {
  localStorage.removeItem(PRESENCE_INVISIBLE_KEY);
  // setState merges, so the store's actions survive this reset and the switches still work.
  usePresenceStore.setState({ peers: {}, myStatus: 'online', myWorkingOn: null, myInvisible: false });
  useAccountStore.setState({ account: null, sessionToken: null });
});
afterEach(() => {
  // Unmounting comes first, so no popover is left to redraw when feature access is restored.
  cleanup();
  resetFeatureAccess();
});

describe('team presence', () => {
  it('with no peers shows no badge, "No one else online" and the empty text', () => {
    render(<TeamPresencePopover />);
    expect(screen.queryByTestId('team-presence-badge')).toBeNull();
    const panel = openPanel();
    expect(within(panel).getByText('No one else online')).toBeTruthy();
    expect(within(panel).getByText(NO_PEERS_TEXT)).toBeTruthy();
    // An exact match finds the name alone, which is "You" without an account; the status line
    // reads "You · …" and does not match.
    expect(within(panel).getByText('You')).toBeTruthy();
  });

  it('lists online and focus first by name, then away, busy and offline, with working-on in the second line', () => {
    setPeers([
      peer('off', 'Otto', 'offline'),
      peer('bea', 'Bea', 'busy'),
      peer('zed', 'Zed', 'online'),
      peer('amy', 'Amy', 'away'),
      peer('fay', 'Fay', 'focus', 'Writing the plan'),
    ]);
    render(<TeamPresencePopover />);
    // The badge counts the entries whatever their status, so Otto, who is offline, is one of the
    // 5.
    expect(screen.getByTestId('team-presence-badge').textContent).toBe('5');
    const panel = openPanel();
    expect(within(panel).getByText('5 online')).toBeTruthy();
    const rows = within(panel).getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('.orv-presence-name')!.textContent)).toEqual([
      'Fay',
      'Zed',
      'Amy',
      'Bea',
      'Otto',
    ]);
    // Row 0 is Fay: the working-on text takes her second line, and the status label still stands
    // at the end of the row.
    expect(within(rows[0]!).getByText('Writing the plan')).toBeTruthy();
    expect(within(rows[0]!).getByText('In focus')).toBeTruthy();
    // Row 3 is Bea, who has no working-on text, so her label fills the second line as well and
    // appears twice.
    expect(within(rows[3]!).getAllByText('Busy')).toHaveLength(2);
  });

  it('signed out, the switches change the local state and the choice to appear offline is stored', () => {
    render(<TeamPresencePopover />);
    const panel = openPanel();
    fireEvent.click(within(panel).getByRole('button', { name: 'Busy' }));
    expect(usePresenceStore.getState().myStatus).toBe('busy');
    expect(within(panel).getByText(/You · Busy/)).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: 'Appear offline' }));
    expect(localStorage.getItem(PRESENCE_INVISIBLE_KEY)).toBe('1');
    expect(within(panel).getByText('Appearing offline to others')).toBeTruthy();
    expect(within(panel).getByText(INVISIBLE_NOTE)).toBeTruthy();
    // The button reads "Available" because the status is still busy underneath; it stays disabled
    // until the user is visible again.
    expect((within(panel).getByRole('button', { name: 'Available' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    fireEvent.click(within(panel).getByRole('button', { name: 'Go visible' }));
    expect(localStorage.getItem(PRESENCE_INVISIBLE_KEY)).toBe('0');
    // The status set before hiding is back, since hiding left myStatus alone.
    expect(within(panel).getByText(/You · Busy/)).toBeTruthy();
    expect(within(panel).getByText(VISIBLE_NOTE)).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: 'Available' }));
    expect(usePresenceStore.getState().myStatus).toBe('online');
  });

  it('stays open on its opening press and presses inside, and closes on Escape or a press outside', async () => {
    useAccountStore.setState({
      account: {
        id: 'a',
        email: 'ada@example.org',
        firstName: 'Ada',
        lastName: 'Byron',
        name: null,
        handle: 'ada',
      },
    });
    render(<TeamPresencePopover />);
    const panel = openPanel();
    expect(within(panel).getByText('Ada Byron')).toBeTruthy();
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // The outside press is watched a moment after opening, so the opening click cannot close it.
    const listening = vi.spyOn(document, 'addEventListener');
    const reopened = openPanel();
    // Without this wait the presses below could come before the listener exists, and the checks
    // that the panel stays open would prove nothing.
    await waitFor(() => expect(listening.mock.calls.map(([type]) => type)).toContain('mousedown'));
    fireEvent.mouseDown(within(reopened).getByText('Team'));
    // A bare mousedown brings no click, so the button's toggle does not run and the outside-press
    // listener is tested by itself.
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Team presence' }));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // The body contains the panel but is not inside it, so this counts as outside.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('dialog')).toBeNull();
    listening.mockRestore();
  });

  it('draws nothing while presence is switched off for the user', () => {
    switchFeaturesOff('presence');
    const { container } = render(<TeamPresencePopover />);
    expect(container.innerHTML).toBe('');
  });
});
