/*
 * Exercises the pure functions that turn a loaded state plus one message or reaction into a new
 * state or a notice. Messages come from a small builder and the notices from one listed channel,
 * so each case spells out only what differs. Many checks compare with `toBe`: when nothing
 * changes, the very same object must come back, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import type { TeamConversation, TeamMessage } from './chatRecords.ts';
import {
  applyReaction,
  incomingNotice,
  mergeIncomingMessage,
  type LoadedMessages,
} from './incomingMessages.ts';

/**
 * The default sender, bo-id, is a member of the channel below, so notices show "Bo Berg" unless a
 * case overrides `fromAccount`.
 */
const msg = (id: string, extra: Partial<TeamMessage> = {}): TeamMessage => ({
  id,
  conversationId: 'c1',
  fromAccount: 'bo-id',
  body: `text of ${id}`,
  attachment: null,
  createdAt: 1,
  ...extra,
});

/**
 * `notifLevel` is left out on purpose for these cases: a missing level counts as "all".
 */
const listed: TeamConversation = {
  id: 'c1',
  kind: 'channel',
  title: 'Launch',
  unreadCount: 0,
  members: [
    { accountId: 'ann-id', handle: 'ann' },
    { accountId: 'bo-id', handle: 'bo', firstName: 'Bo', lastName: 'Berg' },
  ],
};

describe('merging an incoming message', () => {
  const loaded = (extra: Partial<LoadedMessages> = {}): LoadedMessages => ({
    messagesByConv: { c1: [msg('m1')] },
    threadsByParent: {},
    ...extra,
  });

  // A sent message can arrive twice, from the post answer and from realtime. The first copy wins:
  // the body "again" is ignored.
  it('keeps a listed id as it is, so the realtime copy after the post answer shows once', () => {
    const before = loaded();
    expect(mergeIncomingMessage(before, 'c1', msg('m1', { body: 'again' }))).toBe(before);
    const posted = mergeIncomingMessage(before, 'c1', msg('m2'));
    const realtime = mergeIncomingMessage(posted, 'c1', msg('m2'));
    expect(realtime.messagesByConv.c1!.map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  // The parent's missing `replyCount` counts as 0 and becomes 1. No thread entry is made, because
  // a list holding only r1 would look like a fully loaded thread.
  it('counts a reply to an unloaded thread on its parent without making a reply list', () => {
    const after = mergeIncomingMessage(loaded(), 'c1', msg('r1', { parentId: 'm1' }));
    expect(after.messagesByConv.c1).toEqual([msg('m1', { replyCount: 1 })]);
    expect(after.threadsByParent).toEqual({});
  });

  // An empty array still counts as a loaded thread. The second merge finds r1 there and returns
  // before counting, so the parent stays at 1.
  it('appends a reply to a loaded thread once and counts it once', () => {
    const start = loaded({ threadsByParent: { m1: [] } });
    const once = mergeIncomingMessage(start, 'c1', msg('r1', { parentId: 'm1' }));
    const twice = mergeIncomingMessage(once, 'c1', msg('r1', { parentId: 'm1' }));
    expect(twice).toBe(once);
    expect(once.threadsByParent.m1!.map((m) => m.id)).toEqual(['r1']);
    expect(once.messagesByConv.c1![0]!.replyCount).toBe(1);
  });

  it('makes an entry of that one message for a conversation never loaded', () => {
    const after = mergeIncomingMessage(loaded(), 'c9', msg('x1', { conversationId: 'c9' }));
    expect(after.messagesByConv.c9!.map((m) => m.id)).toEqual(['x1']);
    expect(after.messagesByConv.c1).toEqual([msg('m1')]);
  });
});

describe('the live notice of an incoming message', () => {
  // Case is ignored and a comma may follow the handle, but a longer word or a trailing full stop
  // is no mention. A mention changes the title and sets `force`; the body keeps its form.
  it.each([
    ['@Ann, look', true],
    ['hi @ANN there', true],
    ['hi @anna', false],
    ['thanks @ann.', false],
  ])('with the handle ann, %j mentions the user: %s', (body, mentioned) => {
    const notice = incomingNotice(listed, msg('m', { body }), 'ann');
    expect(notice).toEqual({
      title: mentioned ? 'Bo Berg mentioned you' : 'Launch',
      body: `Bo Berg: ${body}`,
      force: mentioned,
    });
  });

  // Muted outranks a mention, while the "mentions" level lets nothing else through.
  it.each([
    ['mentions', 'no mention here', null],
    ['mentions', '@ann see this', 'Bo Berg mentioned you'],
    ['muted', '@ann see this', null],
    ['all', 'plain', 'Launch'],
  ] as const)('at level %s, %j gives %j', (notifLevel, body, title) => {
    expect(incomingNotice({ ...listed, notifLevel }, msg('m', { body }), 'ann')?.title ?? null).toBe(title);
  });

  it('names the sender "New message" in an unlisted conversation and shows the preview alone', () => {
    expect(incomingNotice(undefined, msg('m', { body: 'hello' }), 'ann')).toEqual({
      title: 'New message',
      body: 'hello',
      force: false,
    });
    expect(incomingNotice(undefined, msg('m', { body: 'hey @ann' }), 'ann')?.title).toBe(
      'New message mentioned you',
    );
    // The conversation is listed but zed is not among its members, so the body keeps a sender
    // prefix, filled with the fallback name.
    const stranger = incomingNotice(listed, msg('m', { fromAccount: 'zed' }), 'ann');
    expect(stranger?.body).toBe('New message: text of m');
  });

  it('reads an attachment alone as "Shared something", and nothing mentions an account without a handle', () => {
    const attachmentOnly = msg('m', { body: '', attachment: { kind: 'image', id: 'a1' } });
    expect(incomingNotice(listed, attachmentOnly, 'ann')?.body).toBe('Bo Berg: Shared something');
    expect(incomingNotice(listed, msg('m', { body: '@ann' }), null)?.force).toBe(false);
  });
});

describe('reactions', () => {
  const change = { conversationId: 'c1', messageId: 'm1', emoji: '👍', accountId: 'ann-id', added: true };
  const byConv = { c1: [msg('m1', { reactions: [{ emoji: '🎉', accountIds: ['bo-id'] }] })] };

  // Repeating the same addition must not list ann-id twice. Removing her leaves 👍 with no
  // accounts, so the entry goes while 🎉 stays.
  it('adds at the end, removes again, and drops an emoji left without accounts', () => {
    const added = applyReaction(byConv, change);
    expect(added.c1![0]!.reactions).toEqual([
      { emoji: '🎉', accountIds: ['bo-id'] },
      { emoji: '👍', accountIds: ['ann-id'] },
    ]);
    expect(applyReaction(added, change).c1![0]!.reactions).toEqual(added.c1![0]!.reactions);
    const removed = applyReaction(added, { ...change, added: false });
    expect(removed.c1![0]!.reactions).toEqual([{ emoji: '🎉', accountIds: ['bo-id'] }]);
  });

  // Identity matters here: an unknown target must not produce a fresh map.
  it('leaves the map itself for a conversation or message it does not hold', () => {
    expect(applyReaction(byConv, { ...change, conversationId: 'c9' })).toBe(byConv);
    expect(applyReaction(byConv, { ...change, messageId: 'm9' })).toBe(byConv);
  });
});
