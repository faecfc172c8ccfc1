// The wrap-up's first steps: the recording to text, with the provider the user chose. With
// per-speaker tracks each is transcribed and the tracks are laid onto one timeline; without, the
// mix is transcribed. A failure, or a transcript with no real speech, stops the wrap-up with the
// user's words; the recording is already kept with the meeting, so "Try again" can run it again.
import { looksHallucinated } from '../transcription/hallucination.ts';
import { attributedTranscript, mergeTrackSegments } from '../transcription/attributedTranscript.ts';
import type { MergedSegment, SpeakerTranscript } from '../transcription/attributedTranscript.ts';
import { chosenProvider, transcribeRecording } from '../transcription/transcribeRecording.ts';
import type { TranscriptionProvider } from '../transcription/transcribeRecording.ts';
import type { RecordingTranscription } from '../transcription/transcriptionTypes.ts';
import type { WrapUpFields, WrapUpInput, WrapUpSetter } from './wrapUpTypes.ts';

export const NO_SPEECH_MESSAGE =
  'No speech was captured in this conversation, so there is nothing to summarise. If the microphone was silent, check System Settings › Privacy & Security › Microphone.';
export const TRANSCRIPTION_KEY_MESSAGE =
  'Add a transcription key in Settings → AI to get summaries and deliverables from your calls.';
export const KEPT_RECORDING_HINT = 'The recording is kept with the meeting: choose Try again once that is fixed.';

export type TranscriptionOutcome =
  /** `spoken` is the words alone, without the times and names of an attributed transcript. */
  | { ok: true; transcript: string; spoken: string; segments: MergedSegment[] }
  | { ok: false; stop: Partial<WrapUpFields> };

/** "<speakers of key>", else "Speaker <n>" by the track's 1-based place. */
export function trackName(input: WrapUpInput, key: string, index: number): string {
  return input.speakers?.[key] ?? `Speaker ${index + 1}`;
}

const stopWith = (error: string, needsApiKey = false): TranscriptionOutcome => ({
  ok: false,
  stop: { status: 'error', error, needsApiKey },
});

/** The stop for a failed transcription, worded by where the audio was read. */
function failedTranscription(
  result: Extract<RecordingTranscription, { ok: false }>,
  provider: TranscriptionProvider,
  name: string | null,
): TranscriptionOutcome {
  if (result.reason === 'no_key') return stopWith(TRANSCRIPTION_KEY_MESSAGE, true);
  const whose = name ? ` for ${name}` : '';
  const lead =
    provider === 'local' ? `On-device transcription failed${whose}` : `Could not transcribe the conversation${whose}`;
  return stopWith(`${lead}: ${result.error} ${KEPT_RECORDING_HINT}`);
}

async function transcribeTracks(
  input: WrapUpInput,
  set: WrapUpSetter,
  provider: TranscriptionProvider,
): Promise<TranscriptionOutcome> {
  const tracks = input.tracks ?? [];
  const skipped = new Set(input.noTranscript ?? []);
  const read = tracks.flatMap((track, index) => (skipped.has(track.accountId) ? [] : [{ track, index }]));
  const speakers: SpeakerTranscript[] = [];
  const where = provider === 'local' ? 'Transcribing on-device' : 'Transcribing';
  for (const [position, { track, index }] of read.entries()) {
    const name = trackName(input, track.accountId, index);
    set({ step: `${where} — ${name} (${position + 1} of ${read.length})…` });
    const result = await transcribeRecording(track.buffer, track.mimeType, { provider });
    if (!result.ok) return failedTranscription(result, provider, name);
    speakers.push({
      accountId: track.accountId,
      speakerName: name,
      offsetMs: track.offsetMs,
      segments: result.segments,
      text: result.transcript,
      durationSec: result.durationSec ?? track.durationSec,
    });
  }
  const segments = mergeTrackSegments(speakers);
  const spoken = segments.map((segment) => segment.text).join(' ');
  return { ok: true, transcript: attributedTranscript(segments), spoken, segments };
}

async function transcribeMix(input: WrapUpInput, provider: TranscriptionProvider): Promise<TranscriptionOutcome> {
  const result = await transcribeRecording(input.buffer, input.mimeType, { provider });
  if (!result.ok) return failedTranscription(result, provider, null);
  const transcript = result.transcript.trim();
  return { ok: true, transcript, spoken: transcript, segments: [] };
}

/** Steps 1 to 3: the transcript and its merged segments, or the stop that ends the wrap-up. */
export async function transcribeForWrapUp(
  input: WrapUpInput,
  set: WrapUpSetter,
): Promise<TranscriptionOutcome> {
  const provider = await chosenProvider();
  const outcome =
    (input.tracks?.length ?? 0) > 0
      ? await transcribeTracks(input, set, provider)
      : await transcribeMix(input, provider);
  if (!outcome.ok) return outcome;
  // Judged on the words alone: "[0:00] You: thank you." must read as the stock phrase it is.
  if (outcome.spoken.trim() === '' || looksHallucinated(outcome.spoken, input.durationSec)) {
    return stopWith(NO_SPEECH_MESSAGE);
  }
  return outcome;
}
