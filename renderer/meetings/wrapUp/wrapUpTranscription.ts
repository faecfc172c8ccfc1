// The wrap-up's first steps: the recording to text. With per-speaker tracks each is transcribed on
// this machine and the tracks are laid onto one timeline; without, the mix is transcribed. Either
// way a failure, or a transcript with no real speech, stops the wrap-up with the user's words.
import { looksHallucinated } from '../transcription/hallucination.ts';
import { attributedTranscript, mergeTrackSegments } from '../transcription/attributedTranscript.ts';
import type { MergedSegment, SpeakerTranscript } from '../transcription/attributedTranscript.ts';
import { transcribeRecording } from '../transcription/transcribeRecording.ts';
import type { WrapUpFields, WrapUpInput, WrapUpSetter } from './wrapUpTypes.ts';

export const NO_SPEECH_MESSAGE =
  'No speech was captured in this conversation, so there is nothing to summarise. If the microphone was silent, check System Settings › Privacy & Security › Microphone.';
export const TRANSCRIPTION_KEY_MESSAGE =
  'Add a transcription key in Settings → AI to get summaries and deliverables from your calls.';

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

async function transcribeTracks(input: WrapUpInput, set: WrapUpSetter): Promise<TranscriptionOutcome> {
  const tracks = input.tracks ?? [];
  const skipped = new Set(input.noTranscript ?? []);
  const read = tracks.flatMap((track, index) => (skipped.has(track.accountId) ? [] : [{ track, index }]));
  const speakers: SpeakerTranscript[] = [];
  for (const [position, { track, index }] of read.entries()) {
    const name = trackName(input, track.accountId, index);
    set({ step: `Transcribing on-device — ${name} (${position + 1} of ${read.length})…` });
    const result = await transcribeRecording(track.buffer, track.mimeType, { forceLocal: true });
    if (!result.ok) {
      return stopWith(
        `On-device transcription failed for ${name}: ${result.error} Meeting audio never leaves this machine, so there is no cloud fallback — fix the local engine and re-run.`,
      );
    }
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

async function transcribeMix(input: WrapUpInput): Promise<TranscriptionOutcome> {
  const result = await transcribeRecording(input.buffer, input.mimeType, {
    forceLocal: input.forceLocalTranscription,
  });
  if (!result.ok) {
    return result.reason === 'no_key'
      ? stopWith(TRANSCRIPTION_KEY_MESSAGE, true)
      : stopWith(`Could not transcribe the conversation: ${result.error}`);
  }
  const transcript = result.transcript.trim();
  return { ok: true, transcript, spoken: transcript, segments: [] };
}

/** Steps 1 to 3: the transcript and its merged segments, or the stop that ends the wrap-up. */
export async function transcribeForWrapUp(
  input: WrapUpInput,
  set: WrapUpSetter,
): Promise<TranscriptionOutcome> {
  const outcome =
    (input.tracks?.length ?? 0) > 0 ? await transcribeTracks(input, set) : await transcribeMix(input);
  if (!outcome.ok) return outcome;
  // Judged on the words alone: "[0:00] You: thank you." must read as the stock phrase it is.
  if (outcome.spoken.trim() === '' || looksHallucinated(outcome.spoken, input.durationSec)) {
    return stopWith(NO_SPEECH_MESSAGE);
  }
  return outcome;
}
