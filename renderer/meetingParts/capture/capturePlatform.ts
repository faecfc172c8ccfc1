// The browser pieces a capture is made of: the microphone, the computer's own sound, the start
// probe, the level watch and the recorder. Tests hand in their own through `setCapturePlatform`.
import { probeMicSilence, type MicProbeResult } from '../../calendar/micProbe.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { MeetingRecorder } from '../../meetings/recording/meetingRecorder.ts';
import { watchMicLevel, type MicLevelReport } from './micAccess.ts';

export interface CapturePlatform {
  openMicrophone(): Promise<MediaStream>;
  /** The computer's sound output as an audio-only stream, or null when none was granted. */
  openSystemSound(): Promise<MediaStream | null>;
  probe(stream: MediaStream): Promise<MicProbeResult>;
  watchLevel(stream: MediaStream, onReport: (report: MicLevelReport) => void): () => void;
  newRecorder(): MeetingRecorder;
}

interface GuestCaptureChannels {
  arm(): Promise<unknown>;
}

async function openSystemSound(): Promise<MediaStream | null> {
  // The core grants the next screen request with the system's sound and no picker; a build
  // without that hook still asks, and a grant without audio leaves the capture microphone-only.
  const guestCapture = maybeBridge()?.guestCapture as unknown as GuestCaptureChannels | undefined;
  await guestCapture?.arm();
  const screen = await navigator.mediaDevices.getDisplayMedia({ video: true, audio: true });
  for (const track of screen.getVideoTracks()) track.stop();
  const audio = screen.getAudioTracks();
  return audio.length > 0 ? new MediaStream(audio) : null;
}

export const browserCapturePlatform: CapturePlatform = {
  openMicrophone: () => navigator.mediaDevices.getUserMedia({ audio: true }),
  openSystemSound,
  probe: (stream) => probeMicSilence(stream),
  watchLevel: (stream, onReport) => watchMicLevel(stream, onReport),
  newRecorder: () => new MeetingRecorder(),
};

let platform: CapturePlatform = browserCapturePlatform;

export function capturePlatform(): CapturePlatform {
  return platform;
}

/** Replaces the browser pieces; for tests. Without an argument the browser's come back. */
export function setCapturePlatform(next: CapturePlatform = browserCapturePlatform): void {
  platform = next;
}

/** Stops every track of the stream; a stream that is gone already counts as stopped. */
export function stopStream(stream: MediaStream | null): void {
  if (!stream) return;
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // Already ended.
    }
  }
}
