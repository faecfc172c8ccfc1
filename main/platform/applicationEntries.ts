// Finding the application a user names off macOS: the desktop's application entries (the
// ".desktop" files of the XDG data folders), by their id or their shown name, and then the programs
// on PATH. Only absolute PATH folders count, so a name never resolves against the core's own
// working folder.
import { accessSync, constants, readdirSync, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, isAbsolute, join } from 'node:path';

/** What a name stands for: an application entry (with the id its launcher takes) or a program. */
export type FoundApplication =
  { kind: 'entry'; id: string; path: string; name: string } | { kind: 'program'; path: string };

const ENTRY_SUFFIX = '.desktop';

/** The folders of application entries, most personal first. */
export function applicationFolders(env: NodeJS.ProcessEnv = process.env): string[] {
  const home = env.XDG_DATA_HOME?.trim() || join(env.HOME?.trim() || homedir(), '.local', 'share');
  const shared = (env.XDG_DATA_DIRS?.trim() || '/usr/local/share:/usr/share').split(':');
  return [home, ...shared]
    .filter((folder) => isAbsolute(folder))
    .map((folder) => join(folder, 'applications'));
}

interface EntryFields {
  name: string | null;
  type: string | null;
  hidden: boolean;
}

// The keys of the "[Desktop Entry]" group that matter here; other groups are actions of the app.
function readEntry(path: string): EntryFields | null {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return null;
  }
  const fields: EntryFields = { name: null, type: null, hidden: false };
  let inMainGroup = false;
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line.startsWith('[')) {
      inMainGroup = line === '[Desktop Entry]';
      continue;
    }
    if (!inMainGroup) continue;
    const equals = line.indexOf('=');
    if (equals < 0) continue;
    const key = line.slice(0, equals).trim();
    const value = line.slice(equals + 1).trim();
    if (key === 'Name') fields.name = value;
    else if (key === 'Type') fields.type = value;
    else if (key === 'Hidden') fields.hidden = value === 'true';
  }
  return fields;
}

// Entry files of a folder and one level of sub-folders, whose id joins folder and name with "-".
function entriesIn(folder: string): { id: string; path: string }[] {
  const found: { id: string; path: string }[] = [];
  const visit = (dir: string, prefix: string, depth: number) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names.sort()) {
      const path = join(dir, name);
      if (name.endsWith(ENTRY_SUFFIX)) found.push({ id: prefix + name.slice(0, -ENTRY_SUFFIX.length), path });
      else if (depth === 0 && isFolder(path)) visit(path, `${prefix}${name}-`, depth + 1);
    }
  };
  visit(folder, '', 0);
  return found;
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** The application entry named `name` by its id or its shown name (either case), or null. */
export function findApplicationEntry(
  name: string,
  env: NodeJS.ProcessEnv = process.env,
): FoundApplication | null {
  const wanted = name.trim().toLowerCase();
  if (wanted === '') return null;
  const seenIds = new Set<string>();
  let byName: FoundApplication | null = null;
  for (const folder of applicationFolders(env)) {
    for (const entry of entriesIn(folder)) {
      // A personal entry hides a shared one of the same id.
      if (seenIds.has(entry.id)) continue;
      seenIds.add(entry.id);
      const fields = readEntry(entry.path);
      if (!fields || fields.hidden || (fields.type !== null && fields.type !== 'Application')) continue;
      const shown = fields.name ?? entry.id;
      if (entry.id.toLowerCase() === wanted)
        return { kind: 'entry', id: entry.id, path: entry.path, name: shown };
      if (!byName && shown.toLowerCase() === wanted) {
        byName = { kind: 'entry', id: entry.id, path: entry.path, name: shown };
      }
    }
  }
  return byName;
}

/** The executable file `name` in an absolute folder of PATH, or null. */
export function findProgramOnPath(
  name: string,
  env: NodeJS.ProcessEnv = process.env,
): FoundApplication | null {
  if (name === '' || name.includes('/') || name === '.' || name === '..') return null;
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (!isAbsolute(folder)) continue;
    const path = join(folder, name);
    try {
      if (!statSync(path).isFile()) continue;
      accessSync(path, constants.X_OK);
      return { kind: 'program', path };
    } catch {
      // Not here, or not runnable.
    }
  }
  return null;
}

/** What a bare application name stands for: an application entry first, then a program on PATH. */
export function findApplication(name: string, env: NodeJS.ProcessEnv = process.env): FoundApplication | null {
  return findApplicationEntry(name, env) ?? findProgramOnPath(name.trim(), env);
}
