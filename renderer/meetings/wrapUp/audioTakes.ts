// Each speaker's audio kept with the meeting. A take is sent in parts well under one request's
// limit, so a long meeting's audio arrives whole instead of being refused at the bridge.
import type { AudioTakeRequest } from '../../../common/channels/meetings.ts';
import type { RecordedTrack } from '../recording/meetingRecorder.ts';
import { meetingChannels } from './wrapUpChannels.ts';

/** Bytes per request: half the bridge's 16 MiB limit on binary data. */
export const TAKE_PART_BYTES = 8 * 1024 * 1024;

/** The requests that store the tracks in order, each take in parts; the last request is marked. */
export function audioTakeRequests(
  tracks: readonly RecordedTrack[],
  speakerOf: (track: RecordedTrack) => string,
  partBytes = TAKE_PART_BYTES,
): AudioTakeRequest[] {
  const requests: AudioTakeRequest[] = [];
  tracks.forEach((track, take) => {
    const parts = Math.max(1, Math.ceil(track.buffer.byteLength / partBytes));
    for (let part = 0; part < parts; part += 1) {
      requests.push({
        speaker: speakerOf(track),
        offsetMs: track.offsetMs,
        mimeType: track.mimeType,
        bytes: track.buffer.subarray(part * partBytes, (part + 1) * partBytes),
        take,
        part,
      });
    }
  });
  const final = requests.at(-1);
  if (final) final.last = true;
  return requests;
}

/** Stores the takes one request after another; failures are the caller's to ignore. */
export async function saveAudioTakes(
  meetingId: string,
  tracks: readonly RecordedTrack[],
  speakerOf: (track: RecordedTrack) => string,
): Promise<void> {
  for (const request of audioTakeRequests(tracks, speakerOf)) {
    await meetingChannels().saveAudioTakes(meetingId, [request]);
  }
}
