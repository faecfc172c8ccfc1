import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TeamMessage } from '../collaboration/chatRecords.ts';
import type { SummaryAnswer } from '../collaboration/aiMemberRequests.ts';

const summaries = vi.hoisted(() => ({ calls: 0, answer: null as unknown as SummaryAnswer }));
vi.mock('../collaboration/aiMemberRequests.ts', async (original) => ({
  ...(await original<object>()),
  summariseThread: async () => {
    summaries.calls += 1;
    return summaries.answer;
  },
}));

import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { SUMMARY_EMPTY, SUMMARY_NEEDS_KEY, SUMMARY_UNAVAILABLE, ThreadPanel } from './ThreadPanel.tsx';

const message = (id: string, body = `reply ${id}`): TeamMessage => ({
  id,
  conversationId: 'c1',
  fromAccount: 'bo',
  body,
  attachment: null,
  createdAt: 1,
});
const parent = message('p', 'the question');

function seed(replyCount: number) {
  useMessagesStore.setState({
    token: 'tok',
    conversations: [],
    threadsByParent: { p: Array.from({ length: replyCount }, (_, i) => message(`r${i}`)) },
  });
}

beforeEach(() => {
  summaries.calls = 0;
  summaries.answer = { available: true, summary: null, sources: [] };
});
afterEach(cleanup);

describe('the thread', () => {
  it.each([
    [0, '0 replies', false],
    [1, '1 reply', false],
    [2, '2 replies', false],
    [3, '3 replies', true],
  ])('with %i replies reads "%s" (Summarise shown: %s)', (count, divider, summarise) => {
    seed(count);
    render(<ThreadPanel parentId="p" parent={parent} myId="me" />);
    expect(screen.getByText(divider)).toBeTruthy();
    expect(screen.queryByText('Summarise') !== null).toBe(summarise);
  });

  it('without a loaded parent shows only the replies and Summarise asks nothing', () => {
    seed(3);
    render(<ThreadPanel parentId="p" parent={null} myId="me" />);
    expect(screen.queryByText('the question')).toBeNull();
    expect(screen.getAllByTestId('message-item')).toHaveLength(3);
    fireEvent.click(screen.getByText('Summarise'));
    expect(summaries.calls).toBe(0);
  });

  it.each([
    [{ available: true, summary: null, sources: [] }, SUMMARY_EMPTY],
    [{ available: false, reason: 'no-key', summary: null, sources: [] }, SUMMARY_NEEDS_KEY],
    [{ available: false, summary: null, sources: [] }, SUMMARY_UNAVAILABLE],
  ])('shows the notice for %j', async (answer, notice) => {
    seed(3);
    summaries.answer = answer;
    render(<ThreadPanel parentId="p" parent={parent} myId="me" />);
    fireEvent.click(screen.getByText('Summarise'));
    expect(await screen.findByText(notice)).toBeTruthy();
  });

  it('shows a summary with its source links', async () => {
    seed(3);
    summaries.answer = {
      available: true,
      summary: 'They agreed on Friday.',
      sources: [{ ref: 1, messageId: 'r0', fromName: 'Bo', excerpt: 'Friday works' }],
    };
    render(<ThreadPanel parentId="p" parent={parent} myId="me" />);
    fireEvent.click(screen.getByText('Summarise'));
    expect((await screen.findByText('[1]')).getAttribute('title')).toBe('Bo: Friday works');
  });

  it('sends a reply on Enter, empties the field, and sends nothing from an empty one', () => {
    seed(0);
    const sendThreadReply = vi.fn(async () => {});
    useMessagesStore.setState({ sendThreadReply });
    render(<ThreadPanel parentId="p" parent={parent} myId="me" />);
    const field = screen.getByLabelText('Reply') as HTMLTextAreaElement;
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(sendThreadReply).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'on it' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(sendThreadReply).toHaveBeenCalledWith('p', 'on it');
    expect(field.value).toBe('');
  });
});
