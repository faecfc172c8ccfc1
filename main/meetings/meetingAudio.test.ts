import { existsSync, mkdirSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { revealedFolders } from '../platform/systemOpen.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import {
  forgetAudioRetention,
  getAudioRetention,
  RETENTION_FILE,
  setAudioRetention,
  sweepMeetingAudio,
} from './audioRetention.ts';
import {
  audioInfo,
  audioRoot,
  deleteAudioFor,
  isSafeMeetingId,
  loadAudioTakes,
  revealAudio,
  saveAudioTakes,
  setKeepAudio,
  takeFileName,
} from './meetingAudio.ts';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 5, 1);
let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
  forgetAudioRetention();
});
afterEach(() => discardUserData(userData));

function folderSavedAt(id: string, savedAt: number | null, keep = false): void {
  const folder = join(audioRoot(), id);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, '00-a.webm'), 'x');
  if (savedAt !== null)
    writeFileSync(join(folder, 'take.json'), JSON.stringify({ meetingId: id, savedAt, takes: [] }));
  if (keep) writeFileSync(join(folder, 'keep.flag'), '1');
}
const remaining = () => readdirSync(audioRoot()).sort();

describe('take names', () => {
  it.each([
    [0, 'Anna Lee', 'audio/webm;codecs=opus', '00-Anna_Lee.webm'],
    [3, '', 'audio/ogg', '03-speaker-3.ogg'],
    [12, 'Zoë / ../x', 'video/mp4', '12-Zo_x.webm'],
    [1, 'a'.repeat(60), 'audio/webm', `01-${'a'.repeat(40)}.webm`],
  ])('position %i, speaker %j, %s → %s', (position, speaker, mime, name) => {
    expect(takeFileName(position, speaker, mime)).toBe(name);
  });
});

describe('saving and reading takes', () => {
  it('saves takes, indexes them in order and loads them back byte for byte', () => {
    const result = saveAudioTakes('m1', [
      { speaker: 'Anna Lee', offsetMs: 0, mimeType: 'audio/webm', bytes: new Uint8Array([1, 2, 3]) },
      { speaker: 'Bo', offsetMs: 1500, mimeType: 'audio/ogg', bytes: new Uint8Array([9]) },
    ]);
    expect(result).toEqual({ ok: true, path: join(audioRoot(), 'm1') });
    const index = JSON.parse(readFileSync(join(result.path, 'take.json'), 'utf8')) as { takes: unknown[] };
    expect(index.takes).toEqual([
      { file: '00-Anna_Lee.webm', speaker: 'Anna Lee', offsetMs: 0, mimeType: 'audio/webm' },
      { file: '01-Bo.ogg', speaker: 'Bo', offsetMs: 1500, mimeType: 'audio/ogg' },
    ]);
    const loaded = loadAudioTakes('m1');
    expect(loaded.map((take) => [take.speaker, take.offsetMs, [...take.bytes]])).toEqual([
      ['Anna Lee', 0, [1, 2, 3]],
      ['Bo', 1500, [9]],
    ]);
    expect(audioInfo('m1')).toEqual({ present: true, files: 2, bytes: 4, kept: false, path: result.path });
  });

  it('stores a 20 MiB take sent in parts byte for byte, indexing it once after the last part', () => {
    const take = new Uint8Array(20 * 1024 * 1024);
    for (let i = 0; i < take.length; i += 1) take[i] = (i * 31) % 251;
    const half = 10 * 1024 * 1024;
    const base = { speaker: 'Anna', offsetMs: 0, mimeType: 'audio/webm', take: 0 };
    saveAudioTakes('m1', [{ ...base, part: 0, bytes: take.subarray(0, half) }]);
    expect(existsSync(join(audioRoot(), 'm1', 'take.json'))).toBe(false);
    saveAudioTakes('m1', [{ ...base, part: 1, bytes: take.subarray(half) }]);
    saveAudioTakes('m1', [
      {
        speaker: 'Bo',
        offsetMs: 10,
        mimeType: 'audio/ogg',
        take: 1,
        part: 0,
        bytes: new Uint8Array([7]),
        last: true,
      },
    ]);
    const loaded = loadAudioTakes('m1');
    expect(loaded.map((t) => t.speaker)).toEqual(['Anna', 'Bo']);
    expect(Buffer.from(loaded[0]!.bytes).equals(Buffer.from(take))).toBe(true);
  });

  it('reports a folder holding only its index and keep flag as empty but kept', () => {
    saveAudioTakes('m1', []);
    expect(setKeepAudio('m1', true)).toBe(true);
    expect(audioInfo('m1')).toMatchObject({ present: false, files: 0, bytes: 0, kept: true });
    expect(setKeepAudio('m1', false)).toBe(true);
    expect(audioInfo('m1').kept).toBe(false);
  });

  it('skips an entry climbing out of the folder and loads nothing when a listed file is missing', () => {
    saveAudioTakes('m1', [{ speaker: 'A', offsetMs: 0, mimeType: 'audio/webm', bytes: new Uint8Array([1]) }]);
    const indexPath = join(audioRoot(), 'm1', 'take.json');
    writeFileSync(join(audioRoot(), 'secret.webm'), 'outside');
    writeFileSync(indexPath, JSON.stringify({ takes: [{ file: '../secret.webm' }, { file: '00-A.webm' }] }));
    expect(loadAudioTakes('m1')).toEqual([
      { speaker: 'Speaker', offsetMs: 0, mimeType: 'audio/webm', bytes: new Uint8Array([1]) },
    ]);
    writeFileSync(indexPath, JSON.stringify({ takes: [{ file: '00-A.webm' }, { file: 'gone.webm' }] }));
    expect(loadAudioTakes('m1')).toEqual([]);
    writeFileSync(indexPath, '{broken');
    expect(loadAudioTakes('m1')).toEqual([]);
  });

  it.each(['../m1', 'a/b', 'a\\b', 'x\0y', '..', ''])(
    'refuses the meeting id %j before touching any file',
    (id) => {
      expect(isSafeMeetingId(id)).toBe(false);
      expect(() => saveAudioTakes(id, [])).toThrow('That meeting id cannot name an audio folder.');
      expect(setKeepAudio(id, true)).toBe(false);
      expect(loadAudioTakes(id)).toEqual([]);
      expect(revealAudio(id)).toBe(false);
      deleteAudioFor(id);
      expect(existsSync(userData)).toBe(true);
      expect(existsSync(audioRoot())).toBe(false);
    },
  );

  it('reveals an existing folder in the file manager and nothing for a meeting without audio', () => {
    const before = revealedFolders().length;
    expect(revealAudio('none')).toBe(false);
    expect(revealedFolders()).toHaveLength(before);
    saveAudioTakes('m1', []);
    expect(revealAudio('m1')).toBe(true);
    expect(revealedFolders().at(-1)).toBe(join(audioRoot(), 'm1'));
  });
});

describe('retention and the sweep', () => {
  it.each([
    ['missing', null, '30'],
    ['unreadable', '{oops', '30'],
    ['another mode', '{"mode":"14","v":1}', '30'],
    ['keep', '{"mode":"keep","v":1}', 'keep'],
  ])('a retention file that is %s reads as its mode', (_name, content, mode) => {
    if (content !== null) writeFileSync(join(userData, RETENTION_FILE), content as string);
    expect(getAudioRetention()).toBe(mode);
  });

  it('removes folders saved 31 days ago and spares 29 by default, and those aged by modification time', () => {
    folderSavedAt('old', NOW - 31 * DAY);
    folderSavedAt('young', NOW - 29 * DAY);
    folderSavedAt('kept', NOW - 365 * DAY, true);
    folderSavedAt('no-index-old', null);
    folderSavedAt('no-index-young', null);
    const old = new Date(NOW - 40 * DAY);
    utimesSync(join(audioRoot(), 'no-index-old'), old, old);
    const young = new Date(NOW - DAY);
    utimesSync(join(audioRoot(), 'no-index-young'), young, young);
    writeFileSync(join(audioRoot(), 'loose-file'), 'x');
    expect(sweepMeetingAudio(NOW)).toBe(2);
    expect(remaining()).toEqual(['kept', 'loose-file', 'no-index-young', 'young']);
  });

  it.each([
    ['0', ['kept']],
    ['keep', ['fresh', 'kept', 'year-old']],
    ['90', ['fresh', 'kept']],
  ])('mode %s leaves %j', (mode, left) => {
    setAudioRetention(mode);
    folderSavedAt('fresh', NOW);
    folderSavedAt('year-old', NOW - 365 * DAY);
    folderSavedAt('kept', NOW - 365 * DAY, true);
    sweepMeetingAudio(NOW);
    expect(remaining()).toEqual(left);
  });

  it('sweeps nothing without an audio folder, and stores the mode for the next launch', () => {
    expect(sweepMeetingAudio(NOW)).toBe(0);
    setAudioRetention('7');
    forgetAudioRetention();
    expect(getAudioRetention()).toBe('7');
    expect(readFileSync(join(userData, RETENTION_FILE), 'utf8')).toBe('{"mode":"7","v":1}');
  });
});
