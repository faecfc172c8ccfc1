/*
 * Runs the link and name helpers over tables of input and expected output, then drives the
 * messages store without a session token. The helper cases are pure and independent of each other.
 * The store case works on the shared module-level store, so its steps build on one another: a
 * landing recorded early is checked and then cleared later in the same test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAccountStore } from '../stores/accountStore.ts';
import { displayName, firstNameOf, initialsOf } from './displayName.ts';
import { meetingDeepLink, parseMeetingDeepLink } from './meetingDeepLink.ts';
import { useMessagesStore } from './messagesStore.ts';

describe('meeting links', () => {
  // Broken percent-encoding in either part rejects the whole link: `%E0%A4%A` ends in a cut-off
  // escape, and `%ZZ` is not hexadecimal. An empty `seg=` is milder and only leaves `segmentId`
  // null.
  it.each([
    ['orveli://meeting/m1', { meetingId: 'm1', segmentId: null }],
    ['orveli://meeting/m%201?seg=s%2F2', { meetingId: 'm 1', segmentId: 's/2' }],
    ['orveli://meeting/m1?seg=', { meetingId: 'm1', segmentId: null }],
    ['orveli://meeting/', null],
    ['orveli://meeting/?seg=s', null],
    ['orveli://meeting/%E0%A4%A', null],
    ['orveli://meeting/m1?seg=%ZZ', null],
    ['orveli://message/m1', null],
    ['', null],
    [undefined, null],
  ])('reads %j', (text, parsed) => {
    expect(parseMeetingDeepLink(text)).toEqual(parsed);
  });

  // Both ids contain characters that delimit a URL, so the round trip holds only while each is
  // percent-encoded on writing and decoded on reading.
  it('writes what it reads', () => {
    expect(parseMeetingDeepLink(meetingDeepLink('a?b', 'c&d'))).toEqual({
      meetingId: 'a?b',
      segmentId: 'c&d',
    });
  });
});

describe('people’s names', () => {
  it.each([
    [{ firstName: 'Ana', lastName: 'Lima', name: 'A. L.' }, 'Ana Lima'],
    [{ firstName: '  ', lastName: 'Lima' }, 'Lima'],
    [{ name: ' Ana L ' }, 'Ana L'],
    [{ handle: 'ana' }, 'ana'],
    [{ email: 'ana.lima@example.com' }, 'ana.lima'],
    [{}, 'Someone'],
    [null, 'Someone'],
  ])('displayName of %j is %s', (person, name) => {
    expect(displayName(person)).toBe(name);
  });

  it('takes the first name, else the first word of the display name', () => {
    expect(firstNameOf({ firstName: ' Ana ', lastName: 'Lima' })).toBe('Ana');
    expect(firstNameOf({ name: 'Sam Reyes' })).toBe('Sam');
    expect(firstNameOf({})).toBe('there');
    expect(firstNameOf(null, 'friend')).toBe('friend');
  });
});

describe('the signed-out messages store', () => {
  afterEach(() => useAccountStore.setState({ sessionToken: null }));

  it('has no conversations, records where to land, opens nothing and refuses to start conversations', async () => {
    // Freezing the clock at 5000 makes the landing's `at` an exact value to compare.
    vi.useFakeTimers({ now: 5000 });
    try {
      const store = useMessagesStore.getState();
      expect(store.conversations).toEqual([]);
      store.landOn('m1', null);
      await store.openConversation('c1');
      expect(useMessagesStore.getState()).toMatchObject({
        activeId: null,
        landOnMessage: { messageId: 'm1', parentId: null, at: 5000 },
      });
      // An empty message id clears the landing recorded above instead of storing a blank one.
      store.landOn('', null);
      expect(useMessagesStore.getState().landOnMessage).toBeNull();
      expect(await store.startDm('ana')).toEqual({ ok: false, error: 'Sign in to send messages.' });
      await expect(store.openObjectChannel('room', 'r1', 'Room')).resolves.toBeUndefined();
      expect(useMessagesStore.getState().conversations).toEqual([]);
    } finally {
      // Runs even when an expectation throws, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('initialsOf', () => {
  // A lone first name yields one letter, but a lone word from the display name yields its first
  // two: "linus" gives "LI". With three words only the first two count, hence "GB".
  it.each([
    [{ firstName: 'ada', lastName: 'lovelace', name: 'Countess' }, 'AL'],
    [{ firstName: 'Ada' }, 'A'],
    [{ name: 'grace brewster hopper' }, 'GB'],
    [{ handle: 'linus' }, 'LI'],
    [{ email: 'x@example.com' }, 'X'],
    [{}, '?'],
    [null, '?'],
  ])('of %j is %s', (person, initials) => {
    expect(initialsOf(person)).toBe(initials);
  });
});
