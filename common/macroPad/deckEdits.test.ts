/*
 * Checks that slot edits, drags, widget content and deck imports give the right deck for ordinary,
 * full and malformed input. Small builders make a deck in memory, an edit turns it into another
 * deck, and `labelsOf` reduces a page to slot and label so that a whole page compares in one
 * assertion. Where an edit must change nothing on a full page, the tests compare with `toBe`, so
 * the very same deck object has to come back, not an equal copy. Root page ids are random, so
 * tests reach the root through `deck.rootPageId`.
 */
import { describe, expect, it } from 'vitest';
import { readImportedDeck } from './deckImport.ts';
import { createDefaultDeck, type VavazUrazButton, type VavazUrazConfig } from './deck.ts';
import {
  dropOnParent,
  dropOnSlot,
  duplicateButton,
  pasteButton,
  putButton,
  putFolderWithChildren,
} from './deckEdits.ts';
import { readVavazUrazContent, writeVavazUrazContent } from './widgetContent.ts';

/**
 * The id follows from the label, so a test can tell a fresh copy from its source: `action('new')`
 * has the id "btn-new", and a pasted copy must not.
 */
const action = (label: string): VavazUrazButton => ({
  id: `btn-${label}`,
  kind: 'action',
  label,
  style: { icon: 'bolt', color: '#10b981' },
  action: { type: 'open-url', url: `https://${label}.example` },
});
/**
 * Builds only the tile. The page under `pageId` exists only if `deckWith` gets it in `extra` or an
 * edit makes it.
 */
const folder = (label: string, pageId: string): VavazUrazButton => ({
  id: `btn-${label}`,
  kind: 'folder',
  label,
  style: { icon: 'folder', color: '#f59e0b' },
  pageId,
});

/** A deck whose root holds `slots` (slot → button) and whose extra pages hold theirs. */
function deckWith(
  slots: Record<number, VavazUrazButton>,
  extra: Record<string, Record<number, VavazUrazButton>> = {},
) {
  const deck = createDefaultDeck();
  const root = deck.pages[deck.rootPageId]!;
  root.buttons = Object.fromEntries(Object.entries(slots).map(([slot, button]) => [slot, button]));
  for (const [id, buttons] of Object.entries(extra)) {
    // An extra page is named after its id, while a page that an edit makes is named after the
    // folder's label.
    deck.pages[id] = { id, name: id, buttons: Object.fromEntries(Object.entries(buttons)) };
  }
  return deck;
}
/**
 * Labels each button with its slot: `full('b', [3, 7])` fills 28 slots and leaves 3 and 7 empty.
 * The 30 is written out here, so it has to be kept equal to `VAVAZURAZ_SLOTS`.
 */
const full = (prefix: string, except: number[] = []) =>
  Object.fromEntries(
    Array.from({ length: 30 }, (_, slot) => slot)
      .filter((slot) => !except.includes(slot))
      .map((slot) => [slot, action(`${prefix}${slot}`)]),
  );
/**
 * The page must exist, or reading `buttons` throws and the test fails there.
 */
const labelsOf = (deck: VavazUrazConfig, pageId = deck.rootPageId) =>
  Object.fromEntries(
    Object.entries(deck.pages[pageId]!.buttons).map(([slot, button]) => [slot, button.label]),
  );

describe('slot edits on the page shown', () => {
  it('paste replaces a filled slot and makes a fresh id', () => {
    const deck = deckWith({ 2: action('old') });
    const pasted = pasteButton(deck, deck.rootPageId, 2, action('new'));
    const button = pasted.pages[deck.rootPageId]!.buttons[2]!;
    expect(button.label).toBe('new');
    expect(button.id).not.toBe('btn-new');
  });

  it('duplicate takes the lowest empty slot, and on a full page changes nothing', () => {
    const gaps = deckWith(full('b', [3, 7]));
    // Slots 3 and 7 are free. The copy of slot 10 lands in 3 and keeps its label, "b10".
    expect(labelsOf(duplicateButton(gaps, gaps.rootPageId, 10))[3]).toBe('b10');
    const packed = deckWith(full('b'));
    expect(duplicateButton(packed, packed.rootPageId, 10)).toBe(packed);
  });

  it('a copied folder pasted keeps label and style over a new empty page', () => {
    const deck = deckWith({ 0: folder('Work', 'pg-work') }, { 'pg-work': { 0: action('inside') } });
    const pasted = pasteButton(deck, deck.rootPageId, 5, deck.pages[deck.rootPageId]!.buttons[0]!);
    const copy = pasted.pages[deck.rootPageId]!.buttons[5]!;
    expect(copy).toMatchObject({
      kind: 'folder',
      label: 'Work',
      style: { icon: 'folder', color: '#f59e0b' },
    });
    // With a shared page id, both tiles would open the same page and an edit in one folder would
    // show in the other.
    expect(copy.pageId).not.toBe('pg-work');
    expect(pasted.pages[copy.pageId!]).toEqual({ id: copy.pageId, name: 'Work', buttons: {} });
    expect(labelsOf(pasted, 'pg-work')).toEqual({ 0: 'inside' });
  });

  it('a put folder gets its page when the deck lacks it; none empties the slot', () => {
    const deck = deckWith({ 1: action('gone') });
    // The inner call empties slot 1 and the outer one fills slot 4. "pg-new" is not in the deck
    // yet, so `putButton` has to add it.
    const put = putButton(
      putButton(deck, deck.rootPageId, 1, null),
      deck.rootPageId,
      4,
      folder('', 'pg-new'),
    );
    // The tile keeps its empty label; only the page name falls back to "Folder".
    expect(labelsOf(put)).toEqual({ 4: '' });
    expect(put.pages['pg-new']).toEqual({ id: 'pg-new', name: 'Folder', buttons: {} });
  });

  it('a folder proposal stores its children on the folder page', () => {
    const deck = deckWith({});
    // The page is stored with its children before the folder is put in its slot, so `ensurePage`
    // finds it there and does not replace it with an empty one.
    const placed = putFolderWithChildren(deck, deck.rootPageId, 2, folder('Dev', 'pg-dev'), [
      { position: 0, button: action('build') },
      { position: 3, button: action('test') },
    ]);
    expect(labelsOf(placed)).toEqual({ 2: 'Dev' });
    expect(placed.pages['pg-dev']).toMatchObject({ name: 'Dev' });
    expect(labelsOf(placed, 'pg-dev')).toEqual({ 0: 'build', 3: 'test' });
  });
});

describe('drops', () => {
  // `deck` is a function, so each case builds its own deck, and `drop` takes that deck because the
  // root id is known only then. `inside` is the expected content of "pg-f"; null leaves that page
  // unchecked.
  it.each([
    {
      name: 'onto an empty slot moves',
      deck: () => deckWith({ 0: action('a') }),
      drop: (deck: VavazUrazConfig) => dropOnSlot(deck, deck.rootPageId, 0, 6),
      root: { 6: 'a' },
      inside: null,
    },
    {
      name: 'onto a button swaps',
      deck: () => deckWith({ 0: action('a'), 1: action('b') }),
      drop: (deck: VavazUrazConfig) => dropOnSlot(deck, deck.rootPageId, 0, 1),
      root: { 0: 'b', 1: 'a' },
      inside: null,
    },
    {
      name: 'onto a folder moves inside, to its first empty slot',
      // Slot 0 of "pg-f" is taken by "x", so "a" goes to slot 1.
      deck: () => deckWith({ 0: action('a'), 1: folder('F', 'pg-f') }, { 'pg-f': { 0: action('x') } }),
      drop: (deck: VavazUrazConfig) => dropOnSlot(deck, deck.rootPageId, 0, 1),
      root: { 1: 'F' },
      inside: { 0: 'x', 1: 'a' },
    },
    {
      name: 'onto a folder whose page is full swaps the tiles',
      // `moveToPage` gives null for the full page, and `dropOnSlot` then falls through to the
      // plain swap.
      deck: () => deckWith({ 0: action('a'), 1: folder('F', 'pg-f') }, { 'pg-f': full('x') }),
      drop: (deck: VavazUrazConfig) => dropOnSlot(deck, deck.rootPageId, 0, 1),
      root: { 0: 'F', 1: 'a' },
      inside: null,
    },
    {
      name: 'a folder onto a folder nests it',
      // Only the tile "G" moves. Its page "pg-g" stays where it is in `pages`, since folders refer
      // to pages by id.
      deck: () => deckWith({ 0: folder('G', 'pg-g'), 1: folder('F', 'pg-f') }, { 'pg-f': {}, 'pg-g': {} }),
      drop: (deck: VavazUrazConfig) => dropOnSlot(deck, deck.rootPageId, 0, 1),
      root: { 1: 'F' },
      inside: { 0: 'G' },
    },
    {
      name: 'onto its own slot does nothing',
      deck: () => deckWith({ 0: action('a') }),
      drop: (deck: VavazUrazConfig) => dropOnSlot(deck, deck.rootPageId, 0, 0),
      root: { 0: 'a' },
      inside: null,
    },
  ])('$name', ({ deck: make, drop, root, inside }) => {
    const dropped = drop(make());
    expect(labelsOf(dropped)).toEqual(root);
    if (inside) expect(labelsOf(dropped, 'pg-f')).toEqual(inside);
  });

  it('onto the back button moves up, and changes nothing when the parent is full', () => {
    // The root has slots 0 and 1 filled, so "up" leaves slot 4 of the folder page and arrives in
    // slot 2.
    const roomy = deckWith({ 0: action('a'), 1: folder('F', 'pg-f') }, { 'pg-f': { 4: action('up') } });
    const moved = dropOnParent(roomy, 'pg-f', 4, roomy.rootPageId);
    expect(labelsOf(moved)).toEqual({ 0: 'a', 1: 'F', 2: 'up' });
    expect(labelsOf(moved, 'pg-f')).toEqual({});
    const packed = deckWith(full('r'), { 'pg-f': { 4: action('up') } });
    expect(dropOnParent(packed, 'pg-f', 4, packed.rootPageId)).toBe(packed);
  });
});

describe('the widget content', () => {
  const bare = createDefaultDeck();
  // This deck and the next two each spoil one thing `isDeckConfig` requires: the root page, a
  // page's `buttons`, a text label.
  const broken = { ...bare, rootPageId: 'pg-none' };
  const pageWithoutButtons = { ...bare, pages: { [bare.rootPageId]: { id: bare.rootPageId, name: 'Home' } } };
  const numberLabel = {
    ...bare,
    pages: {
      [bare.rootPageId]: { id: bare.rootPageId, name: 'Home', buttons: { 0: { kind: 'action', label: 5 } } },
    },
  };
  // `deck: 'new'` expects a fresh default deck. `readable` tells absent from damaged: empty text
  // or a missing `taskDeck` still counts as readable, while a deck that fails the check does not,
  // though its scope is kept.
  it.each([
    { name: 'empty text', text: '', scope: 'task', deck: 'new', readable: true },
    { name: 'text that is not JSON', text: '{oops', scope: 'task', deck: 'new', readable: false },
    { name: 'a JSON list', text: '[]', scope: 'task', deck: 'new', readable: false },
    { name: 'a bare deck', text: JSON.stringify(bare), scope: 'task', deck: bare, readable: true },
    {
      name: 'a bare version and nothing else',
      text: '{"_version":1}',
      scope: 'task',
      deck: 'new',
      readable: false,
    },
    {
      name: 'a bare deck without its root page',
      text: JSON.stringify(broken),
      scope: 'task',
      deck: 'new',
      readable: false,
    },
    {
      name: 'a page without buttons',
      text: JSON.stringify(pageWithoutButtons),
      scope: 'task',
      deck: 'new',
      readable: false,
    },
    {
      name: 'a label that is a number',
      text: JSON.stringify(numberLabel),
      scope: 'task',
      deck: 'new',
      readable: false,
    },
    {
      name: 'universal scope',
      text: JSON.stringify({ scope: 'universal', taskDeck: bare }),
      scope: 'universal',
      deck: bare,
      readable: true,
    },
    {
      name: 'an unknown scope',
      text: JSON.stringify({ scope: 'UNIVERSAL', taskDeck: bare }),
      scope: 'task',
      deck: bare,
      readable: true,
    },
    {
      name: 'an unreadable task deck',
      text: JSON.stringify({ scope: 'universal', taskDeck: { _version: 2 } }),
      scope: 'universal',
      deck: 'new',
      readable: false,
    },
    {
      name: 'no task deck',
      text: JSON.stringify({ scope: 'universal' }),
      scope: 'universal',
      deck: 'new',
      readable: true,
    },
  ])('reads $name', ({ text, scope, deck, readable }) => {
    const read = readVavazUrazContent(text);
    expect(read.scope).toBe(scope);
    expect(read.readable).toBe(readable);
    if (deck === 'new') {
      // A new deck has a random root id, so it can't be compared whole; a root id other than that
      // of `bare` shows it was newly made.
      expect(read.taskDeck.rootPageId).not.toBe(bare.rootPageId);
      expect(read.taskDeck.pages[read.taskDeck.rootPageId]).toMatchObject({ name: 'Home', buttons: {} });
    } else {
      expect(read.taskDeck).toEqual(deck);
    }
  });

  it('writes scope and task deck, and a bare deck comes back in that form', () => {
    const text = writeVavazUrazContent(readVavazUrazContent(JSON.stringify(bare)));
    expect(JSON.parse(text)).toEqual({ scope: 'task', taskDeck: bare });
  });
});

describe('importing a deck file', () => {
  // The second and third cases spread a valid default deck and change one field, so the reason can
  // only come from that field.
  it.each([
    ['not JSON', 'nope', /not JSON/],
    ['another version', JSON.stringify({ ...createDefaultDeck(), _version: 2 }), /format version \(2\)/],
    ['no root page', JSON.stringify({ ...createDefaultDeck(), rootPageId: 'pg-x' }), /no root page/],
    ['not an object', '[1]', /does not hold/],
  ])('refuses %s with the reason', (_name, text, reason) => {
    const read = readImportedDeck(text);
    expect(read.ok).toBe(false);
    // The `if` narrows the type, which `expect` does not do; `reason` is read only on a refused
    // result.
    if (!read.ok) expect(read.reason).toMatch(reason);
  });

  it('takes a valid deck whole, shell actions included', () => {
    // Reading an import keeps the command as it is. Stripping is a separate step, done by
    // `sanitizeImportedDeck`.
    const deck = deckWith({ 0: { ...action('sh'), action: { type: 'run-shell', command: 'ls' } } });
    expect(readImportedDeck(JSON.stringify(deck))).toEqual({ ok: true, deck });
  });
});
