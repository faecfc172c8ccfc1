// Finds the people of the directory that a capture names: by full name, then by handle, then by a
// first or last name alone, asking which one is meant when several people share that name.
import type { CapturePerson, PeopleScan, PersonClarify } from '../../../../common/records/capture.ts';
import type { DirectoryPerson } from '../../../../common/records/directoryPerson.ts';
import { personDisplayName } from '../../../people/peopleDirectory.ts';
import { escapeForPattern } from './captureText.ts';

export const MAX_PEOPLE = 4;

/** Names that are also common words; they count only as written, so "will" never finds Will. */
export const COMMON_WORD_NAMES: ReadonlySet<string> = new Set([
  'will',
  'bill',
  'mark',
  'grace',
  'art',
  'may',
  'june',
  'april',
  'dawn',
  'rose',
  'guy',
  'frank',
  'jack',
  'hope',
  'faith',
  'joy',
  'penny',
  'ray',
  'rob',
  'pat',
  'gene',
  'miles',
  'lane',
  'chase',
  'dean',
  'clay',
  'drew',
  'chuck',
  'sandy',
  'wade',
  'sunny',
  'skip',
  'buck',
  'hunter',
  'chip',
]);

interface SingleName {
  /** The name as its first owner writes it. */
  written: string;
  /** Indexes into the directory, in directory order, each once. */
  owners: number[];
}

/** The directory people `text` names, in order of position (at most four), and the earliest ambiguous name. */
export function extractPeople(text: string, directory: readonly DirectoryPerson[]): PeopleScan {
  if (text.trim() === '' || directory.length === 0) return { people: [], clarify: null };
  // Directory index to the position at which the person was bound.
  const bound = new Map<number, number>();
  const bind = (index: number, position: number) => {
    if (!bound.has(index)) bound.set(index, position);
  };

  directory.forEach((person, index) => {
    const fullName = `${person.firstName ?? ''} ${person.lastName ?? ''}`.trim();
    if (!fullName.includes(' ')) return;
    const position = findWholeWord(text, fullName, false);
    if (position !== null) bind(index, position);
  });

  directory.forEach((person, index) => {
    const handle = person.handle.trim();
    if (bound.has(index) || handle === '') return;
    const position = findWholeWord(text, handle, false);
    if (position !== null) bind(index, position);
  });

  let clarify: { position: number; record: PersonClarify } | null = null;
  for (const [lowered, name] of singleNames(directory)) {
    const position = findWholeWord(text, name.written, COMMON_WORD_NAMES.has(lowered));
    if (position === null || name.owners.some((owner) => bound.has(owner))) continue;
    const [onlyOwner] = name.owners;
    if (name.owners.length === 1 && onlyOwner !== undefined) {
      bind(onlyOwner, position);
    } else if (clarify === null || position < clarify.position) {
      clarify = {
        position,
        record: { phrase: name.written, candidates: name.owners.map((i) => candidate(directory, i)) },
      };
    }
  }

  const people = [...bound.entries()]
    .sort((a, b) => a[1] - b[1])
    .slice(0, MAX_PEOPLE)
    .map(([index]) => capturePerson(directory, index));
  return { people, clarify: clarify?.record ?? null };
}

// Every non-empty first or last name, lower-cased, with the people who carry it, in the order
// the names are first met (each person's first name before their last name).
function singleNames(directory: readonly DirectoryPerson[]): Map<string, SingleName> {
  const names = new Map<string, SingleName>();
  directory.forEach((person, index) => {
    for (const name of [person.firstName, person.lastName]) {
      // A blank name would "find" any stretch of spaces.
      const written = (name ?? '').trim();
      if (written === '') continue;
      const lowered = written.toLowerCase();
      const entry = names.get(lowered);
      if (!entry) names.set(lowered, { written, owners: [index] });
      else if (!entry.owners.includes(index)) entry.owners.push(index);
    }
  });
  return names;
}

// Compiled name patterns, reused across captures: the directory changes rarely, captures often.
// Bounded, so that many directory changes cannot grow it without end.
const NAME_PATTERN_CACHE_MAX = 4000;
const namePatterns = new Map<string, RegExp>();

// A whole word in any script: no letter, digit or underscore of any script on either side.
function findWholeWord(text: string, name: string, keepCase: boolean): number | null {
  const match = namePattern(name, keepCase).exec(text);
  return match ? match.index : null;
}

function namePattern(name: string, keepCase: boolean): RegExp {
  const key = `${keepCase ? 'case' : 'any'}:${name}`;
  let pattern = namePatterns.get(key);
  if (!pattern) {
    if (namePatterns.size >= NAME_PATTERN_CACHE_MAX) namePatterns.clear();
    const flags = keepCase ? 'u' : 'iu';
    pattern = new RegExp(`(?<![\\p{L}\\p{N}_])${escapeForPattern(name)}(?![\\p{L}\\p{N}_])`, flags);
    namePatterns.set(key, pattern);
  }
  return pattern;
}

function capturePerson(directory: readonly DirectoryPerson[], index: number): CapturePerson {
  const person = directory[index] as DirectoryPerson;
  return { id: person.accountId, title: personDisplayName(person) };
}

function candidate(directory: readonly DirectoryPerson[], index: number) {
  const person = directory[index] as DirectoryPerson;
  return { ...capturePerson(directory, index), hint: person.handle !== '' ? person.handle : person.role };
}
