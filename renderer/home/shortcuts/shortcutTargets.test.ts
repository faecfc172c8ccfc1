/*
 * Checks the pure functions behind the shortcut box, from typed address to stored box, without a
 * page, stores or core requests. Most cases sit in tables whose rows become separate tests, so a
 * new rule usually means a new row. A small in-memory lookup supplies the desks, rooms, documents
 * and apps that targets resolve against. The later tests build boxes from two sample targets and
 * compare whole results, which also pins down which fields are dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  folderNameOf,
  normalizeShortcutUrl,
  reorderShortcuts,
  relabelShortcut,
  renameShortcutBox,
  resolveShortcut,
  shortcutBoxOf,
  shortcutBoxTitle,
  shortcutCapacity,
  shortcutKey,
  toggleShortcut,
  type ShortcutLookup,
  type ShortcutTarget,
} from './shortcutTargets.ts';

describe('normalizeShortcutUrl', () => {
  // Without "://" a text has no scheme, so localhost:5173 is not read as a scheme named localhost
  // and gets http. localhostfoo.com gets https, because localhost must be followed by a port, a
  // slash, a question mark, a hash or the end. The URL parser lower-cases the host and adds the
  // final slash.
  it.each([
    ['example.com', 'https://example.com/'],
    ['  www.example.com/path?q=1  ', 'https://www.example.com/path?q=1'],
    ['localhost:5173', 'http://localhost:5173/'],
    ['localhost', 'http://localhost/'],
    ['localhost/app#top', 'http://localhost/app#top'],
    ['HTTPS://Example.com', 'https://example.com/'],
    ['http://intranet.local:8080/a', 'http://intranet.local:8080/a'],
    ['localhostfoo.com', 'https://localhostfoo.com/'],
  ])('%j becomes %j', (input, expected) => {
    expect(normalizeShortcutUrl(input)).toBe(expected);
  });

  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['notes', 'a word without a dot'],
    ['example .com', 'white space inside'],
    ['ftp://files.example.com', 'another scheme'],
    ['javascript://example.com/%0Aalert(1)', 'a script address'],
    ['.example.com', 'a leading dot'],
    ['example.com.', 'a trailing dot'],
    ['https://', 'nothing after the scheme'],
  ])('%j is no address (%s)', (input) => {
    expect(normalizeShortcutUrl(input)).toBeNull();
  });

  it('gives a bare host and its full secure address one key', () => {
    const key = (input: string) => shortcutKey({ kind: 'url', url: normalizeShortcutUrl(input)! });
    expect(key('example.com')).toBe(key('https://example.com/'));
    expect(key('example.com')).not.toBe(key('http://example.com/'));
  });
});

describe('shortcutCapacity', () => {
  // One slot is set aside first, so the six of sm hold five targets. A sixth needs the "+N"
  // button, which takes another slot: four are shown and two are left over. The overflow is
  // therefore never 1. An icon tile has two slots, so two targets show none and count both as
  // more.
  it.each([
    [0, 'sm', 0, 0],
    [5, 'sm', 5, 0],
    [6, 'sm', 4, 2],
    [5, 'md', 5, 0],
    [9, 'md', 4, 5],
    [7, 'stack', 7, 0],
    [8, 'stack', 6, 2],
    [13, 'lg', 13, 0],
    [14, 'lg', 12, 2],
    [1, 'icon', 1, 0],
    [2, 'icon', 0, 2],
  ])('%i targets at %s show %i with %i more', (count, size, shown, overflow) => {
    expect(shortcutCapacity(count, size)).toEqual({ shown, overflow });
  });
});

const lookup: ShortcutLookup = {
  // A missing id must give null: undefined would pass resolveShortcut's null check and then throw
  // when archived is read.
  node: (id) =>
    ({
      d1: { title: 'Launch plan', archived: false, parentTitle: 'Marketing' },
      d2: { title: 'Old desk', archived: true, parentTitle: null },
      d3: { title: '', archived: false, parentTitle: null },
      r1: { title: 'Studio', archived: false, parentTitle: null },
    })[id] ?? null,
  // design1 has a type without its own look, and gone1 is still found but archived, which is a
  // different case from an id that is not found.
  document: (id) =>
    ({
      doc1: { title: 'Brief', docType: 'doc', archived: false },
      sheet1: { title: 'Budget', docType: 'sheet', archived: false },
      deck1: { title: 'Pitch', docType: 'slides', archived: false },
      design1: { title: 'Logo', docType: 'design', archived: false },
      gone1: { title: 'Binned', docType: 'doc', archived: true },
    })[id] ?? null,
  // Apps have no archived flag, so being found is all that makes one alive.
  app: (id) => (id === 'a1' ? { title: 'Tracker' } : null),
};

describe('resolveShortcut', () => {
  // Partial lets a row name just the fields it is about. For desks, rooms, documents and apps the
  // current title beats the stored label, and an empty title falls back to it, as d3 shows with
  // "Stored". Websites, people and widgets prefer the stored label.
  it.each<[string, ShortcutTarget, Partial<ReturnType<typeof resolveShortcut>>]>([
    ['a website named by its host', { kind: 'url', url: 'https://www.example.com/', label: 'example.com' }, { label: 'example.com', caption: 'Website', icon: 'language', alive: true }],
    ['a website with its own name', { kind: 'url', url: 'https://www.example.com/', label: 'Home page' }, { label: 'Home page', caption: 'example.com' }],
    ['a website without a label', { kind: 'url', url: 'https://docs.example.org/x' }, { label: 'docs.example.org', caption: 'Website' }],
    ['a section', { kind: 'section', id: 'plans' }, { label: 'Plans', icon: 'account_tree', alive: true }],
    ['an unknown section', { kind: 'section', id: 'boards', label: 'Boards' }, { label: 'Boards', icon: 'link', tone: 'muted', alive: false }],
    ['an unknown section without label', { kind: 'section', id: 'boards' }, { label: 'Missing section', alive: false }],
    ['a desk in a room', { kind: 'desk', nodeId: 'd1' }, { label: 'Launch plan', caption: 'Desk · Marketing', alive: true }],
    ['an archived desk', { kind: 'desk', nodeId: 'd2', label: 'Stored' }, { label: 'Old desk', caption: 'Desk', alive: false }],
    ['an untitled desk', { kind: 'desk', nodeId: 'd3', label: 'Stored' }, { label: 'Stored', alive: true }],
    ['a deleted desk with label', { kind: 'desk', nodeId: 'zz', label: 'Stored' }, { label: 'Stored', alive: false }],
    ['a deleted desk', { kind: 'desk', nodeId: 'zz' }, { label: 'Missing desk', alive: false }],
    ['a room', { kind: 'room', roomId: 'r1' }, { label: 'Studio', caption: 'Room', alive: true }],
    ['a deleted room', { kind: 'room', roomId: 'zz' }, { label: 'Missing room', alive: false }],
    ['a filed document', { kind: 'document', documentId: 'doc1', detail: 'Drafts' }, { label: 'Brief', caption: 'Document · Drafts', icon: 'description', tone: 'blue' }],
    ['a spreadsheet', { kind: 'document', documentId: 'sheet1' }, { caption: 'Spreadsheet', icon: 'table_chart', tone: 'green' }],
    ['a deck', { kind: 'document', documentId: 'deck1' }, { caption: 'Deck', icon: 'slideshow' }],
    ['a design', { kind: 'document', documentId: 'design1' }, { caption: 'Document', icon: 'description' }],
    ['an archived document', { kind: 'document', documentId: 'gone1' }, { label: 'Binned', alive: false }],
    ['a deleted document', { kind: 'document', documentId: 'zz' }, { label: 'Missing document', caption: 'Document', alive: false }],
    ['an app', { kind: 'connected-app', appId: 'a1', label: 'Old' }, { label: 'Tracker', caption: 'App', alive: true }],
    ['a removed app', { kind: 'connected-app', appId: 'zz' }, { label: 'Missing app', alive: false }],
    ['a new meeting', { kind: 'action', action: 'new-meeting' }, { label: 'New meeting', icon: 'orveli:meet', caption: 'Action' }],
    ['a recording', { kind: 'action', action: 'transcribe' }, { label: 'Transcribe', icon: 'orveli:mic' }],
    ['a person by handle', { kind: 'person', accountId: 'p1', handle: 'sam' }, { label: 'sam', caption: 'Message', alive: true }],
    ['a person without anything', { kind: 'person', accountId: 'p1' }, { label: 'Someone' }],
    ['a widget on a desk', { kind: 'desk-widget', nodeId: 'd1', widgetId: 'w1', label: 'Notes' }, { label: 'Notes', caption: 'On Launch plan', alive: true }],
    ['a widget on a deleted desk', { kind: 'desk-widget', nodeId: 'zz', widgetId: 'w1' }, { label: 'Desk widget', caption: 'Desk widget', alive: false }],
  ])('%s', (_name, target, expected) => {
    // toMatchObject ignores fields a row leaves out, so a row without alive says nothing about it.
    expect(resolveShortcut(target, lookup)).toMatchObject(expected);
  });
});

describe('a box of targets', () => {
  const site: ShortcutTarget = { kind: 'url', url: 'https://example.com/', label: 'example.com' };
  const desk: ShortcutTarget = { kind: 'desk', nodeId: 'd1' };

  it('reads stored settings, dropping malformed and repeated targets', () => {
    // Two of the six entries survive: the desk without an id, the bare string and the unknown kind
    // are unreadable, and the second site repeats a key. The first one wins, so the label "again"
    // is not taken over.
    const box = shortcutBoxOf({
      title: '  ',
      targets: [site, { kind: 'desk' }, 'junk', { kind: 'alien', id: 'x' }, { ...site, label: 'again' }, desk],
    });
    // The blank title is left out, which is why the shown name falls back to "Shortcuts".
    expect(box).toEqual({ targets: [site, desk] });
    expect(shortcutBoxTitle(box)).toBe('Shortcuts');
    expect(shortcutBoxTitle(shortcutBoxOf({ title: 'Quick links' }))).toBe('Quick links');
  });

  it('toggles by key, appending at the end and removing any spelling of the same target', () => {
    const added = toggleShortcut({ targets: [desk] }, site);
    expect(added.targets).toEqual([desk, site]);
    // The target passed here has no label, yet it removes the labelled one, since only the key is
    // compared.
    expect(toggleShortcut(added, { kind: 'url', url: 'https://example.com/' }).targets).toEqual([desk]);
  });

  it('reorders by keys and relabels, an empty label bringing the host back', () => {
    const box = { targets: [site, desk] };
    // Naming every key gives exactly the named order; targets left unnamed would follow after
    // them.
    expect(reorderShortcuts(box, ['desk:d1', 'url:https://example.com/']).targets).toEqual([desk, site]);
    expect(relabelShortcut(site, '  Home  ')).toEqual({ ...site, label: 'Home' });
    // The label field is removed, not set to an empty string, so resolveShortcut shows the host
    // again.
    expect(relabelShortcut(site, ' ')).toEqual({ kind: 'url', url: 'https://example.com/' });
    expect(renameShortcutBox({ title: 'Old', targets: [] }, ' ')).toEqual({ targets: [] });
  });

  // The path runs from the outermost folder inward, so its last entry, f2, is the one that holds
  // the document. An empty path has no last entry and gives null, as does a missing answer.
  it.each([
    [{ entryId: 'e', parentId: 'f2', path: [{ id: 'f1', name: 'Work' }, { id: 'f2', name: 'Drafts' }] }, 'Drafts'],
    [{ entryId: 'e', parentId: null, path: [] }, null],
    [null, null],
  ])('the folder of %j is %j', (located, name) => {
    expect(folderNameOf(located)).toBe(name);
  });
});
