/*
 * Renders the presence bar and its dots against the presence, messages and account stores, and
 * checks who is counted, who can be invited and how a name's colour comes out. The stores are
 * module-wide, so each case writes the state it needs before rendering, mostly through `seed`, and
 * the hook after each case empties them again.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { presenceColor } from '../../collaboration/displayName.ts';
import { useMessagesStore, type Conversation } from '../../collaboration/messagesStore.ts';
import { usePresenceStore, type PresencePeer } from '../../collaboration/presenceStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { PresenceBar, PresenceDots } from './PresenceBar.tsx';

const peer = (n: number, deskId = 'desk'): PresencePeer => ({
  accountId: `a${n}`,
  handle: `p${n}`,
  firstName: `First${n}`,
  lastName: `Last${n}`,
  status: n % 2 ? 'online' : 'focus',
  workingOn: null,
  location: { kind: 'desk', id: deskId },
  updatedAt: 0,
});

const member = (n: number) => ({
  accountId: `a${n}`,
  handle: `p${n}`,
  firstName: `First${n}`,
  lastName: `Last${n}`,
});

// Unmounting comes first, so the store resets below do not re-render a component still on the
// page.
afterEach(() => {
  cleanup();
  usePresenceStore.setState({ peers: {} });
  useMessagesStore.setState({ conversations: [] });
  useAccountStore.setState({ account: null });
});

/**
 * Peers are keyed by account id, so two with the same id would collapse into one. The
 * conversation's `objectId` matches the `taskId` the cases render with, which ties its members to
 * this desk.
 */
function seed(present: PresencePeer[], members: ReturnType<typeof member>[] = []) {
  usePresenceStore.setState({ peers: Object.fromEntries(present.map((p) => [p.accountId, p])) });
  const conversation = {
    id: 'c',
    title: '',
    kind: 'space',
    objectKind: 'desk',
    objectId: 'desk',
    members,
    unreadCount: 0,
  } as Conversation;
  useMessagesStore.setState({ conversations: [conversation] });
}

describe('presence on the desk', () => {
  it('seven people show five avatars and "+2" in the bar, three dots and "+4" on the trigger', () => {
    // Peer 8 is on another desk and must not count: with it the overflows would read "+3" and
    // "+5".
    seed([1, 2, 3, 4, 5, 6, 7].map((n) => peer(n)).concat(peer(8, 'elsewhere')));
    const { container } = render(
      <>
        <PresenceBar taskId="desk" />
        <PresenceDots taskId="desk" />
      </>,
    );
    expect(container.querySelectorAll('.tq-presence-avatar')).toHaveLength(5);
    expect(screen.getByText('+2')).toBeTruthy();
    expect(container.querySelectorAll('.tq-presence-dot')).toHaveLength(3);
    expect(screen.getByLabelText('4 other people on this desk').textContent).toBe('+4');
  });

  it('invites only the members neither here nor signed in', () => {
    useAccountStore.setState({
      account: { id: 'a9', email: '', firstName: null, lastName: null, name: null, handle: 'me' },
    });
    // Member 1 is present and member 9 is the signed-in account `a9`, which leaves member 2 alone.
    // The row's text is the initials "FL" run together with the name.
    seed([peer(1)], [member(1), member(2), member(9)]);
    render(<PresenceBar taskId="desk" />);
    fireEvent.click(screen.getByRole('button', { name: /1/ }));
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    expect(rows).toEqual(['FLFirst2 Last2']);
  });

  it('shows nothing with nobody here or invited', () => {
    const { container } = render(<PresenceBar taskId="desk" />);
    expect(container.innerHTML).toBe('');
  });

  it('colours a text the same way every time, as a hue', () => {
    expect(presenceColor('online')).toBe(presenceColor('online'));
    expect(presenceColor('')).toBe('hsl(0 62% 48%)');
    // The character code of "a" is 97, already below 360, so the hue is 97; an empty text gives
    // hue 0.
    expect(presenceColor('a')).toBe(`hsl(${97 % 360} 62% 48%)`);
  });
});
