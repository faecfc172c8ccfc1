/*
 * Runs the shared page helpers against fixed inputs, importing them through the folder's index so
 * that its re-exports are exercised too. Most cases call a pure function and compare the exact
 * result. The exceptions are the mute cases, which go through localStorage, and the room cases,
 * which replace `nodes` and `create` in the shared node store. That store is not reset between
 * tests, so a room case has to set both fields before its first call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import {
  AVATAR_COLORS,
  avatarColor,
  countMutedOfKind,
  directConversationName,
  ensureSharedWithMeRoom,
  groupIntoSections,
  loadFeederMutes,
  normalizeSubject,
  normalizeUrl,
  personLabel,
  randomShareId,
  saveFeederMutes,
  splitWords,
  staleDeskFeederItems,
  toUrlOrSearch,
  trashCountdown,
  withoutMutedFeederItems,
} from './index.ts';

// Stored mutes would otherwise carry over from one test to the next; the node store is left
// untouched here.
beforeEach(() => localStorage.clear());

describe('typed text to a web address', () => {
  it.each([
    ['notes', 'https://www.google.com/search?q=notes'],
    ['example.com/path?a=1', 'https://example.com/path?a=1'],
    ['localhost:5173', 'https://localhost:5173/'],
    ['mailto:ana@example.com', 'mailto:ana@example.com'],
    ['how to plan a week', 'https://www.google.com/search?q=how%20to%20plan%20a%20week'],
    ['[::1]:8080', 'https://[::1]:8080/'],
    ['192.168.0.10', 'https://192.168.0.10/'],
    ['HTTP://Example.COM', 'http://example.com/'],
    ['user@mail.example.org', 'https://user@mail.example.org/'],
    ['about:blank', 'about:blank'],
    // Refused by the guest address rule: handed on as typed for the view to refuse, never searched.
    ['view-source:file:///etc/hostname', 'view-source:file:///etc/hostname'],
    [' file:///etc/hostname', 'file:///etc/hostname'],
    ['data:text/html,<b>x</b>', 'data:text/html,<b>x</b>'],
    ['chrome://version', 'chrome://version'],
    // Addresses without their two slashes go to the address rule as typed, never to the search.
    ['file:/etc/hostname', 'file:/etc/hostname'],
    ['http:/\\127.0.0.1/admin', 'http://127.0.0.1/admin'],
    ['https:example.com', 'https://example.com/'],
    ['smb:/server/share', 'smb:/server/share'],
    ['define:serendipity', 'https://www.google.com/search?q=define%3Aserendipity'],
    ['  ', null],
  ])('%s → %s', (text, address) => {
    // The comparison is exact, so the added trailing slash and `%20` for a space are part of the
    // contract. Blank text gives null, not an empty address.
    expect(toUrlOrSearch(text)).toBe(address);
  });

  it('never reads a host and port as a scheme, nor makes a "javascript:" text a web address', () => {
    expect(normalizeUrl('javascript:alert(1)')).toBe('javascript:alert(1)');
    // A URL parser by itself would take `localhost:` for the scheme, so host and port must be
    // recognised before the text counts as having one.
    expect(normalizeUrl('localhost:3000')).toBe('https://localhost:3000/');
    expect(normalizeUrl('https://example.com')).toBe('https://example.com/');
    expect(normalizeUrl(undefined)).toBe('');
  });
});

describe('mail helpers', () => {
  it('normalises stacked reply and forward prefixes to the bare subject', () => {
    const bare = normalizeSubject('Quarterly plan');
    expect(bare).toBe('quarterly plan');
    // Prefixes come off one per pass: "Re: ", then "Fwd: ", then "RE[2]: ". The pattern is
    // anchored at the start, so the second subject matches only because it is trimmed first, and
    // the third because spaces may stand before the colon.
    for (const subject of [
      'Re: Fwd: RE[2]: Quarterly plan',
      '  AW: sv:  Quarterly plan ',
      'FW : Quarterly plan',
    ]) {
      expect(normalizeSubject(subject)).toBe(bare);
    }
    // "Review:" begins with "re", but the pattern wants a colon, or a bracketed number and a
    // colon, next, so the word stays whole.
    expect(normalizeSubject('Review: the plan')).toBe('review: the plan');
  });

  it('splits header words', () => {
    expect(splitWords(' <a@x>  <b@x>\n<c@x> ')).toEqual(['<a@x>', '<b@x>', '<c@x>']);
    // A list is filtered, not split: the empty string goes, and the number 3 is dropped instead of
    // being turned into text.
    expect(splitWords(['<a@x>', '', 3])).toEqual(['<a@x>']);
    expect(splitWords(null)).toEqual([]);
  });
});

describe('people and conversations', () => {
  // The hash picks the colour by remainder, so it must not go negative: a negative remainder would
  // index outside the list and give undefined. The empty name never enters the loop and keeps hash
  // 0.
  it('gives a name the same colour every time, the first colour for the empty name', () => {
    expect(avatarColor('')).toBe(AVATAR_COLORS[0]);
    // 'a' is 97: 97 mod 8 = 1.
    expect(avatarColor('a')).toBe(AVATAR_COLORS[1]);
    expect(avatarColor('Ana Pérez')).toBe(avatarColor('Ana Pérez'));
    // Long names overflow 32 bits and must stay unsigned.
    expect(AVATAR_COLORS).toContain(avatarColor('x'.repeat(200)));
  });

  it('names a direct conversation the same whichever handle comes first', () => {
    expect(directConversationName('zoe', 'ana')).toBe('Direct · @ana ↔ @zoe');
    expect(directConversationName('ana', 'zoe')).toBe('Direct · @ana ↔ @zoe');
    // A blank first name and a null last name join to spaces only, which trim to nothing, so the
    // handle is used.
    expect(personLabel({ firstName: ' ', lastName: null, handle: 'ana' })).toBe('@ana');
    expect(personLabel({ firstName: 'Ana', lastName: 'Pérez' })).toBe('Ana Pérez');
  });
});

describe('index pages, shared items and trash', () => {
  it('groups into sections by order, then label, keeping item order', () => {
    const items = ['b1', 'a1', 'c1', 'b2'];
    const grouping = {
      groupOf: (item: string) =>
        ({
          a: { id: 'a', label: 'Zeta', order: 1 },
          b: { id: 'b', label: 'Alpha', order: 1 },
          c: { id: 'c', label: 'First', order: 0 },
        })[item[0] as 'a' | 'b' | 'c'],
    };
    // Groups a and b tie on order 1, and their labels run opposite to their ids, so Alpha before
    // Zeta shows that the label breaks the tie.
    expect(groupIntoSections(items, grouping).map((section) => [section.label, section.items])).toEqual([
      ['First', ['c1']],
      ['Alpha', ['b1', 'b2']],
      ['Zeta', ['a1']],
    ]);
    expect(groupIntoSections(items, grouping, true)).toEqual([{ id: 'all', label: 'All', order: 0, items }]);
  });

  it.each([
    [25 * 3600_000, '2 days left'],
    [24 * 3600_000, '1 day left'],
    [1, '1 day left'],
    [0, 'purging soon'],
    [-5000, 'purging soon'],
  ])('counts down %i ms as "%s"', (left, text) => {
    // Part days round up: 25 hours count as 2 days and a single millisecond as 1. Zero or less has
    // no day count.
    expect(trashCountdown(1_000_000 + left, 1_000_000)).toBe(text);
  });

  it('finds the top-level "Shared with me" room, or creates it', async () => {
    const create = vi.fn(async () => ({ id: 'new-room' }) as Node);
    // Both nodes bear the right title, but one is nested and the other is a task, so neither may
    // be taken for the room.
    useNodeStore.setState({
      nodes: [
        { id: 'nested', kind: 'folder', parentId: 'x', title: 'Shared with me' } as Node,
        { id: 'desk', kind: 'task', parentId: null, title: 'Shared with me' } as Node,
      ],
      create,
    });
    await expect(ensureSharedWithMeRoom()).resolves.toBe('new-room');
    expect(create).toHaveBeenCalledWith({ parentId: null, kind: 'folder', title: 'Shared with me' });

    useNodeStore.setState({
      nodes: [{ id: 'room', kind: 'folder', parentId: null, title: 'Shared with me' } as Node],
    });
    await expect(ensureSharedWithMeRoom()).resolves.toBe('room');
    // The count is still the one from the first half: finding the existing room created nothing.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('creates one "Shared with me" room for requests that overlap, and retries after a failure', async () => {
    const pending: ((node: Node) => void)[] = [];
    // Empties the list while resolving, so a later call settles only promises made since.
    const finish = (node: Node) => pending.splice(0).forEach((resolve) => resolve(node));
    const create = vi.fn(() => new Promise<Node>((resolve) => pending.push(resolve)));
    useNodeStore.setState({ nodes: [], create });
    const both = Promise.all([ensureSharedWithMeRoom(), ensureSharedWithMeRoom()]);
    // Runs before anything is awaited, so `create` must already have been called synchronously;
    // otherwise nothing would be pending and `both` would never settle.
    finish({ id: 'one-room' } as Node);
    await expect(both).resolves.toEqual(['one-room', 'one-room']);
    expect(create).toHaveBeenCalledTimes(1);

    // Fails one call only. The mock never adds a node to the store, so each later request has to
    // create again, and a remembered failure would make `again` reject.
    create.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await expect(ensureSharedWithMeRoom()).rejects.toThrow('offline');
    const again = ensureSharedWithMeRoom();
    finish({ id: 'later-room' } as Node);
    await expect(again).resolves.toBe('later-room');
  });
});

describe('the attention feeder', () => {
  it('makes a quiet-desk nudge per desk', () => {
    // Covers singular and plural, and the negated order: -9 sorts before -1, putting the longest
    // quiet first.
    expect(
      staleDeskFeederItems([
        { id: 'd', title: 'Taxes', daysQuiet: 1 },
        { id: 'e', title: 'X', daysQuiet: 9 },
      ]),
    ).toEqual([
      {
        key: 'desk-stale:d',
        kind: 'desk-stale',
        id: 'd',
        title: 'Taxes',
        line: 'Quiet for 1 day',
        order: -1,
        target: 'desk',
      },
      {
        key: 'desk-stale:e',
        kind: 'desk-stale',
        id: 'e',
        title: 'X',
        line: 'Quiet for 9 days',
        order: -9,
        target: 'desk',
      },
    ]);
  });

  it('counts muted items of a kind without the kind entry, which mutes the whole kind', () => {
    const mutes = new Set(['desk-due:a', 'desk-due:b', 'desk-due:c', 'kind:desk-due', 'plan-due:p']);
    expect(countMutedOfKind(mutes, 'desk-due')).toBe(3);
    const items = [
      { key: 'desk-due:z', kind: 'desk-due' as const },
      { key: 'plan-due:p', kind: 'plan-due' as const },
      { key: 'plan-due:q', kind: 'plan-due' as const },
    ];
    // `desk-due:z` falls to the kind entry although its own key is not muted; `plan-due:p` falls
    // to its own key, which leaves its sibling `plan-due:q`.
    expect(withoutMutedFeederItems(items, mutes).map((item) => item.key)).toEqual(['plan-due:q']);
  });

  it('keeps the newest 500 mutes in storage and reads garbage as none', () => {
    // One entry over the limit, so exactly the oldest, index 0, is cut.
    saveFeederMutes(Array.from({ length: 501 }, (_, index) => `desk-due:${index}`));
    const loaded = loadFeederMutes();
    expect(loaded.size).toBe(500);
    expect(loaded.has('desk-due:0')).toBe(false);
    expect([...loaded].at(-1)).toBe('desk-due:500');
    // Valid JSON but not an array, which loads as no mutes.
    localStorage.setItem('attention.feeder.mutes', '{"a":1}');
    expect(loadFeederMutes().size).toBe(0);
  });
});

describe('share ids', () => {
  it('draws 16 characters from the alphabet without look-alikes', () => {
    // The draw is random, so 50 rounds check 800 characters; 0, 1, i, l and o must never appear.
    for (let round = 0; round < 50; round += 1) expect(randomShareId()).toMatch(/^[2-9a-hjkmnp-z]{16}$/);
  });
});
