/*
 * These tests check an action's key combinations against the table of macOS shortcuts and against
 * the buttons already on a deck. Small builders make the combinations, buttons and pages, and most
 * cases go through checkShortcutConflicts, which reports both kinds of conflict together.
 * Duplicate cases also call findDuplicateShortcut directly. They fix which conflict is named when
 * several apply, so the order of steps, slots and pages in the fixtures matters.
 */
import { describe, expect, it } from 'vitest';
import {
  createDefaultDeck,
  type VavazUrazAction,
  type VavazUrazButton,
  type VavazUrazConfig,
} from './deck.ts';
import {
  checkShortcutConflicts,
  findDuplicateShortcut,
  RESERVED_MAC_SHORTCUTS,
  SHORTCUT_INDEX,
} from './shortcutChecks.ts';

/**
 * Modifiers and key are kept exactly as given, so a case can pass them in another order, case or
 * spacing and show that the check evens them out.
 */
const combo = (modifiers: string[], key: string) =>
  ({ type: 'key-combo', key, modifiers }) as Extract<VavazUrazAction, { type: 'key-combo' }>;
const cmdT = combo(['cmd'], 't');

const actionButton = (id: string, label: string, action: VavazUrazAction): VavazUrazButton => ({
  id,
  kind: 'action',
  label,
  style: { icon: 'bolt', color: '#8b5cf6' },
  action,
});

/** A deck whose pages, in stored order, hold the given slots. */
function deckOf(...pages: Record<string, VavazUrazButton>[]): VavazUrazConfig {
  const deck = createDefaultDeck();
  const root = deck.pages[deck.rootPageId]!;
  root.buttons = pages[0] ?? {};
  // Numbering restarts after the root, so the second argument becomes pg-0 and the third pg-1.
  pages.slice(1).forEach((buttons, i) => {
    deck.pages[`pg-${i}`] = { id: `pg-${i}`, name: `Page ${i}`, buttons };
  });
  return deck;
}

describe('the shortcut table', () => {
  it('holds 32 rows, 10 reserved, each under its own shortcut key', () => {
    expect(RESERVED_MAC_SHORTCUTS).toHaveLength(32);
    expect(RESERVED_MAC_SHORTCUTS.filter((r) => r.tier === 'reserved')).toHaveLength(10);
    // A map keeps one entry per key, so 32 entries for 32 rows mean that no two rows share a
    // combination. A key is the modifiers joined by "+", then "::" and the key name.
    expect(SHORTCUT_INDEX.size).toBe(32);
    expect(SHORTCUT_INDEX.get('cmd+option::escape')?.name).toBe('Force Quit');
  });
});

describe('checkShortcutConflicts', () => {
  const empty = deckOf();
  it.each([
    [
      'shift then cmd with "3"',
      combo(['shift', 'cmd'], '3'),
      'standard',
      'Screenshot full screen — this is a widely-used',
    ],
    [
      'cmd and option with "Escape "',
      combo(['cmd', 'option'], 'Escape '),
      'reserved',
      'Force Quit is a critical macOS shortcut.',
    ],
    ['["shift","cmd"] with " T"', combo(['shift', 'cmd'], ' T'), 'standard', 'Reopen closed tab'],
    ['["cmd","shift"] with "t"', combo(['cmd', 'shift'], 't'), 'standard', 'Reopen closed tab'],
    [
      'a reserved hit after a standard one',
      { type: 'multi-step', steps: [combo(['cmd'], 'c'), combo(['cmd'], 'q')] },
      'reserved',
      'Quit application is',
    ],
    [
      'the first of two standard hits',
      { type: 'multi-step', steps: [combo(['cmd'], 'c'), combo(['cmd'], 'v')] },
      'standard',
      'Copy —',
    ],
    [
      'the first of two reserved hits',
      { type: 'multi-step', steps: [combo(['cmd'], 'w'), combo(['cmd'], 'q')] },
      'reserved',
      'Close window is',
    ],
  ] as [string, VavazUrazAction, string, string][])('%s', (_name, action, tier, start) => {
    // A reserved hit wins over an earlier standard one; within the same tier the first step wins,
    // so cmd+c before cmd+v reports Copy. Comparing only the start of the message is enough to
    // tell which shortcut was named.
    const { reserved, duplicate } = checkShortcutConflicts(action, empty);
    expect(reserved?.tier).toBe(tier);
    expect(reserved?.message.startsWith(start)).toBe(true);
    expect(duplicate).toBeNull();
  });

  it.each([
    ['an unlisted combination', combo(['cmd'], 'k')],
    ['a key with no modifiers', combo([], 'q')],
    ['another kind of action', { type: 'type-text', text: 'cmd+q' }],
    ['a multi-step whose steps are not a list', { type: 'multi-step', steps: 'x' }],
  ] as [string, VavazUrazAction][])('finds nothing for %s', (_name, action) => {
    expect(checkShortcutConflicts(action, deckOf(), null)).toEqual({ reserved: null, duplicate: null });
  });
});

describe('duplicates on the deck', () => {
  const own = actionButton('btn-own', 'Mine', cmdT);

  it('skips the button being edited, and names another on any page, also inside a multi-step', () => {
    // The edited button already holds these keys, and without its id as the third argument it
    // would be reported as a duplicate of itself.
    expect(checkShortcutConflicts(cmdT, deckOf({ 0: own }), 'btn-own').duplicate).toBeNull();
    const inChain = actionButton('btn-2', 'Chain', {
      type: 'multi-step',
      steps: [combo(['cmd'], 'c'), combo(['cmd'], 'T')],
    });
    // The search has to pass over the edited button and go on to the next page, where the second
    // step of "Chain" matches although its key is an upper-case "T".
    const found = checkShortcutConflicts(cmdT, deckOf({ 0: own }, { 4: inChain }), 'btn-own').duplicate;
    expect(found).toEqual({
      tier: 'duplicate',
      message:
        '"Chain" already uses this shortcut. Two buttons firing the same keys is usually a sign one was a mistake.',
      collidesWithButtonId: 'btn-2',
      collidesWithLabel: 'Chain',
    });
  });

  it('walks pages in stored order and slots ascending, naming an unlabelled button "(unnamed)"', () => {
    // Slot 10 is written before slot 2, but JavaScript lists integer-like keys in ascending order,
    // so b2 is found first. The match in slot 0 of the second page comes later, because pages are
    // walked before slots are compared.
    const deck = deckOf(
      { 10: actionButton('b10', 'Ten', cmdT), 2: actionButton('b2', '', cmdT) },
      { 0: actionButton('b-p', 'Later', cmdT) },
    );
    expect(findDuplicateShortcut(cmdT, deck)).toMatchObject({
      collidesWithButtonId: 'b2',
      collidesWithLabel: '(unnamed)',
    });
    expect(findDuplicateShortcut(cmdT, deck).message.startsWith('"(unnamed)" already uses')).toBe(true);
  });

  it('never counts a folder, whatever its page holds', () => {
    // The folder carries an action with the very same keys, so only its kind can keep it out of
    // the result.
    const folder: VavazUrazButton = {
      id: 'f1',
      kind: 'folder',
      label: 'Folder',
      style: { icon: 'folder', color: '#000' },
      pageId: 'pg-0',
      action: cmdT,
    };
    // With no match this function returns the tier "ok", where checkShortcutConflicts gives null.
    expect(findDuplicateShortcut(cmdT, deckOf({ 0: folder }, {})).tier).toBe('ok');
  });

  it("names the last colliding step's button and leaves the deck untouched", () => {
    const deck = deckOf({
      0: actionButton('bc', 'Copier', combo(['cmd'], 'c')),
      1: actionButton('bt', 'Tabber', cmdT),
    });
    const before = JSON.stringify(deck);
    const action: VavazUrazAction = { type: 'multi-step', steps: [combo(['cmd'], 'c'), cmdT] };
    // Both steps collide, cmd+c with Copier and then cmd+t with Tabber, and the later one is kept.
    // This is the reverse of the shortcut table, where the first hit of a tier stays.
    expect(checkShortcutConflicts(action, deck).duplicate?.collidesWithLabel).toBe('Tabber');
    expect(JSON.stringify(deck)).toBe(before);
  });
});
