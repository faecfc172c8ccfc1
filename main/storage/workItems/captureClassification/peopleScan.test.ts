/*
 * Exercises the people scan at two levels. The `extractPeople` cases run short sentences against a
 * small directory and check who is bound, in what order, and which shared name is left to clarify.
 * The `findName` cases hold no expected positions: each result is compared with `patternPosition`,
 * a plain search by one pattern, first on hand-picked texts and then on random ones. Search terms
 * are remembered per directory array, so a case that needs other people builds a new array and
 * leaves `DIRECTORY` unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { DirectoryPerson } from '../../../../common/records/directoryPerson.ts';
import { seededRandom } from '../../../../common/testing/seededRandom.ts';
import { escapeForPattern } from './captureText.ts';
import { extractPeople, findName } from './peopleScan.ts';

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
/**
 * The empty handle keeps this person out of the handle search and makes the clarify hint fall back
 * to the role, "Designer".
 */
const NOOR_ROE = person('a-roe', 'Noor', 'Roe', '', 'Designer');
/**
 * "will" is in `COMMON_WORD_NAMES`, so this first name matches only as written, while "Park" and
 * "wpark" still match in any case.
 */
const WILL = person('a-will', 'Will', 'Park', 'wpark');
const DIRECTORY = [NOOR_LEE, NOOR_ROE, WILL];

describe('extractPeople', () => {
  it('asks which Noor is meant, and binds both by their full names', () => {
    // No full name or handle matches, so the single name "noor" is reached with two unbound
    // owners. The phrase is spelled as in the directory, not as in the text.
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
    // The full names bind both people at positions 0 and 13 before single names are tried, so the
    // shared "Noor" finds its owners bound and raises no question.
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
    // "Noor Lee" binds at position 19, which settles the "noor" at 8 although its other owner is
    // unbound. "sam" at 0 has two unbound owners and becomes the question.
    expect(extractPeople('sam and noor, then Noor Lee', directory)).toEqual({
      people: [{ id: 'a-lee', title: 'Noor Lee' }],
      clarify: { phrase: 'Sam', candidates: expect.any(Array) },
    });
  });

  it('returns the first four people by position', () => {
    const names = ['Ada', 'Bo', 'Cy', 'Di', 'Ed', 'Flo'];
    const directory = names.map((name, i) => person(`p${i}`, name, null));
    // People are bound in directory order, Ada first, then sorted by position and only then cut to
    // four. Cutting before sorting would keep Ada and lose Flo.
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
    // Each of these fails at the word lookup, before a pattern is tried: "zoëy", "JxRx", "Annä"
    // and "aab" are whole words whose keys differ from "zoë", "j", "ann" and "a".
    expect(extractPeople('zoëy, JxRx, Annä, aab', directory).people).toEqual([]);
    expect(extractPeople('ping a+b', directory).people.map((p) => p.id)).toEqual(['x']);
  });

  it('never binds by a blank name or handle', () => {
    const directory = [person('blank', ' ', '  ', ' ')];
    // The double spaces matter: an untrimmed " " used as a name would match at position 6, between
    // the comma and the second space.
    expect(extractPeople('hello,  there  you', directory)).toEqual({ people: [], clarify: null });
  });

  it('finds nobody in a blank text or with an empty directory', () => {
    expect(extractPeople('   ', DIRECTORY)).toEqual({ people: [], clarify: null });
    expect(extractPeople('Will said yes', [])).toEqual({ people: [], clarify: null });
  });
});

// The whole-word search as one pattern over the whole text: what `findName` must agree with.
function patternPosition(text: string, name: string, keepCase: boolean): number | null {
  const flags = keepCase ? 'u' : 'iu';
  // Lookarounds are used because `\b` counts "ë" as a non-word character and would find "Zo"
  // inside "Zoë". This must stay the same rule as in `namePattern`, or the comparison loses its
  // meaning.
  const pattern = new RegExp(`(?<![\\p{L}\\p{N}_])${escapeForPattern(name)}(?![\\p{L}\\p{N}_])`, flags);
  return pattern.exec(text)?.index ?? null;
}

describe('findName', () => {
  // Rows aim at spots where the word lookup could part from the pattern: letters that fold
  // together ("ſ" with "s", the Kelvin sign with "k"), names starting with punctuation, and near
  // misses. In the second row only the last "noor lee", at 20, counts.
  it.each<[string, string, boolean]>([
    ['ask noor lee today', 'Noor Lee', false],
    ['noorlee, noor  lee, noor lee', 'Noor Lee', false],
    ['ΝΊΚΟΣ and νίκος', 'Νίκος', false],
    ['the ſam case', 'Sam', false],
    ['\u212Aim is here', 'kim', false],
    ['İlker or ilker', 'İlker', false],
    ['ILKER', 'ılker', false],
    ['straße STRASSE strasse', 'Straße', false],
    ['ping @ann, or a@ann', '@ann', false],
    ['ann_b ann2 ann', 'ann', false],
    ['𝒜da and 𝒜da', '𝒜da', false],
    ['J.R. and j.r.', 'J.R.', false],
    ['a+b and aab', 'a+b', false],
    ['will Will WILL', 'Will', true],
    ['', 'Ann', false],
    ['Ann', '', false],
  ])('in %j finds %j where the one-pattern search does', (text, name, keepCase) => {
    expect(findName(text, name, keepCase)).toBe(patternPosition(text, name, keepCase));
  });

  // Many random texts: a loaded machine needs more than the default time.
  it('agrees with the one-pattern search on random texts of mixed scripts', { timeout: 90_000 }, () => {
    // The default seed changes with the clock, so runs cover different texts. Setting
    // `PEOPLE_SCAN_SEED` to the seed printed in a failure message replays that run.
    const seed = Number(process.env.PEOPLE_SCAN_SEED ?? Date.now() % 1_000_000);
    const random = seededRandom(seed);
    const pieces = [
      'ann',
      'Ann',
      'ANN',
      'lee',
      'ſ',
      's',
      'ς',
      'σ',
      'Σ',
      'ß',
      'ẞ',
      'İ',
      'i',
      'ı',
      '_',
      '1',
      ' ',
      '.',
      '@',
      '-',
      'é',
      'É',
      '\u212A',
      'k',
    ];
    const pick = () => pieces[Math.floor(random() * pieces.length)]!;
    const phrase = (length: number) => Array.from({ length }, pick).join('');
    for (let round = 0; round < 2000; round += 1) {
      const text = phrase(1 + Math.floor(random() * 12));
      // Trimming can leave an empty name, which is kept on purpose: both searches must agree on
      // that too.
      const name = phrase(1 + Math.floor(random() * 3)).trim();
      const keepCase = random() < 0.3;
      expect(findName(text, name, keepCase), `seed ${seed}: ${JSON.stringify([text, name, keepCase])}`).toBe(
        patternPosition(text, name, keepCase),
      );
    }
  });
});
