// The universal macro-pad deck: one JSON file in the user-data folder that every macro-pad widget
// set to the universal scope shows. The page owns the format; the core only stores the text, but it
// keeps a file it cannot read aside before replacing it, so a damaged or newer deck is not lost.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { readDeckConfig } from '../../common/macroPad/deck.ts';
import { getUserDataFolder } from '../platform/appPaths.ts';

export const UNIVERSAL_DECK_FILE = 'vavazuraz-universal.json';

/** The file's path under `folder` (the user-data folder unless given). */
export function universalDeckPath(folder: string = getUserDataFolder()): string {
  return join(folder, UNIVERSAL_DECK_FILE);
}

/** The stored text, or null when there is no file or it cannot be read. */
export function loadUniversalDeck(path: string = universalDeckPath()): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/** A stamp safe in file names: the time to the millisecond without colons or dots. */
function fileStamp(now: Date): string {
  return now.toISOString().replace(/[:.]/g, '-');
}

/** `name`, or `name-2`, `name-3`... when a file of that name exists already. */
function freeName(name: string): string {
  let candidate = name;
  for (let n = 2; existsSync(candidate); n += 1) candidate = `${name}-${n}`;
  return candidate;
}

/**
 * Writes the deck text: an existing file that holds no readable deck is first kept as
 * `<file>.bad-<stamp>`, then the text goes to a temporary file that is renamed over the old one,
 * so a crash mid-write leaves the previous deck whole.
 */
export function saveUniversalDeck(text: string, path: string = universalDeckPath(), now: Date = new Date()): void {
  mkdirSync(dirname(path), { recursive: true });
  const previous = loadUniversalDeck(path);
  if (previous !== null && readDeckConfig(previous) === null) renameSync(path, freeName(`${path}.bad-${fileStamp(now)}`));
  const temporary = `${path}.tmp-${process.pid}`;
  writeFileSync(temporary, text, 'utf8');
  renameSync(temporary, path);
}
