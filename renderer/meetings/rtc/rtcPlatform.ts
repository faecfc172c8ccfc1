// What rooms and calls ask of the browser and of the core, in one seam so that tests can stand in
// for media devices and peer connections where no browser is at hand.
import { maybeBridge } from '../../platform/bridge.ts';
import { MeetingRecorder } from '../recording/meetingRecorder.ts';

/** The core's answer for one live chunk: the text when it could be read. */
export interface LiveLineAnswer {
  ok: boolean;
  text?: string;
}

export interface RtcPlatform {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  getDisplayMedia(): Promise<MediaStream>;
  createPeerConnection(config: RTCConfiguration): RTCPeerConnection;
  createStream(): MediaStream;
  createRecorder(): MeetingRecorder;
  now(): number;
  /** Warms the on-device speech model; failures are the caller's to ignore. */
  preloadLocal(): Promise<unknown>;
  transcribeLive(samples: Float32Array): Promise<LiveLineAnswer>;
}

interface VoiceChannels {
  preloadLocal(): Promise<unknown>;
  transcribeLive(samples: Float32Array): Promise<LiveLineAnswer>;
}

const voice = (): VoiceChannels | null => (maybeBridge()?.voiceNote as unknown as VoiceChannels) ?? null;

const browserPlatform: RtcPlatform = {
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  getDisplayMedia: () => navigator.mediaDevices.getDisplayMedia({ video: true, audio: false }),
  createPeerConnection: (config) => new RTCPeerConnection(config),
  createStream: () => new MediaStream(),
  createRecorder: () => new MeetingRecorder(),
  now: () => Date.now(),
  preloadLocal: async () => {
    const channels = voice();
    if (!channels) throw new Error('no core');
    return channels.preloadLocal();
  },
  transcribeLive: async (samples) => {
    const channels = voice();
    if (!channels) return { ok: false };
    return channels.transcribeLive(samples);
  },
};

let current: RtcPlatform = browserPlatform;

export function rtcPlatform(): RtcPlatform {
  return current;
}

/** Replaces parts of the platform (tests); null restores the browser's. */
export function setRtcPlatform(next: Partial<RtcPlatform> | null): void {
  current = next === null ? browserPlatform : { ...browserPlatform, ...next };
}
