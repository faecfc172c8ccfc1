// Speech to text, on the device or in the cloud. Both paths answer the same result and never
// raise: every failure comes back with a message for the user and one of six reasons.
import { openAiBaseUrl } from '../assistant/keys/keyChannels.ts';
import { resolveOpenAIKey } from '../assistant/keys/keyStore.ts';
import { speechRuntime } from '../platform/speechRecognition.ts';
import type {
  SpeechChunk,
  SpeechModel,
  SpeechPipeline,
  SpeechRuntime,
} from '../platform/speechRecognition.ts';
import { installedSpeechModelPath } from './speechModels.ts';
import { getTranscriptionProvider } from './voiceProviderPrefs.ts';

/**
 * On the device, "decode" covers unusable samples and a failed run. In the cloud, "api" means the
 * service answered with an error status or without text, and "network" means that the exchange
 * itself failed or timed out.
 */
export type TranscriptionReason = 'decode' | 'model_load' | 'no_key' | 'api' | 'network' | 'unknown';

/**
 * Times count in milliseconds from the start of the audio. Confidence lies between 0 and 1 when
 * the cloud gives one and is null on the device.
 */
export interface TimedSegment {
  startMs: number;
  endMs: number;
  text: string;
  confidence: number | null;
}

export type TranscriptionResult =
  | {
      ok: true;
      transcript: string;
      durationSec: number | null;
      language: string | null;
      /**
       * Null, not an empty list, when no segment is left; both providers keep to this.
       */
      segments: TimedSegment[] | null;
    }
  | { ok: false; error: string; reason: TranscriptionReason };

/**
 * The device reads `samples` and `sampleRate`, the cloud `bytes` and `mimeType`. All are optional
 * because the provider may be known only when the call runs; transcribeAudio checks the pair it
 * needs.
 */
export interface TranscriptionInput {
  bytes?: Uint8Array | null;
  mimeType?: string | null;
  samples?: Float32Array | null;
  sampleRate?: number | null;
  forceProvider?: 'local' | 'cloud';
}

/**
 * The timeout message in transcribeCloud spells out 90s itself, so a change here needs one there.
 */
const CLOUD_TIMEOUT_MS = 90_000;
const ERROR_CUT = 240;
const failure = (reason: TranscriptionReason, error: string): TranscriptionResult => ({
  ok: false,
  error,
  reason,
});
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// One load per model file and runtime; a load that fails is forgotten so the next request tries
// again, and a newly installed file is a new key.
const loads = new WeakMap<SpeechRuntime, Map<string, Promise<SpeechPipeline>>>();

/**
 * Callers asking for the same model and file share one promise, also while it is still loading, so
 * the model is not loaded twice at once. The outer map is weak, so a runtime that is no longer
 * used can be collected together with its pipelines.
 */
function getPipeline(model: SpeechModel): Promise<SpeechPipeline> {
  const runtime = speechRuntime();
  const byFile = loads.get(runtime) ?? new Map<string, Promise<SpeechPipeline>>();
  loads.set(runtime, byFile);
  const file = installedSpeechModelPath();
  // The NUL character cannot occur in a file path, so the model and path parts cannot run into
  // each other.
  const key = `${model}\u0000${file ?? ''}`;
  const existing = byFile.get(key);
  if (existing) return existing;
  const load = runtime.load(model, file);
  byFile.set(key, load);
  // This handler only forgets the entry. The caller still holds the original promise and sees the
  // rejection.
  load.catch(() => byFile.delete(key));
  return load;
}

/** Loads the model without touching the preference. */
export async function preloadLocalWhisper(
  model: SpeechModel = 'base',
): Promise<{ ok: true } | { ok: false; error: string }> {
  try {
    await getPipeline(model);
    return { ok: true };
  } catch (error) {
    return { ok: false, error: `Local Whisper model load failed: ${messageOf(error)}` };
  }
}

/**
 * Reduces a text to its letters and digits in any script, so "Thank, you!" and "THANK YOU" both
 * become "thank you".
 */
const normalised = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

/** Folds each run of 3 or more consecutive segments with the same words into its first, spanning the run. */
export function collapseRepeatRuns(segments: readonly TimedSegment[]): TimedSegment[] {
  const result: TimedSegment[] = [];
  let start = 0;
  while (start < segments.length) {
    const key = normalised(segments[start]!.text);
    // `end` is one past the run. Four equal segments from index 0 give end = 4, and the folded one
    // takes its end time from index 3.
    let end = start + 1;
    while (end < segments.length && normalised(segments[end]!.text) === key) end += 1;
    // The first segment is copied before its end is changed, so the caller's objects stay as they
    // were. Runs of one or two pass through unchanged.
    if (end - start >= 3) result.push({ ...segments[start]!, endMs: segments[end - 1]!.endMs });
    else result.push(...segments.slice(start, end));
    start = end;
  }
  return result;
}

/** The runtime's timed chunks as segments: blank or untimed chunks dropped, repeat runs folded. */
export function shapeSegments(chunks: readonly SpeechChunk[], audioEndMs: number): TimedSegment[] {
  const segments: TimedSegment[] = [];
  for (const chunk of chunks) {
    if (!Array.isArray(chunk.timestamp) || !chunk.text?.trim()) continue;
    const [from, to] = chunk.timestamp;
    // A missing start counts as 0 and a missing end as the end of the audio: [1.5, null] in 4000
    // ms of audio becomes 1500 to 4000.
    segments.push({
      startMs: Math.max(0, Math.round((from ?? 0) * 1000)),
      endMs: to == null ? audioEndMs : Math.round(to * 1000),
      text: chunk.text.trim(),
      confidence: null,
    });
  }
  // Folding comes after blank chunks are gone, so a blank between repeated lines does not break
  // their run.
  return collapseRepeatRuns(segments);
}

/** Transcribes 16 kHz mono samples on the device with the base model unless "tiny" is asked for. */
export async function transcribeLocal(
  samples: Float32Array,
  sampleRate: number,
  options: { model?: SpeechModel } = {},
): Promise<TranscriptionResult> {
  const model: SpeechModel = options.model === 'tiny' ? 'tiny' : 'base';
  // Nothing is resampled here, so another rate is refused before the model is loaded.
  if (sampleRate !== 16000) {
    return failure(
      'decode',
      `Local Whisper expects 16kHz samples, got ${sampleRate}Hz. Resample the audio to 16 kHz mono before sending it.`,
    );
  }
  if (samples.length === 0)
    return failure('decode', 'Empty audio sample buffer — recording too short or decoder failed.');
  // Loading has its own try, apart from the run below, so that the two failures get different
  // reasons.
  let pipeline: SpeechPipeline;
  try {
    pipeline = await getPipeline(model);
  } catch (error) {
    return failure('model_load', `Local Whisper model load failed: ${messageOf(error)}`);
  }
  // Besides being reported, this closes a chunk without an end: 24000 samples are 1.5 s, so such a
  // chunk ends at 1500 ms.
  const seconds = samples.length / sampleRate;
  console.info(`[localWhisper:${model}] transcribing ${samples.length} samples (${seconds.toFixed(1)}s)`);
  try {
    const run = await pipeline.transcribe(samples);
    const transcript = run.text.trim();
    const segments = shapeSegments(run.chunks ?? [], Math.round(seconds * 1000));
    console.info(`[localWhisper:${model}] ok: ${transcript.length} chars, ${segments.length} segments`);
    return {
      ok: true,
      transcript,
      durationSec: seconds,
      language: null,
      segments: segments.length ? segments : null,
    };
  } catch (error) {
    console.warn('[localWhisper] transcription failed:', messageOf(error));
    return failure('decode', messageOf(error));
  }
}

/** The file extension the cloud service is told, guessed from the MIME type. */
export function extensionFor(mimeType: string): string {
  // Matching on a part of the type lets parameters through: "audio/webm;codecs=opus" still gives
  // webm.
  const type = mimeType.toLowerCase();
  if (type.includes('webm')) return 'webm';
  if (type.includes('mp4') || type.includes('m4a')) return 'm4a';
  if (type.includes('mpeg') || type.includes('mp3')) return 'mp3';
  if (type.includes('wav')) return 'wav';
  if (type.includes('ogg')) return 'ogg';
  return 'webm';
}

const cut = (text: string): string => (text.length > ERROR_CUT ? `${text.slice(0, ERROR_CUT)}…` : text);

/**
 * Reads the service's segments field by field, since nothing guarantees their types: entries
 * without text are skipped and a missing time counts as 0. Unlike on the device, repeat runs are
 * not folded.
 */
function cloudSegments(value: unknown): TimedSegment[] | null {
  if (!Array.isArray(value)) return null;
  const segments: TimedSegment[] = [];
  for (const raw of value as Record<string, unknown>[]) {
    if (typeof raw?.text !== 'string' || !raw.text.trim()) continue;
    // An average log probability; its exponential is a probability, so -0.1 becomes about 0.90.
    // Values above 0 would exceed 1 and are capped.
    const logprob = raw.avg_logprob;
    segments.push({
      startMs: Math.max(0, Math.round((typeof raw.start === 'number' ? raw.start : 0) * 1000)),
      endMs: Math.round((typeof raw.end === 'number' ? raw.end : 0) * 1000),
      text: raw.text.trim(),
      confidence: typeof logprob === 'number' ? Math.min(1, Math.max(0, Math.exp(logprob))) : null,
    });
  }
  return segments.length ? segments : null;
}

/** Sends the encoded audio to the cloud service in one multipart request. */
export async function transcribeCloud(bytes: Uint8Array, mimeType: string): Promise<TranscriptionResult> {
  const key = resolveOpenAIKey();
  // Checked before the form is built, so nothing is sent without a key.
  if (!key) {
    return failure(
      'no_key',
      'No OpenAI key set. Add one in Settings → AI · API keys, or switch to Local in Voice settings.',
    );
  }
  const form = new FormData();
  form.append('file', new Blob([bytes.slice()], { type: mimeType }), `voice-note.${extensionFor(mimeType)}`);
  form.append('model', 'whisper-1');
  // The verbose format is what brings the language, duration and timed segments; the plain one
  // carries only the text.
  form.append('response_format', 'verbose_json');
  console.info(`[voiceNote] cloud transcribe: ${bytes.byteLength} bytes, mime=${mimeType}`);
  const abort = new AbortController();
  // The timer runs until the finally block, so the limit covers reading the answer as well as
  // waiting for it.
  const timer = setTimeout(() => abort.abort(), CLOUD_TIMEOUT_MS);
  try {
    // No content type is set, because fetch must add it itself with the boundary of the multipart
    // form.
    const response = await fetch(`${openAiBaseUrl()}/audio/transcriptions`, {
      method: 'POST',
      headers: { authorization: `Bearer ${key}` },
      body: form,
      signal: abort.signal,
    });
    if (!response.ok) {
      // If the error body cannot be read, the status alone is still reported.
      const text = cut(await response.text().catch(() => ''));
      console.warn(`[voiceNote] Whisper ${response.status}: ${text}`);
      return failure('api', text ? `Whisper ${response.status} · ${text}` : `Whisper ${response.status}`);
    }
    const answer = (await response.json()) as Record<string, unknown> | null;
    if (typeof answer?.text !== 'string') return failure('api', 'Whisper returned no text.');
    const language = typeof answer.language === 'string' ? answer.language : null;
    console.info(`[voiceNote] cloud ok: ${answer.text.length} chars, language=${language ?? '?'}`);
    return {
      ok: true,
      transcript: answer.text.trim(),
      durationSec: typeof answer.duration === 'number' ? answer.duration : null,
      language,
      segments: cloudSegments(answer.segments),
    };
  } catch (error) {
    // Only the timer aborts this signal, so an aborted signal means that the time ran out. Other
    // errors, an answer that is not JSON among them, keep their own message.
    if (abort.signal.aborted) {
      return failure(
        'network',
        'Whisper request timed out after 90s. Network slow or OpenAI degraded — try again.',
      );
    }
    return failure('network', messageOf(error));
  } finally {
    // Runs on every way out; a timer left behind would keep the process alive for up to 90
    // seconds.
    clearTimeout(timer);
  }
}

/** Picks the provider (forced, else the stored preference) and transcribes; no fallback between them. */
export async function transcribeAudio(input: TranscriptionInput): Promise<TranscriptionResult> {
  // The last net for errors raised outside the inner functions' own try blocks, such as while the
  // preference or the key is read.
  try {
    const provider = input.forceProvider ?? getTranscriptionProvider();
    if (provider === 'local') {
      // An empty sample array passes this check, since it is still an object; transcribeLocal then
      // refuses it with its own message.
      if (!input.samples || !input.sampleRate) {
        return failure(
          'decode',
          'The local provider needs pre-decoded audio samples: decode the recording to 16 kHz on the page and pass the samples with their sample rate.',
        );
      }
      // The await matters: without it a rejection would leave this function past the catch below.
      return await transcribeLocal(input.samples, input.sampleRate, { model: 'base' });
    }
    if (!input.bytes || !input.bytes.byteLength || !input.mimeType) {
      return failure('unknown', 'Cloud transcription needs raw audio bytes + mimeType.');
    }
    return await transcribeCloud(input.bytes, input.mimeType);
  } catch (error) {
    return failure('unknown', messageOf(error));
  }
}
