/*
 * Checks which question is shown and what the card does with it. The table pins pendingQuestion as
 * a pure function of the messages and the stored questions. The card tests then render
 * AssistantQuestionCard with hand-made props and drive it by role and accessible name. The last
 * test joins the two through the real chat store: a dismissal changes the store, the host draws
 * again, pendingQuestion yields null and the card goes.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatQuestion } from '../../../common/assistant/chatQuestion.ts';
import { useChatStore } from '../chatStore.ts';
import { AssistantQuestionCard } from './AssistantQuestionCard.tsx';
import { pendingQuestion } from './pendingQuestion.ts';

// Unmounts each card, so the queries by role in the next test find only its own buttons and
// radios.
afterEach(cleanup);

const QUESTION: ChatQuestion = { prompt: 'Which format?', options: ['Table', 'List'], allowFreeText: true };

describe('pendingQuestion', () => {
  // Keyed by the timestamp as a string, because pendingQuestion looks up String(last.ts). A last
  // answer at 20 finds this entry, while one at 40 finds nothing and gives null, even though the
  // older question is still stored.
  const stored = { '20': QUESTION };
  it.each([
    [
      'the last answer carries a question',
      [
        { role: 'user', ts: 10 },
        { role: 'assistant', ts: 20 },
      ],
      { question: QUESTION, messageTs: 20 },
    ],
    [
      'the user answered after it',
      [
        { role: 'assistant', ts: 20 },
        { role: 'user', ts: 30 },
      ],
      null,
    ],
    [
      'a newer answer has none',
      [
        { role: 'assistant', ts: 20 },
        { role: 'user', ts: 30 },
        { role: 'assistant', ts: 40 },
      ],
      null,
    ],
    ['an empty thread', [], null],
  ])('%s', (_name, messages, expected) => {
    expect(pendingQuestion(messages, stored)).toEqual(expected);
  });
});

describe('the question card', () => {
  it('sends the picked option only once one is picked and while no turn is being sent', () => {
    const onAnswer = vi.fn();
    const view = render(
      <AssistantQuestionCard
        question={QUESTION}
        disabled={false}
        onAnswer={onAnswer}
        onDismiss={() => {}}
        docked
      />,
    );
    const send = screen.getByRole('button', { name: 'Send answer' }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    expect(screen.getByRole('radiogroup', { name: 'Which format?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'List' }));
    expect(send.disabled).toBe(false);
    view.rerender(
      <AssistantQuestionCard question={QUESTION} disabled onAnswer={onAnswer} onDismiss={() => {}} docked />,
    );
    expect(send.disabled).toBe(true);
    // A click during a running turn must be dropped, not queued: the button is disabled, and the
    // card's own send handler checks the same condition again.
    fireEvent.click(send);
    expect(onAnswer).not.toHaveBeenCalled();
    view.rerender(
      <AssistantQuestionCard
        question={QUESTION}
        disabled={false}
        onAnswer={onAnswer}
        onDismiss={() => {}}
        docked
      />,
    );
    // The choice is the card's own state and outlives both rerenders, so no second pick is needed.
    // Index 1 was selected, and the callback receives the option's text, 'List', not its index.
    fireEvent.click(send);
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith('List');
    expect(screen.getByText('Or describe it your own way below')).toBeTruthy();
  });

  it('hides the hint when free text is not allowed', () => {
    render(
      <AssistantQuestionCard
        question={{ ...QUESTION, allowFreeText: false }}
        disabled={false}
        onAnswer={() => {}}
        onDismiss={() => {}}
        docked={false}
      />,
    );
    expect(screen.queryByText('Or describe it your own way below')).toBeNull();
  });

  it('goes away once dismissing has removed the stored question', () => {
    const messages = [{ role: 'assistant', ts: 77 }];
    useChatStore.setState({ questionByMessage: { '77': QUESTION } });
    // Subscribes to the stored questions, so removing the entry is enough to draw the host again;
    // the card itself has no hidden or dismissed state.
    function Host() {
      const questions = useChatStore((state) => state.questionByMessage);
      const pending = pendingQuestion(messages, questions);
      if (!pending) return null;
      return (
        <AssistantQuestionCard
          question={pending.question}
          disabled={false}
          onAnswer={() => {}}
          onDismiss={() => useChatStore.getState().dismissQuestion(pending.messageTs)}
          docked
        />
      );
    }
    const { container } = render(<Host />);
    const dismiss = screen.getByRole('button', { name: 'Dismiss question' });
    expect(dismiss.title).toBe('Dismiss — answer in your own words below, or not at all');
    fireEvent.click(dismiss);
    expect(useChatStore.getState().questionByMessage).toEqual({});
    expect(container.innerHTML).toBe('');
  });
});
