// The transcription provider the user chose, in `voice-provider.json`: read once, then served from
// memory; anything but "local" reads as "cloud".
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../../common/coerce.ts';
import { getUserDataFolder } from '../platform/appPaths.ts';

export const VOICE_PROVIDER_FILE = 'voice-provider.json';
export type TranscriptionProvider = 'local' | 'cloud';

let cached: { folder: string; provider: TranscriptionProvider } | null = null;

function readProvider(folder: string): TranscriptionProvider {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(folder, VOICE_PROVIDER_FILE), 'utf8'));
    if (isRecord(parsed) && parsed.provider === 'local') return 'local';
  } catch {
    // Missing or unreadable: the default.
  }
  return 'cloud';
}

export function getTranscriptionProvider(): TranscriptionProvider {
  const folder = getUserDataFolder();
  if (!cached || cached.folder !== folder) cached = { folder, provider: readProvider(folder) };
  return cached.provider;
}

/** Replaces the provider and writes the file; a failed write is logged and otherwise ignored. */
export function setTranscriptionProvider(provider: TranscriptionProvider): void {
  const folder = getUserDataFolder();
  cached = { folder, provider };
  try {
    writeFileSync(join(folder, VOICE_PROVIDER_FILE), JSON.stringify({ provider, v: 1 }, null, 2));
  } catch (error) {
    console.warn('[voiceProviderPref] save failed:', (error as Error).message);
  }
}

/** Drops the cached value, so the file is read again. */
export function forgetTranscriptionProvider(): void {
  cached = null;
}
