// The core's own crash records: uncaught exceptions and unhandled rejections of the process, child
// processes and pages that die, and a window that stops responding. Each is written to the process
// log at once and stored as a crash record with source "main". None of them ever raises, and after
// an uncaught exception the process goes on running.
import { types } from 'node:util';
import { recordCrash } from './crashRecords.ts';
import type { CrashInput } from './crashRecords.ts';

/** What the platform tells of a child process (renderer, GPU, utility) that has ended. */
export interface ChildProcessGoneDetails {
  /** The process type, for example "GPU" or "Utility". */
  type: string;
  /** Why it ended, for example "crashed", "killed" or "clean-exit". */
  reason: string;
  exitCode?: number | null;
  /** The platform's name for a service or utility process. */
  name?: string | null;
}

/** What the platform tells of a page's renderer process that has ended. */
export interface RenderProcessGoneDetails {
  reason: string;
  exitCode?: number | null;
}

type MainRecord = Omit<CrashInput, 'source'>;

// Records made before the user-data folder is settled are held here: storing them then would open
// (and create) a database in the wrong folder and keep that connection for the whole launch.
const HELD_BACK_MAX = 20;

let handlersInstalled = false;
let storing = false;
const heldBack: { record: MainRecord; at: number }[] = [];

/** Installs the process-wide recorders of uncaught exceptions and unhandled rejections, once. */
export function installMainCrashHandlers(): void {
  if (handlersInstalled) return;
  handlersInstalled = true;
  // With a listener in place the process no longer ends on an uncaught exception or rejection.
  process.on('uncaughtException', (error) => recordUncaughtException(error));
  process.on('unhandledRejection', (reason) => recordUnhandledRejection(reason));
}

/**
 * Lets the recorders store from now on, once the user-data folder is settled and the database may
 * be opened; records held back until then are stored with the time they were made.
 */
export function startStoringCrashRecords(): void {
  if (storing) return;
  storing = true;
  for (const { record, at } of heldBack.splice(0)) storeMainRecord(record, at);
}

/** Logs "[crash] uncaughtException" and records the error with its stack. */
export function recordUncaughtException(error: unknown): void {
  logError('[crash] uncaughtException', error);
  storeMainRecord({ kind: 'uncaughtException', message: messageOf(error), stack: stackOf(error) });
}

/** Logs "[crash] unhandledRejection" and records the reason, made into an error when it is none. */
export function recordUnhandledRejection(reason: unknown): void {
  logError('[crash] unhandledRejection', reason);
  const error = isError(reason) ? reason : new Error(textOf(reason) ?? undefined);
  storeMainRecord({ kind: 'unhandledRejection', message: messageOf(error), stack: stackOf(error) });
}

/** Records a child process that ended other than cleanly, and logs "[crash] child-process-gone". */
export function onChildProcessGone(details: ChildProcessGoneDetails): void {
  if (details.reason === 'clean-exit') return;
  storeMainRecord({
    kind: 'child-process-gone',
    message: `${details.type} ${details.reason}${exitSuffix(details.exitCode)}`,
    context: details.name ? details.name : null,
  });
  logError('[crash] child-process-gone', details);
}

/** Records a main-window page whose renderer ended, and logs "[crash] render-process-gone". */
export function recordRenderProcessGone(details: RenderProcessGoneDetails): void {
  storeMainRecord({
    kind: 'render-process-gone',
    message: `renderer ${details.reason}${exitSuffix(details.exitCode)}`,
  });
  logError('[crash] render-process-gone', details);
}

/** Records a window that stopped responding, and logs "[crash] window unresponsive". */
export function recordWindowUnresponsive(): void {
  storeMainRecord({ kind: 'unresponsive', message: 'the window stopped responding' });
  logError('[crash] window unresponsive');
}

function storeMainRecord(record: MainRecord, at: number = Date.now()): void {
  try {
    if (storing) {
      recordCrash({ ...record, source: 'main' }, at);
      return;
    }
    heldBack.push({ record, at });
    if (heldBack.length > HELD_BACK_MAX) heldBack.shift();
  } catch {
    // A record that cannot be kept is lost; its log line has been written.
  }
}

function logError(line: string, ...details: unknown[]): void {
  try {
    console.error(line, ...details);
  } catch {
    // The log is the last resort; there is nowhere else to report to.
  }
}

function exitSuffix(exitCode: number | null | undefined): string {
  return typeof exitCode === 'number' && Number.isFinite(exitCode) ? ` (exit ${exitCode})` : '';
}

// Errors from another realm fail `instanceof`, so the native check is asked too.
function isError(value: unknown): value is Error {
  return value instanceof Error || types.isNativeError(value);
}

// The error's message, or its text when it has none; null (stored as "(no message)") when even
// the text cannot be read.
function messageOf(error: unknown): string | null {
  try {
    if (isError(error) && typeof error.message === 'string' && error.message !== '') return error.message;
  } catch {
    // A hostile getter: fall back to the text.
  }
  return textOf(error);
}

function stackOf(error: unknown): string | null {
  try {
    return isError(error) && typeof error.stack === 'string' ? error.stack : null;
  } catch {
    return null;
  }
}

function textOf(value: unknown): string | null {
  try {
    return String(value);
  } catch {
    return null;
  }
}
