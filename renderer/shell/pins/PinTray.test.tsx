/*
 * Exercises the mounted tray against the pin, node and view stores, with only the widget store's
 * create swapped for a mock. A typical case pins an item through the store, clicks the counting
 * button to open the panel, acts on the item's card, then checks the create calls, the stores or
 * the status line. The stores outlive a single test, so their state is put back before each one,
 * with "desk-here" as the open desk.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { usePinLayerStore } from '../../assistant/pinLayerStore.ts';
import type { NewPin } from '../../assistant/pinLayerStore.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { PinTray } from './PinTray.tsx';

/**
 * Echoes the fields back as the widget. The tray awaits this call but ignores its value, so only
 * resolving or rejecting matters here.
 */
const create = vi.fn(async (fields: unknown) => fields as Widget);
/**
 * Wrapped in act so that a tray already on screen has redrawn before the next expectation.
 */
const pin = (item: NewPin) => act(() => void usePinLayerStore.getState().pin(item));
/**
 * getByText matches the whole text and throws on two matches, so titles within a test must differ.
 * The status line "Placed “Other desk” on this desk." does not collide with the title "Other
 * desk".
 */
const card = (title: string) => screen.getByText(title).closest('li') as HTMLElement;
const addButton = (title: string) => within(card(title)).getByRole('button', { name: 'Add to desk' });

beforeEach(() => {
  localStorage.clear();
  // Forgets the recorded calls but keeps the echoing implementation.
  create.mockClear();
  usePinLayerStore.setState({ items: [] });
  useWidgetStore.setState({ create } as never);
  useNodeStore.setState({ activeTaskId: 'desk-here' });
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
});
afterEach(cleanup);

describe('PinTray', () => {
  it('draws nothing without items and counts them on its button', () => {
    const { container } = render(<PinTray />);
    expect(container.innerHTML).toBe('');
    pin({ kind: 'text', refId: 't1', title: 'One' });
    expect(screen.getByRole('button', { name: '1 pinned item' }).getAttribute('title')).toBe('1 pinned item');
    // The tray is already mounted, so this also proves that it follows the store, going from "1
    // pinned item" to "2 pinned items".
    pin({ kind: 'text', refId: 't2', title: 'Two' });
    expect(screen.getByRole('button', { name: '2 pinned items' })).toBeTruthy();
  });

  it('places a desk twice as two portals while the card reads "on 1 desk"', async () => {
    pin({ kind: 'desk', refId: 'desk-other', title: 'Other desk' });
    render(<PinTray />);
    fireEvent.click(screen.getByRole('button', { name: '1 pinned item' }));
    // Each click gets its own async act, so the first create and the marking after it have
    // finished before the second click.
    for (let i = 0; i < 2; i += 1) await act(async () => fireEvent.click(addButton('Other desk')));
    expect(create.mock.calls.map(([fields]) => fields)).toEqual([
      { taskId: 'desk-here', kind: 'portal', title: 'Other desk', content: '{"targetTaskId":"desk-other"}' },
      { taskId: 'desk-here', kind: 'portal', title: 'Other desk', content: '{"targetTaskId":"desk-other"}' },
    ]);
    // Two portals were made, yet the desk is recorded once: placedOn holds distinct desks, not
    // placements.
    expect(usePinLayerStore.getState().items[0]!.placedOn).toEqual(['desk-here']);
    expect(within(card('Other desk')).getByText('desk · on 1 desk')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Placed “Other desk” on this desk.');
  });

  // A desk is open here, so the disabled button comes from the kind alone. The deskId is what
  // gives the widget item its Open button; a room or document has one regardless.
  it.each(['room', 'document', 'widget'] as const)('offers a %s item no placing', (kind) => {
    pin({ kind, refId: 'r1', title: 'Somewhere', deskId: 'd9' });
    render(<PinTray />);
    fireEvent.click(screen.getByRole('button', { name: '1 pinned item' }));
    const add = addButton('Somewhere') as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    expect(add.title).toBe('This kind opens in place; it cannot be dropped as a widget yet');
    expect(within(card('Somewhere')).getByRole('button', { name: 'Open' })).toBeTruthy();
  });

  it('without an open desk asks for one on placeable kinds', () => {
    useNodeStore.setState({ activeTaskId: null });
    pin({ kind: 'link', refId: 'l1', title: 'Bare link' });
    render(<PinTray />);
    fireEvent.click(screen.getByRole('button', { name: '1 pinned item' }));
    const add = addButton('Bare link') as HTMLButtonElement;
    expect([add.disabled, add.title]).toEqual([true, 'Open a desk first']);
    // A link without an address has nowhere to open.
    expect(within(card('Bare link')).queryByRole('button', { name: 'Open' })).toBeNull();
  });

  it('places a text item as markdown and opens nothing for it', async () => {
    pin({ kind: 'text', refId: 't1', title: 'Idea', content: 'Try the blue one' });
    render(<PinTray />);
    fireEvent.click(screen.getByRole('button', { name: '1 pinned item' }));
    expect(within(card('Idea')).queryByRole('button', { name: 'Open' })).toBeNull();
    await act(async () => fireEvent.click(addButton('Idea')));
    expect(create).toHaveBeenCalledWith({
      taskId: 'desk-here',
      kind: 'markdown',
      title: 'Idea',
      content: '# Idea\n\nTry the blue one',
    });
  });

  // An error with an empty message has nothing to show, so the second row expects the "unknown
  // error" wording.
  it.each([
    [new Error('desk is gone'), 'Could not place: desk is gone'],
    [new Error(''), 'Could not place: unknown error'],
  ])('reports a failed placing and leaves the pin as it was', async (failure, text) => {
    create.mockRejectedValueOnce(failure);
    pin({ kind: 'text', refId: 't1', title: 'Idea' });
    render(<PinTray />);
    fireEvent.click(screen.getByRole('button', { name: '1 pinned item' }));
    await act(async () => fireEvent.click(addButton('Idea')));
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(usePinLayerStore.getState().items[0]!.placedOn).toEqual([]);
  });

  it('opens a desk item by making it active and showing it, and removes a pin', () => {
    pin({ kind: 'desk', refId: 'desk-other', title: 'Other desk' });
    render(<PinTray />);
    fireEvent.click(screen.getByRole('button', { name: '1 pinned item' }));
    fireEvent.click(within(card('Other desk')).getByRole('button', { name: 'Open' }));
    expect(useNodeStore.getState().activeTaskId).toBe('desk-other');
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'desk-other' });
    fireEvent.click(screen.getByRole('button', { name: 'Remove from pins' }));
    // That was the last pin, so the whole tray goes, open panel and button included.
    expect(screen.queryByTestId('pin-tray')).toBeNull();
  });
});
