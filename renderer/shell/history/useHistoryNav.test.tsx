/*
 * Drives the history arrows, the ⌘← and ⌘→ keys and the mouse's side buttons against the real view
 * store. A small shell mounts the hook beside the arrows and two editable areas, and the tests
 * dispatch native events at it. The outcome is read in two places: the store's current view, and
 * whether the event's default was prevented, which tells a handled event from an ignored one. The
 * store is shared by the whole module, so it is reset before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useViewStore } from '../../core/viewStore.ts';
import { HistoryNav } from './HistoryNav.tsx';
import { useHistoryNav } from './useHistoryNav.ts';

/**
 * The paragraph carries no contenteditable attribute itself; it is there to test a target that is
 * editable only through its parent.
 */
function Shell() {
  useHistoryNav();
  return (
    <>
      <HistoryNav />
      <input aria-label="Title" />
      <div contentEditable suppressContentEditableWarning data-testid="editor">
        <p data-testid="paragraph">text</p>
      </div>
    </>
  );
}

const view = () => useViewStore.getState().view;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

function press(target: Element | Window, init: KeyboardEventInit): KeyboardEvent {
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false even for a handled key; `bubbles` lets the event climb to the window's listener.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  // `void` drops dispatchEvent's boolean so that act gets a callback without a result, and act
  // applies the re-render before the caller looks at the buttons.
  act(() => void target.dispatchEvent(event));
  return event;
}

function release(buttonNumber: number): MouseEvent {
  const event = new MouseEvent('mouseup', { bubbles: true, cancelable: true, button: buttonNumber });
  act(() => void document.body.dispatchEvent(event));
  return event;
}

beforeEach(() => {
  localStorage.clear();
  // Both stacks are emptied along with the view; a leftover past entry would enable Back at the
  // start of the next test.
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
});
afterEach(cleanup);

describe('back and forward', () => {
  it('does nothing at start: both buttons disabled, keys and mouse buttons change nothing', () => {
    render(<Shell />);
    expect(button('Back').disabled).toBe(true);
    expect(button('Forward').disabled).toBe(true);
    press(window, { key: 'ArrowLeft', metaKey: true });
    press(window, { key: 'ArrowRight', metaKey: true });
    // The side buttons are prevented before the store is asked to step, so this holds even with an
    // empty history.
    expect(release(3).defaultPrevented).toBe(true);
    expect(release(4).defaultPrevented).toBe(true);
    expect(view()).toEqual({ kind: 'home' });
  });

  it('after A → B → C, ⌘← shows B and enables forward; the forward mouse button returns to C', () => {
    render(<Shell />);
    act(() => {
      // Three visits leave "c" shown with "b" and "a" behind it, enough for two steps back below.
      useViewStore.getState().goTask('a');
      useViewStore.getState().goTask('b');
      useViewStore.getState().goTask('c');
    });
    expect(button('Back').disabled).toBe(false);
    const key = press(window, { key: 'ArrowLeft', metaKey: true });
    expect(key.defaultPrevented).toBe(true);
    expect(view()).toEqual({ kind: 'task', taskId: 'b' });
    expect(button('Forward').disabled).toBe(false);

    // Going forward to "c" uses up the only forward entry, so the Forward button is disabled
    // again.
    release(4);
    expect(view()).toEqual({ kind: 'task', taskId: 'c' });
    expect(button('Forward').disabled).toBe(true);

    release(3);
    expect(view()).toEqual({ kind: 'task', taskId: 'b' });
    fireEvent.click(button('Back'));
    expect(view()).toEqual({ kind: 'task', taskId: 'a' });
    fireEvent.click(button('Forward'));
    expect(view()).toEqual({ kind: 'task', taskId: 'b' });
  });

  // Each row adds a modifier to the arrow or lacks ⌘; the handler accepts ⌘ alone.
  it.each([
    ['⌘⇧←', { metaKey: true, shiftKey: true }],
    ['⌘⌥←', { metaKey: true, altKey: true }],
    ['Ctrl+←', { ctrlKey: true }],
    ['⌘Ctrl+←', { metaKey: true, ctrlKey: true }],
  ])('%s does not navigate', (_name, modifiers) => {
    render(<Shell />);
    // A view to go back to must exist, or an unwanted step would change nothing and the test would
    // pass anyway.
    act(() => useViewStore.getState().goTask('a'));
    const event = press(window, { key: 'ArrowLeft', ...modifiers });
    expect(event.defaultPrevented).toBe(false);
    expect(view()).toEqual({ kind: 'task', taskId: 'a' });
  });

  it('leaves ⌘← to a text field or a document editor', () => {
    render(<Shell />);
    act(() => useViewStore.getState().goTask('a'));
    // One target is matched by its tag, the other by its closest contenteditable ancestor.
    for (const target of [screen.getByLabelText('Title'), screen.getByTestId('paragraph')]) {
      const event = press(target, { key: 'ArrowLeft', metaKey: true });
      expect(event.defaultPrevented).toBe(false);
    }
    expect(view()).toEqual({ kind: 'task', taskId: 'a' });
  });

  // The mouse handler never looks at the target, unlike the key handler, which leaves editable
  // targets alone.
  it('mouse buttons step even while a text field has the focus', () => {
    render(<Shell />);
    act(() => useViewStore.getState().goTask('a'));
    screen.getByLabelText('Title').focus();
    const event = new MouseEvent('mouseup', { bubbles: true, cancelable: true, button: 3 });
    act(() => void screen.getByLabelText('Title').dispatchEvent(event));
    expect(view()).toEqual({ kind: 'home' });
  });

  it('ignores a ⌘← that another listener handled first', () => {
    render(<Shell />);
    act(() => useViewStore.getState().goTask('a'));
    const handler = (event: Event) => event.preventDefault();
    // The body's listener runs before the window's in the bubbling phase, so the press arrives
    // there with its default already prevented.
    document.body.addEventListener('keydown', handler);
    press(document.body, { key: 'ArrowLeft', metaKey: true });
    document.body.removeEventListener('keydown', handler);
    expect(view()).toEqual({ kind: 'task', taskId: 'a' });
  });

  it('removes its listeners when the root goes away', () => {
    const { unmount } = render(<Shell />);
    act(() => useViewStore.getState().goTask('a'));
    unmount();
    // The store outlives the component, so a listener left behind would still step from "a" back
    // to home.
    press(window, { key: 'ArrowLeft', metaKey: true });
    expect(view()).toEqual({ kind: 'task', taskId: 'a' });
  });
});
