/*
 * Checks the deck functions on text and objects built here: reading and writing a stored deck,
 * replacing shell commands in imported content, copying buttons for a paste, and the normal form
 * of shortcuts. Most cases start from one small deck builder with a single root page. Generated
 * ids are checked by their pattern or by being different, except where a case passes its own id
 * makers.
 */
import { describe, expect, it } from 'vitest';
import {
  VAVAZURAZ_SLOTS,
  materializeButton,
  modifierKey,
  normalizeKeyName,
  parseDeckConfig,
  readDeckConfig,
  sanitizeImportedDeckContent,
  serializeDeckConfig,
  shortcutKey,
  stripShellAction,
  type VavazUrazAction,
  type VavazUrazButton,
  type VavazUrazConfig,
} from './deck.ts';

const style = { icon: 'bolt', color: '#8b5cf6' };

/**
 * The cast lets cases put malformed buttons and pages into a deck that the types would refuse.
 * Extra pages are spread last, so one with the id pg-root would replace the root page.
 */
function deckWith(buttons: Record<string, unknown>, extraPages: Record<string, unknown> = {}): VavazUrazConfig {
  return {
    _version: 1,
    rootPageId: 'pg-root',
    pages: { 'pg-root': { id: 'pg-root', name: 'Home', buttons }, ...extraPages },
    settings: { defaultSound: 'click', defaultHaptic: 'soft', glow: 0.6 },
  } as VavazUrazConfig;
}

/**
 * The root page id is generated, so it is matched by pattern and then used to look up the one page
 * it must name. The settings are those deckWith uses.
 */
function expectFreshDefault(deck: VavazUrazConfig): void {
  expect(deck._version).toBe(1);
  expect(Object.keys(deck.pages)).toEqual([deck.rootPageId]);
  expect(deck.rootPageId).toMatch(/^pg-[0-9a-z]{1,8}$/);
  expect(deck.pages[deck.rootPageId]).toEqual({ id: deck.rootPageId, name: 'Home', buttons: {} });
  expect(deck.settings).toEqual({ defaultSound: 'click', defaultHaptic: 'soft', glow: 0.6 });
}

describe('reading a deck', () => {
  // Each row is run through both readers, which answer the same bad text differently:
  // parseDeckConfig falls back to a new deck, while readDeckConfig returns null, so a caller can
  // tell an unreadable deck from an empty one.
  it.each([
    ['empty text', ''],
    ['absent text', null],
    ['not JSON', '{"_version":1,'],
    ['an empty object', '{}'],
    ['a JSON list', '[1,2]'],
    ['a newer version', JSON.stringify({ ...deckWith({}), _version: 2 })],
    ['a deck without its root page', JSON.stringify({ ...deckWith({}), rootPageId: 'pg-gone' })],
    ['pages that are not an object', JSON.stringify({ ...deckWith({}), pages: [] })],
  ])('%s gives a new deck with one empty Home page', (_name, text) => {
    expectFreshDefault(parseDeckConfig(text));
    expect(readDeckConfig(text)).toBeNull();
  });

  // A shared constant as the default would pass the cases above but fail here.
  it('gives two fresh defaults different page ids', () => {
    expect(parseDeckConfig('').rootPageId).not.toBe(parseDeckConfig('').rootPageId);
  });

  it('returns a valid deck exactly as stored, extra fields kept, and writes it compactly', () => {
    // The fields "future" and "theme" are not part of the deck this suite otherwise builds; they
    // show that reading does not strip what it does not know.
    const stored = {
      ...deckWith({ '0': { id: 'btn-a', kind: 'action', label: 'Go', style, action: { type: 'delay', ms: 5 }, future: 1 } }),
      theme: 'night',
    };
    const text = JSON.stringify(stored);
    expect(parseDeckConfig(text)).toEqual(stored);
    // Comparing the text itself, not the parsed value, also holds the key order and the absence of
    // added whitespace.
    expect(serializeDeckConfig(parseDeckConfig(text))).toBe(text);
    expect(VAVAZURAZ_SLOTS).toBe(30);
  });
});

describe('taking shell commands out', () => {
  const shell = { type: 'run-shell', command: 'rm -rf ~', timeoutMs: 1000 } as const;
  // Each row gives a name, the action, the expected action and whether anything was replaced. A
  // shell step is swapped for an open-url step with an empty address, not removed, so the other
  // steps keep their places. In the last row the casts get nested multi-steps past the compiler,
  // as imported data is not bound by the types.
  it.each<[string, VavazUrazAction, VavazUrazAction, boolean]>([
    ['a shell action', shell, { type: 'open-url', url: '' }, true],
    [
      'a multi-step whose second of three steps is a shell command',
      { type: 'multi-step', steps: [{ type: 'delay', ms: 1 }, shell, { type: 'type-text', text: 'hi' }] },
      { type: 'multi-step', steps: [{ type: 'delay', ms: 1 }, { type: 'open-url', url: '' }, { type: 'type-text', text: 'hi' }] },
      true,
    ],
    [
      'a multi-step without shell steps',
      { type: 'multi-step', steps: [{ type: 'delay', ms: 1 }] },
      { type: 'multi-step', steps: [{ type: 'delay', ms: 1 }] },
      false,
    ],
    ['a url action', { type: 'open-url', url: 'https://a.example' }, { type: 'open-url', url: 'https://a.example' }, false],
    [
      'a shell command two multi-steps deep',
      { type: 'multi-step', steps: [{ type: 'multi-step', steps: [{ type: 'multi-step', steps: [shell] }] }] } as never,
      { type: 'multi-step', steps: [{ type: 'multi-step', steps: [{ type: 'multi-step', steps: [{ type: 'open-url', url: '' }] }] }] } as never,
      true,
    ],
  ])('%s', (_name, action, expected, stripped) => {
    expect(stripShellAction(action)).toEqual({ action: expected, stripped });
  });

  // This button has no label and the next one does, because the label is filled in only when it is
  // empty: slot 3 becomes "Removed for safety" while slot 4 stays "Deploy".
  const shellButton = { id: 'btn-s', kind: 'action', label: '', style, action: shell };
  const namedShell = { ...shellButton, id: 'btn-n', label: 'Deploy' };
  const folder = { id: 'btn-f', kind: 'folder', label: 'Dev', style, pageId: 'pg-dev' };

  it('keeps the scope of widget content while cleaning its task deck', () => {
    // Here the deck sits under taskDeck beside a scope, while the next case passes the deck as the
    // whole content; both forms must be handled.
    const content = JSON.stringify({ scope: 'universal', taskDeck: deckWith({ '3': shellButton, '4': namedShell, '5': folder }) });
    const out = JSON.parse(sanitizeImportedDeckContent(content));
    expect(out.scope).toBe('universal');
    const buttons = out.taskDeck.pages['pg-root'].buttons;
    expect(buttons['3']).toMatchObject({ label: 'Removed for safety', action: { type: 'open-url', url: '' } });
    expect(buttons['4']).toMatchObject({ label: 'Deploy', action: { type: 'open-url', url: '' } });
    // A folder holds no action, so it must come through unchanged even though its page pg-dev is
    // not in this deck.
    expect(buttons['5']).toEqual(folder);
  });

  it('cleans a bare deck in place and still cleans the pages beside an unreadable one', () => {
    // The buttons of the second page are a string, not an object. That page must come back with no
    // buttons, and must not stop the shell button on the root page from being replaced.
    const deck = deckWith({ '0': shellButton }, { 'pg-bad': { id: 'pg-bad', name: 'Bad', buttons: 'garbage' } });
    const out = JSON.parse(sanitizeImportedDeckContent(JSON.stringify(deck)));
    expect(out.pages['pg-root'].buttons['0'].action).toEqual({ type: 'open-url', url: '' });
    expect(out.pages['pg-bad']).toEqual({ id: 'pg-bad', name: 'Bad', buttons: {} });
    expect(out.settings).toEqual(deck.settings);
  });

  // Content that holds no deck must come back as the very same text, even when it is not JSON, so
  // toBe compares the string and not a parsed value.
  it.each([
    ['empty text', ''],
    ['text that is not JSON', 'not json {'],
    ['a task deck of null', JSON.stringify({ scope: 'task', taskDeck: null })],
    ['an object of another shape', JSON.stringify({ notes: 'x' })],
    ['a JSON number', '42'],
  ])('returns %s unchanged', (_name, text) => {
    expect(sanitizeImportedDeckContent(text)).toBe(text);
  });
});

describe('pasting buttons', () => {
  it('gives a folder pasted twice two empty folders with two page ids', () => {
    // The empty label matters: the page to be made then takes the name "Folder".
    const folder: VavazUrazButton = { id: 'btn-f', kind: 'folder', label: '', style, pageId: 'pg-orig' };
    const first = materializeButton(folder);
    const second = materializeButton(folder);
    // The new page and the pasted folder must share one id, or the folder would open a page that
    // does not exist.
    expect(first.spawnPage).toEqual({ id: first.button.pageId, name: 'Folder' });
    expect(second.spawnPage?.id).toBe(second.button.pageId);
    // Three distinct values mean that neither copy reuses the page of the original or of the other
    // copy, so a change in one folder cannot show up in another.
    expect(new Set([first.button.pageId, second.button.pageId, 'pg-orig']).size).toBe(3);
    expect(new Set([first.button.id, second.button.id, 'btn-f']).size).toBe(3);
  });

  it('copies an action button under a new id without a page', () => {
    const button: VavazUrazButton = { id: 'btn-a', kind: 'action', label: 'Mute', style, action: { type: 'media-key', key: 'mute' } };
    // The id makers are passed in, the page one first and the button one second, which makes the
    // result exact. The page id goes unused, as an action button opens no page.
    const copy = materializeButton(button, () => 'pg-x', () => 'btn-new');
    expect(copy).toEqual({ button: { ...button, id: 'btn-new' } });
  });
});

describe('shortcut normal forms', () => {
  // The columns are the modifiers, the key, and then the three expected forms. The first two rows
  // differ in modifier order, letter case and spaces around the key, yet must give the same
  // "cmd+shift::t", so that equal shortcuts compare equal as strings. Absent modifiers and key
  // give empty parts, and the "::" between them stays.
  it.each<[readonly string[] | undefined, string | undefined, string, string, string]>([
    [['shift', 'cmd'], ' T ', 'cmd+shift', 't', 'cmd+shift::t'],
    [['cmd', 'shift'], 'T', 'cmd+shift', 't', 'cmd+shift::t'],
    [[], 'Enter', '', 'enter', '::enter'],
    [undefined, undefined, '', '', '::'],
  ])('%j with %j', (modifiers, key, mods, name, combined) => {
    expect(modifierKey(modifiers)).toBe(mods);
    expect(normalizeKeyName(key)).toBe(name);
    expect(shortcutKey(modifiers, key)).toBe(combined);
  });
});
