/*
 * Draws each kind of interactive block, acts on it as a user would and checks the one text handed
 * to onSubmit. The draw helper supplies a fresh spy for every render, and elements are found
 * mostly by role and name. Besides the texts, the tests cover when sending is possible, where a
 * scale starts, the column count of cards and that inactive blocks answer nothing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatUiBlock } from '../../../common/assistant/chatUiBlocks.ts';
import { InteractiveBlock, moreAboutText, scaleStart } from './InteractiveBlock.tsx';

// Unmounts after each test, since screen searches the whole document and a leftover block would
// give getByRole two matches.
afterEach(cleanup);

/**
 * The label is the id in capitals, so a test can tell whether labels or ids were sent.
 */
const option = (id: string) => ({ id, label: id.toUpperCase() });
const MULTI: ChatUiBlock = { type: 'choices', id: 'm', multi: true, options: ['a', 'b', 'c'].map(option) };
const SINGLE: ChatUiBlock = {
  type: 'choices',
  id: 's',
  prompt: 'Pick one',
  options: [{ id: 'x', label: 'Fast', description: 'ships today', icon: 'bolt' }, option('y')],
};
const scale = (min: number, max: number): ChatUiBlock => ({
  type: 'scale',
  id: 'k',
  label: 'Energy',
  min,
  max,
});
/**
 * Titles and bodies carry their index, so a test can pick one card out of several.
 */
const cards = (count: number): ChatUiBlock => ({
  type: 'cards',
  items: Array.from({ length: count }, (_, index) => ({ title: `Card ${index}`, body: `Body ${index}` })),
});
const ICONS: ChatUiBlock = { type: 'icon-row', items: [{ icon: 'star', label: 'Focus' }] };

/**
 * Enabled unless a test says otherwise. The spy is passed even for inactive blocks, so that
 * silence there comes from enabled and not from a missing handler.
 */
function draw(block: ChatUiBlock, enabled = true) {
  const onSubmit = vi.fn();
  const view = render(<InteractiveBlock block={block} enabled={enabled} onSubmit={onSubmit} />);
  return { ...view, onSubmit };
}
/**
 * A string must match the whole accessible name, while a pattern may match part of it. /Fast/ is
 * needed because that button's name also includes its description.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('interactive blocks answer with a short text', () => {
  it.each<[string, ChatUiBlock, () => void, string]>([
    ['a single choice sends its label at once', SINGLE, () => fireEvent.click(button(/Fast/)), 'Fast'],
    [
      'a multi choice sends picks in option order',
      MULTI,
      () => {
        // C is clicked before A, yet "A, C" is expected: the block reads its options in order, not
        // the picks.
        fireEvent.click(button('C'));
        fireEvent.click(button('A'));
        // The confirm button reads "Send 2 picked" by now, so only its beginning is matched.
        fireEvent.click(button(/^Send/));
      },
      'A, C',
    ],
    [
      'a scale moved away and back sends its start',
      scale(1, 10),
      () => {
        const slider = screen.getByRole('slider', { name: 'Energy' });
        // The scale starts at 6, and setting 6 directly would not count as a change for React.
        // Going to 9 first marks it as moved, after which 6 can be sent.
        fireEvent.change(slider, { target: { value: '9' } });
        fireEvent.change(slider, { target: { value: '6' } });
        fireEvent.click(button('Send'));
      },
      'Energy: 6',
    ],
    ['an icon chip asks for more', ICONS, () => fireEvent.click(button('Focus')), 'Tell me more about Focus'],
    ['a card asks for more', cards(3), () => fireEvent.click(button(/Card 1/)), 'Tell me more about Card 1'],
  ])('%s', (_name, block, act, text) => {
    const { onSubmit } = draw(block);
    act();
    // Exactly once also rules out a tap that submits twice.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith(text);
  });

  // Follows the button through none, two and again no picks, which shows that a second click
  // removes a pick.
  it('counts picks on the confirm button and disables it again when all are unpicked', () => {
    draw(MULTI);
    expect(button(/^Send/).disabled).toBe(true);
    fireEvent.click(button('B'));
    fireEvent.click(button('C'));
    expect(button(/^Send/).textContent).toBe('Send 2 picked');
    expect(button('B').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('B'));
    fireEvent.click(button('C'));
    expect(button(/^Send/).disabled).toBe(true);
  });

  it('shows a single choice with its tooltip and no selection after a click', () => {
    draw(SINGLE);
    expect(button(/Fast/).title).toBe('Fast — ships today');
    fireEvent.click(button(/Fast/));
    // A single choice is sent straight away and keeps no state, so it must not look picked
    // afterwards.
    expect(button(/Fast/).className).not.toContain('tq-ib-picked');
  });
});

describe('the scale', () => {
  // The sums cover the rounding: 1 and 10 give 5.5 and so 6, 1 and 4 give 2.5 and so 3, and -3 and
  // 0 give -1.5 and so -1.
  it.each([
    [1, 10, 6],
    [1, 4, 3],
    [-3, 0, -1],
    [0, 0, 0],
  ])('from %i to %i starts at %i', (min, max, start) => {
    // toBe tells 0 from -0, so a negative zero would fail a row that expects 0.
    expect(scaleStart(min, max)).toBe(start);
    draw(scale(min, max));
    expect((screen.getByRole('slider') as HTMLInputElement).value).toBe(String(start));
  });

  it('cannot be sent before it is moved', () => {
    const { onSubmit } = draw(scale(1, 10));
    expect(button('Send').disabled).toBe(true);
    // Clicks the disabled button as well, to show that no text gets out and not merely that the
    // attribute is set.
    fireEvent.click(button('Send'));
    expect(onSubmit).not.toHaveBeenCalled();
    // This scale has no end labels, so the bare limits appear in their place.
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('10')).toBeTruthy();
  });
});

describe('layout and inactive blocks', () => {
  // One card takes the full width; three show that the count stops at two columns.
  it.each([
    [1, '1'],
    [3, '2'],
  ])('%i card(s) in %s column(s)', (count, columns) => {
    const { container } = draw(cards(count));
    expect(container.querySelector('.tq-ib-cards')?.getAttribute('data-columns')).toBe(columns);
  });

  it.each<[string, ChatUiBlock]>([
    ['choices', MULTI],
    ['scale', scale(1, 5)],
    ['icon row', ICONS],
    ['cards', cards(2)],
  ])('an inactive %s block answers nothing', (_name, block) => {
    const { container, onSubmit } = draw(block, false);
    // Tries both events on every control. Icon rows and cards draw no controls when inactive, so
    // for them the loop is empty and the check below confirms that none exist.
    for (const element of container.querySelectorAll('button, input')) {
      fireEvent.click(element);
      fireEvent.change(element, { target: { value: '2' } });
    }
    expect(onSubmit).not.toHaveBeenCalled();
    expect(container.querySelectorAll('button:not(:disabled), input:not(:disabled)')).toHaveLength(0);
  });

  it('an inactive card carries its body as tooltip; a block of an unknown type draws nothing', () => {
    draw(cards(1), false);
    expect(screen.getByTitle('Body 0').textContent).toContain('Card 0');
    // The first block is still mounted, so this check uses the second render's own container
    // instead of screen.
    const { container } = render(
      <InteractiveBlock block={{ type: 'poll' } as unknown as ChatUiBlock} enabled />,
    );
    expect(container.innerHTML).toBe('');
    expect(moreAboutText('X')).toBe('Tell me more about X');
  });
});
