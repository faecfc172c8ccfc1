// How long meeting audio stays: `meeting-audio-retention.json` holds the mode, and the sweep run at
// every launch removes the folders that have outlived it, sparing those marked to keep.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AudioRetention } from '../../common/channels/meetings.ts';
import { isRecord } from '../../common/coerce.ts';
import { getUserDataFolder } from '../platform/appPaths.ts';
import { audioRoot, KEEP_FLAG, TAKE_INDEX } from './meetingAudio.ts';

export const RETENTION_FILE = 'meeting-audio-retention.json';
const MODES: readonly string[] = ['0', '7', '30', '90', 'keep'];
const DAY_MS = 86_400_000;

let cached: { folder: string; mode: string } | null = null;

function readMode(folder: string): string {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(folder, RETENTION_FILE), 'utf8'));
    if (isRecord(parsed) && typeof parsed.mode === 'string' && MODES.includes(parsed.mode))
      return parsed.mode;
  } catch {
    // Missing or unreadable: the default.
  }
  return '30';
}

/** The retention mode; "30" unless the file holds one of the five. */
export function getAudioRetention(): AudioRetention {
  const folder = getUserDataFolder();
  if (!cached || cached.folder !== folder) cached = { folder, mode: readMode(folder) };
  return cached.mode as AudioRetention;
}

/** Replaces the mode, unvalidated (a value outside the five reads as "30" at the next launch). */
export function setAudioRetention(mode: string): void {
  const folder = getUserDataFolder();
  cached = { folder, mode };
  try {
    writeFileSync(join(folder, RETENTION_FILE), JSON.stringify({ mode, v: 1 }));
  } catch (error) {
    console.warn('[meetingAudio] retention save failed:', (error as Error).message);
  }
}

/** Drops the cached mode, so the file is read again. */
export function forgetAudioRetention(): void {
  cached = null;
}

// When the folder's takes were saved: `savedAt` of its index, else the folder's modification time.
function savedAtOf(folder: string): number {
  try {
    const index: unknown = JSON.parse(readFileSync(join(folder, TAKE_INDEX), 'utf8'));
    if (isRecord(index) && typeof index.savedAt === 'number') return index.savedAt;
  } catch {
    // Fall back to the folder's own time.
  }
  return statSync(folder).mtimeMs;
}

/** Removes every meeting folder older than the retention allows and not kept; the number removed. */
export function sweepMeetingAudio(now = Date.now()): number {
  const mode = getAudioRetention();
  if (mode === 'keep') return 0;
  const maxAge = Number(mode) * DAY_MS;
  let entries;
  try {
    entries = readdirSync(audioRoot(), { withFileTypes: true });
  } catch {
    return 0;
  }
  let removed = 0;
  for (const entry of entries) {
    if (!entry.isDirectory()) continue;
    const folder = join(audioRoot(), entry.name);
    try {
      if (readdirSync(folder).includes(KEEP_FLAG)) continue;
      // Mode "0" keeps no audio at all, so even a folder saved this very moment goes.
      if (maxAge > 0 && now - savedAtOf(folder) <= maxAge) continue;
      rmSync(folder, { recursive: true, force: true });
      removed += 1;
    } catch {
      // One folder's failure leaves the others to the sweep.
    }
  }
  return removed;
}
