/*
 * Drives the recorder through a fake platform whose clock moves only when a test calls advance, so
 * offsets and durations come out exact. Constructing a MeetingRecorder creates the mix recorder
 * first, so recorders[0] is the mix and later entries follow in the order of successful taps.
 * Tests feed bytes with emit and live audio by calling a processor's onaudioprocess by hand, then
 * compare what stop returns. Nothing is shared between tests, since each one builds its own
 * platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { MeetingRecorder } from './meetingRecorder.ts';
import type { RecorderPlatform } from './meetingRecorder.ts';

type Listener = (event: { data?: Blob }) => void;

/**
 * Covers just the part of MediaRecorder that the recorder touches: its state, its type, the two
 * events and start and stop. It takes no timeslice, so data arrives only through emit.
 */
class FakeRecorder {
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/ogg';
  private listeners: Record<string, Listener[]> = {};
  constructor(readonly stream: unknown) {}
  addEventListener(type: string, listener: Listener) {
    // The once option passed by the recorder is dropped here. That does no harm, because stop
    // returns early on an inactive recorder and so fires its listeners a single time per start.
    (this.listeners[type] ??= []).push(listener);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    // The stop event fires inside the call to stop, so a listener added after calling stop would
    // miss it.
    for (const listener of this.listeners.stop ?? []) listener({});
  }
  emit(bytes: number[]) {
    // A real Blob is needed: the recorder checks its size and later reads its bytes back through
    // arrayBuffer.
    for (const listener of this.listeners.dataavailable ?? []) listener({ data: new Blob([new Uint8Array(bytes)]) });
  }
}

const node = () => ({ connect: vi.fn(), disconnect: vi.fn() });

function fakePlatform() {
  // Starting at 1,000 rather than 0 lets the tests tell an absolute time from an offset: startedAt
  // must read 1,000, while offsetMs counts from there.
  let clock = 1_000;
  const recorders: FakeRecorder[] = [];
  const processors: Array<{ onaudioprocess: ((event: unknown) => void) | null }> = [];
  const platform: RecorderPlatform = {
    now: () => clock,
    createStream: (tracks) => ({ tracks }) as unknown as MediaStream,
    createRecorder: (stream) => {
      const recorder = new FakeRecorder(stream);
      recorders.push(recorder);
      return recorder as unknown as MediaRecorder;
    },
    createContext: () =>
      ({
        sampleRate: 48_000,
        destination: node(),
        createMediaStreamDestination: () => ({ stream: { mix: true } }),
        createMediaStreamSource: () => node(),
        createGain: () => ({ ...node(), gain: { value: 1 } }),
        createScriptProcessor: () => {
          const processor = { ...node(), onaudioprocess: null };
          // Kept so a test can play the audio thread and call the handler that attachLive
          // installs.
          processors.push(processor);
          return processor;
        },
        close: async () => undefined,
      }) as unknown as AudioContext,
  };
  return { platform, recorders, processors, advance: (ms: number) => (clock += ms) };
}

const stream = (audio = 1) =>
  ({ getAudioTracks: () => Array.from({ length: audio }, (_, i) => ({ id: `t${i}` })) }) as unknown as MediaStream;

/** One processing block of a second of audio at 48 kHz. */
const second = () => ({ inputBuffer: { getChannelData: () => new Float32Array(48_000) } });

describe('the meeting recorder', () => {
  // The count of 2 is the mix plus the one track of "a". Neither the silent stream, the second tap
  // nor the tap after the untap adds a recorder.
  it('taps a key once, never a stream without audio, and never an untapped key again', () => {
    const { platform, recorders } = fakePlatform();
    const recorder = new MeetingRecorder(platform);
    recorder.tap('silent', stream(0));
    expect(recorder.isTapped('silent')).toBe(false);
    const first = stream();
    recorder.tap('a', first);
    recorder.tap('a', stream());
    expect(recorders).toHaveLength(2);
    expect(recorders[1]!.stream).toEqual({ tracks: first.getAudioTracks() });
    recorder.untap('a');
    recorder.tap('a', stream());
    expect(recorders).toHaveLength(2);
  });

  // The tap happens at 1,500 on a clock that began at 1,000, hence the offset of 500. The untap
  // comes 12,400 ms later, which rounds to 12 s, and the further 3,000 ms before the stop must not
  // count. "b" emitted no data, so it is absent from the tracks.
  it('leaves out a track without data and reports its duration to the untap', async () => {
    const { platform, recorders, advance } = fakePlatform();
    const recorder = new MeetingRecorder(platform);
    advance(500);
    recorder.tap('a', stream());
    recorder.tap('b', stream());
    recorders[1]!.emit([1, 2]);
    advance(12_400);
    recorder.untap('a');
    advance(3_000);
    const result = await recorder.stop();
    expect(result.tracks).toEqual([
      { accountId: 'a', buffer: new Uint8Array([1, 2]), mimeType: 'audio/ogg', offsetMs: 500, durationSec: 12 },
    ]);
    expect(result.mixed).toBeNull();
    expect(result.startedAt).toBe(1_000);
  });

  it('keeps the mix with its type and whole seconds, and a running tap up to the stop', async () => {
    const { platform, recorders, advance } = fakePlatform();
    const recorder = new MeetingRecorder(platform);
    recorder.tap('me', stream());
    recorders[0]!.emit([7]);
    recorders[0]!.emit([8]);
    recorders[1]!.emit([3]);
    advance(2_600);
    const result = await recorder.stop();
    // Both slices are joined in the order they arrived, and 2,600 ms rounds up to 3 s.
    expect(result.mixed).toEqual({ buffer: new Uint8Array([7, 8]), mimeType: 'audio/ogg', durationSec: 3 });
    expect(result.tracks.map((track) => [track.accountId, track.durationSec])).toEqual([['me', 3]]);
  });

  it('records nothing when the platform cannot make the context', async () => {
    const { platform } = fakePlatform();
    platform.createContext = () => {
      throw new Error('no audio');
    };
    const recorder = new MeetingRecorder(platform);
    recorder.tap('a', stream());
    expect(recorder.supported).toBe(false);
    expect(await recorder.stop()).toEqual({ mixed: null, tracks: [], startedAt: 1_000 });
  });

  // Five blocks of 48,000 samples reach the 240,000 needed, which become 80,000 at 16 kHz.
  it('delivers a live chunk after 5 s of audio and nothing for 4 s then a stop', async () => {
    const { platform, processors } = fakePlatform();
    const recorder = new MeetingRecorder(platform);
    const chunks: Array<[string, number]> = [];
    recorder.tap('a', stream());
    recorder.enableLive((key, samples) => chunks.push([key, samples.length]));
    for (let s = 0; s < 4; s += 1) processors[0]!.onaudioprocess!(second());
    expect(chunks).toEqual([]);
    processors[0]!.onaudioprocess!(second());
    expect(chunks).toEqual([['a', 80_000]]);

    // Tapped after live was enabled, so the tap itself has to attach the chain. Its four seconds
    // are still buffered at the stop, and stopping drops them instead of delivering a short chunk.
    recorder.tap('b', stream());
    for (let s = 0; s < 4; s += 1) processors[1]!.onaudioprocess!(second());
    await recorder.stop();
    expect(chunks).toEqual([['a', 80_000]]);
  });
});
