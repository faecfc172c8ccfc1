// Hands web and mail addresses to the desktop's default handler (browser or mail program). Only
// http, https and mailto pass: any other scheme could start a local program or open a file.
import { spawn } from 'node:child_process';

const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

// Test runs must never start a browser on the machine; they read what would have been opened.
const openedInTestRun: string[] = [];

/**
 * Opens `url` with the system's handler and returns true, or refuses it (false, with a log line)
 * when it does not parse or is not http, https or mailto. In test runs the address is recorded
 * for `openedExternally()` instead.
 */
export function openExternal(url: string): boolean {
  const parsed = parseOpenable(url);
  if (!parsed) return false;
  if (isTestRun()) {
    openedInTestRun.push(parsed.href);
    return true;
  }
  try {
    // An argument list and no shell: nothing in the address is ever interpreted as a command.
    const child = spawn('xdg-open', [parsed.href], { detached: true, stdio: 'ignore' });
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

/** Forgets the addresses recorded in this test run. */
export function clearOpenedExternally(): void {
  openedInTestRun.length = 0;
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

function isTestRun(): boolean {
  return Boolean(process.env.TQ_TEST_USER_DATA?.trim());
}
