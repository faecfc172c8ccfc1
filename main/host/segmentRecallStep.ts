// The start-up step before the segment search: the meeting-audio retention sweep, then the segment
// index, under one guard; a sweep that raises skips the index for this launch (the search completes
// the index itself before every search).
import { sweepMeetingAudio } from '../meetings/audioRetention.ts';
import { ensureSegmentRecall } from '../retrieval/segments.ts';

export function sweepAudioAndIndexSegments(): void {
  try {
    const removed = sweepMeetingAudio(Date.now());
    if (removed > 0) console.info(`[meetingAudio] retention sweep removed ${removed} folders`);
    ensureSegmentRecall();
  } catch (error) {
    console.warn('[meetingAudio] retention sweep failed:', (error as Error).message);
  }
}
