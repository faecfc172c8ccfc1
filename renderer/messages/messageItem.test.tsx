/*
 * Renders a single message bubble and works its menu, edit box, reactions and translation through
 * DOM events. Each test draws a fixed message from "bo" as seen by "me", with its own overrides
 * merged in. The store supplies the messaging token and the member list that mention names come
 * from, and is filled again before each test. The translation request is mocked and records the
 * language of each call, so tests can tell a new request from a mere switch of the text.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TeamMessage } from '../collaboration/chatRecords.ts';

/**
 * Created through vi.hoisted because the mock factory below is lifted above the imports and uses
 * it.
 */
const translations = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../collaboration/aiMemberRequests.ts', async (original) => ({
  ...(await original<object>()),
  translateMessage: async (_token: string, _conversation: string, _id: string, lang: string) => {
    translations.calls.push(lang);
    return { available: true, text: 'Hola equipo' };
  },
}));

import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { formatBytesShort } from './messageFormats.ts';
import { MessageItem, type MessageItemProps } from './MessageItem.tsx';
import { DISMISS_ARM_MS } from './useDismissOnOutside.ts';

const base: TeamMessage = {
  id: 'm1',
  conversationId: 'c1',
  fromAccount: 'bo',
  body: 'Hello team',
  attachment: null,
  createdAt: Date.UTC(2026, 0, 5, 9, 30),
};

/**
 * The mine flag is separate from the sender, so a test of an own message sets both fromAccount and
 * mine. Props are spread last and can replace any default, including the spy that is returned.
 */
function draw(overrides: Partial<TeamMessage> = {}, props: Partial<MessageItemProps> = {}) {
  const onReact = vi.fn();
  const result = render(
    <MessageItem
      message={{ ...base, ...overrides }}
      mine={false}
      myId="me"
      onReact={onReact}
      translateLang=""
      {...props}
    />,
  );
  return { onReact, ...result };
}

/**
 * getByLabelText throws when the bubble has no menu button, so a test expecting no menu has to
 * query for it instead.
 */
const openMenu = () => fireEvent.click(screen.getByLabelText('Message actions'));

beforeEach(() => {
  translations.calls = [];
  useMessagesStore.setState({
    token: 'tok',
    conversations: [
      {
        id: 'c1',
        kind: 'channel',
        title: 'General',
        unreadCount: 0,
        members: [{ accountId: 'bo', handle: 'bo', firstName: 'Bo', lastName: 'Lind' }],
      },
    ],
  });
});
afterEach(cleanup);

describe('the action menu', () => {
  it('offers Edit and Delete only on own messages, and no menu at all on another body-less one', () => {
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    draw({}, { onEdit, onDelete });
    openMenu();
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.queryByText('Delete')).toBeNull();
    // Unmounts the previous bubble in mid-test; otherwise the next queries would also find its
    // elements.
    cleanup();
    draw({ body: '' }, { onEdit, onDelete });
    expect(screen.queryByLabelText('Message actions')).toBeNull();
    cleanup();
    draw({ fromAccount: 'me' }, { mine: true, onEdit, onDelete });
    openMenu();
    fireEvent.click(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('saves a trimmed edit with Enter and ignores an empty one', () => {
    const onEdit = vi.fn();
    draw({ fromAccount: 'me' }, { mine: true, onEdit });
    openMenu();
    fireEvent.click(screen.getByText('Edit'));
    const box = screen.getByLabelText('Edit message');
    // Enter on a blank edit closes the box without calling onEdit, so the old text stands.
    fireEvent.change(box, { target: { value: '   ' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(onEdit).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Edit message')).toBeNull();
    openMenu();
    fireEvent.click(screen.getByText('Edit'));
    // The box is looked up again because reopening the editor mounts a new element.
    fireEvent.change(screen.getByLabelText('Edit message'), { target: { value: ' Hello all ' } });
    fireEvent.keyDown(screen.getByLabelText('Edit message'), { key: 'Enter' });
    expect(onEdit).toHaveBeenCalledWith('Hello all');
  });

  it('translates once, then switches between original and translation', async () => {
    draw({}, { translateLang: 'Spanish' });
    openMenu();
    // Only this first press sends a request. The later presses flip between the two stored texts,
    // which is why the recorded calls still hold a single entry at the end.
    fireEvent.click(screen.getByText('Translate to Spanish'));
    await screen.findByText('Hola equipo');
    expect(screen.getByText(/· translated/)).toBeTruthy();
    openMenu();
    fireEvent.click(screen.getByText('Show original'));
    expect(screen.getByText('Hello team')).toBeTruthy();
    openMenu();
    expect(screen.getByText('Show Spanish')).toBeTruthy();
    expect(translations.calls).toEqual(['Spanish']);
  });
});

describe('the bubble', () => {
  it('draws a deleted message without action bar, pin, proposals or edited mark', () => {
    // The edit time, the proposal and the pin handler are all given on purpose: each has to be
    // suppressed by deletedAt and not merely be absent. The thread link is the part that stays.
    draw(
      { deletedAt: 5, editedAt: 4, body: '', proposals: [{ id: 'p1', kind: 'create-task', title: 'x' }] },
      { onTogglePin: vi.fn(), onOpenThread: vi.fn() },
    );
    expect(screen.getByText('This message was deleted')).toBeTruthy();
    expect(screen.queryByLabelText('Add reaction')).toBeNull();
    expect(screen.queryByLabelText('Pin message')).toBeNull();
    expect(screen.queryByText(/edited/)).toBeNull();
    expect(screen.getByText('Reply in thread')).toBeTruthy();
  });

  // Zero replies show the invitation to reply, not the "0 replies" that replyCountText would give.
  it.each([
    [1, '1 reply'],
    [2, '2 replies'],
    [0, 'Reply in thread'],
  ])('shows replyCount %i as "%s"', (replyCount, text) => {
    const onOpenThread = vi.fn();
    draw({ replyCount }, { onOpenThread });
    fireEvent.click(screen.getByText(text));
    expect(onOpenThread).toHaveBeenCalled();
  });

  it('highlights a reaction chip holding the user and toggles it on click', () => {
    // The count is the number of account ids, three for the first chip, and a chip is pressed when
    // "me" is among them, at any position.
    const { onReact } = draw({
      reactions: [
        { emoji: '👍', accountIds: ['a', 'me', 'b'] },
        { emoji: '🎉', accountIds: ['a'] },
      ],
    });
    const mine = screen.getByRole('button', { name: '👍 3' });
    expect(mine.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '🎉 1' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(mine);
    expect(onReact).toHaveBeenCalledWith('👍');
  });

  it('marks mentions of members by name and leaves other handles plain, as text', () => {
    // Only "bo" is in the seeded member list, so only that handle becomes a chip with the full
    // name. The tags must appear as literal characters, which shows that the body is not parsed as
    // HTML.
    draw({ body: 'hi @bo and @stranger <b>x</b>' });
    expect(screen.getByTestId('mention-chip').textContent).toBe('@Bo Lind');
    expect(screen.getByText(/@stranger <b>x<\/b>/)).toBeTruthy();
  });

  // 2048 / 1024 gives 2, one and a half times 1,048,576 gives 1.5, and 500 stays below the first
  // limit of 1024 and keeps its bytes.
  it.each([
    [2048, '2 KB'],
    [1.5 * 1_048_576, '1.5 MB'],
    [500, '500 B'],
  ])('sizes %i bytes as %s', (bytes, text) => {
    expect(formatBytesShort(bytes)).toBe(text);
  });
});

describe('the reaction palette', () => {
  it('stays open after the press that opened it, closes on Escape and outside presses', async () => {
    // Fake timers let the arming delay pass at once. The finally block restores real ones even
    // after a failed assertion, since other tests wait on real time.
    vi.useFakeTimers();
    try {
      const { onReact } = draw();
      const button = screen.getByLabelText('Add reaction');
      // A real press sends mousedown before click, so both are fired to show that the opening
      // press does not count as an outside one.
      fireEvent.mouseDown(button);
      fireEvent.click(button);
      act(() => vi.advanceTimersByTime(DISMISS_ARM_MS));
      expect(screen.getByRole('menu', { name: 'Reactions' })).toBeTruthy();
      fireEvent.keyDown(document, { key: 'Escape' });
      expect(screen.queryByRole('menu', { name: 'Reactions' })).toBeNull();
      fireEvent.click(button);
      // The delay runs anew for each opening, so it has to pass again before an outside press can
      // close the palette.
      act(() => vi.advanceTimersByTime(DISMISS_ARM_MS));
      fireEvent.mouseDown(document.body);
      expect(screen.queryByRole('menu', { name: 'Reactions' })).toBeNull();
      fireEvent.click(button);
      // Picking works without letting the delay pass, reports the emoji and closes the palette.
      fireEvent.click(screen.getByRole('menuitem', { name: '❤️' }));
      expect(onReact).toHaveBeenCalledWith('❤️');
      expect(screen.queryByRole('menu', { name: 'Reactions' })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

it('reaches the translation only with a messaging token', async () => {
  // setState merges, so the seeded conversation remains and only the token is gone. The press then
  // returns before the request, which leaves the recorded calls empty.
  useMessagesStore.setState({ token: null });
  draw();
  openMenu();
  fireEvent.click(screen.getByText('Translate to English'));
  await waitFor(() => expect(screen.queryByText('Translating…')).toBeNull());
  expect(translations.calls).toEqual([]);
});
