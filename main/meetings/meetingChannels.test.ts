// The meeting, audio and voice channels as a page reaches them: through the gate and its contracts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerIpcHandlers } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { queueDialogAnswer, resetScriptedDialogs } from '../platform/dialogs.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { scriptedSpeechRuntime, useSpeechRuntime } from '../platform/speechRecognition.ts';
import { openedFiles } from '../platform/systemOpen.ts';
import type { SpeechScript } from '../platform/speechRecognition.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { forgetAudioRetention } from './audioRetention.ts';
import { forgetTranscriptionProvider } from './voiceProviderPrefs.ts';
import { exportsFolder } from '../platform/safeTarget.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);
let folder: string;
let script: SpeechScript;

beforeEach(() => {
  folder = useFreshUserData();
  forgetTranscriptionProvider();
  forgetAudioRetention();
  script = {};
  useSpeechRuntime(scriptedSpeechRuntime(() => script));
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerIpcHandlers();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  useSpeechRuntime(null);
  vi.restoreAllMocks();
  clearTrustedPageOrigins();
  discardUserData(folder);
});

describe('meeting channels', () => {
  it('creates, updates, lists and deletes a meeting and its segments', async () => {
    const meeting = (await request('meetings:create', { title: 'Sync' })) as { id: string };
    await request('meetings:update', meeting.id, { summary: 'Done' });
    expect(await request('meetings:list')).toEqual([
      expect.objectContaining({ title: 'Sync', summary: 'Done' }),
    ]);
    const saved = await request('meetings:saveSegments', meeting.id, [
      { speakerAccountId: null, speakerName: 'A', startMs: 0, endMs: 5, text: 'hi', confidence: null },
    ]);
    expect(saved).toHaveLength(1);
    expect(await request('meetings:saveSegments', meeting.id, { not: 'a list' })).toEqual([]);
    expect(await request('meetings:segments', meeting.id)).toEqual([]);
    expect(await request('meetings:delete', meeting.id)).toBe(true);
    expect(await request('meetings:get', meeting.id)).toBeNull();
  });

  it('keeps audio by a boolean only, and saves and reads takes', async () => {
    await expect(request('meetings:keepAudio', 'm1', 'true')).rejects.toThrow();
    expect(await request('meetings:keepAudio', 'm1', true)).toBe(true);
    await request('meetings:saveAudioTakes', 'm1', [
      { speaker: 'A', offsetMs: 0, mimeType: 'audio/webm', bytes: new Uint8Array([5, 6]) },
    ]);
    expect(await request('meetings:audioInfo', 'm1')).toMatchObject({
      present: true,
      files: 1,
      bytes: 2,
      kept: true,
    });
    expect(await request('meetings:loadAudioTakes', 'm1')).toEqual([
      { speaker: 'A', offsetMs: 0, mimeType: 'audio/webm', bytes: new Uint8Array([5, 6]) },
    ]);
    await request('meetings:setAudioRetention', 'keep');
    expect(await request('meetings:getAudioRetention')).toBe('keep');
  });

  it('lets forceProvider "auto" fall to the stored preference', async () => {
    script = { calls: [{ text: 'from the device' }] };
    expect(await request('voice:setProvider', 'local')).toEqual({ ok: true });
    expect(await request('voice:getProvider')).toBe('local');
    const samples = new Float32Array(1600);
    expect(
      await request('ai:transcribeAudio', {
        buffer: new Uint8Array([1]),
        mimeType: 'audio/webm',
        samples,
        sampleRate: 16000,
        forceProvider: 'auto',
      }),
    ).toMatchObject({ ok: true, transcript: 'from the device' });
  });

  it('keeps the cloud when the device model cannot load', async () => {
    script = { loadError: 'no model here' };
    expect(await request('voice:setProvider', 'local')).toEqual({
      ok: false,
      error: 'Local Whisper model load failed: no model here',
    });
    expect(await request('voice:getProvider')).toBe('cloud');
  });

  it('reads live samples from a byte buffer or a plain list, and answers the microphone off macOS', async () => {
    script = { calls: [{ text: 'a' }, { text: 'b' }] };
    expect(
      await request('voice:transcribeLive', new Uint8Array(new Float32Array([0.1, 0.2]).buffer)),
    ).toEqual({ ok: true, text: 'a' });
    expect(await request('voice:transcribeLive', [0.1, 0.2])).toEqual({ ok: true, text: 'b' });
    expect(await request('media:micStatus')).toBe('granted');
    expect(await request('media:askMic')).toBe(true);
  });
});

describe('the pass, export and invitation channels', () => {
  it('exports Markdown for any format but exactly "json"', async () => {
    resetScriptedDialogs();
    const meeting = (await request('meetings:create', { title: 'Sync' })) as { id: string };
    const target = join(exportsFolder(), 'sync.out');
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: target });
    expect(await request('meetings:export', meeting.id, 'JSON')).toEqual({ ok: true, path: target });
    expect(readFileSync(target, 'utf8')).toMatch(/^# Sync\n/);
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: target });
    await request('meetings:export', meeting.id, 'json');
    expect(JSON.parse(readFileSync(target, 'utf8'))).toMatchObject({
      meeting: { id: meeting.id },
      segments: [],
    });
    expect(await request('meetings:export', meeting.id, 'markdown')).toEqual({
      ok: false,
      error: 'cancelled',
    });
  });

  it('writes and opens the invitation file, and refuses an event that is not an object', async () => {
    process.env.TMPDIR = folder;
    try {
      expect(
        await request('calendar:addMeetingIcs', {
          roomId: 'r-1',
          title: 'Sync',
          startMs: 0,
          durationMin: 30,
        }),
      ).toEqual({
        ok: true,
      });
      expect(openedFiles().at(-1)).toBe(join(folder, 'orvel-meeting-r1.ics'));
      await expect(request('calendar:addMeetingIcs', 'r-1')).rejects.toThrow();
    } finally {
      delete process.env.TMPDIR;
    }
  });

  it('answers the model passes without a key or without a request where nothing is asked', async () => {
    expect(await request('ai:processTranscript', { transcript: 'as said', mode: 'full' })).toEqual({
      ok: true,
      mode: 'full',
      text: 'as said',
    });
    expect(await request('ai:processMeetingEnd', { transcript: '  ' })).toEqual({
      ok: true,
      summary: '',
      proposals: [],
    });
    expect(await request('ai:extractActionsFromTranscript', { transcript: 'x' })).toMatchObject({
      reason: 'no_key',
    });
    expect(await request('ai:processMeetingEnd', { transcript: 'x' })).toMatchObject({ needsApiKey: true });
    for (const channel of ['ai:enhanceRecord', 'ai:extractCommitments']) {
      expect(await request(channel, { segments: 'not a list' })).toEqual({
        ok: false,
        error: 'No AI key configured.',
      });
    }
  });
});
