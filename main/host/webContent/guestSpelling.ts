// The spelling menu of a text field in a guest page: up to five suggestions for the misspelled word
// under the pointer, "Add to dictionary", then the editing commands. The checker is the English
// dictionary; the words a person adds are kept per partition in the user-data folder.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PopupMenuItem } from '../../../common/channels/dialogs.ts';
import { getUserDataFolder } from '../../platform/appPaths.ts';

export const SUGGESTION_LIMIT = 5;
/** Words longer than this are not looked up: no dictionary holds them, and suggesting is slow. */
const LONGEST_WORD = 48;

/** The editing commands at the bottom of the menu, by their entry id. */
export const EDITING_COMMANDS = ['undo', 'redo', 'cut', 'copy', 'paste', 'selectAll'] as const;
export type EditingCommand = (typeof EDITING_COMMANDS)[number];

const COMMAND_LABELS: Record<EditingCommand, string> = {
  undo: 'Undo',
  redo: 'Redo',
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  selectAll: 'Select All',
};

interface Checker {
  correct(word: string): boolean;
  suggest(word: string): string[];
  add(word: string): unknown;
}

let dictionary: Promise<{ aff: Uint8Array; dic: Uint8Array }> | null = null;
const checkers = new Map<string, Promise<Checker>>();

// Loaded with the first right-click in a text field, not with the core.
function loadDictionary() {
  dictionary ??= import('dictionary-en').then((module) => module.default);
  return dictionary;
}

function wordsFile(partition: string): string {
  // The partition's name is the page's own text: it names the file only through its digest.
  const name = createHash('sha256').update(partition).digest('hex').slice(0, 32);
  return join(getUserDataFolder(), 'spelling', `${name}.txt`);
}

function keptWords(partition: string): string[] {
  try {
    return readFileSync(wordsFile(partition), 'utf8').split('\n').filter((word) => word !== '');
  } catch {
    return [];
  }
}

function checkerFor(partition: string): Promise<Checker> {
  let checker = checkers.get(partition);
  if (!checker) {
    checker = Promise.all([import('nspell'), loadDictionary()]).then(([module, english]) => {
      // The dictionary's files arrive as bytes, which the checker reads as the buffers they are.
      const made: Checker = module.default({ aff: Buffer.from(english.aff), dic: Buffer.from(english.dic) });
      for (const word of keptWords(partition)) made.add(word);
      return made;
    });
    checkers.set(partition, checker);
  }
  return checker;
}

/** Whether the word is one the checker should look at: letters, with inner apostrophes or hyphens. */
export function checkableWord(word: string): boolean {
  return word.length > 0 && word.length <= LONGEST_WORD && /^\p{L}+(?:['’-]\p{L}+)*$/u.test(word);
}

/** The suggestions for a misspelled word, or null when the word is spelled right or not a word. */
export async function misspelling(partition: string, word: string): Promise<string[] | null> {
  if (!checkableWord(word)) return null;
  const checker = await checkerFor(partition);
  if (checker.correct(word)) return null;
  return checker.suggest(word).slice(0, SUGGESTION_LIMIT);
}

/** Adds the word to the partition's dictionary, now and for later launches. */
export async function addToDictionary(partition: string, word: string): Promise<void> {
  if (!checkableWord(word)) return;
  const checker = await checkerFor(partition);
  checker.add(word);
  const file = wordsFile(partition);
  const words = [...new Set([...keptWords(partition), word])];
  mkdirSync(join(getUserDataFolder(), 'spelling'), { recursive: true });
  writeFileSync(`${file}.tmp`, `${words.join('\n')}\n`, { mode: 0o600 });
  renameSync(`${file}.tmp`, file);
}

/** The menu's entries: suggestions (ids "suggest:<n>"), "Add to dictionary" for a misspelling, then the commands. */
export function spellingMenuItems(suggestions: readonly string[] | null): PopupMenuItem[] {
  const items: PopupMenuItem[] = [];
  for (const [index, suggestion] of (suggestions ?? []).entries())
    items.push({ id: `suggest:${index}`, label: suggestion });
  if (items.length > 0) items.push({ separator: true });
  if (suggestions !== null) items.push({ id: 'add-word', label: 'Add to dictionary' }, { separator: true });
  items.push({ id: 'undo', label: COMMAND_LABELS.undo }, { id: 'redo', label: COMMAND_LABELS.redo });
  items.push({ separator: true });
  for (const command of ['cut', 'copy', 'paste', 'selectAll'] as const)
    items.push({ id: command, label: COMMAND_LABELS[command] });
  return items;
}

/** Forgets the loaded checkers (tests start from the kept files). */
export function forgetSpellCheckers(): void {
  checkers.clear();
}
