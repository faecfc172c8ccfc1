// Listens to a freshly opened microphone stream for about a second and tells whether it carries any
// signal at all. Every sample exactly zero is digital silence: on macOS almost always a microphone
// the app may not use. A quiet room still gives small non-zero samples.

export interface LevelAnalyser {
  ctx: AudioContext;
  analyser: AnalyserNode;
  /** One buffer per chain, reused by every read. */
  buf: Float32Array<ArrayBuffer>;
}

export interface LevelReading {
  peak: number;
  rms: number;
}

export interface MicProbeResult {
  peak: number;
  rms: number;
  digitalSilence: boolean;
}

const FFT_SIZE = 2048;
const READ_INTERVAL_MS = 50;
export const MIC_PROBE_MS = 1200;

// Without a chain the stream cannot be judged; full scale lets the caller go on as with a live mic.
const NO_CHAIN: MicProbeResult = Object.freeze({ peak: 1, rms: 1, digitalSilence: false });

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  const host = globalThis as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return host.AudioContext ?? host.webkitAudioContext ?? null;
}

/** An analyser fed by the stream and connected to nothing else, or null when any step fails. */
export function createLevelAnalyser(stream: MediaStream): LevelAnalyser | null {
  let ctx: AudioContext | null = null;
  try {
    const Context = audioContextClass();
    if (!Context) return null;
    ctx = new Context();
    const source = ctx.createMediaStreamSource(stream);
    const analyser = ctx.createAnalyser();
    analyser.fftSize = FFT_SIZE;
    // Nothing goes to the speakers: the analyser feeds no output.
    source.connect(analyser);
    return { ctx, analyser, buf: new Float32Array(analyser.fftSize) };
  } catch {
    if (ctx) void ctx.close().catch(() => {});
    return null;
  }
}

/** The peak and RMS of the analyser's latest samples. */
export function measureLevel(analyser: AnalyserNode, buf: Float32Array<ArrayBuffer>): LevelReading {
  analyser.getFloatTimeDomainData(buf);
  let peak = 0;
  let squares = 0;
  for (let index = 0; index < buf.length; index++) {
    const sample = buf[index]!;
    const size = sample < 0 ? -sample : sample;
    if (size > peak) peak = size;
    squares += sample * sample;
  }
  return { peak, rms: buf.length > 0 ? Math.sqrt(squares / buf.length) : 0 };
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Reads the stream every 50 ms for `durationMs` and reports its largest peak, mean RMS and whether
 * every sample was zero. Never touches the caller's tracks; closes only its own audio context.
 */
export async function probeMicSilence(
  stream: MediaStream,
  durationMs = MIC_PROBE_MS,
): Promise<MicProbeResult> {
  const chain = createLevelAnalyser(stream);
  if (!chain) return { ...NO_CHAIN };
  let peak = 0;
  let rmsSum = 0;
  let reads = 0;
  const started = performance.now();
  try {
    while (performance.now() - started < durationMs) {
      await wait(READ_INTERVAL_MS);
      const reading = measureLevel(chain.analyser, chain.buf);
      if (reading.peak > peak) peak = reading.peak;
      rmsSum += reading.rms;
      reads += 1;
    }
  } finally {
    await chain.ctx.close().catch(() => {});
  }
  return { peak, rms: reads > 0 ? rmsSum / reads : 0, digitalSilence: reads > 0 && peak === 0 };
}
