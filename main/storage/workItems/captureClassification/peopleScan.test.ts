import { describe, expect, it } from 'vitest';
import type { DirectoryPerson } from '../../../../common/records/directoryPerson.ts';
import { extractPeople } from './peopleScan.ts';

function person(
  accountId: string,
  firstName: string | null,
  lastName: string | null,
  handle = '',
  role = 'Member',
): DirectoryPerson {
  return { accountId, handle, firstName, lastName, role };
}

const NOOR_LEE = person('a-lee', 'Noor', 'Lee', 'noorl');
const NOOR_ROE = person('a-roe', 'Noor', 'Roe', '', 'Designer');
const WILL = person('a-will', 'Will', 'Park', 'wpark');
const DIRECTORY = [NOOR_LEE, NOOR_ROE, WILL];

describe('extractPeople', () => {
  it('asks which Noor is meant, and binds both by their full names', () => {
    expect(extractPeople('ask noor about it', DIRECTORY)).toEqual({
      people: [],
      clarify: {
        phrase: 'Noor',
        candidates: [
          { id: 'a-lee', title: 'Noor Lee', hint: 'noorl' },
          { id: 'a-roe', title: 'Noor Roe', hint: 'Designer' },
        ],
      },
    });
    expect(extractPeople('Noor Lee and Noor Roe', DIRECTORY)).toEqual({
      people: [
        { id: 'a-lee', title: 'Noor Lee' },
        { id: 'a-roe', title: 'Noor Roe' },
      ],
      clarify: null,
    });
  });

  it('finds a name that is a common word only as written', () => {
    expect(extractPeople('I will call', DIRECTORY).people).toEqual([]);
    expect(extractPeople('Will said yes', DIRECTORY).people).toEqual([{ id: 'a-will', title: 'Will Park' }]);
  });

  it('binds by handle, and by a last name one person carries', () => {
    expect(extractPeople('loop in WPARK and roe', DIRECTORY).people.map((p) => p.id)).toEqual([
      'a-will',
      'a-roe',
    ]);
  });

  it('skips a name whose owner is bound already and keeps the earliest ambiguity', () => {
    const directory = [...DIRECTORY, person('a-sam1', 'Sam', 'Ito'), person('a-sam2', 'Sam', 'Ode')];
    expect(extractPeople('sam and noor, then Noor Lee', directory)).toEqual({
      people: [{ id: 'a-lee', title: 'Noor Lee' }],
      clarify: { phrase: 'Sam', candidates: expect.any(Array) },
    });
  });

  it('returns the first four people by position', () => {
    const names = ['Ada', 'Bo', 'Cy', 'Di', 'Ed', 'Flo'];
    const directory = names.map((name, i) => person(`p${i}`, name, null));
    expect(extractPeople('flo, ed, di, cy, bo and ada', directory).people.map((p) => p.title)).toEqual([
      'Flo',
      'Ed',
      'Di',
      'Cy',
    ]);
  });

  it('matches whole words in any script and takes pattern characters literally', () => {
    const directory = [person('z', 'Zoë', null), person('j', 'J.R.', null), person('x', 'Ann', null, 'a+b')];
    expect(extractPeople('zoë and J.R.', directory).people.map((p) => p.id)).toEqual(['z', 'j']);
    expect(extractPeople('zoëy, JxRx, Annä, aab', directory).people).toEqual([]);
    expect(extractPeople('ping a+b', directory).people.map((p) => p.id)).toEqual(['x']);
  });

  it('never binds by a blank name or handle', () => {
    const directory = [person('blank', ' ', '  ', ' ')];
    expect(extractPeople('hello,  there  you', directory)).toEqual({ people: [], clarify: null });
  });

  it('finds nobody in a blank text or with an empty directory', () => {
    expect(extractPeople('   ', DIRECTORY)).toEqual({ people: [], clarify: null });
    expect(extractPeople('Will said yes', [])).toEqual({ people: [], clarify: null });
  });
});
