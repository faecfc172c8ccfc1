// Hands web and mail addresses to the desktop's default handler (browser or mail program),
// folders to its file manager, and applications the user named to the desktop's launchers. Only http, https and mailto addresses pass: any other scheme could
// start a local program or open a file.
import { spawn } from 'node:child_process';
import { accessSync, constants, statSync, type Stats } from 'node:fs';
import { basename, isAbsolute, resolve, sep } from 'node:path';
import { applicationFolders, findApplication, type FoundApplication } from './applicationEntries.ts';
import { hasDisplay } from './browserHost.ts';

const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

// Test runs must never start a browser on the machine; they read what would have been opened. Only
// an explicit switch in the test process records, never an environment setting a user can make.
let recording = false;
const openedInTestRun: string[] = [];
const revealedInTestRun: string[] = [];
const openedFilesInTestRun: string[] = [];
const openedAppsInTestRun: string[] = [];

/**
 * Opens `url` with the system's handler and returns true, or refuses it (false, with a log line)
 * when it does not parse or is not http, https or mailto. In test runs the address is recorded
 * for `openedExternally()` instead.
 */
export function openExternal(url: string): boolean {
  const parsed = parseOpenable(url);
  if (!parsed) return false;
  if (recording) {
    openedInTestRun.push(parsed.href);
    return true;
  }
  return startXdgOpen(parsed.href);
}

/**
 * Opens the folder at `path` in the desktop's file manager, without waiting for it; an error text,
 * empty when it was handed over. Nothing is opened without a display; in test runs the folder is
 * recorded for `revealedFolders()` instead.
 */
export function revealFolder(path: string): string {
  // Absolute, so that no path can be read by xdg-open as one of its options.
  const folder = isAbsolute(path) ? path : resolve(path);
  if (recording) {
    revealedInTestRun.push(folder);
    return '';
  }
  if (!hasDisplay()) {
    console.warn('[openExternal] no display to show a folder on');
    return 'There is no display to show the folder on.';
  }
  return startXdgOpen(folder) ? '' : 'The file manager could not be started.';
}

/**
 * Opens the file at `path` with the desktop's default application for its type; an error text,
 * empty when it was handed over. In test runs the path is recorded for `openedFiles()` instead.
 */
export function openPath(path: string): string {
  const file = isAbsolute(path) ? path : resolve(path);
  if (recording) {
    openedFilesInTestRun.push(file);
    return '';
  }
  if (!hasDisplay()) return 'There is no display to open the file on.';
  return startXdgOpen(file) ? '' : 'The file could not be opened.';
}

/** Asked before a program starts that is not an installed application entry; true lets it start. */
export type ConfirmProgramStart = (program: string) => Promise<boolean>;

/**
 * Opens the application named off macOS and answers once the opener has: an error text, empty
 * when the app was started. A bare name is an application entry (by its id or shown name) or a
 * program on PATH; a path must be absolute, and is an entry file, a program, or a file the
 * desktop opens with its default application. Only an application entry installed in the
 * desktop's application folders starts without a question: the name may come from an imported
 * deck or a model's proposal, and "reboot" is a program on PATH too, so anything else starts only
 * once `confirmStart` says yes. In test runs the resolved app is recorded for
 * `openedApplications()` instead of started.
 */
export async function openApplication(
  target: string,
  confirmStart: ConfirmProgramStart,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  const named = target.trim();
  const found = named.includes('/') ? applicationAtPath(named) : applicationNamed(named, env);
  if (typeof found === 'string') return found;
  const shown = found.kind === 'entry' ? found.name : basename(found.path);
  if (!isInstalledEntry(found, env) && !(await confirmStart(found.path))) {
    return `“${shown}” was not started: you said no.`;
  }
  if (recording) {
    openedAppsInTestRun.push(found.kind === 'entry' ? `entry:${found.id}` : found.path);
    return '';
  }
  if (!hasDisplay(env)) return 'There is no display to open the app on.';
  switch (found.kind) {
    case 'entry':
      // The desktop's launcher of entry files exits once the app was asked to start.
      return runOpener('gio', ['launch', found.path], shown, env);
    case 'program':
      return startProgram(found.path, shown, env);
    case 'file':
      return runOpener('xdg-open', [found.path], shown, env);
  }
}

// An entry file elsewhere (a download, a deck's folder) names any command line it likes.
function isInstalledEntry(found: OpenableApplication, env: NodeJS.ProcessEnv): boolean {
  if (found.kind !== 'entry') return false;
  const path = resolve(found.path);
  return applicationFolders(env).some((folder) => path.startsWith(`${resolve(folder)}${sep}`));
}

type OpenableApplication = FoundApplication | { kind: 'file'; path: string };

function applicationNamed(name: string, env: NodeJS.ProcessEnv): OpenableApplication | string {
  return findApplication(name, env) ?? `No app named “${name}” was found on this system.`;
}

function applicationAtPath(path: string): OpenableApplication | string {
  if (!isAbsolute(path)) return 'Give the full path of the app, or only its name.';
  let info: Stats;
  try {
    info = statSync(path);
  } catch {
    return `Nothing was found at ${path}.`;
  }
  if (info.isFile() && path.endsWith('.desktop')) {
    return { kind: 'entry', id: basename(path, '.desktop'), path, name: basename(path, '.desktop') };
  }
  if (info.isFile() && isExecutable(path)) return { kind: 'program', path };
  return { kind: 'file', path };
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// How long an opener may run before it counts as handing over: some run the app in their own
// process and end only with it.
const OPENER_ANSWER_MS = 10_000;

// An argument list and no shell; the opener's exit status says whether the app was started.
function runOpener(command: string, args: string[], shown: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolveAnswer) => {
    let answered = false;
    const answer = (text: string) => {
      if (answered) return;
      answered = true;
      clearTimeout(handedOver);
      resolveAnswer(text);
    };
    const child = spawn(command, args, { detached: true, stdio: 'ignore', env });
    const handedOver = setTimeout(() => {
      child.unref();
      answer('');
    }, OPENER_ANSWER_MS);
    child.on('error', (error) => {
      console.warn(`[openExternal] ${command} could not be started: ${error.message}`);
      answer(`“${shown}” could not be opened: the system has no ${command} to open it with.`);
    });
    child.on('exit', (code, signal) => {
      if (code === 0) return answer('');
      console.warn(`[openExternal] ${command} ended with ${code ?? signal} for an app`);
      answer(`“${shown}” could not be opened.`);
    });
  });
}

function startProgram(path: string, shown: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolveAnswer) => {
    const child = spawn(path, [], { detached: true, stdio: 'ignore', env });
    child.once('spawn', () => {
      child.unref();
      resolveAnswer('');
    });
    child.once('error', (error) => {
      console.warn(`[openExternal] a program could not be started: ${error.message}`);
      resolveAnswer(`“${shown}” could not be started.`);
    });
  });
}

/** The applications opened in this test run, oldest first ("entry:<id>" or the program's path). */
export function openedApplications(): string[] {
  return [...openedAppsInTestRun];
}

/**
 * Makes every later open, reveal and file open of this process be recorded instead of handed to
 * the desktop (true), or handed over again (false). Only test code calls this; nothing in the app does.
 */
export function recordSystemOpens(record: boolean): void {
  recording = record;
}

/** The files opened in this test run, oldest first. */
export function openedFiles(): string[] {
  return [...openedFilesInTestRun];
}

/** The folders revealed in this test run, oldest first. */
export function revealedFolders(): string[] {
  return [...revealedInTestRun];
}

/** True when `url` parses and its scheme is one the system may be handed. */
export function isOpenableExternally(url: string): boolean {
  try {
    return OPENABLE_PROTOCOLS.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The addresses opened in this test run, oldest first. */
export function openedExternally(): string[] {
  return [...openedInTestRun];
}

/** Forgets the addresses and folders recorded in this test run. */
export function clearOpenedExternally(): void {
  openedInTestRun.length = 0;
  revealedInTestRun.length = 0;
  openedFilesInTestRun.length = 0;
  openedAppsInTestRun.length = 0;
}

// An argument list and no shell: nothing in the address or path is ever interpreted as a command.
function startXdgOpen(target: string): boolean {
  try {
    const child = spawn('xdg-open', [target], { detached: true, stdio: 'ignore' });
    child.on('error', (error) => {
      console.warn(`[openExternal] xdg-open could not be started: ${error.message}`);
    });
    child.unref();
    return true;
  } catch (error) {
    console.warn(`[openExternal] xdg-open could not be started: ${(error as Error).message}`);
    return false;
  }
}

function parseOpenable(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    console.warn('[openExternal] refused an address that does not parse');
    return null;
  }
  if (!OPENABLE_PROTOCOLS.has(parsed.protocol)) {
    // The scheme alone: the rest of the address may carry tokens.
    console.warn(`[openExternal] refused a ${parsed.protocol} address`);
    return null;
  }
  return parsed;
}
