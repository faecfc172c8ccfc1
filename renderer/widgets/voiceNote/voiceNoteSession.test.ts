/*
 * Drives a voice note session through recording, retrying, switching mode and dismissing a
 * proposal, against scripted services instead of real devices, a decoder or the core. The harness
 * builds a session from a script and some stored content, and collects what the session stores,
 * transcribes, processes and writes. Tests then compare those collections, the session's current
 * view and the last written note, parsed back as a reopened widget would read it. Fake timers move
 * the session's one-second ticker, so they must be in place before a recording begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StartCapture } from './voiceNoteCapture.ts';
import type { TranscribeRequest, VoiceNoteChannels } from './voiceNoteChannels.ts';
import {
  MISSING_RECORDING,
  resetRestartAdvice,
  VoiceNoteSession,
  type VoiceNoteDeps,
} from './voiceNoteSession.ts';
import { parseVoiceNoteState } from './voiceNoteState.ts';

/**
 * Fixed clock for the session, so a stored recording's file name can be compared exactly.
 */
const NOW = 1_760_000_000_000;

/**
 * Each field replaces one service's behaviour; a field left out gives the successful default set
 * in the harness.
 */
interface Script {
  mimeType?: string;
  provider?: 'local' | 'cloud';
  transcribe?: (request: TranscribeRequest) => Promise<unknown>;
  process?: (transcript: string, mode: string) => Promise<unknown>;
  extract?: () => Promise<unknown>;
  refuse?: Error;
  /**
   * Leaving this out gives a readable one-byte recording, while null stands for a file that is
   * gone, so the two must stay distinct.
   */
  stored?: { buffer: Uint8Array; mimeType: string } | null;
  storeFails?: boolean;
}

/**
 * The content is the widget's stored text; empty content starts a note without a transcript.
 */
function harness(script: Script = {}, content = '') {
  const stored: { name: string; mimeType: string }[] = [];
  const transcribed: TranscribeRequest[] = [];
  const processed: string[] = [];
  const written: string[] = [];
  let files = 0;
  const channels: VoiceNoteChannels = {
    storeRecording: async (_bytes, name, mimeType) => {
      if (script.storeFails) throw new Error('disk full');
      stored.push({ name, mimeType });
      files += 1;
      return `file-${files}`;
    },
    // Compared with undefined rather than defaulted with ??, which would turn a scripted null into
    // the default recording and hide the missing-file case.
    readRecording: async () =>
      script.stored === undefined ? { buffer: new Uint8Array([9]), mimeType: 'audio/webm' } : script.stored,
    provider: async () => script.provider ?? 'cloud',
    transcribe: async (request) => {
      // Recorded before the answer is chosen, so requests that go on to fail are counted too.
      transcribed.push(request);
      return (script.transcribe?.(request) ??
        Promise.resolve({
          ok: true,
          transcript: 'buy milk',
          durationSec: 4.6,
          language: 'en',
          segments: null,
        })) as never;
    },
    process: async (transcript, mode) => {
      // Only the text pass is noted here; the action pass shows up through the proposals in the
      // written note.
      processed.push(mode);
      return (script.process?.(transcript, mode) ??
        Promise.resolve({ ok: true, mode, text: `${mode} of ${transcript}` })) as never;
    },
    extractActions: async () =>
      (script.extract?.() ??
        Promise.resolve({
          ok: true,
          proposals: [{ id: 'p1', kind: 'create-work-item', title: 'Buy milk' }],
        })) as never,
  };
  const capture: StartCapture = async (mode) => {
    if (script.refuse) throw script.refuse;
    return {
      stream: {} as MediaStream,
      // The bytes are arbitrary because nothing here decodes them; the default type follows the
      // capture mode, for example audio/webm;codecs=opus.
      finish: async () => ({
        bytes: new Uint8Array([1, 2]),
        mimeType: script.mimeType ?? `${mode}/webm;codecs=opus`,
      }),
    };
  };
  const deps: VoiceNoteDeps = {
    channels,
    capture,
    write: (text) => written.push(text),
    // One second of silence at 16 kHz whatever the bytes, which keeps the page's AudioContext out
    // of the tests.
    decode: async () => new Float32Array(16_000),
    now: () => NOW,
  };
  const session = new VoiceNoteSession(content, deps);
  // Before any write this parses empty text, so a test that must prove nothing was written checks
  // the written array instead.
  const lastNote = () => parseVoiceNoteState(written.at(-1) ?? '');
  return { session, stored, transcribed, processed, written, lastNote };
}

/**
 * Advancing the fake clock fires the ticker once a second, so 3 seconds leave elapsedSec at 3.
 * Awaiting stop covers storing, transcribing and both text passes, so callers can assert straight
 * afterwards.
 */
async function recordFor(session: VoiceNoteSession, seconds: number, mode: 'audio' | 'video' = 'audio') {
  await session.record(mode);
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  await session.stop();
}

/**
 * The old values differ from every scripted answer, which lets a test tell a kept field from one
 * that was reset or replaced.
 */
const READY_NOTE = JSON.stringify({
  fileId: 'old-file',
  transcript: 'old words',
  processedText: 'old summary',
  durationSec: 9,
  mode: 'summary',
  language: 'en',
});

beforeEach(() => {
  vi.useFakeTimers();
  // The advice flag belongs to the module, not the session; without this, an earlier failing test
  // would use up the advice a later one expects.
  resetRestartAdvice();
});
afterEach(() => vi.useRealTimers());

describe('a voice note recording', () => {
  it.each([
    ['audio/webm;codecs=opus', 'voice-note-1760000000000.webm'],
    ['audio/mp4', 'voice-note-1760000000000.m4a'],
  ])('stores a %s recording as %s and ends ready with both passes', async (mimeType, name) => {
    const { session, stored, processed, lastNote } = harness({ mimeType });
    await recordFor(session, 2);
    expect(stored).toEqual([{ name, mimeType }]);
    expect(processed).toEqual(['summary']);
    expect(session.current().phase).toBe('ready');
    // The duration is the transcriber's 4.6, which wins over the 2 seconds counted by the ticker.
    expect(lastNote()).toMatchObject({
      fileId: 'file-1',
      transcript: 'buy milk',
      processedText: 'summary of buy milk',
      durationSec: 4.6,
      language: 'en',
      proposals: [{ id: 'p1' }],
    });
  });

  it('sends 16 kHz samples with the local provider and none with the cloud one', async () => {
    const local = harness({ provider: 'local' });
    await recordFor(local.session, 1);
    expect(local.transcribed[0]?.sampleRate).toBe(16_000);
    expect(local.transcribed[0]?.samples?.length).toBe(16_000);
    const cloud = harness({ provider: 'cloud' });
    await recordFor(cloud.session, 1);
    // Checks that the key is absent, not merely undefined: the session spreads samples into the
    // request only when it has them.
    expect(cloud.transcribed[0]).not.toHaveProperty('samples');
    expect(cloud.transcribed[0]?.mimeType).toBe('audio/webm;codecs=opus');
  });

  it('transcribes a long on-device note in pieces under the request limit and joins their words', async () => {
    let piece = 0;
    const { session, transcribed, lastNote } = harness({
      provider: 'local',
      transcribe: async () => {
        piece += 1;
        return { ok: true, transcript: `part ${piece}`, durationSec: 1, language: 'en', segments: null };
      },
    });
    // Ten minutes of samples: more than one request may carry.
    const long = new Float32Array(16_000 * 600);
    // The session copies its decoder from the dependencies when constructed, so the long recording
    // is put on the instance itself; it is looked up there at each transcription.
    (session as unknown as { decode: () => Promise<Float32Array> }).decode = async () => long;
    await recordFor(session, 1);
    // At most 240 seconds a request, 600 seconds need at least three, since two would cover only
    // 480.
    expect(transcribed.length).toBeGreaterThanOrEqual(3);
    expect(transcribed.every((request) => (request.samples?.length ?? 0) <= 16_000 * 240)).toBe(true);
    // The lengths must add up to the whole recording, so samples dropped or sent twice at a cut
    // would change the total.
    expect(transcribed.reduce((sum, request) => sum + (request.samples?.length ?? 0), 0)).toBe(long.length);
    // The 600 comes from the sample count divided by 16,000, not from the 1 second each piece
    // reports or the 1 second recorded.
    expect(lastNote()).toMatchObject({
      transcript: transcribed.map((_, index) => `part ${index + 1}`).join(' '),
      durationSec: 600,
      language: 'en',
    });
  });

  it('shows the transcript when the text pass fails, offers no proposals when the action pass fails, and counts the seconds when no duration comes back', async () => {
    const { session, lastNote } = harness({
      transcribe: async () => ({
        ok: true,
        transcript: 'raw words',
        durationSec: null,
        language: null,
        segments: null,
      }),
      // A refusal is answered as a value while the action pass throws; both end in a fallback, the
      // raw transcript and an empty list, rather than an error phase.
      process: async () => ({ ok: false, error: 'overloaded', reason: 'api' }),
      extract: async () => {
        throw new Error('socket closed');
      },
    });
    await recordFor(session, 3);
    expect(lastNote()).toMatchObject({ processedText: 'raw words', proposals: [], durationSec: 3 });
    expect(session.current().phase).toBe('ready');
  });

  // The new file is already stored when transcription fails, so the old transcript, summary and
  // duration would describe another recording and are cleared.
  it('recording again and failing to transcribe keeps only the new file, the capture mode and the mode', async () => {
    const { session, lastNote } = harness(
      { transcribe: async () => ({ ok: false, error: 'No OpenAI key set.', reason: 'no_key' }) },
      READY_NOTE,
    );
    expect(session.current().phase).toBe('ready');
    await recordFor(session, 1, 'video');
    expect(lastNote()).toMatchObject({
      fileId: 'file-1',
      captureMode: 'video',
      mode: 'summary',
      transcript: '',
      processedText: '',
      durationSec: null,
      language: null,
    });
    // The note is written before the failure is shown, and the error phase remains.
    expect(session.current()).toMatchObject({
      phase: 'error',
      error: 'No OpenAI key set.',
      reason: 'no_key',
    });
  });

  it('says a failed request in its words, with the restart advice only the first time', async () => {
    const { session } = harness({
      transcribe: async () => {
        throw new Error('No handler for ai:transcribeAudio');
      },
    });
    await recordFor(session, 1);
    const first = session.current();
    expect(first.reason).toBe('unknown');
    expect(first.error).toMatch(
      /^Transcription unavailable: No handler for ai:transcribeAudio\. .*quit Orveli/,
    );
    // The failed first attempt still saved its file id, which is what lets a retry read the
    // recording and reach the transcriber again.
    await session.retry();
    expect(session.current().error).toBe('Transcription unavailable: No handler for ai:transcribeAudio.');
  });

  it('leaves the note as it was when the recording cannot be stored', async () => {
    const { session, written } = harness({ storeFails: true }, READY_NOTE);
    await recordFor(session, 1);
    // Storing comes before transcribing, so a failure here returns before the note is reset and
    // the old transcript survives.
    expect(session.current().error).toBe('Could not save recording: disk full');
    // Only the capture mode was written when recording began.
    expect(written.map((text) => JSON.parse(text).transcript)).toEqual(['old words']);
  });

  it.each([
    ['audio', 'Microphone access denied or unavailable: Permission denied'],
    [
      'video',
      /^Camera \+ microphone access denied or unavailable: Permission denied\. On macOS: .*Orveli is allowed\.$/,
    ],
  ] as const)('names the refused devices of a %s note with the platform reason', async (mode, text) => {
    const { session, written } = harness({ refuse: new Error('Permission denied') });
    await session.record(mode);
    expect(session.current().phase).toBe('error');
    if (typeof text === 'string') expect(session.current().error).toBe(text);
    else expect(session.current().error).toMatch(text);
    // The capture mode is saved only after the devices open, so a refusal leaves the widget's
    // content untouched.
    expect(written).toEqual([]);
  });

  it('still stores, transcribes and writes a recording whose view went away', async () => {
    const { session, lastNote } = harness();
    await session.record('audio');
    // Detaching starts the stop without returning its promise, so the test has to poll for the
    // written transcript instead of awaiting the session.
    session.detach();
    await vi.runOnlyPendingTimersAsync();
    await vi.waitFor(() => expect(lastNote().transcript).toBe('buy milk'));
  });
});

describe('a stored voice note', () => {
  // Unlike a new recording, a retry works on the same file, so the old text still belongs to it
  // and no write is made.
  it('changes nothing in the note when trying again fails, and names a missing file', async () => {
    const failing = harness(
      { transcribe: async () => ({ ok: false, error: 'Whisper 500', reason: 'api' }) },
      READY_NOTE,
    );
    await failing.session.retry();
    expect(failing.session.current()).toMatchObject({ phase: 'error', error: 'Whisper 500' });
    expect(failing.written).toEqual([]);
    const missing = harness({ stored: null }, READY_NOTE);
    await missing.session.retry();
    expect(missing.session.current().error).toBe(MISSING_RECORDING);
  });

  it('keeps the earlier duration when trying again gives none', async () => {
    const { session, lastNote } = harness(
      {
        transcribe: async () => ({
          ok: true,
          transcript: 'again',
          durationSec: null,
          language: null,
          segments: null,
        }),
      },
      READY_NOTE,
    );
    await session.retry();
    // With no duration in the answer, the fallback is the note's own 9, not the ticker, which has
    // counted nothing in this session.
    expect(lastNote()).toMatchObject({ fileId: 'old-file', transcript: 'again', durationSec: 9 });
  });

  it('switches to Full without a request and keeps the mode and text when another pass fails', async () => {
    const { session, processed, lastNote } = harness(
      { process: async () => ({ ok: false, error: 'rate limited', reason: 'api' }) },
      READY_NOTE,
    );
    await session.switchMode('cleaned');
    expect(session.current()).toMatchObject({ phase: 'error', error: 'rate limited' });
    expect(session.current().note).toMatchObject({ mode: 'summary', processedText: 'old summary' });
    // An error phase does not count as busy, so another switch is accepted. Full copies the
    // transcript into the processed text, which is why the list below holds just the failed pass.
    await session.switchMode('full');
    expect(processed).toEqual(['cleaned']);
    expect(lastNote()).toMatchObject({ mode: 'full', processedText: 'old words' });
  });

  it('opens ready on a transcript and takes a dismissed proposal out of the note', () => {
    // There is no file id, so readiness follows from the transcript alone; the unknown mode falls
    // back to summary.
    const content = JSON.stringify({ transcript: 'hi', mode: 'loud', proposals: [{ id: 'a' }, { id: 'b' }] });
    const { session, lastNote } = harness({}, content);
    expect(session.current().phase).toBe('ready');
    expect(session.current().note.mode).toBe('summary');
    session.removeProposal('a');
    expect(lastNote().proposals).toEqual([{ id: 'b' }]);
  });
});
