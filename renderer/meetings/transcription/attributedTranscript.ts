// One timeline from the per-speaker transcripts, and its plain-text form for documents and models.
import type { TimedSegment } from './transcriptionTypes.ts';

/** A speaker's own result, placed on the mix's timeline by `offsetMs`. */
export interface SpeakerTranscript {
  accountId: string;
  speakerName: string;
  offsetMs: number;
  segments: TimedSegment[] | null;
  text: string;
  durationSec: number;
}

export interface MergedSegment {
  /** Null for the local user's own track ("me"). */
  speakerAccountId: string | null;
  speakerName: string;
  startMs: number;
  endMs: number;
  text: string;
  confidence: number | null;
}

const LOCAL_SPEAKER_KEY = 'me';

/** Every speaker's segments on one timeline, by start; equal starts keep their input order. */
export function mergeTrackSegments(tracks: readonly SpeakerTranscript[]): MergedSegment[] {
  const merged: MergedSegment[] = [];
  for (const track of tracks) {
    const text = track.text.trim();
    const segments: TimedSegment[] =
      track.segments && track.segments.length > 0
        ? track.segments
        : text
          ? [{ startMs: 0, endMs: Math.round(track.durationSec * 1000), text, confidence: null }]
          : [];
    for (const segment of segments) {
      const segmentText = segment.text.trim();
      if (!segmentText) continue;
      merged.push({
        speakerAccountId: track.accountId === LOCAL_SPEAKER_KEY ? null : track.accountId,
        speakerName: track.speakerName,
        startMs: segment.startMs + track.offsetMs,
        endMs: segment.endMs + track.offsetMs,
        text: segmentText,
        confidence: segment.confidence,
      });
    }
  }
  // Array sort is stable, so equal starts stay in input order.
  return merged.sort((a, b) => a.startMs - b.startMs);
}

/** m:ss of an offset in ms: whole minutes, seconds padded to two digits. */
export function formatTimestamp(ms: number): string {
  const totalSec = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(totalSec / 60)}:${String(totalSec % 60).padStart(2, '0')}`;
}

/** "[m:ss] <name>: <text>", one line per segment. */
export function attributedTranscript(segments: readonly MergedSegment[]): string {
  return segments.map((s) => `[${formatTimestamp(s.startMs)}] ${s.speakerName}: ${s.text}`).join('\n');
}
