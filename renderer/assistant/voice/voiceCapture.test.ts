// @vitest-environment jsdom
// The capture engine against a scripted microphone, recorder and transcription: what each way a
// capture ends leaves behind (phase, message, a closed microphone, no transcription).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  averageChannels,
  cancelVoiceCapture,
  finishVoiceCapture,
  MIC_BLOCKED_TEXT,
  NO_AUDIO_TEXT,
  NO_MIC_TEXT,
  releaseVoiceCapture,
  startVoiceCapture,
  toggleVoiceCapture,
  TRANSCRIPTION_FAILED_TEXT,
  useVoiceCaptureStore,
} from './voiceCapture.ts';

interface FakeTrack {
  stopped: boolean;
  stop(): void;
}
/**
 * Ordered by when streams are created, which can differ from the order in which captures started.
 */
const tracks: FakeTrack[] = [];
/**
 * One entry per microphone request, so the length counts the requests and a test settles each when
 * it chooses.
 */
let openings: { resolve(stream: unknown): void; reject(error: unknown): void }[] = [];
/**
 * What the fake recorder hands over when stopped; left empty, the capture has recorded nothing.
 */
let pieces: Blob[] = [];
const transcribe = vi.fn();

function fakeStream() {
  const track: FakeTrack = { stopped: false, stop: () => (track.stopped = true) };
  tracks.push(track);
  return { getTracks: () => [track] };
}

class FakeRecorder extends EventTarget {
  state = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  start() {
    this.state = 'recording';
  }
  /**
   * Data goes out before the stop event, as with a real MediaRecorder, and the engine counts its
   * chunks only after that event. It fires inside this call, so the engine must add its listener
   * before calling stop.
   */
  stop() {
    this.state = 'inactive';
    for (const data of pieces) this.ondataavailable?.({ data });
    this.dispatchEvent(new Event('stop'));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  tracks.length = 0;
  openings = [];
  pieces = [];
  transcribe.mockReset();
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: () => new Promise((resolve, reject) => openings.push({ resolve, reject })),
    },
  });
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  // A provider other than `local` gets the recorded bytes as they are, so no audio decoding is
  // needed here.
  Object.defineProperty(window, 'api', {
    configurable: true,
    value: { voiceNote: { getProvider: async () => 'cloud', transcribe } },
  });
  useVoiceCaptureStore.setState({ phase: 'idle', error: null });
});
afterEach(() => {
  // The engine holds its capture in a module variable that outlives a test; one left open would
  // make the next start return at once.
  cancelVoiceCapture();
  vi.unstubAllGlobals();
});

describe('a voice capture', () => {
  it('released before the microphone opens ends quietly and closes the microphone', async () => {
    const started = startVoiceCapture();
    // No recorder exists yet, so the release only clears the `wanted` flag; the start finds it
    // cleared once the stream arrives and closes that stream.
    releaseVoiceCapture();
    openings[0]!.resolve(fakeStream());
    await started;
    expect(useVoiceCaptureStore.getState()).toMatchObject({ phase: 'idle', error: null });
    expect(tracks.every((track) => track.stopped)).toBe(true);
    expect(transcribe).not.toHaveBeenCalled();
  });

  it('cancelled while opening never resumes, even after a newer capture has started', async () => {
    const first = startVoiceCapture();
    cancelVoiceCapture();
    // The cancel has already freed the slot, so this start is accepted although the first request
    // is still pending.
    const second = startVoiceCapture();
    openings[1]!.resolve(fakeStream());
    await second;
    expect(useVoiceCaptureStore.getState().phase).toBe('listening');
    openings[0]!.resolve(fakeStream());
    await first;
    // The newer request was answered first, so tracks[1] belongs to the cancelled capture. Its
    // start closes just its own stream and leaves the phase to the capture that now holds the
    // slot.
    expect(tracks[1]!.stopped).toBe(true);
    expect(tracks[0]!.stopped).toBe(false);
    expect(useVoiceCaptureStore.getState().phase).toBe('listening');
  });

  it('that recorded nothing says so and closes the microphone', async () => {
    const started = startVoiceCapture();
    openings[0]!.resolve(fakeStream());
    await started;
    await finishVoiceCapture();
    expect(useVoiceCaptureStore.getState()).toMatchObject({ phase: 'idle', error: NO_AUDIO_TEXT });
    expect(tracks[0]!.stopped).toBe(true);
    expect(transcribe).not.toHaveBeenCalled();
  });

  // Failures are told apart by `name`. Another Error shows its own message, and a value that is no
  // Error, like the empty object, gets the fixed text.
  it.each([
    [
      'a refused permission',
      Object.assign(new Error('denied'), { name: 'NotAllowedError' }),
      MIC_BLOCKED_TEXT,
    ],
    ['no device', Object.assign(new Error('none'), { name: 'NotFoundError' }), NO_MIC_TEXT],
    ['another failure', new Error('The device is busy.'), 'The device is busy.'],
    ['a failure without words', {}, 'Microphone unavailable.'],
  ])('that cannot open the microphone for %s shows why', async (_name, failure, message) => {
    const started = startVoiceCapture();
    openings[0]!.reject(failure);
    await started;
    expect(useVoiceCaptureStore.getState()).toMatchObject({ phase: 'idle', error: message });
    // The next capture may start at once.
    void startVoiceCapture();
    // A second request shows that the failed start gave up the slot; otherwise this start would
    // have returned before asking for the microphone.
    expect(openings).toHaveLength(2);
  });

  it('is busy while transcribing, and a start then changes nothing', async () => {
    pieces = [new Blob(['x'])];
    let answer: (value: unknown) => void = () => {};
    transcribe.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const started = startVoiceCapture();
    openings[0]!.resolve(fakeStream());
    await started;
    const finishing = finishVoiceCapture();
    // Lets the finish get through its awaits to `transcribe`. Until then `answer` is still the
    // empty function, and calling it would leave the finish waiting forever.
    await settle();
    await settle();
    expect(useVoiceCaptureStore.getState().phase).toBe('transcribing');
    expect(toggleVoiceCapture()).toBe('busy');
    void startVoiceCapture();
    // The capture keeps its slot until the transcription ends, so the start returned without a new
    // request.
    expect(openings).toHaveLength(1);
    answer({ ok: false, error: 'No key for transcription.' });
    await finishing;
    expect(useVoiceCaptureStore.getState()).toMatchObject({
      phase: 'idle',
      error: 'No key for transcription.',
    });
    expect(tracks[0]!.stopped).toBe(true);
  });
});

describe('a failed transcription', () => {
  // Words inside an answer reach the user, while those of a thrown failure go to the log and the
  // user gets the plain text.
  it.each([
    ['an answer without words', { ok: false }, TRANSCRIPTION_FAILED_TEXT],
    [
      'an answer with its own words',
      { ok: false, error: 'Add a key to transcribe speech.' },
      'Add a key to transcribe speech.',
    ],
    [
      'a thrown failure, whose words are internal',
      new Error('No handler registered for "ai:transcribeAudio"'),
      TRANSCRIPTION_FAILED_TEXT,
    ],
  ])('after %s shows a plain message and closes the microphone', async (_name, answer, message) => {
    pieces = [new Blob(['x'])];
    // An Error in the table means the call itself rejects; other values are what it resolves to.
    if (answer instanceof Error) transcribe.mockRejectedValue(answer);
    else transcribe.mockResolvedValue(answer);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const started = startVoiceCapture();
    openings[0]!.resolve(fakeStream());
    await started;
    await finishVoiceCapture();
    expect(useVoiceCaptureStore.getState()).toMatchObject({ phase: 'idle', error: message });
    expect(tracks[0]!.stopped).toBe(true);
  });
});

describe('averageChannels', () => {
  it('keeps one channel and averages two sample by sample', () => {
    expect([...averageChannels([Float32Array.of(0.5, -1)])]).toEqual([0.5, -1]);
    // By sample: (1 + 0) / 2 = 0.5 and (0.5 - 0.5) / 2 = 0.
    expect([...averageChannels([Float32Array.of(1, 0.5), Float32Array.of(0, -0.5)])]).toEqual([0.5, 0]);
    expect(averageChannels([])).toHaveLength(0);
  });
});
