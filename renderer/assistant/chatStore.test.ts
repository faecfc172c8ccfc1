/*
 * Checks the store's pure helpers and one stateful rule through the same module the page imports
 * from. The helper tests are tables of input and exact result, so they share no state. The
 * pending-context test drives the real module-level store, and its calls depend on order: a choice
 * is made, a view tries to replace it, and a new conversation lifts the hold.
 */
import { describe, expect, it } from 'vitest';
import type { Conversation } from '../../common/channels/chat.ts';
import { attentionCommand, chatRequestId, deskConversationFor, useChatStore } from './chatStore.ts';

/**
 * The cast lets a case state just the three fields that the choice between conversations turns on
 * here.
 */
const conversation = (id: string, linkedDesks: string[], updatedAt: number) =>
  ({ id, linkedDesks, updatedAt }) as Conversation;

describe('deskConversationFor', () => {
  // A desk counts as primary when it stands first in linkedDesks: 'd' leads in both entries
  // updated at 1 and comes second in the one updated at 9.
  const list = [
    conversation('older-primary', ['d'], 1),
    conversation('newer-secondary', ['x', 'd'], 9),
    conversation('tie-primary', ['d', 'x'], 1),
  ];
  const cases: [name: string, conversations: Conversation[], desk: string, id: string | null][] = [
    ['a primary link wins over a newer secondary one; the earlier wins a tie', list, 'd', 'older-primary'],
    ['without a primary link the latest update wins', list.slice(1, 2), 'd', 'newer-secondary'],
    ['a desk nobody links has none', list, 'none', null],
  ];
  it.each(cases)('%s', (_name, conversations, desk, id) => {
    expect(deskConversationFor(conversations, desk)?.id ?? null).toBe(id);
  });
});

describe('attentionCommand', () => {
  const cases: [text: string, result: ReturnType<typeof attentionCommand>][] = [
    ['  plain words ', { mode: 'none', captureText: null, message: 'plain words' }],
    ['@Attention: buy milk', { mode: 'leading', captureText: 'buy milk', message: null }],
    [
      'remind me @attention, buy  milk',
      { mode: 'inline', captureText: 'remind me buy milk', message: 'remind me buy milk' },
    ],
    ['mail me@attention.com', { mode: 'none', captureText: null, message: 'mail me@attention.com' }],
  ];
  it.each(cases)('%j', (text, result) => expect(attentionCommand(text)).toEqual(result));
});

it('request ids name the time in base 36 and six random characters', () => {
  // 36 ** 3 is 46656, which is written 1000 in base 36.
  expect(chatRequestId(36 ** 3)).toMatch(/^chat-1000-[0-9a-z]{6}$/);
});

describe('the pending context', () => {
  const idea = { kind: 'workspace', label: 'a new idea', title: '', icon: 'orveli:discover' } as const;
  const view = { kind: 'workspace', label: 'your workspace', title: '', icon: 'auto_awesome' } as const;

  it('keeps a starter\'s chosen context when a panel mounts with the view\'s, until a new conversation', () => {
    const chat = useChatStore.getState();
    chat.choosePendingContext({ ...idea });
    chat.followViewContext({ ...view });
    // State is read again through getState() because `chat` is the snapshot taken before the
    // calls; its actions still work, but its pendingContext is the old one.
    expect(useChatStore.getState().pendingContext).toEqual(idea);
    useChatStore.getState().newConversation();
    useChatStore.getState().followViewContext({ ...view });
    expect(useChatStore.getState().pendingContext).toEqual(view);
  });
});
