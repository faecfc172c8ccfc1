// Stand-ins for media streams, peer connections and the recorder, for page tests of rooms and
// calls that run without a browser. They keep what they were asked to do so tests can read it;
// the real ones run in the browser tests.
import type { RtcPlatform } from '../../../renderer/meetings/rtc/rtcPlatform.ts';

/**
 * Tracks and streams share this counter, so no two of them get the same id. It runs on from test
 * to test: compare ids with each other, not with fixed numbers. A new stream around a new track
 * takes two numbers, the track's first.
 */
let nextId = 0;

export class FakeTrack {
  readonly id = `track-${++nextId}`;
  enabled = true;
  stopped = false;
  private readonly ended: (() => void)[] = [];
  constructor(readonly kind: 'audio' | 'video') {}
  /**
   * Runs no 'ended' listeners, just as a browser fires no such event when the page itself stops a
   * track.
   */
  stop(): void {
    this.stopped = true;
  }
  /**
   * Listeners for other event types are dropped without a word.
   */
  addEventListener(type: string, listener: () => void): void {
    if (type === 'ended') this.ended.push(listener);
  }
  /**
   * Plays a source that ends on its own, such as a screen share stopped from the browser.
   * `stopped` stays as it was, so a test can tell the two endings apart.
   */
  end(): void {
    for (const listener of this.ended) listener();
  }
}

export class FakeStream {
  readonly id = `stream-${++nextId}`;
  /**
   * Keeps the given array itself, so `addTrack` also lengthens the caller's array.
   */
  constructor(private readonly tracks: FakeTrack[] = []) {}
  getTracks() {
    // A copy, so a caller may add tracks while it loops over the result.
    return [...this.tracks];
  }
  getAudioTracks() {
    return this.tracks.filter((track) => track.kind === 'audio');
  }
  getVideoTracks() {
    return this.tracks.filter((track) => track.kind === 'video');
  }
  getTrackById(id: string) {
    return this.tracks.find((track) => track.id === id) ?? null;
  }
  addTrack(track: FakeTrack) {
    this.tracks.push(track);
  }
}

type Description = { type: string; sdp: string };

/**
 * The signalling state follows the descriptions that are set, and no order is enforced: a call
 * that a browser would reject in the current state goes through here.
 */
export class FakePeerConnection {
  signalingState = 'stable';
  connectionState = 'new';
  localDescription: Description | null = null;
  remoteDescription: Description | null = null;
  readonly added: unknown[] = [];
  /**
   * Holds every sender ever added. `removeTrack` only notes the sender in `removed` and takes
   * nothing out of this list.
   */
  readonly senders: { track: FakeTrack }[] = [];
  readonly removed: unknown[] = [];
  closed = false;
  /** While set, offers wait for `releaseOffer`, so a test can cross two offers. */
  holdOffers = false;
  /**
   * Room for one waiting offer: a second held offer would overwrite the resolver of the first.
   */
  private heldOffer: (() => void) | null = null;
  private made = 0;
  onicecandidate: ((event: { candidate: { toJSON(): unknown } | null }) => void) | null = null;
  ontrack: ((event: { streams: FakeStream[]; track: FakeTrack }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;

  constructor(readonly config: unknown) {}

  addTrack(track: FakeTrack) {
    const sender = { track };
    this.senders.push(sender);
    return sender;
  }
  removeTrack(sender: unknown) {
    this.removed.push(sender);
  }
  async createOffer(): Promise<Description> {
    if (this.holdOffers) await new Promise<void>((done) => (this.heldOffer = done));
    // Offers and answers draw on the same count, and an offer takes its number after the wait. If
    // an answer is made while the first offer is held, the answer is `answer-1` and the offer
    // `offer-2`.
    return { type: 'offer', sdp: `offer-${++this.made}` };
  }
  /**
   * Lets the waiting offer go and does nothing when none waits. `holdOffers` stays set, so the
   * next offer waits again until a test clears it.
   */
  releaseOffer(): void {
    this.heldOffer?.();
    this.heldOffer = null;
  }
  async createAnswer(): Promise<Description> {
    return { type: 'answer', sdp: `answer-${++this.made}` };
  }
  async setLocalDescription(description: Description) {
    this.localDescription = description;
    // Any type other than an offer, a rollback included, leads back to 'stable'.
    this.signalingState = description.type === 'offer' ? 'have-local-offer' : 'stable';
  }
  async setRemoteDescription(description: Description) {
    this.remoteDescription = description;
    this.signalingState = description.type === 'offer' ? 'have-remote-offer' : 'stable';
  }
  async addIceCandidate(candidate: unknown) {
    this.added.push(candidate);
  }
  close() {
    // Changes no state and calls no handler; a test reports those through `reach`.
    this.closed = true;
  }
  /** The browser reporting a new connection state. */
  reach(state: string): void {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
  receive(stream: FakeStream): void {
    // Announces the first track only, so the stream must have at least one.
    this.ontrack?.({ streams: [stream], track: stream.getTracks()[0]! });
  }
}

export class FakeRecorder {
  readonly taps: string[] = [];
  readonly untaps: string[] = [];
  /**
   * Tests call this to feed samples in as if they had been recorded; it is null while live capture
   * is off.
   */
  live: ((key: string, samples: Float32Array) => void) | null = null;
  stopped = false;
  constructor(
    private readonly clock: { now: number },
    readonly startedAt = clock.now,
  ) {}
  isTapped(key: string) {
    // Stays true after an untap, since `taps` records everything that was ever tapped.
    return this.taps.includes(key);
  }
  tap(key: string, stream: unknown) {
    // A missing stream is ignored and a repeated key is not listed twice.
    if (stream && !this.taps.includes(key)) this.taps.push(key);
  }
  untap(key: string) {
    this.untaps.push(key);
  }
  enableLive(callback: (key: string, samples: Float32Array) => void) {
    this.live = callback;
  }
  disableLive() {
    this.live = null;
  }
  async stop() {
    this.stopped = true;
    // Time is read from the shared clock, so it passes only when the test moves it. A start at
    // 1_000_000 and a stop at 1_062_600 give 62.6 seconds, rounded to 63. Tapping two keys and
    // untapping the first leaves one track in the result.
    const durationSec = Math.round((this.clock.now - this.startedAt) / 1000);
    return {
      mixed: { buffer: new Uint8Array(4), mimeType: 'audio/webm', durationSec },
      tracks: this.taps
        .filter((key) => !this.untaps.includes(key))
        .map((accountId) => ({
          accountId,
          buffer: new Uint8Array(1),
          mimeType: 'audio/webm',
          offsetMs: 0,
          durationSec,
        })),
      startedAt: this.startedAt,
    };
  }
}

export interface FakeRtc {
  clock: { now: number };
  connections: FakePeerConnection[];
  recorders: FakeRecorder[];
  /** The next media requests fail while set. */
  refuseMedia: { camera: boolean; screen: boolean };
  /**
   * Holds camera and microphone requests only; screen requests are not noted.
   */
  mediaAsked: MediaStreamConstraints[];
  live: Float32Array[];
  /** What the core answers for live chunks. */
  liveText: { next: string };
  platform: Partial<RtcPlatform>;
}

/** A platform of stand-ins, with a clock the test moves by hand. */
export function fakeRtc(): FakeRtc {
  // Built before its platform, because the platform's functions read this object. They look at it
  // on each call, so a change to `refuseMedia` or `liveText` works in the middle of a test.
  const rtc: FakeRtc = {
    clock: { now: 1_000_000 },
    connections: [],
    recorders: [],
    refuseMedia: { camera: false, screen: false },
    mediaAsked: [],
    live: [],
    liveText: { next: 'hello' },
    platform: {},
  };
  rtc.platform = {
    getUserMedia: async (constraints) => {
      // Noted before the refusal, so a refused request can be seen too.
      rtc.mediaAsked.push(constraints);
      if (rtc.refuseMedia.camera) throw new Error('NotAllowedError');
      const tracks = [new FakeTrack('video')];
      // Audio goes in front, which makes it the first track of the stream. A video track is there
      // whether or not the constraints ask for one.
      if (constraints.audio) tracks.unshift(new FakeTrack('audio'));
      return new FakeStream(tracks) as unknown as MediaStream;
    },
    getDisplayMedia: async () => {
      if (rtc.refuseMedia.screen) throw new Error('NotAllowedError');
      return new FakeStream([new FakeTrack('video')]) as unknown as MediaStream;
    },
    createPeerConnection: (config) => {
      const pc = new FakePeerConnection(config);
      // Kept in the order of creation, so a test can pick out a given connection by its place.
      rtc.connections.push(pc);
      return pc as unknown as RTCPeerConnection;
    },
    createStream: () => new FakeStream() as unknown as MediaStream,
    createRecorder: () => {
      const recorder = new FakeRecorder(rtc.clock);
      rtc.recorders.push(recorder);
      return recorder as never;
    },
    now: () => rtc.clock.now,
    preloadLocal: async () => ({ ok: true }),
    transcribeLive: async (samples) => {
      rtc.live.push(samples);
      return { ok: true, text: rtc.liveText.next };
    },
  };
  return rtc;
}
