/*
 * Exercises how overrides combine with the default quick-add keys, how they are stored and read
 * back, and when the focus lets a key act. The keymap tests pass overrides directly or go through
 * the shared store, which writes each change to localStorage. The focus tests build small DOM
 * trees and ask about the element marked data-target. Store, storage and page body are shared by
 * the tests, so they are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WIDGET_KINDS } from '../../../common/widgets/widgetKinds.ts';
import { resetWidgetKindPresence, setWidgetKindsPresent } from '../../core/ownerPresence.ts';
import {
  quickAddKeymap,
  quickAddKindByKey,
  readQuickAddOverrides,
  useQuickAddKeymapStore,
} from './quickAddKeymap.ts';
import { deepActiveElement, isShortcutTarget, quickAddAllowed } from './quickAddTarget.ts';

beforeEach(() => {
  localStorage.clear();
  // Clearing localStorage is not enough: the store reads it once, when its module loads, and keeps
  // its overrides in memory afterwards.
  useQuickAddKeymapStore.setState({ overrides: {} });
  document.body.innerHTML = '';
});

describe('the quick-add keymap', () => {
  it('turns a key off with "", rebinds with a letter in upper case, and adds override-only kinds last', () => {
    // Sticky's entry is deleted, which leaves note first; note keeps its default position because
    // setting an existing Map key does not move it; diagram has no default entry, so it is
    // appended.
    const keymap = quickAddKeymap({ sticky: '', note: 's', diagram: 'q' });
    expect(keymap.has('sticky')).toBe(false);
    expect(keymap.get('note')).toBe('S');
    expect([...keymap.keys()].at(-1)).toBe('diagram');
    expect([...keymap.keys()][0]).toBe('note');
    expect(quickAddKindByKey({ sticky: '', note: 's' }).get('S')).toBe('note');
  });

  it('gives no kind for a key whose kind has no view here, and the kind once its view registers', () => {
    // Presence is shared module state, so the finally block marks the whole catalogue present
    // again even when an expectation fails; later tests look up kinds that need it.
    resetWidgetKindPresence();
    try {
      expect(quickAddKindByKey().get('T')).toBeUndefined();
      expect(quickAddKindByKey().get('R')).toBe('section');
      setWidgetKindsPresent(['table']);
      expect(quickAddKindByKey().get('T')).toBe('table');
    } finally {
      setWidgetKindsPresent(WIDGET_KINDS.map((entry) => entry.kind));
    }
  });

  it('lets the later kind in the default order win when two kinds share a key', () => {
    // sticky keeps its default S; note, later in the default order, also takes S.
    expect(quickAddKindByKey({ note: 'S' }).get('S')).toBe('note');
    // The override changes sticky's key but not its place, so note is still written later under N
    // and replaces it: the order decides, not which key was overridden.
    expect(quickAddKindByKey({ sticky: 'N' }).get('N')).toBe('note');
  });

  it('stores every change, returns a kind to its default with null and resets to nothing stored', () => {
    const store = useQuickAddKeymapStore.getState();
    store.setKey('note', 'X');
    expect(JSON.parse(localStorage.getItem('tq.keymap.quickadd')!)).toEqual({ note: 'X' });
    expect(quickAddKindByKey().get('X')).toBe('note');
    // Null deletes the override, which differs from the empty text two steps below: that one stays
    // stored and removes the kind from the keymap.
    useQuickAddKeymapStore.getState().setKey('note', null);
    expect(quickAddKeymap().get('note')).toBe('N');
    useQuickAddKeymapStore.getState().setKey('sticky', '');
    useQuickAddKeymapStore.getState().reset();
    expect(localStorage.getItem('tq.keymap.quickadd')).toBeNull();
    expect(quickAddKeymap().get('sticky')).toBe('S');
  });

  it.each([['not json'], ['[1,2]'], ['"S"'], ['null']])(
    'reads a stored %s as no overrides',
    async (stored) => {
      // The value must be in place before the import, since the store reads it while its module is
      // evaluated; resetting the module registry makes the import evaluate it anew.
      localStorage.setItem('tq.keymap.quickadd', stored);
      vi.resetModules();
      const fresh = await import('./quickAddKeymap.ts');
      expect(fresh.useQuickAddKeymapStore.getState().overrides).toEqual({});
    },
  );

  it('drops stored overrides that are not texts', () => {
    // Entries are judged one by one, so a bad value costs only its own kind and note's X survives.
    expect(readQuickAddOverrides({ note: 'X', sticky: 3, table: null })).toEqual({ note: 'X' });
  });
});

describe('when quick-add keys may act', () => {
  // Replaces the whole body, so an element from an earlier call is no longer in the document.
  const build = (html: string) => {
    document.body.innerHTML = html;
    return document.querySelector('[data-target]')!;
  };
  // A context that allows quick add as far as the ids go; each test changes one id or the focused
  // element, so a refusal comes from that change.
  const open = { activeTaskId: 'desk', activeWidgetId: null, focusedWidgetId: null };

  // The input and the iframe are caught by their own tag; rows such as the link and the menu put
  // the target inside the blocking element, so they pass only if ancestors are searched.
  it.each([
    ['a text field', '<input data-target>'],
    ['a button', '<button data-target>Add</button>'],
    ['a link with an address', '<a href="/x"><span data-target>go</span></a>'],
    ['a menu', '<div role="menu"><div data-target>item</div></div>'],
    ['a dialog', '<div role="dialog"><p data-target>text</p></div>'],
    ['a content-editable element', '<div contenteditable=""><p data-target>text</p></div>'],
    ['an opted-out subtree', '<section data-no-shortcuts><div><span data-target>x</span></div></section>'],
    ['an embedded frame', '<iframe data-target></iframe>'],
  ])('does nothing with the focus in %s', (_name, html) => {
    const element = build(html);
    expect(isShortcutTarget(element)).toBe(true);
    expect(quickAddAllowed({ ...open, focusedElement: element })).toBe(false);
  });

  it('adds widgets from the canvas background with no widget active, and only with a desk open', () => {
    const canvas = build('<div class="canvas" data-target tabindex="-1"></div>');
    expect(quickAddAllowed({ ...open, focusedElement: canvas })).toBe(true);
    expect(quickAddAllowed({ ...open, focusedElement: null })).toBe(true);
    expect(quickAddAllowed({ ...open, activeTaskId: null, focusedElement: canvas })).toBe(false);
    expect(quickAddAllowed({ ...open, activeWidgetId: 'w', focusedElement: canvas })).toBe(false);
    expect(quickAddAllowed({ ...open, focusedWidgetId: 'w', focusedElement: canvas })).toBe(false);
  });

  // closest() stops at a shadow root's edge, so the blocking ancestor is found only by stepping
  // from the inner element to its host and searching again from there.
  it('does nothing with the focus inside a shadow root that sits in an opted-out subtree or a dialog', () => {
    for (const html of [
      '<section data-no-shortcuts><div data-target></div></section>',
      '<div role="dialog"><div data-target></div></div>',
    ]) {
      const host = build(html);
      const inner = document.createElement('div');
      inner.tabIndex = 0;
      host.attachShadow({ mode: 'open' }).append(inner);
      expect(isShortcutTarget(inner)).toBe(true);
    }
    // The counterpart: the walk goes from inner to its host, finds nothing that blocks, reaches
    // the document and ends with false, so a shadow root alone does not block keys.
    const free = build('<div data-target></div>');
    const inner = document.createElement('div');
    free.attachShadow({ mode: 'open' }).append(inner);
    expect(isShortcutTarget(inner)).toBe(false);
  });

  it('finds the focused element inside open shadow roots', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const shadow = host.attachShadow({ mode: 'open' });
    const field = document.createElement('input');
    shadow.append(field);
    field.focus();
    // document.activeElement names only the host here; the field is reached by descending into its
    // shadow root.
    expect(deepActiveElement()).toBe(field);
    field.blur();
    const other = document.createElement('button');
    document.body.append(other);
    other.focus();
    expect(deepActiveElement()).toBe(other);
  });
});
