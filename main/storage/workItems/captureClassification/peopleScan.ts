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

/** A name to search for, with the key of its first word worked out once. */
interface SearchTerm {
  written: string;
  /** `caseKey` of the name's leading word, or null when the name begins with punctuation. */
  firstWordKey: string | null;
}

interface SingleName {
  term: SearchTerm;
  /** Whether the name is one of `COMMON_WORD_NAMES`, found only as written. */
  keepCase: boolean;
  /** Indexes into the directory, in directory order, each once. */
  owners: number[];
}

/** What the scan searches for in one directory, in the order it searches. */
interface DirectoryTerms {
  fullNames: Array<{ index: number; term: SearchTerm }>;
  handles: Array<{ index: number; term: SearchTerm }>;
  singleNames: SingleName[];
}

/** The directory people `text` names, in order of position (at most four), and the earliest ambiguous name. */
export function extractPeople(text: string, directory: readonly DirectoryPerson[]): PeopleScan {
  if (text.trim() === '' || directory.length === 0) return { people: [], clarify: null };
  const words = new TextWords(text);
  const terms = directoryTerms(directory);
  // Directory index to the position at which the person was bound.
  const bound = new Map<number, number>();
  const bind = (index: number, position: number) => {
    if (!bound.has(index)) bound.set(index, position);
  };

  for (const { index, term } of terms.fullNames) {
    const position = words.find(term, false);
    if (position !== null) bind(index, position);
  }

  for (const { index, term } of terms.handles) {
    if (bound.has(index)) continue;
    const position = words.find(term, false);
    if (position !== null) bind(index, position);
  }

  let clarify: { position: number; record: PersonClarify } | null = null;
  for (const name of terms.singleNames) {
    const position = words.find(name.term, name.keepCase);
    if (position === null || name.owners.some((owner) => bound.has(owner))) continue;
    const [onlyOwner] = name.owners;
    if (name.owners.length === 1 && onlyOwner !== undefined) {
      bind(onlyOwner, position);
    } else if (clarify === null || position < clarify.position) {
      clarify = {
        position,
        record: { phrase: name.term.written, candidates: name.owners.map((i) => candidate(directory, i)) },
      };
    }
  }

  const people = [...bound.entries()]
    .sort((a, b) => a[1] - b[1])
    .slice(0, MAX_PEOPLE)
    .map(([index]) => capturePerson(directory, index));
  return { people, clarify: clarify?.record ?? null };
}

/** Where `name` first stands in `text` as a whole word (see `extractPeople`), or null. */
export function findName(text: string, name: string, keepCase: boolean): number | null {
  return new TextWords(text).find(searchTerm(name), keepCase);
}

// The directory is replaced as a whole, never changed in place, and captures far outnumber its
// changes: its search terms are worked out once per directory.
const termsByDirectory = new WeakMap<readonly DirectoryPerson[], DirectoryTerms>();

function directoryTerms(directory: readonly DirectoryPerson[]): DirectoryTerms {
  let terms = termsByDirectory.get(directory);
  if (!terms) {
    terms = { fullNames: [], handles: [], singleNames: singleNames(directory) };
    for (const [index, person] of directory.entries()) {
      const fullName = `${person.firstName ?? ''} ${person.lastName ?? ''}`.trim();
      if (fullName.includes(' ')) terms.fullNames.push({ index, term: searchTerm(fullName) });
      const handle = person.handle.trim();
      if (handle !== '') terms.handles.push({ index, term: searchTerm(handle) });
    }
    termsByDirectory.set(directory, terms);
  }
  return terms;
}

function searchTerm(written: string): SearchTerm {
  const firstWord = LEADING_WORD_RUN.exec(written);
  return { written, firstWordKey: firstWord ? caseKey(firstWord[0]) : null };
}

// Every non-empty first or last name, lower-cased, with the people who carry it, in the order
// the names are first met (each person's first name before their last name).
function singleNames(directory: readonly DirectoryPerson[]): SingleName[] {
  const names = new Map<string, SingleName>();
  directory.forEach((person, index) => {
    for (const name of [person.firstName, person.lastName]) {
      // A blank name would "find" any stretch of spaces.
      const written = (name ?? '').trim();
      if (written === '') continue;
      const lowered = written.toLowerCase();
      const entry = names.get(lowered);
      if (!entry) {
        names.set(lowered, {
          term: searchTerm(written),
          keepCase: COMMON_WORD_NAMES.has(lowered),
          owners: [index],
        });
      } else if (!entry.owners.includes(index)) {
        entry.owners.push(index);
      }
    }
  });
  return [...names.values()];
}

// A word in any script: letters, digits and underscores of any script.
const WORD_RUN = /[\p{L}\p{N}_]+/gu;
const LEADING_WORD_RUN = /^[\p{L}\p{N}_]+/u;

/**
 * A text split into its words once, each word's start positions kept under its case-blind key.
 * A name that begins with a word character can only stand where a word starts whose key is the
 * key of the name's first word, so a name is looked up, and its pattern tried at those few
 * places, instead of every name's pattern running over the whole text.
 */
class TextWords {
  private readonly starts = new Map<string, number[]>();

  constructor(private readonly text: string) {
    for (const match of text.matchAll(WORD_RUN)) {
      const key = caseKey(match[0]);
      const positions = this.starts.get(key);
      if (positions) positions.push(match.index);
      else this.starts.set(key, [match.index]);
    }
  }

  /**
   * The first position of `name` as a whole word: no letter, digit or underscore of any script on
   * either side; case ignored unless `keepCase`.
   */
  find(name: SearchTerm, keepCase: boolean): number | null {
    if (name.firstWordKey === null) {
      // A name that begins with punctuation may stand anywhere; rare enough to search for.
      const match = namePattern(name.written, keepCase, false).exec(this.text);
      return match ? match.index : null;
    }
    const positions = this.starts.get(name.firstWordKey);
    if (!positions) return null;
    const pattern = namePattern(name.written, keepCase, true);
    for (const position of positions) {
      pattern.lastIndex = position;
      if (pattern.test(this.text)) return position;
    }
    return null;
  }
}

// Equal for any two words a case-blind pattern matches to each other (and for a few more, which
// the pattern then tells apart): each character lower-, upper- and lower-cased again on its own,
// so that "ſ" and "s", "ς" and "σ", or "ẞ" and "ß" share a key whatever their neighbours.
function caseKey(word: string): string {
  if (!NON_ASCII.test(word)) return word.toLowerCase();
  let key = '';
  for (const character of word) key += character.toLowerCase().toUpperCase().toLowerCase();
  return key;
}

const NON_ASCII = /[^\p{ASCII}]/u;

// Patterns of the names met at a word of the text, reused across captures: only names whose first
// word appears in a capture are compiled. Bounded, so that many directory changes cannot grow it
// without end.
const NAME_PATTERN_CACHE_MAX = 4000;
const namePatterns = new Map<string, RegExp>();

function namePattern(name: string, keepCase: boolean, sticky: boolean): RegExp {
  const flags = `${keepCase ? '' : 'i'}u${sticky ? 'y' : ''}`;
  const key = `${flags}:${name}`;
  let pattern = namePatterns.get(key);
  if (!pattern) {
    if (namePatterns.size >= NAME_PATTERN_CACHE_MAX) namePatterns.clear();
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
