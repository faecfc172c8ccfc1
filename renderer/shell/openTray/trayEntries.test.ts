/*
 * Checks which views get a place in the open tray and how the list of entries changes as views are
 * opened, pinned and closed. The key table comes first because openTrayEntry decides by trayKeyOf
 * whether a view is ignored, refreshes an entry or adds one. The later tests build their lists by
 * passing the result of one operation to the next, with hand-picked times in place of a clock, so
 * the entry to be evicted is known in advance. No state is shared between tests; each starts from
 * its own list.
 */
import { describe, expect, it } from 'vitest';
import type { View } from '../../core/viewModel.ts';
import {
  closeOtherTrayEntries,
  closeTrayEntry,
  OPEN_TRAY_MAX,
  openTrayEntry,
  pinnedFirst,
  toggleTrayPin,
  type OpenTrayEntry,
} from './trayEntries.ts';
import { docIdOfView, trayKeyOf } from './trayKeys.ts';

const desk = (id: string): View => ({ kind: 'task', taskId: id });

/**
 * Opens the views one after another at times 1000, 1001, 1002 and so on, so later views count as
 * newer. A view without a key still uses up its index: after a, home and b, the entry for b has
 * time 1002.
 */
function openAll(views: View[], start: OpenTrayEntry[] = []): OpenTrayEntry[] {
  return views.reduce((entries, view, index) => openTrayEntry(entries, view, 1000 + index), start);
}

const desks = (count: number, prefix = 'd') =>
  Array.from({ length: count }, (_, index) => desk(`${prefix}${index}`));
/**
 * Toggles each key once on the growing result, so the entries passed in must be unpinned; one that
 * was already pinned would come out unpinned.
 */
const pinAll = (entries: OpenTrayEntry[]) =>
  entries.reduce((list, entry) => toggleTrayPin(list, entry.key), entries);

// Views that lead to one place must give one key: an office view with doc x matches the document
// view of x, and the office mail app matches the mail view through the alias. A hub or a missing
// app gives null, while an unlisted app such as "unlisted" still gets a key, since only a listed
// home entry counts as a hub.
describe('tray keys', () => {
  it.each<[View, string | null]>([
    [{ kind: 'task', taskId: 't1' }, 'task:t1'],
    [{ kind: 'project-dashboard', projectId: 'p1' }, 'project:p1'],
    [{ kind: 'document', documentId: 'x' }, 'document:x'],
    [{ kind: 'office', app: 'docs', doc: 'x' }, 'document:x'],
    [{ kind: 'office', app: 'mail' }, 'mail'],
    [{ kind: 'mail', openUid: 3 }, 'mail'],
    [{ kind: 'office', app: 'sheets' }, 'office:sheets'],
    [{ kind: 'office' }, null],
    [{ kind: 'office', app: 'home' }, null],
    [{ kind: 'livedoc', liveDocId: 'l' }, 'livedoc:l'],
    [{ kind: 'livefolder', liveFolderId: 'f' }, 'livefolder:f'],
    [{ kind: 'desks', roomId: 'r' }, 'room:r'],
    [{ kind: 'desks' }, null],
    [{ kind: 'connected-app', appId: 'a' }, 'app:a'],
    [{ kind: 'product', productKey: 'crm' }, 'product:crm'],
    [{ kind: 'knowledge', entryId: 'k' }, 'knowledge:k'],
    [{ kind: 'knowledge' }, null],
    [{ kind: 'devuzirar', app: 'home' }, null],
    [{ kind: 'devuzirar', app: 'desk' }, null],
    [{ kind: 'devuzirar' }, null],
    [{ kind: 'devuzirar', app: 'plans' }, 'devuzirar:plans'],
    [{ kind: 'devuzirar', app: 'unlisted' }, 'devuzirar:unlisted'],
    [{ kind: 'voviredador', app: 'home' }, null],
    [{ kind: 'voviredador', app: 'directory' }, 'voviredador:directory'],
    [{ kind: 'riredorodo' }, null],
    [{ kind: 'riredorodo', app: 'decisions' }, 'riredorodo:decisions'],
    [{ kind: 'messages' }, 'messages'],
    [{ kind: 'home' }, null],
    [{ kind: 'suite' }, null],
    [{ kind: 'attention' }, null],
    [{ kind: 'calendar' }, null],
    [{ kind: 'rooms' }, null],
  ])('%j → %s', (view, key) => {
    expect(trayKeyOf(view)).toBe(key);
  });

  it('names the document of a document view and of an office view with a doc', () => {
    expect(docIdOfView({ kind: 'document', documentId: 'x' })).toBe('x');
    expect(docIdOfView({ kind: 'office', app: 'docs', doc: 'y' })).toBe('y');
    expect(docIdOfView({ kind: 'office', app: 'docs' })).toBeNull();
    expect(docIdOfView(desk('a'))).toBeNull();
  });
});

describe('opening views in the tray', () => {
  it('adds entries in the order opened and ignores views without a key', () => {
    const entries = openAll([
      desk('a'),
      { kind: 'home' },
      desk('b'),
      { kind: 'riredorodo', app: 'flows' },
      desk('c'),
    ]);
    expect(entries.map((entry) => entry.key)).toEqual(['task:a', 'task:b', 'riredorodo:flows', 'task:c']);
  });

  it('keeps one entry for the same desk, in its old place, with the new time and view', () => {
    const first = openAll([desk('a'), desk('b')]);
    // Pinning comes before the reopening to show that the refresh copies the old entry and
    // replaces only view and time: 1000 becomes 5000 and the pin stays.
    const again = openTrayEntry(toggleTrayPin(first, 'task:a'), desk('a'), 5000);
    expect(again.map((entry) => [entry.key, entry.at, entry.pinned])).toEqual([
      ['task:a', 5000, true],
      ['task:b', 1001, undefined],
    ]);
    // The two mail views differ in kind, yet both have the key "mail", so the second replaces the
    // view of the first and no second entry appears.
    const mail = openTrayEntry(
      openAll([{ kind: 'office', app: 'mail' }]),
      { kind: 'mail', openUid: 9 },
      7000,
    );
    expect(mail).toEqual([{ key: 'mail', view: { kind: 'mail', openUid: 9 }, at: 7000 }]);
  });

  it('drops the entry opened longest ago when a 13th unpinned entry arrives', () => {
    // Fills the tray exactly to its limit, d0 to d11 at times 1000 to 1011, so nothing has been
    // evicted yet.
    const twelve = openAll(desks(OPEN_TRAY_MAX));
    // d0 was refreshed last, so d1 is now the one opened longest ago.
    const refreshed = openTrayEntry(twelve, desk('d0'), 9000);
    // Of the thirteen entries d0 now has time 9000 and d1 has 1001, the smallest, so d1 goes
    // although d0 stands before it in the list.
    const thirteen = openTrayEntry(refreshed, desk('new'), 9001);
    expect(thirteen).toHaveLength(OPEN_TRAY_MAX);
    expect(thirteen.map((entry) => entry.key)).not.toContain('task:d1');
    expect(thirteen.at(-1)!.key).toBe('task:new');
  });

  it('evicts the earlier entry on equal times', () => {
    // With all times equal to 1 the search replaces its candidate only for a strictly smaller
    // time, so it stays on the first entry, d0, and d1 moves to the front.
    const sameTime = desks(OPEN_TRAY_MAX).reduce<OpenTrayEntry[]>(
      (list, view) => openTrayEntry(list, view, 1),
      [],
    );
    const next = openTrayEntry(sameTime, desk('new'), 1);
    expect(next[0]!.key).toBe('task:d1');
  });

  it('evicts the one unpinned entry when eleven are pinned, and grows past 12 when all are pinned', () => {
    // The pinned entries have times 1000 to 1010 and are older than "loose" at 5000, but they are
    // skipped. The newly added entry is not a candidate either, which leaves "loose" as the one to
    // go.
    const elevenPinned = openTrayEntry(pinAll(openAll(desks(11, 'p'))), desk('loose'), 5000);
    const next = openTrayEntry(elevenPinned, desk('new'), 6000);
    expect(next.map((entry) => entry.key)).not.toContain('task:loose');
    expect(next).toHaveLength(12);

    // With twelve pinned there is nothing to evict, so the list grows to 13. The next opening
    // makes 14 and finds "new" unpinned, so that one goes and the length returns to 13.
    const twelvePinned = pinAll(openAll(desks(12, 'p')));
    const held = openTrayEntry(twelvePinned, desk('new'), 7000);
    expect(held).toHaveLength(13);
    expect(openTrayEntry(held, desk('newer'), 8000).map((entry) => entry.key)).not.toContain('task:new');
  });

  it('leaves its input unchanged', () => {
    const entries = openAll([desk('a')]);
    // A deep copy also reveals a change made inside an entry object, which comparing the length or
    // the keys alone would miss.
    const copy = structuredClone(entries);
    openTrayEntry(entries, desk('b'), 1);
    toggleTrayPin(entries, 'task:a');
    closeTrayEntry(entries, 'task:a');
    expect(entries).toEqual(copy);
  });
});

describe('closing and pinning', () => {
  it('closes the others but keeps the chosen entry and every pinned one, in order', () => {
    // Entry a survives by its pin and c by being the chosen key; b and d have neither and go.
    const entries = toggleTrayPin(openAll([desk('a'), desk('b'), desk('c'), desk('d')]), 'task:a');
    expect(closeOtherTrayEntries(entries, 'task:c').map((entry) => entry.key)).toEqual(['task:a', 'task:c']);
  });

  it('shows pinned entries first without moving them in the list', () => {
    const entries = toggleTrayPin(openAll([desk('a'), desk('b'), desk('c')]), 'task:c');
    expect(pinnedFirst(entries).map((entry) => entry.key)).toEqual(['task:c', 'task:a', 'task:b']);
    expect(entries.map((entry) => entry.key)).toEqual(['task:a', 'task:b', 'task:c']);
    // Unpinning writes false and does not remove the field, and index 2 shows that the entry kept
    // its place through both toggles.
    expect(toggleTrayPin(entries, 'task:c')[2]!.pinned).toBe(false);
  });
});
