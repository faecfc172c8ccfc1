// The whisper runtime in its own process. The real binding aborts its process on a file that
// starts like a ggml model and holds noise: that file, and others that are no model, are refused
// in words while this process (the core, in the app) keeps answering. A run whose process dies is
// refused with "Try again" and the next run works; no real model exists here, so the runs go
// through a stand-in binding (test/harness/speechStandIn.ts) that aborts its process the way the
// native library does.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  NO_MODEL_TEXT,
  NO_RUNTIME_TEXT,
  NOT_A_MODEL_TEXT,
  RUNTIME_STOPPED_TEXT,
  useSpeechBindingForTests,
  useSpeechRuntime,
  whisperRuntime,
} from './speechRecognition.ts';
import { transcribeLocal } from '../meetings/transcription.ts';
import { chooseSpeechModelFile } from '../meetings/speechModels.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { writeSpeechStandIn } from '../../test/harness/speechStandIn.ts';

const folder = mkdtempSync(join(tmpdir(), 'orveli-speech-'));
const file = (name: string, bytes: Buffer | string): string => {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return path;
};

const standIn = writeSpeechStandIn(folder);

afterEach(() => {
  useSpeechBindingForTests(null);
  useSpeechRuntime(null);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the whisper binding in its own process', () => {
  it.each([
    ['ggml magic then noise (aborts the native library)', () => file('noise.bin', Buffer.concat([Buffer.from('lmgg'), randomBytes(100_000)])), NOT_A_MODEL_TEXT],
    ['text', () => file('notes.bin', 'these bytes are no whisper model'), NOT_A_MODEL_TEXT],
    ['an empty file', () => file('empty.bin', ''), NOT_A_MODEL_TEXT],
    ['a file that is not there', () => join(folder, 'gone.bin'), NO_MODEL_TEXT],
  ])('refuses %s in words', async (_case, made, words) => {
    await expect(whisperRuntime.load('base', made())).rejects.toThrow(words);
  });

  it('says the runtime cannot load when its binding is missing', async () => {
    useSpeechBindingForTests(join(folder, 'no-such-binding.cjs'));
    await expect(whisperRuntime.load('base', file('model-missing-binding.bin', 'any'))).rejects.toThrow(NO_RUNTIME_TEXT);
  });

  it('answers the next load after one that ended its process', async () => {
    const noise = file('noise-again.bin', Buffer.concat([Buffer.from('lmgg'), randomBytes(100_000)]));
    await expect(whisperRuntime.load('base', noise)).rejects.toThrow(NOT_A_MODEL_TEXT);
    useSpeechBindingForTests(standIn.binding);
    const pipeline = await whisperRuntime.load('base', noise);
    expect(await pipeline.transcribe(new Float32Array(160))).toEqual({
      text: ' heard 160',
      chunks: [{ text: ' heard', timestamp: [0, 1.5] }],
    });
    pipeline.release?.();
  });

  it('refuses a run whose process died with "Try again", and the next run loads the model anew', async () => {
    useSpeechBindingForTests(standIn.binding);
    const pipeline = await whisperRuntime.load('base', file('model.bin', 'any'));
    standIn.abortNextRun();
    await expect(pipeline.transcribe(new Float32Array(16))).rejects.toThrow(RUNTIME_STOPPED_TEXT);
    expect((await pipeline.transcribe(new Float32Array(32))).text).toBe(' heard 32');
    pipeline.release?.();
    // Released, the process is gone; a run after that starts one again.
    expect((await pipeline.transcribe(new Float32Array(8))).text).toBe(' heard 8');
    pipeline.release?.();
  });

  it('keeps a recording whose run died as a failure to try again, not a lost transcript', async () => {
    const userData = useFreshUserData();
    try {
      useSpeechBindingForTests(standIn.binding);
      chooseSpeechModelFile(file('installed.bin', 'any'));
      standIn.abortNextRun();
      expect(await transcribeLocal(new Float32Array(16_000), 16_000)).toEqual({
        ok: false,
        reason: 'decode',
        error: RUNTIME_STOPPED_TEXT,
      });
      expect(await transcribeLocal(new Float32Array(16_000), 16_000)).toMatchObject({ ok: true, transcript: 'heard 16000' });
    } finally {
      discardUserData(userData);
    }
  });
});
