/*
 * Runs the welcome hook against the chat and node stores, with just the send function replaced by
 * a spy. The test changes desk statuses in the node store and switches desks by rerendering, then
 * compares the whole list of calls, so a repeat or a wrong order fails it.
 */
import { renderHook } from '@testing-library/react';
import { act } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { useChatStore } from '../assistant/chatStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { nodeRecord } from '../core/testing/records.ts';
import { useDeskWelcome } from './deskWelcome.ts';

/**
 * Taken before a test swaps the send function, so the afterEach can put the original back.
 */
const initialChat = useChatStore.getState();
afterEach(() => {
  useChatStore.setState(initialChat);
  useNodeStore.setState({ nodes: [] });
});

it('asks once per desk per mount, the first time the open desk is in progress', () => {
  const send = vi.fn(async () => {});
  useChatStore.setState({ sendProactiveWelcome: send });
  const status = (id: string, value: string) =>
    act(() =>
      useNodeStore.setState((s) => ({ nodes: s.nodes.map((n) => (n.id === id ? { ...n, status: value } : n)) })),
    );
  useNodeStore.setState({ nodes: [nodeRecord({ id: 'a', status: 'open' }), nodeRecord({ id: 'b', status: 'in_progress' })] });
  const { rerender, unmount } = renderHook(({ desk }) => useDeskWelcome(desk), { initialProps: { desk: 'a' } });
  expect(send).not.toHaveBeenCalled();
  status('a', 'in_progress');
  status('a', 'open');
  status('a', 'in_progress');
  expect(send.mock.calls).toEqual([['a']]);
  // Desk b is already in progress, so opening it asks at once; returning to a adds nothing,
  // because this mount remembers it.
  rerender({ desk: 'b' });
  rerender({ desk: 'a' });
  expect(send.mock.calls).toEqual([['a'], ['b']]);
  unmount();
  // A new mount starts with an empty memory, so a is asked again.
  renderHook(() => useDeskWelcome('a'));
  expect(send.mock.calls).toEqual([['a'], ['b'], ['a']]);
});
