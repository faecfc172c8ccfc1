// What the core's speech recogniser answers over `ai:transcribeAudio`.
export type TranscriptionReason = 'decode' | 'model_load' | 'no_key' | 'api' | 'network' | 'unknown';

export interface TimedSegment {
  /**
   * Counted from the start of the audio sent, so a chunk's own offset must be added.
   */
  startMs: number;
  endMs: number;
  text: string;
  confidence: number | null;
}

export type RecordingTranscription =
  | {
      ok: true;
      transcript: string;
      durationSec: number | null;
      language: string | null;
      /**
       * Can be null even on success; the whole transcript then has to stand as one segment.
       */
      segments: TimedSegment[] | null;
    }
  | { ok: false; error: string; reason: TranscriptionReason };
