// The opt-in activity log: application switches (polled on macOS) and macro-pad button presses,
// kept in one small file in the user-data folder for the page's habit suggestions. Every read and
// write is synchronous, so a press and a switch never interleave inside one update.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isRecord } from '../../common/coerce.ts';
import { getUserDataFolder } from '../platform/appPaths.ts';
import { isMac, runAppleScript } from '../platform/macScripting.ts';
import { isOwnProcessName, withinLimit } from './focusTracker.ts';

export const ACTIVITY_LOG_FILE = 'activity-log.json';
export const POLL_INTERVAL_MS = 10_000;
export const LOG_CAP = 5_000;
const CUT_TO = 3_000;
const CHECK_LIMIT_MS = 1_500;

export interface AppSwitch {
  app: string;
  ts: number;
}

export interface ButtonPress {
  label: unknown;
  kind: unknown;
  ts: number;
}

export interface ActivityLog {
  enabled: boolean;
  switches: AppSwitch[];
  presses: ButtonPress[];
}

export function activityLogPath(): string {
  return join(getUserDataFolder(), ACTIVITY_LOG_FILE);
}

/** The stored log; a missing or unreadable file reads as off and empty. */
export function readActivityLog(): ActivityLog {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(activityLogPath(), 'utf8'));
  } catch {
    parsed = null;
  }
  if (!isRecord(parsed)) return { enabled: false, switches: [], presses: [] };
  return {
    enabled: Boolean(parsed.enabled),
    switches: Array.isArray(parsed.switches) ? (parsed.switches as AppSwitch[]) : [],
    presses: Array.isArray(parsed.presses) ? (parsed.presses as ButtonPress[]) : [],
  };
}

const capped = <T>(list: T[]): T[] => (list.length > LOG_CAP ? list.slice(-CUT_TO) : list);

/** Writes the log compactly, each list cut to its newest 3,000 once it holds more than 5,000. */
export function writeActivityLog(log: ActivityLog): void {
  const path = activityLogPath();
  mkdirSync(dirname(path), { recursive: true });
  const stored = { enabled: log.enabled, switches: capped(log.switches), presses: capped(log.presses) };
  writeFileSync(path, JSON.stringify(stored));
}

let pollTimer: NodeJS.Timeout | null = null;
let lastAppSeen: string | null = null;

/** The frontmost application other than this one, or null (always null off macOS). */
async function frontmostApp(): Promise<string | null> {
  if (!isMac()) return null;
  const script = 'tell application "System Events" to get name of first process whose frontmost is true';
  const name = (await withinLimit(runAppleScript(script), CHECK_LIMIT_MS))?.trim();
  return name && !isOwnProcessName(name) ? name : null;
}

/** One poll: notes a switch when the frontmost application changed and the log is on. */
export async function checkFrontmostApp(now: () => number = Date.now): Promise<void> {
  const name = await frontmostApp();
  if (!name || name === lastAppSeen) return;
  lastAppSeen = name;
  try {
    const log = readActivityLog();
    if (!log.enabled) return;
    log.switches.push({ app: name, ts: now() });
    writeActivityLog(log);
  } catch (error) {
    console.warn(`[activity] a switch was not recorded: ${(error as Error).message}`);
  }
}

/** Starts polling every 10 s on macOS (stopping any running poll first); the timer keeps nothing alive. */
export function startPolling(): void {
  stopPolling();
  // Switches are found only on macOS; elsewhere presses alone are recorded.
  if (!isMac()) return;
  pollTimer = setInterval(() => void checkFrontmostApp(), POLL_INTERVAL_MS);
  pollTimer.unref();
}

/** Stops polling and forgets the last application, so the next start records the current one. */
export function stopPolling(): void {
  if (pollTimer) clearInterval(pollTimer);
  pollTimer = null;
  lastAppSeen = null;
}

export function isPolling(): boolean {
  return pollTimer !== null;
}

export function activityState() {
  const log = readActivityLog();
  return { enabled: log.enabled, switchCount: log.switches.length, pressCount: log.presses.length };
}

/** Stores the consent and starts or stops polling; a write failure rejects. */
export function setActivityEnabled(enabled: boolean): { ok: true } {
  const log = readActivityLog();
  writeActivityLog({ ...log, enabled });
  if (enabled) startPolling();
  else stopPolling();
  return { ok: true };
}

/** Appends a press when the log is on; the label and kind are kept as sent. */
export function logPress(press: unknown, now: () => number = Date.now): { ok: true } {
  const log = readActivityLog();
  if (!log.enabled) return { ok: true };
  const fields = isRecord(press) ? press : {};
  log.presses.push({ label: fields.label, kind: fields.kind, ts: now() });
  writeActivityLog(log);
  return { ok: true };
}

/** Empties both lists and keeps the consent. */
export function wipeActivityLog(): { ok: true } {
  const log = readActivityLog();
  writeActivityLog({ enabled: log.enabled, switches: [], presses: [] });
  return { ok: true };
}
