// The voice-command preferences in `voice-command.json` of the user-data folder: read once and
// then served from memory; each field out of its range reads as its default.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../../common/coerce.ts';
import { getUserDataFolder } from '../platform/appPaths.ts';

export const VOICE_COMMAND_FILE = 'voice-command.json';

export interface VoiceCommandPrefs {
  commandMode: unknown;
  autoStopSilenceMs: number;
  voiceback: unknown;
}

const DEFAULT_SILENCE_MS = 5000;

// The cache belongs to one user-data folder, so a switched folder is read anew.
let cached: { folder: string; prefs: VoiceCommandPrefs } | null = null;

const silenceOf = (value: unknown): number =>
  typeof value === 'number' && value >= 1000 && value <= 30000 ? value : DEFAULT_SILENCE_MS;

function readStored(folder: string): VoiceCommandPrefs {
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(folder, VOICE_COMMAND_FILE), 'utf8'));
    if (isRecord(parsed)) stored = parsed;
  } catch {
    // A missing or unreadable file reads as all defaults.
  }
  return {
    commandMode: stored.commandMode === 'click-toggle' ? 'click-toggle' : 'press-hold',
    autoStopSilenceMs: silenceOf(stored.autoStopSilenceMs),
    voiceback: typeof stored.voiceback === 'boolean' ? stored.voiceback : true,
  };
}

function current(): VoiceCommandPrefs {
  const folder = getUserDataFolder();
  if (!cached || cached.folder !== folder) cached = { folder, prefs: readStored(folder) };
  return cached.prefs;
}

/** The stored preferences, defaults where a field is missing or out of range. */
export function getVoiceCommandPrefs(): VoiceCommandPrefs {
  return { ...current() };
}

/**
 * Lays the patch over the current values and writes the file; the silence is checked here, the
 * other two fields only when the file is next read.
 */
export function setVoiceCommandPrefs(patch: Record<string, unknown>): VoiceCommandPrefs {
  const before = current();
  const next: VoiceCommandPrefs = {
    commandMode: Object.hasOwn(patch, 'commandMode') ? patch.commandMode : before.commandMode,
    autoStopSilenceMs: Object.hasOwn(patch, 'autoStopSilenceMs')
      ? silenceOf(patch.autoStopSilenceMs)
      : before.autoStopSilenceMs,
    voiceback: Object.hasOwn(patch, 'voiceback') ? patch.voiceback : before.voiceback,
  };
  cached = { folder: getUserDataFolder(), prefs: next };
  try {
    writeFileSync(join(getUserDataFolder(), VOICE_COMMAND_FILE), JSON.stringify({ ...next, v: 1 }, null, 2));
  } catch (error) {
    console.warn('[voiceCommandPref] save failed:', error instanceof Error ? error.message : String(error));
  }
  return { ...next };
}

/** Drops the cached values, so the file is read again (tests write it behind the cache's back). */
export function forgetVoiceCommandPrefs(): void {
  cached = null;
}
