/*
 * Checks the module-level list through its setter and reader, and the naming rule on plain objects
 * that never enter the directory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { listPeopleDirectory, personDisplayName, setPeopleDirectory } from './peopleDirectory.ts';

// The list outlives a test because it is module state, so each test hands back an empty one.
afterEach(() => setPeopleDirectory([]));

describe('the people directory', () => {
  it('keeps the five fields of each entry and replaces the list whole', () => {
    // `toEqual` would fail on a kept `email`; the numeric first name must become null and the null
    // role an empty text.
    setPeopleDirectory([
      {
        accountId: 'a1',
        handle: 'noorl',
        firstName: 'Noor',
        lastName: 'Lee',
        role: 'Engineer',
        email: 'x@y',
      },
      { accountId: 'a2', handle: 'sam', firstName: 7, role: null },
      'not a person',
      null,
    ]);
    expect(listPeopleDirectory()).toEqual([
      { accountId: 'a1', handle: 'noorl', firstName: 'Noor', lastName: 'Lee', role: 'Engineer' },
      { accountId: 'a2', handle: 'sam', firstName: null, lastName: null, role: '' },
    ]);
    setPeopleDirectory([{ accountId: 'a3', handle: 'jo', firstName: 'Jo', lastName: null, role: '' }]);
    expect(listPeopleDirectory().map((p) => p.accountId)).toEqual(['a3']);
    // A lone record is not an array, so it empties the list instead of adding 'a4'.
    setPeopleDirectory({ accountId: 'a4' });
    expect(listPeopleDirectory()).toEqual([]);
  });

  it('names a person by first and last name, else by handle', () => {
    const base = { accountId: 'a', handle: 'jdoe', role: '' };
    expect(personDisplayName({ ...base, firstName: 'Jane', lastName: 'Doe' })).toBe('Jane Doe');
    expect(personDisplayName({ ...base, firstName: null, lastName: 'Doe' })).toBe('Doe');
    // A blank and a null join to two spaces, which trim to nothing, so the handle is used.
    expect(personDisplayName({ ...base, firstName: ' ', lastName: null })).toBe('jdoe');
  });
});
