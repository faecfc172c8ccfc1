/*
 * Checks the inbox from its parts up to the view: the short age labels, the mapping of items to
 * rows, and then InboxView reacting to the account store. The first two are plain function calls
 * with fixed times; the view test replaces refreshInbox and counts its calls across sign-in,
 * sign-out and a second sign-in.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UnifiedInboxItem } from '../../collaboration/chatRecords.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { formatAgoShort } from '../../ui/formatAgoShort.ts';
import { inboxRows } from './inboxRows.ts';
import { InboxView } from './InboxView.tsx';

/**
 * A fixed present, passed to formatAgoShort, so the labels do not depend on the clock.
 */
const NOW = 1_000_000_000;
const item = (fields: Partial<UnifiedInboxItem>): UnifiedInboxItem => ({
  kind: 'message',
  id: 'c1',
  title: 'Chat',
  ts: NOW,
  unread: 0,
  ...fields,
});

afterEach(() => {
  cleanup();
  useAccountStore.setState({ account: null });
});

describe('the inbox rows', () => {
  // Units are rounded, not cut: 59 min 40 s becomes 60 minutes and reads 1h, and 23 h 40 min
  // becomes 24 hours and reads 1d.
  it.each([
    [20_000, 'now'],
    [5 * 60_000, '5m'],
    [59 * 60_000 + 40_000, '1h'],
    [23 * 3_600_000 + 40 * 60_000, '1d'],
    [3 * 86_400_000, '3d'],
  ])('%i ms ago reads %s', (ago, label) => {
    expect(formatAgoShort(NOW - ago, NOW)).toBe(label);
  });

  // Newest first gives times 9, 5, 5, 1; a and b share 5 and keep their input order. The contact
  // request has unread 1 yet no badge, and a has none because its count is 0.
  it('picks icons by kind, badges only unread non-requests, and keeps equal times in order', () => {
    const rows = inboxRows([
      item({ id: 'a', convKind: 'dm', unread: 0, ts: 5 }),
      item({ id: 'b', convKind: 'space', unread: 2, ts: 5 }),
      item({ kind: 'contact-request', id: 'r', unread: 1, ts: 9 }),
      item({ kind: 'share', id: 's', unread: 1, ts: 1 }),
    ]);
    expect(rows.map((row) => [row.key, row.icon, row.badge, row.actionable])).toEqual([
      ['contact-request:r', 'person_add', null, false],
      ['message:a', 'forum', null, true],
      ['message:b', 'folder_shared', 2, true],
      ['share:s', 'folder_shared', 1, true],
    ]);
  });
});

describe('the inbox view', () => {
  it('switches to the signed-out panel on sign-out and loads the inbox on sign-in', async () => {
    const refreshInbox = vi.fn(async () => {});
    useMessagesStore.setState({ refreshInbox, inboxItems: [] });
    const account = {
      id: 'acct-b',
      handle: 'bo',
      email: 'bo@x.test',
      name: null,
      firstName: null,
      lastName: null,
    };
    useAccountStore.setState({ account });
    render(<InboxView />);
    expect(await screen.findByText('Your OrvelInbox is clear.')).toBeTruthy();
    expect(refreshInbox).toHaveBeenCalledTimes(1);

    // The store is changed outside a React event, so act flushes the rerender before the next line
    // looks for the button.
    act(() => useAccountStore.setState({ account: null }));
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    act(() => useAccountStore.setState({ account }));
    expect(await screen.findByRole('heading', { name: 'OrvelInbox' })).toBeTruthy();
    // The same account object returns, and the inbox must load again: one call from the first
    // mount, one from this sign-in.
    expect(refreshInbox).toHaveBeenCalledTimes(2);
  });
});
