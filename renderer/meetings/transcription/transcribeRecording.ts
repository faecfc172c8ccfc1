// A finished recording to text and timed segments. Audio read on this machine is decoded here
// and handed to the core's recogniser as 16 kHz samples; a transcript that looks invented gets a
// second pass over silence-cut chunks. Long recordings go in pieces, since one request carries at
// most 16 MiB (about 4.4 minutes of float samples).
import { maybeBridge } from '../../platform/bridge.ts';
import { decodeRecordingTo16k } from './decodeRecording.ts';
import { looksHallucinated } from './hallucination.ts';
import { frameLevels, quietestCut, rmsOf, splitOnSilence } from './silenceSplit.ts';
import type { SampleChunk } from './silenceSplit.ts';
import type { RecordingTranscription, TimedSegment } from './transcriptionTypes.ts';

const RATE = 16_000;
export const MIN_RETRANSCRIBE_RMS = 0.005;
/** Longest stretch sent in one request: 4 minutes of float samples stay under the request limit. */
export const MAX_PIECE_SEC = 240;
const PIECE_FRAME_SEC = 0.05;

export interface SpeechChannels {
  transcribe(request: {
    samples?: Float32Array;
    sampleRate?: number;
    forceProvider?: 'local';
    buffer?: Uint8Array;
    mimeType?: string;
  }): Promise<RecordingTranscription>;
  getProvider(): Promise<'local' | 'cloud'>;
}

export interface TranscribeDeps {
  channels?: SpeechChannels;
  decode?: (bytes: Uint8Array) => Promise<Float32Array>;
}

function bridgeChannels(): SpeechChannels {
  const channels = maybeBridge()?.voiceNote as unknown as SpeechChannels | undefined;
  if (!channels) throw new Error('the speech engine is not reachable');
  return channels;
}

const shiftSegments = (segments: readonly TimedSegment[], byMs: number): TimedSegment[] =>
  segments.map((segment) => ({ ...segment, startMs: segment.startMs + byMs, endMs: segment.endMs + byMs }));

const startMsOf = (sample: number) => Math.round((sample / RATE) * 1000);

/** Consecutive pieces of at most 4 minutes, each cut at its quietest frame between 40 % and 90 %. */
export function requestPieces(samples: Float32Array, rate = RATE): SampleChunk[] {
  const n = samples.length;
  const longest = MAX_PIECE_SEC * rate;
  if (n <= longest) return [{ start: 0, end: n }];
  const frame = Math.max(1, Math.round(PIECE_FRAME_SEC * rate));
  const levels = frameLevels(samples, frame);
  const pieces: SampleChunk[] = [];
  let start = 0;
  while (n - start > longest) {
    let cut = quietestCut(levels, frame, start, start + longest);
    if (cut <= start || cut > start + longest) cut = start + longest;
    pieces.push({ start, end: cut });
    start = cut;
  }
  pieces.push({ start, end: n });
  return pieces;
}

/** The whole recording's result, or a better one from silence-cut chunks when it looks invented. */
export async function retranscribeInChunks(
  samples: Float32Array,
  first: RecordingTranscription,
  channels: SpeechChannels = bridgeChannels(),
): Promise<RecordingTranscription> {
  if (!first.ok) return first;
  if (!looksHallucinated(first.transcript, samples.length / RATE) || rmsOf(samples) < MIN_RETRANSCRIBE_RMS) {
    return first;
  }
  const chunks = splitOnSilence(samples, RATE, { minChunkSec: 1.5, maxChunkSec: 8 });
  const only = chunks.length === 1 ? chunks[0] : undefined;
  if (only && only.start === 0 && only.end === samples.length) return first;
  const texts: string[] = [];
  const segments: TimedSegment[] = [];
  for (const chunk of chunks) {
    const result = await channels.transcribe({
      samples: samples.slice(chunk.start, chunk.end),
      sampleRate: RATE,
      forceProvider: 'local',
    });
    if (!result.ok) continue;
    const text = result.transcript.trim();
    if (!text || looksHallucinated(text, (chunk.end - chunk.start) / RATE)) continue;
    texts.push(text);
    segments.push(...shiftSegments(result.segments ?? [], startMsOf(chunk.start)));
  }
  if (texts.length === 0) return first;
  return { ...first, transcript: texts.join(' '), segments: segments.length > 0 ? segments : null };
}

/** Transcribes 16 kHz samples in request-sized pieces and joins them onto one timeline. */
async function transcribeSamples(
  samples: Float32Array,
  channels: SpeechChannels,
): Promise<RecordingTranscription> {
  const pieces = requestPieces(samples);
  const results: RecordingTranscription[] = [];
  for (const piece of pieces) {
    const own = pieces.length === 1 ? samples : samples.slice(piece.start, piece.end);
    const first = await channels.transcribe({ samples: own, sampleRate: RATE, forceProvider: 'local' });
    const result = await retranscribeInChunks(own, first, channels);
    // A piece that fails fails the recording: a transcript with a hole would pass for whole.
    if (!result.ok) return result;
    results.push(result);
  }
  const single = results.length === 1 ? results[0] : undefined;
  if (single) return single;
  const texts: string[] = [];
  const segments: TimedSegment[] = [];
  let language: string | null = null;
  results.forEach((result, index) => {
    if (!result.ok) return;
    const text = result.transcript.trim();
    if (text) texts.push(text);
    segments.push(...shiftSegments(result.segments ?? [], startMsOf(pieces[index]?.start ?? 0)));
    language ??= result.language;
  });
  return {
    ok: true,
    transcript: texts.join(' '),
    durationSec: samples.length / RATE,
    language,
    segments: segments.length > 0 ? segments : null,
  };
}

const decodeFailure = (error: unknown): RecordingTranscription => ({
  ok: false,
  reason: 'decode',
  error: `Could not decode the recording for on-device transcription: ${
    error instanceof Error && error.message ? error.message : 'unknown error'
  }.`,
});

export type TranscriptionProvider = 'local' | 'cloud';

/** The provider the user chose; a failed ask reads as the cloud, the stored default. */
export async function chosenProvider(deps: TranscribeDeps = {}): Promise<TranscriptionProvider> {
  const channels = deps.channels ?? bridgeChannels();
  return channels.getProvider().catch(() => 'cloud' as const);
}

/**
 * A recording to text with the provider the user chose: decoded and read on this machine for
 * "local", its encoded bytes sent to the cloud service only for "cloud". `provider` is the one
 * the caller already read, so a run of several takes keeps one answer throughout.
 */
export async function transcribeRecording(
  bytes: Uint8Array,
  mimeType: string,
  options: { provider?: TranscriptionProvider } = {},
  deps: TranscribeDeps = {},
): Promise<RecordingTranscription> {
  const channels = deps.channels ?? bridgeChannels();
  const decode = deps.decode ?? decodeRecordingTo16k;
  const provider = options.provider ?? (await chosenProvider({ channels }));
  if (provider === 'cloud') return channels.transcribe({ buffer: bytes, mimeType });
  try {
    return await transcribeSamples(await decode(bytes), channels);
  } catch (error) {
    return decodeFailure(error);
  }
}
