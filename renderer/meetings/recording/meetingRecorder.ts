// Records a meeting in the page's memory: one mix of everything heard, plus one track per speaker
// with its start relative to the mix, so each speaker is transcribed on their own. Nothing here
// writes to disk or sends audio anywhere; every platform failure is swallowed and records less.
import { LiveChunker } from './liveChunker.ts';

const CONTEXT_RATE = 48_000;
/**
 * Passed to start, so data arrives about once a second while recording rather than in one piece at
 * the end.
 */
const SLICE_MS = 1_000;
/**
 * Frames per processing callback: 4,096 at 48 kHz is about 85 ms of audio.
 */
const LIVE_BUFFER = 4_096;
const FALLBACK_TYPE = 'audio/webm';

export interface MixedRecording {
  buffer: Uint8Array;
  mimeType: string;
  durationSec: number;
}

/**
 * One speaker's audio. accountId is the key given to tap, and offsetMs is how long after the
 * recorder's own start this track began.
 */
export interface RecordedTrack {
  accountId: string;
  buffer: Uint8Array;
  mimeType: string;
  offsetMs: number;
  durationSec: number;
}

/**
 * mixed is null when the mix produced no data or the recorder is unsupported; tracks without data
 * are left out.
 */
export interface RecordingResult {
  mixed: MixedRecording | null;
  tracks: RecordedTrack[];
  startedAt: number;
}

/**
 * Receives mono samples already resampled to 16 kHz, together with the key the audio was tapped
 * under.
 */
export type LiveChunkCallback = (key: string, samples: Float32Array) => void;

/** The platform pieces the recorder uses; tests hand in fakes. */
export interface RecorderPlatform {
  createContext(sampleRate: number): AudioContext;
  createRecorder(stream: MediaStream): MediaRecorder;
  createStream(tracks: MediaStreamTrack[]): MediaStream;
  now(): number;
}

const browserPlatform: RecorderPlatform = {
  createContext: (sampleRate) => new AudioContext({ sampleRate }),
  createRecorder: (stream) => new MediaRecorder(stream),
  createStream: (tracks) => new MediaStream(tracks),
  now: () => Date.now(),
};

interface LiveChain {
  proc: ScriptProcessorNode;
  sink: GainNode;
  chunker: LiveChunker;
}

/**
 * State of one tapped key. stoppedWall stays null while the track runs and doubles as the marker
 * that it was untapped. src is null when the stream could not join the mix, which also rules out
 * live chunks for it.
 */
interface Tap {
  rec: MediaRecorder;
  chunks: Blob[];
  offsetMs: number;
  startedWall: number;
  stoppedWall: number | null;
  src: MediaStreamAudioSourceNode | null;
  live: LiveChain | null;
}

/**
 * Each teardown step gets its own call, so one that throws does not keep the next from running.
 */
const ignore = (step: () => void): void => {
  try {
    step();
  } catch {
    // Teardown of a platform node that is already gone.
  }
};

/**
 * Rounds to the nearest second, so 2,600 ms gives 3 and 400 ms gives 0. The lower bound covers a
 * wall clock set back during the recording.
 */
const wholeSeconds = (ms: number) => Math.max(0, Math.round(ms / 1000));

/** Resolves once the recorder is inactive; a stop that raises counts as stopped. */
function stopped(rec: MediaRecorder): Promise<void> {
  if (rec.state === 'inactive') return Promise.resolve();
  return new Promise((resolve) => {
    // Listens before calling stop so the event cannot be missed. MediaRecorder sends its last data
    // before the stop event, so the final slice has been collected by the time this resolves.
    rec.addEventListener('stop', () => resolve(), { once: true });
    try {
      rec.stop();
    } catch {
      // Without this, a stop that throws would leave the promise pending and the whole recording
      // would never finish.
      resolve();
    }
  });
}

/**
 * Joins the slices in arrival order. They are parts of one container stream, so their order
 * matters and a later slice alone is generally not playable.
 */
async function joined(chunks: Blob[], rec: MediaRecorder): Promise<{ buffer: Uint8Array; mimeType: string }> {
  const mimeType = rec.mimeType || FALLBACK_TYPE;
  const blob = new Blob(chunks, { type: mimeType });
  return { buffer: new Uint8Array(await blob.arrayBuffer()), mimeType };
}

/**
 * Must be attached before start. Empty blobs are skipped, so an empty array reliably means that
 * nothing was recorded.
 */
function collect(rec: MediaRecorder, into: Blob[]): void {
  rec.addEventListener('dataavailable', (event: BlobEvent) => {
    if (event.data && event.data.size > 0) into.push(event.data);
  });
}

/**
 * The constructor starts the mix at once; tap and untap add and end speakers while it runs, and
 * stop collects everything. Live chunks are a side branch off each tap's source node, so switching
 * them on or off leaves the recorded tracks alone.
 */
export class MeetingRecorder {
  private ctx: AudioContext | null = null;
  private dest: MediaStreamAudioDestinationNode | null = null;
  private mixedRec: MediaRecorder | null = null;
  private readonly mixedChunks: Blob[] = [];
  /**
   * Untapped entries stay in the map until stop, both to block a second tap and because stop still
   * has to collect their data.
   */
  private readonly taps = new Map<string, Tap>();
  private readonly t0: number;
  /**
   * Null while live chunks are off. Handlers read it on each block, so a replaced callback takes
   * effect without rebuilding any chain.
   */
  private liveCb: LiveChunkCallback | null = null;
  readonly supported: boolean;

  constructor(private readonly platform: RecorderPlatform = browserPlatform) {
    // Read before the setup that may fail, so startedAt is valid even for an unsupported recorder.
    this.t0 = platform.now();
    let supported = true;
    try {
      this.ctx = platform.createContext(CONTEXT_RATE);
      this.dest = this.ctx.createMediaStreamDestination();
      this.mixedRec = platform.createRecorder(this.dest.stream);
      collect(this.mixedRec, this.mixedChunks);
      this.mixedRec.start(SLICE_MS);
    } catch {
      supported = false;
    }
    this.supported = supported;
  }

  get startedAt(): number {
    return this.t0;
  }

  isTapped(key: string): boolean {
    return this.taps.has(key);
  }

  /** Starts the track of `key`; a key is tapped at most once per recorder. */
  tap(key: string, stream: MediaStream | null | undefined): void {
    if (!this.supported || !this.ctx || !this.dest || !stream || this.taps.has(key)) return;
    const audio = stream.getAudioTracks();
    // Returns without registering the key, so it can still be tapped once a stream with audio
    // turns up.
    if (audio.length === 0) return;
    let rec: MediaRecorder;
    const chunks: Blob[] = [];
    try {
      // A new stream holding only the audio tracks keeps camera video out of the speaker's
      // recording.
      rec = this.platform.createRecorder(this.platform.createStream(audio));
      collect(rec, chunks);
      rec.start(SLICE_MS);
    } catch {
      // Nothing was stored for the key, so a later tap may try again.
      return;
    }
    const startedWall = this.platform.now();
    let src: MediaStreamAudioSourceNode | null = null;
    try {
      src = this.ctx.createMediaStreamSource(stream);
      src.connect(this.dest);
    } catch {
      // Recorded as a track, missing from the mix.
      src = null;
    }
    const tap: Tap = { rec, chunks, offsetMs: startedWall - this.t0, startedWall, stoppedWall: null, src, live: null };
    this.taps.set(key, tap);
    // Speakers who arrive after enableLive are picked up here; those already present are handled
    // there.
    if (this.liveCb) this.attachLive(key, tap);
  }

  /** Stops the track of `key`; it stays known, so the key is never tapped again. */
  untap(key: string): void {
    const tap = this.taps.get(key);
    // A repeated untap is ignored, which keeps the first end time.
    if (!tap || tap.stoppedWall !== null) return;
    tap.stoppedWall = this.platform.now();
    ignore(() => tap.rec.stop());
    ignore(() => tap.src?.disconnect());
    this.detachLive(tap);
  }

  enableLive(callback: LiveChunkCallback): void {
    this.liveCb = callback;
    for (const [key, tap] of this.taps) if (tap.stoppedWall === null) this.attachLive(key, tap);
  }

  disableLive(): void {
    this.liveCb = null;
    for (const tap of this.taps.values()) this.detachLive(tap);
  }

  /** Ends the recording; the recorder is spent afterwards. */
  async stop(): Promise<RecordingResult> {
    // Cleared before the first await, so no chunk is delivered while the recorders are winding
    // down.
    this.liveCb = null;
    if (!this.supported || !this.mixedRec) return { mixed: null, tracks: [], startedAt: this.t0 };
    const tracks: RecordedTrack[] = [];
    for (const [key, tap] of this.taps) {
      // Read before waiting for this recorder to stop, so that wait is not added to the track's
      // length.
      const end = tap.stoppedWall ?? this.platform.now();
      this.detachLive(tap);
      await stopped(tap.rec);
      if (tap.chunks.length === 0) continue;
      const { buffer, mimeType } = await joined(tap.chunks, tap.rec);
      tracks.push({ accountId: key, buffer, mimeType, offsetMs: tap.offsetMs, durationSec: wholeSeconds(end - tap.startedWall) });
      ignore(() => tap.src?.disconnect());
    }
    await stopped(this.mixedRec);
    let mixed: MixedRecording | null = null;
    if (this.mixedChunks.length > 0) {
      const { buffer, mimeType } = await joined(this.mixedChunks, this.mixedRec);
      mixed = { buffer, mimeType, durationSec: wholeSeconds(this.platform.now() - this.t0) };
    }
    const ctx = this.ctx;
    // A rejected close is swallowed, because the finished recording must still be returned.
    if (ctx) await ctx.close().catch(() => undefined);
    this.taps.clear();
    return { mixed, tracks, startedAt: this.t0 };
  }

  private attachLive(key: string, tap: Tap): void {
    const ctx = this.ctx;
    // Needs a source node, and does nothing if a chain exists, so enableLive can be called
    // repeatedly without doubling the audio.
    if (!ctx || !tap.src || tap.live) return;
    try {
      const proc = ctx.createScriptProcessor(LIVE_BUFFER, 1, 1);
      const sink = ctx.createGain();
      sink.gain.value = 0;
      // Uses the context's actual rate, since the chunker derives both the 5 s threshold and the
      // resampling from it.
      const chunker = new LiveChunker(ctx.sampleRate);
      proc.onaudioprocess = (event) => {
        // Copied because the browser may reuse the event's buffer after the handler returns, while
        // the chunker holds blocks until 5 s have gathered.
        chunker.append(new Float32Array(event.inputBuffer.getChannelData(0)));
        const chunk = chunker.flushIfReady();
        if (chunk && this.liveCb) this.liveCb(key, chunk);
      };
      // The silent sink keeps the processor running without anything being heard.
      tap.src.connect(proc);
      proc.connect(sink);
      sink.connect(ctx.destination);
      tap.live = { proc, sink, chunker };
    } catch {
      tap.live = null;
    }
  }

  /**
   * Drops the chain together with whatever its chunker still holds, so up to 5 s of audio goes
   * undelivered to live. Does nothing when no chain is attached.
   */
  private detachLive(tap: Tap): void {
    const live = tap.live;
    if (!live) return;
    tap.live = null;
    ignore(() => {
      live.proc.onaudioprocess = null;
    });
    ignore(() => live.proc.disconnect());
    ignore(() => live.sink.disconnect());
  }
}
