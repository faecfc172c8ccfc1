// Recorded audio to the 16 kHz mono samples the on-device recogniser takes, decoded by the page's
// own audio stack, mixed down by averaging and resampled by linear interpolation.
export const NOTE_SAMPLE_RATE = 16_000;

/** The parts of the platform's audio context the decoder uses. */
export interface DecodingContext {
  decodeAudioData(bytes: ArrayBuffer): Promise<{
    numberOfChannels: number;
    sampleRate: number;
    getChannelData(channel: number): Float32Array;
  }>;
  close(): Promise<void>;
}

export type DecodingContextFactory = (sampleRate?: number) => DecodingContext;

const platformContext: DecodingContextFactory = (sampleRate) =>
  (sampleRate === undefined
    ? new AudioContext()
    : new AudioContext({ sampleRate })) as unknown as DecodingContext;

function openContext(make: DecodingContextFactory): DecodingContext {
  try {
    return make(NOTE_SAMPLE_RATE);
  } catch {
    // Some platforms refuse a 16 kHz context; their default rate is resampled below.
    return make();
  }
}

/** The mean of the channels, sample by sample; one channel comes back as it is. */
export function mixToMono(channels: readonly Float32Array[]): Float32Array {
  const first = channels[0];
  if (!first) return new Float32Array(0);
  if (channels.length === 1) return first;
  const mono = new Float32Array(first.length);
  for (let index = 0; index < mono.length; index += 1) {
    let sum = 0;
    for (const channel of channels) sum += channel[index] ?? 0;
    mono[index] = sum / channels.length;
  }
  return mono;
}

/** Linear interpolation from `rate` to 16 kHz; the last sample repeats where the next is missing. */
export function resampleLinear(samples: Float32Array, rate: number): Float32Array {
  if (rate === NOTE_SAMPLE_RATE) return samples;
  const n = samples.length;
  const ratio = rate / NOTE_SAMPLE_RATE;
  const out = new Float32Array(n === 0 ? 0 : Math.floor(n / ratio));
  for (let index = 0; index < out.length; index += 1) {
    const position = index * ratio;
    const at = Math.floor(position);
    const fraction = position - at;
    out[index] = (samples[at] ?? 0) * (1 - fraction) + (samples[Math.min(at + 1, n - 1)] ?? 0) * fraction;
  }
  return out;
}

/** The recording as mono samples at 16,000 Hz; rejects when the bytes cannot be decoded. */
export async function decodeTo16kMono(
  bytes: Uint8Array,
  makeContext: DecodingContextFactory = platformContext,
): Promise<Float32Array> {
  const context = openContext(makeContext);
  let decoded: Awaited<ReturnType<DecodingContext['decodeAudioData']>>;
  try {
    // The decoder detaches the buffer it is given, so it gets a copy.
    decoded = await context.decodeAudioData(bytes.slice().buffer);
  } finally {
    await context.close().catch(() => undefined);
  }
  const channels = Array.from({ length: decoded.numberOfChannels }, (_, index) =>
    decoded.getChannelData(index),
  );
  return resampleLinear(mixToMono(channels), decoded.sampleRate);
}
