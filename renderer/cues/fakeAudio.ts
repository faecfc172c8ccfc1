// A stand-in for Web Audio in tests: records every node a sound builds and what it schedules.
// Ramps reject the values the real interface rejects, so an invalid envelope fails the test.

export interface ParamEvent {
  /**
   * A "set" jumps to the value at `time`; the two ramps arrive at the value at `time`, having
   * started from the event before.
   */
  method: 'set' | 'exp' | 'linear';
  value: number;
  time: number;
}

/**
 * Events are kept in the order of the calls, not sorted by time. They never change `value`, so a
 * test has to read `events` to learn what was scheduled.
 */
export class FakeAudioParam {
  readonly events: ParamEvent[] = [];
  /** Nodes whose output is added to this parameter. */
  readonly inputs: FakeAudioNode[] = [];
  constructor(public value = 0) {}
  setValueAtTime(value: number, time: number): this {
    this.check(value, time);
    this.events.push({ method: 'set', value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number): this {
    this.check(value, time);
    if (value === 0) throw new RangeError('An exponential ramp cannot reach 0');
    this.events.push({ method: 'exp', value, time });
    return this;
  }
  linearRampToValueAtTime(value: number, time: number): this {
    this.check(value, time);
    this.events.push({ method: 'linear', value, time });
    return this;
  }
  /**
   * Refuses NaN, infinite numbers and negative times. Within a gated sound the error is swallowed
   * by `playGatedSound`, so a test notices it through missing events or nodes, not through a
   * thrown error.
   */
  private check(value: number, time: number): void {
    if (!Number.isFinite(value) || !Number.isFinite(time) || time < 0)
      throw new RangeError('Bad automation value');
  }
}

export class FakeAudioNode {
  readonly outputs: (FakeAudioNode | FakeAudioParam)[] = [];
  /**
   * Returns the target so that connections can be chained. A link to a parameter is noted at both
   * ends, which lets a test start from the parameter and find what modulates it.
   */
  connect<Target extends FakeAudioNode | FakeAudioParam>(target: Target): Target {
    this.outputs.push(target);
    if (target instanceof FakeAudioParam) target.inputs.push(this);
    return target;
  }
}

export class FakeOscillator extends FakeAudioNode {
  type: OscillatorType = 'sine';
  /**
   * The starting values of the parameters here match the Web Audio defaults, such as 440 Hz for an
   * oscillator and a gain of 1.
   */
  readonly frequency = new FakeAudioParam(440);
  readonly detune = new FakeAudioParam(0);
  /**
   * Stays undefined until `start` is called, which tells a node that was never started from one
   * started at time 0.
   */
  startTime: number | undefined;
  stopTime: number | undefined;
  start(time = 0): void {
    this.startTime = time;
  }
  stop(time = 0): void {
    this.stopTime = time;
  }
}

export class FakeGain extends FakeAudioNode {
  readonly gain = new FakeAudioParam(1);
}

export class FakeBiquad extends FakeAudioNode {
  type: BiquadFilterType = 'lowpass';
  readonly frequency = new FakeAudioParam(350);
  readonly Q = new FakeAudioParam(1);
}

export class FakeBuffer {
  readonly data: Float32Array;
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.data = new Float32Array(length);
  }
  /**
   * Hands out the array itself, so samples a sound writes into it can be read from `data`
   * afterwards. The channel number is ignored: one array serves all channels.
   */
  getChannelData(): Float32Array {
    return this.data;
  }
}

export class FakeBufferSource extends FakeAudioNode {
  buffer: FakeBuffer | null = null;
  startTime: number | undefined;
  start(time = 0): void {
    this.startTime = time;
  }
}

/**
 * The clock never advances by itself, so everything built in one test is scheduled from the same
 * moment unless the test changes `currentTime`.
 */
export class FakeAudioContext {
  static created: FakeAudioContext[] = [];
  /** Away from 0, so a sound scheduled at absolute times instead of from `currentTime` shows. */
  currentTime = 10;
  sampleRate = 48000;
  state: AudioContextState = 'running';
  resumes = 0;
  readonly destination = new FakeAudioNode();
  readonly oscillators: FakeOscillator[] = [];
  readonly gains: FakeGain[] = [];
  readonly sources: FakeBufferSource[] = [];
  readonly filters: FakeBiquad[] = [];
  constructor() {
    // The code under test creates its context itself and keeps it private; this list is how a test
    // gets hold of it. It grows until a test replaces it with an empty one.
    FakeAudioContext.created.push(this);
  }
  /**
   * Like the other node factories, it keeps the nodes in the order they were built, so a test can
   * pick them by position.
   */
  createOscillator(): FakeOscillator {
    const node = new FakeOscillator();
    this.oscillators.push(node);
    return node;
  }
  createGain(): FakeGain {
    const node = new FakeGain();
    this.gains.push(node);
    return node;
  }
  createBufferSource(): FakeBufferSource {
    const node = new FakeBufferSource();
    this.sources.push(node);
    return node;
  }
  createBiquadFilter(): FakeBiquad {
    const node = new FakeBiquad();
    this.filters.push(node);
    return node;
  }
  createBuffer(channels: number, length: number, sampleRate: number): FakeBuffer {
    return new FakeBuffer(channels, length, sampleRate);
  }
  resume(): Promise<void> {
    this.resumes++;
    this.state = 'running';
    return Promise.resolve();
  }
}

/** Every oscillator and noise source built by any fake context so far. */
export function soundsBuilt(): { oscillators: FakeOscillator[]; sources: FakeBufferSource[] } {
  return {
    oscillators: FakeAudioContext.created.flatMap((context) => context.oscillators),
    sources: FakeAudioContext.created.flatMap((context) => context.sources),
  };
}

/** The gain stage an oscillator or source feeds. */
export function envelopeOf(node: FakeAudioNode): FakeGain {
  // Looks only one connection deep. A source that runs through a filter before its gain has no
  // match here and ends in the error below.
  const gain = node.outputs.find((output): output is FakeGain => output instanceof FakeGain);
  if (!gain) throw new Error('The node feeds no gain stage');
  return gain;
}
