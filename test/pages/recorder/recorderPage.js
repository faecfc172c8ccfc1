/* global window, document, navigator */
// The meeting recorder and on-device decoding on a page of their own for the browser tests; never
// part of the built app. The test starts a recording of the (fake) microphone, waits for the live
// chunker's first block, stops, and reads what the recording decodes to.
import { MeetingRecorder } from '../../../renderer/meetings/recording/meetingRecorder.ts';
import { decodeRecordingTo16k } from '../../../renderer/meetings/transcription/decodeRecording.ts';
import { rmsOf, splitOnSilence } from '../../../renderer/meetings/transcription/silenceSplit.ts';

const RATE = 16_000;
const FRAME = RATE / 20;
let recorder = null;
const live = [];
window.__live = live;

window.__start = async () => {
  const microphone = await navigator.mediaDevices.getUserMedia({ audio: true });
  const camera = document.createElement('canvas').captureStream();
  recorder = new MeetingRecorder();
  recorder.enableLive((key, samples) => live.push({ key, length: samples.length }));
  recorder.tap('me', microphone);
  recorder.tap('camera', camera);
  return { me: recorder.isTapped('me'), camera: recorder.isTapped('camera') };
};

/** Frames of 50 ms above and below the silence level, over the decoded samples. */
function frameCounts(samples) {
  let loud = 0;
  let quiet = 0;
  for (let at = 0; at + FRAME <= samples.length; at += FRAME) {
    if (rmsOf(samples, at, at + FRAME) >= 0.01) loud += 1;
    else quiet += 1;
  }
  return { loud, quiet };
}

window.__stop = async () => {
  const result = await recorder.stop();
  const tracks = [];
  for (const track of result.tracks) {
    const samples = await decodeRecordingTo16k(track.buffer);
    tracks.push({
      accountId: track.accountId,
      mimeType: track.mimeType,
      bytes: track.buffer.byteLength,
      offsetMs: track.offsetMs,
      durationSec: track.durationSec,
      decodedSec: samples.length / RATE,
      chunks: splitOnSilence(samples, RATE).length,
      ...frameCounts(samples),
    });
  }
  let undecodable = null;
  try {
    await decodeRecordingTo16k(new Uint8Array([1, 2, 3, 4]));
  } catch (error) {
    undecodable = error instanceof Error ? error.name : String(error);
  }
  return {
    mixed: result.mixed ? { bytes: result.mixed.buffer.byteLength, mimeType: result.mixed.mimeType } : null,
    tracks,
    undecodable,
  };
};
