// The building blocks of every synthesised sound: an enveloped oscillator and a shaped noise burst,
// each with a gain stage of its own into the context's output. Times are milliseconds from `t`.

/** Exponential ramps cannot reach 0; this is the silent floor of every envelope. */
export const SILENT_GAIN = 0.0001;

export interface OscillatorVoice {
  wave: OscillatorType;
  frequencyHz: number;
  /** An exponential glide from `frequencyHz` to `glideToHz` over `glideMs`, from the voice's start. */
  glideToHz?: number;
  glideMs?: number;
  detuneCents?: number;
  /** A sine of `rateHz` whose output, scaled by `depthHz`, is added to the frequency. */
  vibrato?: { rateHz: number; depthHz: number };
  /** The gain at the top of the envelope. */
  peak: number;
  /** When the oscillator starts and the envelope leaves the floor; 0 unless given. */
  startMs?: number;
  /** When the envelope reaches its peak. */
  peakMs: number;
  /** When the envelope is back at the floor. */
  endMs: number;
  stopMs: number;
}

export interface NoiseBurst {
  lengthMs: number;
  /** The factor of sample `n` of `count`. */
  shape: (n: number, count: number) => number;
  /** A constant gain. */
  gain: number;
  filter?: { type: BiquadFilterType; frequencyHz: number; q: number };
}

const seconds = (ms: number) => ms / 1000;

/** Schedules one enveloped oscillator on `context` starting from time `t` (seconds). */
export function playOscillatorVoice(context: BaseAudioContext, voice: OscillatorVoice, t: number): void {
  const start = t + seconds(voice.startMs ?? 0);
  const stop = t + seconds(voice.stopMs);
  const oscillator = context.createOscillator();
  const envelope = context.createGain();
  oscillator.type = voice.wave;
  oscillator.frequency.setValueAtTime(voice.frequencyHz, start);
  if (voice.glideToHz !== undefined && voice.glideMs !== undefined) {
    oscillator.frequency.exponentialRampToValueAtTime(voice.glideToHz, start + seconds(voice.glideMs));
  }
  if (voice.detuneCents) oscillator.detune.setValueAtTime(voice.detuneCents, start);
  envelope.gain.setValueAtTime(SILENT_GAIN, start);
  envelope.gain.exponentialRampToValueAtTime(Math.max(SILENT_GAIN, voice.peak), t + seconds(voice.peakMs));
  envelope.gain.exponentialRampToValueAtTime(SILENT_GAIN, t + seconds(voice.endMs));
  oscillator.connect(envelope);
  envelope.connect(context.destination);
  if (voice.vibrato) {
    const wobble = context.createOscillator();
    const depth = context.createGain();
    wobble.type = 'sine';
    wobble.frequency.setValueAtTime(voice.vibrato.rateHz, start);
    depth.gain.setValueAtTime(voice.vibrato.depthHz, start);
    wobble.connect(depth);
    depth.connect(oscillator.frequency);
    wobble.start(start);
    wobble.stop(stop);
  }
  oscillator.start(start);
  oscillator.stop(stop);
}

/** Schedules one burst of uniform white noise, shaped sample by sample, at time `t` (seconds). */
export function playNoiseBurst(context: BaseAudioContext, burst: NoiseBurst, t: number): void {
  const count = Math.floor(context.sampleRate * seconds(burst.lengthMs));
  if (count <= 0) return;
  const buffer = context.createBuffer(1, count, context.sampleRate);
  const samples = buffer.getChannelData(0);
  for (let n = 0; n < count; n++) samples[n] = (Math.random() * 2 - 1) * burst.shape(n, count);
  const source = context.createBufferSource();
  source.buffer = buffer;
  const level = context.createGain();
  level.gain.setValueAtTime(burst.gain, t);
  if (burst.filter) {
    const filter = context.createBiquadFilter();
    filter.type = burst.filter.type;
    filter.frequency.setValueAtTime(burst.filter.frequencyHz, t);
    filter.Q.setValueAtTime(burst.filter.q, t);
    source.connect(filter);
    filter.connect(level);
  } else {
    source.connect(level);
  }
  level.connect(context.destination);
  source.start(t);
}
