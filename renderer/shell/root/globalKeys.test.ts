/*
 * Drives handleGlobalKey with hand-built keydown events and checks which shortcut it reports,
 * whether it prevents the default and which action runs. The undo, view and node stores are real
 * but seeded before each test, with undo and redo swapped for mocks, so the choice of a step is
 * tested and not the step itself. The handler tries its shortcuts in a fixed order and ends at the
 * typing click, so the returned name shows how far a key got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useUndoStore } from '../../core/undoStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import type { View } from '../../core/viewModel.ts';
import * as typing from '../../cues/typingClicks.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { handleGlobalKey } from './globalKeys.ts';

const toggleShortcuts = vi.fn();
/**
 * Made anew for each test and placed in the undo store, because the handler takes both functions
 * from the store's state at the moment of the key press.
 */
let undo: ReturnType<typeof vi.fn>;
let redo: ReturnType<typeof vi.fn>;

function press(
  init: KeyboardEventInit,
  target: EventTarget = document.body,
): { ran: string | null; event: KeyboardEvent } {
  // Without `cancelable`, preventDefault() has no effect and `defaultPrevented` would stay false
  // even for a shortcut that ran.
  const event = new KeyboardEvent('keydown', { cancelable: true, bubbles: true, ...init });
  // The event is never dispatched, so its own target is null; defining one lets the handler's
  // check for editable fields see the chosen element.
  Object.defineProperty(event, 'target', { value: target });
  return { ran: handleGlobalKey(event, { toggleShortcuts }), event };
}

const entry = { label: 'Rename desk', undo: async () => {}, redo: async () => {} };

beforeEach(() => {
  undo = vi.fn(async () => {});
  redo = vi.fn(async () => {});
  // One step on each side lets undo and redo both find something to take; with an empty list the
  // handler returns null before it calls either mock.
  useUndoStore.setState({ past: [entry], future: [entry], undo, redo } as never);
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
  useNodeStore.setState({ activeTaskId: 'desk-1' });
  vi.spyOn(typing, 'playTypingClick').mockImplementation(() => {});
  toggleShortcuts.mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Removes the fields a test appended, so that none is left in the page for the next one.
  document.body.innerHTML = '';
});

describe('undo and redo', () => {
  // With Shift held the key arrives as a capital Z, which the handler lowercases before comparing.
  // Ctrl+Y reaches redo by its own condition, which asks for Control without Command or Shift.
  it.each([
    ['Cmd+Z', { key: 'z', metaKey: true }, 'undo'],
    ['Ctrl+Z', { key: 'z', ctrlKey: true }, 'undo'],
    ['Cmd+Shift+Z', { key: 'Z', metaKey: true, shiftKey: true }, 'redo'],
    ['Ctrl+Y', { key: 'y', ctrlKey: true }, 'redo'],
  ])('%s runs %s with the default prevented', (_name, init, step) => {
    const { ran, event } = press(init);
    expect(ran).toBe(step);
    expect(event.defaultPrevented).toBe(true);
    expect(step === 'undo' ? undo : redo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a text field', () => document.body.appendChild(document.createElement('input'))],
    ['a text area', () => document.body.appendChild(document.createElement('textarea'))],
    [
      'editable content',
      () => {
        const box = document.body.appendChild(document.createElement('div'));
        box.setAttribute('contenteditable', 'true');
        // The target is the span inside the editable box, so the field check has to recognise an
        // element whose ancestor carries the attribute.
        return box.appendChild(document.createElement('span'));
      },
    ],
  ])('leaves the history alone while typing in %s', (_name, make) => {
    // The new element is never focused, so it is the event's target, not the document's active
    // element, that stops the undo.
    const { ran, event } = press({ key: 'z', metaKey: true }, make());
    expect(ran).toBeNull();
    expect(event.defaultPrevented).toBe(false);
    expect(undo).not.toHaveBeenCalled();
  });

  // Three of these kinds are in OWN_UNDO_VIEWS; office is not, and keeps its own undo only while
  // its app is files.
  it.each<View>([
    { kind: 'document', documentId: 'd' },
    { kind: 'livedoc', liveDocId: 'l' },
    { kind: 'files' },
    { kind: 'office', app: 'files' },
  ])('leaves %j its own undo', (view) => {
    useViewStore.setState({ view });
    expect(press({ key: 'z', metaKey: true }).ran).toBeNull();
    expect(undo).not.toHaveBeenCalled();
  });

  it('does nothing without a step to take', () => {
    useUndoStore.setState({ past: [], future: [] });
    const { ran, event } = press({ key: 'z', ctrlKey: true });
    expect(ran).toBeNull();
    expect(event.defaultPrevented).toBe(false);
    // Shift turns the same key into redo, so this press looks at the empty future list instead of
    // the past.
    expect(press({ key: 'z', ctrlKey: true, shiftKey: true }).ran).toBeNull();
  });

  it('logs a failed undo instead of leaving it unhandled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    undo.mockRejectedValueOnce(new Error('desk is gone'));
    press({ key: 'z', metaKey: true });
    // The handler returns without waiting for the step, so the warning comes later and has to be
    // waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[undo] undo failed: desk is gone'));
  });
});

describe('the other window keys', () => {
  it('opens the assistant hub with Cmd+Shift+K, leaving the open desk, and steps back from it', () => {
    expect(press({ key: 'K', metaKey: true, shiftKey: true }).ran).toBe('assistant-hub');
    expect(useViewStore.getState().view).toEqual({ kind: 'orveli' });
    expect(useNodeStore.getState().activeTaskId).toBeNull();
    // The hub is already the view shown, so the same shortcut takes the other branch and goes back
    // to home, the view it was opened from.
    press({ key: 'k', ctrlKey: true, shiftKey: true });
    expect(useViewStore.getState().view).toEqual({ kind: 'home' });
  });

  it('toggles the shortcuts overlay with Cmd+/ unless another listener handled it', () => {
    expect(press({ key: '/', metaKey: true }).event.defaultPrevented).toBe(true);
    const handled = new KeyboardEvent('keydown', { key: '/', ctrlKey: true, cancelable: true });
    // Marks the event as handled before the handler sees it, which press() has no way to do. The
    // single toggle counted below is the one from the first press.
    handled.preventDefault();
    expect(handleGlobalKey(handled, { toggleShortcuts })).toBeNull();
    expect(toggleShortcuts).toHaveBeenCalledTimes(1);
  });

  // Shift rules the settings shortcut out, and the held Control keeps that key from the typing
  // click, hence null. A bare comma is an ordinary character and falls through to the click.
  it.each([
    [{ key: ',', ctrlKey: true }, 'settings', 1],
    [{ key: ',', metaKey: true }, 'settings', 1],
    [{ key: ',', ctrlKey: true, shiftKey: true }, null, 0],
    [{ key: ',' }, 'typing-click', 0],
  ])('toggles the settings dialog for %j', (init, ran, toggles) => {
    const toggleSettings = vi.fn();
    const event = new KeyboardEvent('keydown', { cancelable: true, ...init });
    expect(handleGlobalKey(event, { toggleSettings })).toBe(ran);
    expect(toggleSettings).toHaveBeenCalledTimes(toggles);
  });

  it('leaves Cmd+/ to the page while there is no shortcuts overlay', () => {
    const event = new KeyboardEvent('keydown', { key: '/', ctrlKey: true, cancelable: true });
    expect(handleGlobalKey(event, {})).toBeNull();
    expect(event.defaultPrevented).toBe(false);
  });

  // Only a one-character key clicks, so Enter, a five-character name, does not. Alt, Command and
  // Control silence even a letter, while Shift does not.
  it.each([
    [{ key: 'a' }, 1],
    [{ key: 'A', shiftKey: true }, 1],
    [{ key: ' ' }, 1],
    [{ key: 'Enter' }, 0],
    [{ key: 'a', altKey: true }, 0],
    [{ key: 'c', metaKey: true }, 0],
  ])('clicks for %j: %i', (init, clicks) => {
    press(init);
    expect(typing.playTypingClick).toHaveBeenCalledTimes(clicks);
  });
});
