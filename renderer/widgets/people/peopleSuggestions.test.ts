/*
 * Checks the pure logic behind the people widget: which addresses count as a person, how
 * suggestions are merged, filtered and ordered, and how the widget's content and initials are
 * read. Nothing is rendered and no store or bridge is set up; the functions get plain values. The
 * suggestion cases spread a blank input and fill in just the sources they are about, so each
 * expected weight can be worked out from the case itself.
 */
import { describe, expect, it } from 'vitest';
import { activeGroupOf, contactInitials, withActiveGroup } from './peopleContent.ts';
import {
  isPersonAddress,
  nameFromAddress,
  suggestPeople,
  type SuggestionInput,
} from './peopleSuggestions.ts';

/**
 * A base without sources or exclusions; a case that overrides nothing else gets suggestions only
 * from what it adds.
 */
const none: SuggestionInput = {
  mail: [],
  assignees: [],
  organisers: [],
  orgMembers: [],
  existing: [],
  self: [],
  selfAccountId: null,
};
/**
 * Gives `times` equal messages from one sender, as the weight depends on how many there are.
 */
const mailFrom = (fromAddress: string, fromName = '', times = 1) =>
  Array.from({ length: times }, () => ({ fromAddress, fromName }));

describe('who counts as a person', () => {
  it.each([
    ['noreply@shop.io', '', false],
    ['no-reply@shop.io', '', false],
    ['do.not.reply@x.io', '', true], // dots split the words, so no "do-not-reply" token stands
    ['donotreply@x.io', '', false],
    ['news.team@x.io', '', false],
    ['support@x.io', '', false],
    ['ann@x.io', 'Support', true], // "support" excludes an address, never a name
    ['ann@x.io', 'Billing Team', false],
    ['ann@x.io', 'Teamwork Ann', true],
    ['informal@x.io', '', true],
    ['ann.x.io', '', false],
    ['', '', false],
  ])('%s named "%s" → %s', (address, name, person) => {
    expect(isPersonAddress(address, name)).toBe(person);
  });

  it.each([
    ['mary_ann.lee-2@x.io', 'Mary Ann Lee'],
    ['bob', 'Bob'],
    ['42@x.io', '42@x.io'],
  ])('names %s as "%s"', (address, name) => expect(nameFromAddress(address)).toBe(name));
});

describe('suggesting people for a desk', () => {
  it('merges a sender of 3 messages who organised 2 meetings into one suggestion of weight 40', () => {
    const [only, ...rest] = suggestPeople({
      ...none,
      mail: [...mailFrom('Ann@X.io', 'Ann Lee', 3), ...mailFrom('noreply@x.io', 'Shop', 5)],
      organisers: ['ann@x.io', ' ann@x.io '],
    });
    expect(rest).toEqual([]);
    // The mail gives 10 + 2 × 3 = 16 and the two meetings 12 each, 40 in all. Case and spaces are
    // normalised, so all share one key. Mail is added first, so its name and reason stay; the five
    // automated messages add nothing.
    expect(only).toMatchObject({
      key: 'ann@x.io',
      name: 'Ann Lee',
      weight: 40,
      reason: 'emailed you 3 times',
    });
  });

  // Each person left out meets a different rule: Kim an address in other case, Dana a trimmed
  // name, Gus an account id, "Me" the user's own account, and "Me again" the user's own address.
  it('leaves out linked contacts by address, account and name, and the user themself', () => {
    const result = suggestPeople({
      ...none,
      mail: [...mailFrom('kim@x.io'), ...mailFrom('me@x.io')],
      assignees: ['  DANA  ', 'Eve'],
      orgMembers: [
        { accountId: 'a1', name: 'Finn', email: 'finn@x.io' },
        { accountId: 'a2', name: 'Gus', email: null },
        { accountId: 'me', name: 'Me', email: null },
        { accountId: 'me-too', name: 'Me again', email: 'me@x.io' },
      ],
      existing: [
        { name: 'Kim', email: 'KIM@x.io', accountId: null },
        { name: 'dana', email: null, accountId: null },
        { name: 'Gus', email: null, accountId: 'a2' },
      ],
      self: ['Me@X.io'],
      selfAccountId: 'me',
    });
    // Eve has one task, 14 + 2 × 1 = 16, and so comes before Finn with the flat 8 of an
    // organisation member.
    expect(result.map((s) => [s.name, s.weight, s.reason])).toEqual([
      ['Eve', 16, 'assigned 1 task here'],
      ['Finn', 8, 'in your organisation'],
    ]);
  });

  it('orders ties by name and keeps at most 8', () => {
    // Nine members of equal weight 8, given out of order, so only the name decides. Ivy sorts last
    // and falls to the limit.
    const names = ['Hal', 'Cy', 'Ada', 'Ivy', 'Bo', 'Dee', 'Gil', 'Eli', 'Fay'];
    const result = suggestPeople({
      ...none,
      orgMembers: names.map((name, index) => ({ accountId: `a${index}`, name, email: null })),
    });
    expect(result.map((s) => s.name)).toEqual(['Ada', 'Bo', 'Cy', 'Dee', 'Eli', 'Fay', 'Gil', 'Hal']);
  });
});

describe('the widget content', () => {
  it.each([
    ['not json', 'All'],
    ['{"activeGroup":"Guests"}', 'Guests'],
    ['{"activeGroup":"Others"}', 'All'],
  ])('%s shows %s', (content, group) => expect(activeGroupOf(content)).toBe(group));

  it('writes the group and keeps every other key', () => {
    expect(JSON.parse(withActiveGroup('', 'Team'))).toEqual({ activeGroup: 'Team' });
    // The unrelated keys must survive, because writing the group replaces the whole content text.
    expect(JSON.parse(withActiveGroup('{"contacts":[],"x":1}', 'Team'))).toEqual({
      contacts: [],
      x: 1,
      activeGroup: 'Team',
    });
  });

  it.each([
    ['Ann Marie Lee', 'AM'],
    ['  bob ', 'B'],
    ['', '?'],
  ])('initials of "%s" are %s', (name, initials) => expect(contactInitials(name)).toBe(initials));
});
