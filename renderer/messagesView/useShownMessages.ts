// Which of a long conversation's messages are drawn: the latest ones, and earlier ones as the list
// is scrolled near its top or a landing target lies among them. Drawing thousands of bubbles at
// once would hold up opening the conversation; new messages always join at the end.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { TeamMessage } from '../collaboration/chatRecords.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';

export const SHOWN_AT_FIRST = 50;
export const SHOWN_MORE = 200;
const NEAR_TOP_PX = 240;
// Earlier messages drawn above a landing target, so that it is not the list's first line.
const ABOVE_TARGET = 10;

/** The first index to draw for `count` messages when the conversation opens. */
export const firstShown = (count: number): number => Math.max(0, count - SHOWN_AT_FIRST);

export function useShownMessages(
  conversationId: string,
  messages: readonly TeamMessage[],
  list: RefObject<HTMLDivElement | null>,
): { shown: readonly TeamMessage[]; onScroll: () => void } {
  const [state, setState] = useState(() => ({ conversationId, from: firstShown(messages.length) }));
  const from =
    state.conversationId === conversationId
      ? Math.min(state.from, messages.length)
      : firstShown(messages.length);
  if (state.conversationId !== conversationId) setState({ conversationId, from });
  const anchor = useRef<{ height: number; top: number } | null>(null);

  // A landing target among the undrawn messages draws down to it.
  const target = useMessagesStore((store) => store.landOnMessage?.messageId ?? null);
  const targetIndex = target ? messages.findIndex((message) => message.id === target) : -1;
  if (targetIndex >= 0 && targetIndex < from)
    setState({ conversationId, from: Math.max(0, targetIndex - ABOVE_TARGET) });

  // Drawing earlier messages above keeps what the reader looks at in place.
  useLayoutEffect(() => {
    const element = list.current;
    const kept = anchor.current;
    if (!element || !kept) return;
    anchor.current = null;
    element.scrollTop = kept.top + (element.scrollHeight - kept.height);
  }, [from, list]);

  const onScroll = () => {
    const element = list.current;
    if (!element || from === 0 || element.scrollTop > NEAR_TOP_PX) return;
    anchor.current = { height: element.scrollHeight, top: element.scrollTop };
    setState({ conversationId, from: Math.max(0, from - SHOWN_MORE) });
  };
  return { shown: from === 0 ? messages : messages.slice(from), onScroll };
}
