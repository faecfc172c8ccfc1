/*
 * Exercises transcription on the device and in the cloud, the stored provider preference and the
 * live chunk queue. Tests start with a fresh user-data folder, a scripted speech runtime that
 * reads the shared `script`, and a base URL that points at one fake server kept for the whole
 * file. A test first sets `script` or the server's reply, then calls, and compares the returned
 * object, since failures come back as values and not as raised errors. The requests the server
 * recorded show what was really sent. One test switches to the real runtime to see a load fail.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeModelServer } from '../../test/fakes/fakeModelServer.ts';
import type { FakeModelServer, RecordedForm } from '../../test/fakes/fakeModelServer.ts';
import { scriptedSpeechRuntime, useSpeechRuntime } from '../platform/speechRecognition.ts';
import type { SpeechScript } from '../platform/speechRecognition.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { enqueueLiveChunk } from './liveQueue.ts';
import {
  collapseRepeatRuns,
  preloadLocalWhisper,
  transcribeAudio,
  transcribeCloud,
} from './transcription.ts';
import {
  forgetTranscriptionProvider,
  getTranscriptionProvider,
  setTranscriptionProvider,
  VOICE_PROVIDER_FILE,
} from './voiceProviderPrefs.ts';

let server: FakeModelServer;
let userData: string;
let script: SpeechScript;
/**
 * One second of silence at 16 kHz, which is why the results below last 1 second and an open end
 * falls at 1000 ms.
 */
const samples = new Float32Array(16000);

beforeAll(async () => {
  server = await startFakeModelServer();
});
afterAll(() => server.close());
beforeEach(() => {
  userData = useFreshUserData();
  // A test that stores 'local' must not decide the provider of the next one.
  forgetTranscriptionProvider();
  script = {};
  // The script is handed over through a function, so a test can assign a new object to `script`
  // after this line and still be heard.
  useSpeechRuntime(scriptedSpeechRuntime(() => script));
  process.env.OPENAI_BASE_URL = `${server.origin}/v1`;
  process.env.OPENAI_API_KEY = 'sk-test-secret';
  // The server is shared by all tests, so its record and its reply are reset; otherwise a check
  // for exactly one request would count earlier ones.
  server.requests.length = 0;
  server.setTranscription({});
  // The spies keep the output quiet and also record it; the test about the key reads their calls.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  useSpeechRuntime(null);
  delete process.env.OPENAI_BASE_URL;
  delete process.env.OPENAI_API_KEY;
  vi.restoreAllMocks();
  discardUserData(userData);
});

const timed = (from: number, to: number, text: string) => ({
  startMs: from,
  endMs: to,
  text,
  confidence: null,
});
const lastForm = () => server.requests.at(-1)?.body as RecordedForm;
const bytes = new Uint8Array([1, 2, 3, 4]);

describe('the provider preference', () => {
  // Only a readable file that says "local" selects the device; a missing file, an unknown word and
  // broken JSON all fall back to the cloud. A null content means that no file is written.
  it.each([
    ['no file', null, 'cloud'],
    ['another word', '{"provider":"auto","v":1}', 'cloud'],
    ['an unreadable file', '{', 'cloud'],
    ['local', '{"provider":"local","v":1}', 'local'],
  ])('%s reads as its provider', (_name, content, provider) => {
    if (content !== null) writeFileSync(join(userData, VOICE_PROVIDER_FILE), content);
    expect(getTranscriptionProvider()).toBe(provider);
  });

  it('is stored with two-space indentation', () => {
    setTranscriptionProvider('local');
    expect(readFileSync(join(userData, VOICE_PROVIDER_FILE), 'utf8')).toBe(
      '{\n  "provider": "local",\n  "v": 1\n}',
    );
  });
});

describe('on the device', () => {
  // All three inputs are refused before a model is loaded. transcribeAudio catches the missing
  // samples; transcribeLocal checks the rate first and the length second.
  it.each([
    [
      'forced local without samples',
      { forceProvider: 'local' as const, bytes, mimeType: 'audio/webm' },
      'needs pre-decoded audio samples',
    ],
    ['48 kHz samples', { forceProvider: 'local' as const, samples, sampleRate: 48000 }, 'got 48000Hz'],
    [
      'an empty buffer',
      { forceProvider: 'local' as const, samples: new Float32Array(0), sampleRate: 16000 },
      'Empty audio sample buffer — recording too short or decoder failed.',
    ],
  ])('%s fails with "decode"', async (_name, input, message) => {
    const result = await transcribeAudio(input);
    expect(result).toMatchObject({ ok: false, reason: 'decode' });
    // The comparison with false narrows the union so that `error` can be read; a successful result
    // would yield false here and fail the check.
    expect(result.ok === false && result.error).toContain(message);
  });

  it('fails with "model_load" on the real runtime of this machine, and retries a failed load', async () => {
    // The fresh folder holds no chosen model file, so the real runtime is asked to load with a
    // null path and its failure is reported.
    useSpeechRuntime(null);
    expect(await preloadLocalWhisper()).toEqual({
      ok: false,
      error: expect.stringMatching(/^Local Whisper model load failed: .+/) as string,
    });
    // Both calls below must share one runtime, because loads are remembered per runtime. If the
    // rejected load were kept, the second call would fail as well.
    const runtime = scriptedSpeechRuntime(() => script);
    useSpeechRuntime(runtime);
    script = { loadError: 'download failed' };
    expect(await transcribeAudio({ forceProvider: 'local', samples, sampleRate: 16000 })).toEqual({
      ok: false,
      reason: 'model_load',
      error: 'Local Whisper model load failed: download failed',
    });
    // The start of 0.2 s becomes 200 ms, and the null end becomes the end of the audio, 16000 /
    // 16000 s = 1000 ms.
    script = {
      calls: [{ text: ' hello there ', chunks: [{ timestamp: [0.2, null], text: ' hello there ' }] }],
    };
    expect(await transcribeAudio({ forceProvider: 'local', samples, sampleRate: 16000 })).toEqual({
      ok: true,
      transcript: 'hello there',
      durationSec: 1,
      language: null,
      segments: [{ startMs: 200, endMs: 1000, text: 'hello there', confidence: null }],
    });
  });

  // The model loaded here and only the run failed, so the reason is "decode" and not "model_load".
  it('returns a failed run as "decode" with its message', async () => {
    script = { calls: [{ error: 'out of memory' }] };
    expect(await transcribeAudio({ forceProvider: 'local', samples, sampleRate: 16000 })).toEqual({
      ok: false,
      reason: 'decode',
      error: 'out of memory',
    });
  });

  // "Thank, you" matches because punctuation counts as a space. The words in Cyrillic guard the
  // comparison: if only Latin letters were kept, all three would become empty, look equal and be
  // folded.
  it.each([
    [
      'four that differ in case and punctuation fold into one',
      ['Thank you.', 'thank you', 'THANK YOU!', 'Thank, you'],
      [timed(0, 4000, 'Thank you.')],
    ],
    ['two equal ones stay two', ['ok', 'ok'], [timed(0, 1000, 'ok'), timed(1000, 2000, 'ok')]],
    [
      'three non-Latin ones with different words stay three',
      ['привет', 'мир', 'пока'],
      [timed(0, 1000, 'привет'), timed(1000, 2000, 'мир'), timed(2000, 3000, 'пока')],
    ],
    ['a non-Latin run folds', ['спасибо', 'Спасибо!', 'спасибо'], [timed(0, 3000, 'спасибо')]],
  ])('repeat runs: %s', (_name, texts, expected) => {
    // Each text gets its own second, so the third one spans 2000 to 3000 ms and a folded run of
    // four ends at 4000.
    expect(collapseRepeatRuns(texts.map((text, i) => timed(i * 1000, (i + 1) * 1000, text)))).toEqual(
      expected,
    );
  });
});

describe('in the cloud', () => {
  // The file name follows the MIME type, with webm for an unknown one, while the type itself is
  // sent on unchanged, codec suffix included.
  it.each([
    ['audio/ogg;codecs=opus', 'voice-note.ogg'],
    ['application/x-unknown', 'voice-note.webm'],
    ['video/mp4', 'voice-note.m4a'],
    ['audio/mpeg', 'voice-note.mp3'],
    ['audio/wav', 'voice-note.wav'],
  ])('sends %s as %s in one multipart request', async (mimeType, name) => {
    await transcribeCloud(bytes, mimeType);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/v1/audio/transcriptions' });
    expect(server.requests[0]!.headers.authorization).toBe('Bearer sk-test-secret');
    expect(lastForm()).toEqual({
      fields: { model: 'whisper-1', response_format: 'verbose_json' },
      file: { name, type: mimeType, size: 4 },
    });
  });

  it('shapes the answer and its confidences, and never logs the key', async () => {
    // Each segment tests one rule. A log probability of 0.2 gives e^0.2 = 1.22, capped at 1, and
    // -0.69 gives about 0.50. The start of -1 is raised to 0 and the missing end becomes 0, while
    // the blank text is dropped, leaving three of four.
    server.setTranscription({
      reply: {
        text: ' hello world ',
        language: 'english',
        duration: 3.2,
        segments: [
          { start: 0, end: 1.2, text: ' hello ', avg_logprob: 0.2 },
          { start: 1.2, end: 2, text: 'world', avg_logprob: -0.69 },
          { start: -1, text: 'bare' },
          { start: 2, end: 3, text: '   ' },
        ],
      },
    });
    const result = await transcribeCloud(bytes, 'audio/webm');
    expect(result).toMatchObject({
      ok: true,
      transcript: 'hello world',
      durationSec: 3.2,
      language: 'english',
    });
    const segments = result.ok ? result.segments! : [];
    expect(segments.map((s) => [s.startMs, s.endMs, s.text])).toEqual([
      [0, 1200, 'hello'],
      [1200, 2000, 'world'],
      [0, 0, 'bare'],
    ]);
    expect(segments[0]!.confidence).toBe(1);
    expect(segments[1]!.confidence).toBeCloseTo(0.5, 2);
    expect(segments[2]!.confidence).toBeNull();
    const logged = JSON.stringify([vi.mocked(console.info).mock.calls, vi.mocked(console.warn).mock.calls]);
    expect(logged).not.toContain('sk-test-secret');
  });

  // Each row changes one thing on top of the working setup. The 300-character error shows the cut:
  // 240 characters and an ellipsis.
  it.each([
    [
      'no key',
      () => delete process.env.OPENAI_API_KEY,
      'no_key',
      'No OpenAI key set. Add one in Settings → AI · API keys, or switch to Local in Voice settings.',
    ],
    [
      'an error status',
      () => server.setTranscription({ status: 429, errorText: 'slow down' }),
      'api',
      'Whisper 429 · slow down',
    ],
    ['an error status without text', () => server.setTranscription({ status: 500 }), 'api', 'Whisper 500'],
    [
      'a long error text',
      () => server.setTranscription({ status: 400, errorText: 'x'.repeat(300) }),
      'api',
      `Whisper 400 · ${'x'.repeat(240)}…`,
    ],
    [
      'no text in the answer',
      () => server.setTranscription({ reply: { text: 5 } }),
      'api',
      'Whisper returned no text.',
    ],
  ])('%s fails with its reason', async (_name, arrange, reason, error) => {
    arrange();
    expect(await transcribeCloud(bytes, 'audio/webm')).toEqual({ ok: false, reason, error });
  });

  it('answers "network" for a dropped socket', async () => {
    server.setTranscription({ dropSocket: true });
    // The message is left unchecked because it comes from fetch itself.
    expect(await transcribeCloud(bytes, 'audio/webm')).toMatchObject({ ok: false, reason: 'network' });
  });

  it('needs bytes and a type, and goes by the stored preference unless forced', async () => {
    expect(await transcribeAudio({ mimeType: 'audio/webm' })).toEqual({
      ok: false,
      reason: 'unknown',
      error: 'Cloud transcription needs raw audio bytes + mimeType.',
    });
    setTranscriptionProvider('local');
    // With "local" stored, encoded bytes alone fail although the cloud could have taken them:
    // there is no fallback between providers.
    expect(await transcribeAudio({ bytes, mimeType: 'audio/webm' })).toMatchObject({ reason: 'decode' });
    expect(await transcribeAudio({ bytes, mimeType: 'audio/webm', forceProvider: 'cloud' })).toMatchObject({
      ok: true,
      transcript: 'hello',
    });
  });
});

describe('the live queue', () => {
  it('transcribes the first of five at once, drops the second, then takes the rest in order', async () => {
    // Only four replies are scripted for five chunks, since the dropped one never reaches the
    // runtime. If it did, 'three' would land on the second chunk and the rest would shift.
    script = { calls: ['one', 'three', 'four', 'five'].map((text) => ({ text: ` ${text} ` })) };
    // All five are queued in one go, before the first can finish; that is what makes the queue
    // overflow.
    const results = await Promise.all([1, 2, 3, 4, 5].map(() => enqueueLiveChunk(samples)));
    expect(results).toEqual([
      { ok: true, text: 'one' },
      { ok: false, dropped: true },
      { ok: true, text: 'three' },
      { ok: true, text: 'four' },
      { ok: true, text: 'five' },
    ]);
  });

  it('answers a chunk that cannot be transcribed with its error and goes on', async () => {
    script = { calls: [{ error: 'broken' }, { text: 'fine' }] };
    // The failed chunk must resolve with its error: a rejection would make Promise.all reject and
    // hide the second answer.
    expect(await Promise.all([enqueueLiveChunk(samples), enqueueLiveChunk(samples)])).toEqual([
      { ok: false, error: 'broken' },
      { ok: true, text: 'fine' },
    ]);
  });
});
