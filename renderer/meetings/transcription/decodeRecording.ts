// Decodes a recorded blob to 16 kHz mono with the platform's own decoder, down-mix and resampler.
export const DECODE_SAMPLE_RATE = 48_000;
const TARGET_RATE = 16_000;

/** The recording's samples at 16 kHz mono; raises when the bytes cannot be decoded. */
export async function decodeRecordingTo16k(bytes: Uint8Array): Promise<Float32Array> {
  const context = new AudioContext({ sampleRate: DECODE_SAMPLE_RATE });
  let decoded: AudioBuffer;
  try {
    // decodeAudioData detaches what it is given, so it gets a copy.
    decoded = await context.decodeAudioData(bytes.slice().buffer);
  } finally {
    context.close().catch(() => undefined);
  }
  if (decoded.sampleRate === TARGET_RATE && decoded.numberOfChannels === 1) return decoded.getChannelData(0);
  const length = Math.max(1, Math.ceil(decoded.duration * TARGET_RATE));
  const offline = new OfflineAudioContext(1, length, TARGET_RATE);
  const source = offline.createBufferSource();
  source.buffer = decoded;
  source.connect(offline.destination);
  source.start();
  const rendered = await offline.startRendering();
  return rendered.getChannelData(0);
}
