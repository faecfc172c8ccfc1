/*
 * Exercises the transcription path on synthetic audio with scripted recogniser answers, from
 * cutting at silences and spotting invented text to merging speakers on one timeline. `audio`
 * builds samples whose loudness decides where cuts fall, and `fakeChannels` answers each request
 * from its contents while recording it. Many expectations turn on sample offsets becoming
 * milliseconds, so lengths are written as multiples of `RATE`. No real decoder or model runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { attributedTranscript, mergeTrackSegments } from './attributedTranscript.ts';
import { looksHallucinated } from './hallucination.ts';
import { splitOnSilence } from './silenceSplit.ts';
import { MAX_PIECE_SEC, retranscribeInChunks, transcribeRecording } from './transcribeRecording.ts';
import type { SpeechChannels } from './transcribeRecording.ts';
import type { RecordingTranscription, TimedSegment } from './transcriptionTypes.ts';

const RATE = 16_000;

/** Seconds of audio where each `[from, to, level]` span is a steady tone of that amplitude. */
function audio(seconds: number, spans: Array<[number, number, number]>): Float32Array {
  const samples = new Float32Array(Math.round(seconds * RATE));
  for (const [from, to, level] of spans) {
    // Alternating the sign gives each sample in the span the full magnitude, so its loudness is
    // even. A later span overwrites an earlier one, which is how a quieter dip is put into a
    // longer tone.
    for (let i = Math.round(from * RATE); i < Math.round(to * RATE); i += 1) samples[i] = i % 2 ? level : -level;
  }
  return samples;
}

const ok = (transcript: string, segments: TimedSegment[] | null = null): RecordingTranscription => ({
  ok: true,
  transcript,
  durationSec: null,
  language: 'en',
  segments,
});

function fakeChannels(answer: (request: { samples?: Float32Array }) => RecordingTranscription): SpeechChannels & {
  transcribe: ReturnType<typeof vi.fn>;
} {
  return {
    transcribe: vi.fn(async (request) => answer(request)),
    getProvider: vi.fn(async () => 'local' as const),
  };
}

describe('splitting at silences', () => {
  it('gives no chunks for nothing and one chunk for silence', () => {
    expect(splitOnSilence(new Float32Array(0), RATE)).toEqual([]);
    expect(splitOnSilence(new Float32Array(10 * RATE), RATE)).toEqual([{ start: 0, end: 10 * RATE }]);
  });

  it('merges two short voiced regions across the gap between them', () => {
    const samples = audio(4, [[0.5, 1.5, 0.1], [2.5, 3.5, 0.1]]);
    // The chunk runs from sample 8,000 to 56,000: the one-second gap stays inside, while the
    // silent half second at each end is left off.
    expect(splitOnSilence(samples, RATE)).toEqual([{ start: 0.5 * RATE, end: 3.5 * RATE }]);
  });

  it('cuts long speech at its quietest frames between 40 % and 90 %', () => {
    // Speech throughout with two quieter (still voiced) frames at 20 s and 10 s.
    const samples = audio(30, [[0, 30, 0.2], [20, 20.05, 0.05], [10, 10.05, 0.08]]);
    // The dip at 20 s is quieter than the one at 10 s, yet the first cut falls at 10 s because 20
    // s lies past the first chunk's window. The search starts again from each cut.
    expect(splitOnSilence(samples, RATE)).toEqual([
      { start: 0, end: 10 * RATE },
      { start: 10 * RATE, end: 20 * RATE },
      { start: 20 * RATE, end: 30 * RATE },
    ]);
    // With an 8-second cap the first window holds no dip, so evenly loud speech has to be cut too.
    // Exact cut points are left open; the cap and the outer ends must hold.
    const second = splitOnSilence(samples, RATE, { maxChunkSec: 8 });
    expect(second.every((chunk) => chunk.end - chunk.start <= 8 * RATE)).toBe(true);
    expect(second[0]!.start).toBe(0);
    expect(second[second.length - 1]!.end).toBe(30 * RATE);
  });
});

describe('spotting invented transcripts', () => {
  // The two `hello team` rows share their words, so duration alone decides: two words are too few
  // for 120 s but plausible for 30 s. With `undefined` only the text can be judged.
  it.each<[string, number | undefined, boolean]>([
    ['thank you.', undefined, true],
    ['[Music]', undefined, true],
    ['Subtitles by the_team-1', undefined, true],
    ['yes yes yes', undefined, true],
    ['ship it friday', undefined, false],
    ['hello team', 120, true],
    ['hello team', 30, false],
    ['   ', undefined, true],
  ])('%j over %s s looks invented: %s', (text, duration, invented) => {
    expect(looksHallucinated(text, duration)).toBe(invented);
  });
});

describe('the second pass', () => {
  it('keeps a suspicious transcript of near-silent audio without asking again', async () => {
    const channels = fakeChannels(() => ok('never'));
    const quiet = audio(10, [[0, 10, 0.004]]);
    const first = ok('thank you');
    // `toBe` asks for the very same object, so the first answer must be handed back, not rebuilt.
    expect(await retranscribeInChunks(quiet, first, channels)).toBe(first);
    expect(channels.transcribe).not.toHaveBeenCalled();
  });

  it('shifts each kept chunk by its start and drops invented chunks', async () => {
    const samples = audio(9, [[0, 2, 0.2], [5, 7, 0.2]]);
    // Both voiced regions are 2 s long, so length cannot tell them apart. The mock records a call
    // before running its answer, so a count of 1 means the first chunk, which gets the invented
    // `thanks`.
    const channels = fakeChannels((request) =>
      request.samples!.length === 2 * RATE && channels.transcribe.mock.calls.length === 1
        ? ok('thanks')
        : ok('the launch moves', [{ startMs: 100, endMs: 900, text: 'the launch moves', confidence: 0.9 }]),
    );
    const result = await retranscribeInChunks(samples, ok('thank you'), channels);
    // The kept chunk starts at 5 s, so 100 and 900 ms become 5,100 and 5,900.
    expect(result).toMatchObject({
      ok: true,
      transcript: 'the launch moves',
      segments: [{ startMs: 5_100, endMs: 5_900 }],
    });
    expect(channels.transcribe).toHaveBeenCalledTimes(2);
    expect(channels.transcribe.mock.calls[0]![0]).toMatchObject({ forceProvider: 'local', sampleRate: RATE });
  });
});

describe('transcribing a recording', () => {
  it('names an undecodable forced recording a decode failure', async () => {
    const result = await transcribeRecording(new Uint8Array([1, 2]), 'audio/webm', { provider: 'local' }, {
      channels: fakeChannels(() => ok('x')),
      decode: async () => {
        throw new Error('Unable to decode audio data');
      },
    });
    // The thrown error comes back as a result, not a rejection, with its message worked into the
    // text.
    expect(result).toEqual({
      ok: false,
      reason: 'decode',
      error: 'Could not decode the recording for on-device transcription: Unable to decode audio data.',
    });
  });

  it('sends a 10-minute recording in pieces under the request limit with segments in place', async () => {
    // Quieter frames at 200 s and 400 s, inside each piece's 40–90 % window.
    const samples = audio(600, [[0, 600, 0.2], [200, 200.05, 0.05], [400, 400.05, 0.05]]);
    const starts: number[] = [];
    let at = 0;
    // Adding up the lengths gives each piece's start only because the pieces are sent one after
    // another, in order: 0, 3,200,000 and 6,400,000 samples.
    const channels = fakeChannels((request) => {
      const length = request.samples!.length;
      starts.push(at);
      at += length;
      return ok(`part ${starts.length} of the planning review with the team`, [{ startMs: 0, endMs: 1000, text: 'x', confidence: null }]);
    });
    const result = await transcribeRecording(new Uint8Array(1), 'audio/webm', { provider: 'local' }, {
      channels,
      decode: async () => samples,
    });
    const sizes = channels.transcribe.mock.calls.map(([request]) => request.samples!.length);
    expect(sizes).toEqual([200 * RATE, 200 * RATE, 200 * RATE]);
    // Samples are four-byte floats, so a 200 s piece is 12,800,000 bytes, below the limit of
    // 16,777,216.
    expect(sizes.every((size) => size <= MAX_PIECE_SEC * RATE && size * 4 < 16 * 1024 * 1024)).toBe(true);
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBe(samples.length);
    expect(result).toMatchObject({
      ok: true,
      transcript: [1, 2, 3].map((n) => `part ${n} of the planning review with the team`).join(' '),
    });
    const segmentStarts = result.ok ? result.segments!.map((s) => s.startMs) : [];
    // Each piece answers with a segment at 0 ms, so the merged starts are the piece offsets
    // themselves: 0, 200,000 and 400,000 ms.
    expect(segmentStarts).toEqual(starts.map((sample) => Math.round((sample / RATE) * 1000)));
  });

  it('sends the encoded bytes to the cloud when that is the provider, and counts a failed ask as cloud', async () => {
    const channels = fakeChannels(() => ok('from the cloud'));
    // The options name no provider, so it has to be asked for, and the rejection must lead to a
    // cloud request instead of failing the transcription.
    channels.getProvider = vi.fn(async () => {
      throw new Error('offline');
    });
    const bytes = new Uint8Array([9]);
    await transcribeRecording(bytes, 'audio/ogg', {}, { channels, decode: async () => new Float32Array(1) });
    expect(channels.transcribe).toHaveBeenCalledWith({ buffer: bytes, mimeType: 'audio/ogg' });
  });
});

describe('merging speakers', () => {
  it('puts both speakers on one timeline and writes the attributed lines', () => {
    const merged = mergeTrackSegments([
      {
        accountId: 'me',
        speakerName: 'You',
        offsetMs: 0,
        segments: [{ startMs: 61_000, endMs: 62_000, text: ' agreed ', confidence: 0.8 }],
        text: 'agreed',
        durationSec: 70,
      },
      { accountId: 'acc-2', speakerName: 'Speaker 2', offsetMs: 3_000, segments: null, text: 'Hi all', durationSec: 7 },
      { accountId: 'acc-3', speakerName: 'Silent', offsetMs: 0, segments: [], text: '  ', durationSec: 5 },
    ]);
    // The result is sorted by start, so the second track comes first. Lacking timed segments, its
    // whole text runs from its offset to 3,000 + 7 × 1,000 ms. The `me` account becomes null, and
    // the track with blank text adds nothing.
    expect(merged).toEqual([
      { speakerAccountId: 'acc-2', speakerName: 'Speaker 2', startMs: 3_000, endMs: 10_000, text: 'Hi all', confidence: null },
      { speakerAccountId: null, speakerName: 'You', startMs: 61_000, endMs: 62_000, text: 'agreed', confidence: 0.8 },
    ]);
    expect(attributedTranscript(merged)).toBe('[0:03] Speaker 2: Hi all\n[1:01] You: agreed');
  });
});
