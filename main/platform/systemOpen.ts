// Hands web and mail addresses to the desktop's default handler (browser or mail program), and
// folders to its file manager. Only http, https and mailto addresses pass: any other scheme could
// start a local program or open a file.
import { spawn } from 'node:child_process';
import { isAbsolute, resolve } from 'node:path';
import { hasDisplay } from './browserHost.ts';

const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

// Test runs must never start a browser on the machine; they read what would have been opened. Only
// an explicit switch in the test process records, never an environment setting a user can make.
let recording = false;
const openedInTestRun: string[] = [];
const revealedInTestRun: string[] = [];
const openedFilesInTestRun: string[] = [];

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
