/*
 * Renders the conversation rail and the row of referenced items and checks them as a user meets
 * them: by visible text, tooltip, role and key press. The rail tests go through one helper with
 * fixed conversations and a fixed clock, so groups and ages do not depend on the day the tests
 * run. Callbacks are spies just where a test checks that they are called.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConversationRail } from './ConversationRail.tsx';
import { ReferencedItemsRow } from './ReferencedItemsRow.tsx';

// Unmounting also takes the overlay's keydown listener off the window, and it keeps rows of one
// test out of the document-wide queries of the next.
afterEach(() => cleanup());

const now = Date.UTC(2026, 5, 1, 12);
const day = 86_400_000;
const noop = () => {};

describe('the conversation rail', () => {
  // At 8 days the first falls under "Previous 30 days"; 40 and 41 days both fall under "Older",
  // which shows that two rows share one heading.
  const conversations = [
    { id: 'a', title: 'Budget', updatedAt: now - 8 * day, context: { title: '', label: 'this desk' } },
    { id: 'b', title: '', updatedAt: now - 40 * day },
    { id: 'c', title: 'Budget two', updatedAt: now - 41 * day },
  ];
  // `extra` is spread last, so a test can override any default prop.
  const rail = (extra = {}) =>
    render(
      <ConversationRail
        conversations={conversations}
        activeId="b"
        onOpen={noop}
        onNew={noop}
        onDelete={noop}
        variant="rail"
        onClose={noop}
        now={now}
        {...extra}
      />,
    );

  it('groups by age with one heading per group and short ages in the tooltips', () => {
    rail();
    expect(screen.getAllByText(/^(Previous 30 days|Older)$/).map((node) => node.textContent)).toEqual([
      'Previous 30 days',
      'Older',
    ]);
    // The context has an empty title, so the tooltip falls back to its label, "this desk".
    expect(screen.getByText('Budget').getAttribute('title')).toBe('Budget — started on this desk · 1w ago');
    expect(screen.getByText('Untitled conversation').getAttribute('title')).toBe(
      'Untitled conversation · 5w ago',
    );
    // aria-current sits on the row around the button, hence the search upwards from the title.
    expect(screen.getByText('Untitled conversation').closest('[aria-current]')).not.toBeNull();
  });

  it('filters by title and says when nothing matches', () => {
    rail();
    fireEvent.change(screen.getByPlaceholderText('Search chats'), { target: { value: ' BUDGET ' } });
    expect(screen.queryByText('Untitled conversation')).toBeNull();
    expect(screen.getByText('Budget two')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Search chats'), { target: { value: 'zzz' } });
    expect(screen.getByText('No chats match.')).toBeTruthy();
  });

  it('shows no search without conversations, and the overlay closes on Escape', () => {
    const onClose = vi.fn();
    rail({ conversations: [], variant: 'overlay', onClose });
    expect(screen.queryByPlaceholderText('Search chats')).toBeNull();
    expect(screen.getByText('Your conversations will appear here.')).toBeTruthy();
    // The overlay listens on the window, so no element needs focus.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the referenced items row', () => {
  it('marks only explicitly unread references and removes by key', () => {
    const onRemove = vi.fn();
    const ref = (id: string, title: string) => ({
      kind: 'desk',
      id,
      title,
      icon: 'space_dashboard',
      conversationKey: 'k',
    });
    // Alpha has no entry in `resolution` and must still count as read; Beta's explicit false marks
    // it.
    render(
      <ReferencedItemsRow
        refs={[ref('a', 'Alpha'), ref('b', 'Beta')]}
        resolution={{ 'desk:b': false }}
        onRemove={onRemove}
      />,
    );
    expect(screen.getByText('Alpha').parentElement!.getAttribute('title')).toMatch(
      /^Alpha \(Desk\) — referenced/,
    );
    expect(screen.getByText('Beta').parentElement!.className).toContain('is-unread');
    fireEvent.click(screen.getByRole('button', { name: 'Stop referencing Beta' }));
    expect(onRemove).toHaveBeenCalledWith('desk:b');
  });
});
