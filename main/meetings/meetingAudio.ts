// A meeting's audio takes on this machine: `meeting-audio/<id>/` holds one file per speaker,
// `take.json` indexing them and, when the user keeps the audio, `keep.flag`. A meeting id comes
// from the page and names a folder, so an id that could reach outside `meeting-audio` is refused
// before any file is touched.
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import type { AudioInfo, AudioTake } from '../../common/channels/meetings.ts';
import { isRecord } from '../../common/coerce.ts';
import { getUserDataFolder } from '../platform/appPaths.ts';
import { revealFolder } from '../platform/systemOpen.ts';

export const AUDIO_FOLDER = 'meeting-audio';
export const TAKE_INDEX = 'take.json';
export const KEEP_FLAG = 'keep.flag';

/** A take as handed in; `take`, `part` and `last` mark one request of a save sent in parts. */
export interface IncomingTake {
  speaker?: unknown;
  offsetMs?: unknown;
  mimeType?: unknown;
  bytes?: unknown;
  /** The take's position in the save (parts only; otherwise its place in the list). */
  take?: unknown;
  /** Zero-based part number: part 0 starts the file, later parts are appended. */
  part?: unknown;
  /** True on the save's final request: the index is written then. */
  last?: unknown;
}

interface TakeEntry {
  file: string;
  speaker: string;
  offsetMs: number;
  mimeType: string;
}

/** True when `id` names one plain folder: not empty, no separator, no "..", no NUL. */
export function isSafeMeetingId(id: string): boolean {
  return id !== '' && id !== '.' && !/[/\\\0]/.test(id) && !id.includes('..');
}

export function audioRoot(): string {
  return join(getUserDataFolder(), AUDIO_FOLDER);
}

function folderOf(meetingId: string): string {
  if (!isSafeMeetingId(meetingId)) throw new Error('That meeting id cannot name an audio folder.');
  return join(audioRoot(), meetingId);
}

/** "00-Anna_Lee.webm": position, the speaker made safe (or "speaker-<n>"), "ogg" or "webm". */
export function takeFileName(position: number, speaker: string, mimeType: string): string {
  const safe = speaker.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 40) || `speaker-${position}`;
  const extension = mimeType.includes('ogg') ? 'ogg' : 'webm';
  return `${String(position).padStart(2, '0')}-${safe}.${extension}`;
}

const bytesOf = (value: unknown): Uint8Array =>
  value instanceof Uint8Array
    ? value
    : ArrayBuffer.isView(value)
      ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
      : value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(0);

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

// The takes of a save in parts whose final request has not come yet, by meeting.
const pendingSaves = new Map<string, Map<number, TakeEntry>>();

/**
 * Writes each take under its file name and then `take.json`. A request whose takes carry `part`
 * is one of a save in parts: each part is appended to its take's file, and the index, listing
 * every take once, is written when the request marked `last` arrives. Raises on a write failure.
 */
export function saveAudioTakes(
  meetingId: string,
  takes: readonly IncomingTake[],
): { ok: true; path: string } {
  const folder = folderOf(meetingId);
  mkdirSync(folder, { recursive: true });
  const inParts = takes.some((take) => take.part !== undefined);
  const entries = inParts
    ? (pendingSaves.get(meetingId) ?? new Map<number, TakeEntry>())
    : new Map<number, TakeEntry>();
  for (const [index, take] of takes.entries()) {
    const position = inParts ? numberOr(take.take, index) : index;
    const speaker = textOr(take.speaker, '');
    const mimeType = textOr(take.mimeType, 'audio/webm');
    const file = takeFileName(position, speaker, mimeType);
    const bytes = bytesOf(take.bytes);
    if (inParts && numberOr(take.part, 0) > 0 && entries.has(position))
      appendFileSync(join(folder, file), bytes);
    else writeFileSync(join(folder, file), bytes);
    entries.set(position, { file, speaker, offsetMs: numberOr(take.offsetMs, 0), mimeType });
  }
  const finished = !inParts || takes.some((take) => take.last === true);
  if (!finished) {
    pendingSaves.set(meetingId, entries);
    return { ok: true, path: folder };
  }
  pendingSaves.delete(meetingId);
  const listed = [...entries.entries()].sort(([a], [b]) => a - b).map(([, entry]) => entry);
  writeFileSync(join(folder, TAKE_INDEX), JSON.stringify({ meetingId, savedAt: Date.now(), takes: listed }));
  return { ok: true, path: folder };
}

/** What the meeting's folder holds; never raises. */
export function audioInfo(meetingId: string): AudioInfo {
  if (!isSafeMeetingId(meetingId)) return { present: false, files: 0, bytes: 0, kept: false, path: '' };
  const folder = folderOf(meetingId);
  let names: string[] = [];
  try {
    names = readdirSync(folder).filter((name) => name !== TAKE_INDEX && name !== KEEP_FLAG);
  } catch {
    // No folder: nothing present.
  }
  let bytes = 0;
  for (const name of names) {
    try {
      bytes += statSync(join(folder, name)).size;
    } catch {
      // A size that cannot be read adds nothing.
    }
  }
  return {
    present: names.length > 0,
    files: names.length,
    bytes,
    kept: existsSync(join(folder, KEEP_FLAG)),
    path: folder,
  };
}

/** The takes `take.json` lists, with their bytes; [] when the index or any listed file fails to read. */
export function loadAudioTakes(meetingId: string): AudioTake[] {
  if (!isSafeMeetingId(meetingId)) return [];
  const folder = folderOf(meetingId);
  try {
    const index: unknown = JSON.parse(readFileSync(join(folder, TAKE_INDEX), 'utf8'));
    const listed = isRecord(index) && Array.isArray(index.takes) ? (index.takes as unknown[]) : [];
    const takes: AudioTake[] = [];
    for (const entry of listed) {
      if (!isRecord(entry) || typeof entry.file !== 'string') continue;
      const file = entry.file;
      if (file === '' || /[/\\\0]/.test(file) || file.includes('..')) continue;
      takes.push({
        speaker: textOr(entry.speaker, 'Speaker'),
        offsetMs: numberOr(entry.offsetMs, 0),
        mimeType: textOr(entry.mimeType, 'audio/webm'),
        bytes: new Uint8Array(readFileSync(join(folder, file))),
      });
    }
    return takes;
  } catch {
    return [];
  }
}

/** Sets or clears `keep.flag`; false on any file error. */
export function setKeepAudio(meetingId: string, keep: boolean): boolean {
  try {
    const folder = folderOf(meetingId);
    const flag = join(folder, KEEP_FLAG);
    if (keep) {
      mkdirSync(folder, { recursive: true });
      writeFileSync(flag, String(Date.now()));
    } else if (existsSync(flag)) {
      unlinkSync(flag);
    }
    return true;
  } catch {
    return false;
  }
}

/** Removes the meeting's folder with everything in it; errors are ignored. */
export function deleteAudioFor(meetingId: string): void {
  if (!isSafeMeetingId(meetingId)) return;
  pendingSaves.delete(meetingId);
  try {
    rmSync(folderOf(meetingId), { recursive: true, force: true });
  } catch (error) {
    console.warn('[meetingAudio] delete failed:', (error as Error).message);
  }
}

/** Shows the meeting's folder in the file manager; false when it does not exist. */
export function revealAudio(meetingId: string): boolean {
  if (!isSafeMeetingId(meetingId)) return false;
  const folder = folderOf(meetingId);
  if (!existsSync(folder)) return false;
  revealFolder(folder);
  return true;
}
