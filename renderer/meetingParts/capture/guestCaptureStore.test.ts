// The guest capture's start and stop over fake browser pieces: what is refused and why, which
// tracks are recorded, what origin is remembered, and what the wrap-up is handed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearMeetingOrigin, getMeetingOrigin, markDeskOrigin } from '../../meetings/meetingOrigin.ts';
import type { MeetingRecorder, RecordingResult } from '../../meetings/recording/meetingRecorder.ts';
import { useMeetingWrapUpStore } from '../../meetings/wrapUp/meetingWrapUpStore.ts';
import type { WrapUpInput } from '../../meetings/wrapUp/wrapUpTypes.ts';
import { setCapturePlatform, type CapturePlatform } from './capturePlatform.ts';
import { GUEST_TRACK_KEY, useGuestCaptureStore } from './guestCaptureStore.ts';
import type { MicLevelReport } from './micAccess.ts';
import { MIC_DENIED_TEXT, MIC_ERROR_TEXT, MIC_SILENCE_TEXT } from './micTexts.ts';

interface FakeStream {
  stream: MediaStream;
  stopped: () => boolean;
}

/**
 * One track object serves both getters, so whichever list the store or the platform code walks,
 * stopping it flips `ended`. `stopped` reads that variable when called, so it can be asked before
 * and after a stop.
 */
function fakeStream(): FakeStream {
  let ended = false;
  const track = { kind: 'audio', stop: () => void (ended = true) };
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
  return { stream, stopped: () => ended };
}

/**
 * The parts stay mutable on purpose: the fakes read `state` when they are called, so a test may
 * replace `result` or a method of `platform` after `rig()` and still affect the capture it starts
 * next.
 */
interface Rig {
  mic: FakeStream;
  system: FakeStream;
  tapped: string[];
  watching: boolean;
  report: ((report: MicLevelReport) => void) | null;
  result: RecordingResult;
  platform: CapturePlatform;
}

/**
 * Builds a set of pieces that succeeds by default: a microphone with sound, no computer sound, and
 * a recorder with a fixed mix. An override replaces a single piece, so each test states only what
 * differs from a plain microphone-only capture.
 */
function rig(overrides: Partial<CapturePlatform> = {}): Rig {
  const state: Rig = {
    mic: fakeStream(),
    system: fakeStream(),
    tapped: [],
    watching: false,
    report: null,
    result: {
      mixed: { buffer: new Uint8Array([1, 2]), mimeType: 'audio/webm', durationSec: 0 },
      tracks: [],
      startedAt: 1_000,
    },
    platform: null as unknown as CapturePlatform,
  };
  // Filled in after `state` exists because the fakes close over it; the null placed there before
  // is never called.
  state.platform = {
    openMicrophone: async () => state.mic.stream,
    openSystemSound: async () => null,
    probe: async () => ({ peak: 0.2, rms: 0.05, digitalSilence: false }),
    // Keeps the store's callback so a test can push a level report by hand, and ties `watching` to
    // the returned stop function, which shows whether the watch was really ended.
    watchLevel: (_stream, onReport) => {
      state.watching = true;
      state.report = onReport;
      return () => void (state.watching = false);
    },
    newRecorder: () =>
      ({
        startedAt: 1_000,
        // Records only the speaker key, in the order of tapping, which is what the tests compare.
        tap: (key: string) => void state.tapped.push(key),
        // Looks up `state.result` at the moment of stopping, so a result swapped in after `rig()`
        // is the one handed back.
        stop: async () => state.result,
      }) as unknown as MeetingRecorder,
    ...overrides,
  };
  // The same object is installed and returned, not a copy; that is why assigning to
  // `media.platform.openSystemSound` later reaches the store.
  setCapturePlatform(state.platform);
  return state;
}

/**
 * Asks for the state anew on each call, since a snapshot taken before a start would still show the
 * old status.
 */
const capture = () => useGuestCaptureStore.getState();
let begun: WrapUpInput[];

// The real wrap-up is replaced by a collector, so a test sees exactly what was handed over. The
// list is renewed each time because the stop in `afterEach` may add the recording of a capture
// that a test left running.
beforeEach(() => {
  begun = [];
  useMeetingWrapUpStore.setState({ begin: async (input) => void begun.push(input) });
  clearMeetingOrigin();
});
// The store and its held streams are shared by the whole module, so a capture left running would
// make the next start answer that one is already running. On an idle store the stop finds no
// recorder and hands nothing over. Removing `window.api` keeps one test's denied permission from
// reaching the next.
afterEach(async () => {
  await capture().stop();
  setCapturePlatform();
  Reflect.deleteProperty(window, 'api');
});

describe('starting a capture', () => {
  // The system sound is a spy that would succeed, so its not being called proves that `micOnly`
  // skips the request altogether rather than ignoring its answer. The padded notes show the
  // trimming.
  it('records the microphone alone in the room, and refuses a second start while it runs', async () => {
    const media = rig({ openSystemSound: vi.fn(async () => fakeStream().stream) });
    expect(await capture().start({ title: 'Standup', micOnly: true, notes: '  agenda first  ' })).toEqual({
      ok: true,
    });
    expect(media.tapped).toEqual(['me']);
    expect(media.platform.openSystemSound).not.toHaveBeenCalled();
    expect(capture()).toMatchObject({
      status: 'recording',
      mode: 'mic-only',
      title: 'Standup',
      notes: 'agenda first',
    });
    expect(await capture().start({ title: 'Again' })).toEqual({
      ok: false,
      reason: 'failed',
      message: 'A capture is already running.',
    });
  });

  // The first start is held inside the probe, where the status is still idle. Only the `starting`
  // flag can refuse the second one here.
  it('refuses a second start made while the first still listens to the microphone', async () => {
    let hear!: () => void;
    const media = rig({
      probe: () =>
        new Promise((done) => (hear = () => done({ peak: 0.2, rms: 0.05, digitalSilence: false }))),
    });
    const first = capture().start({ title: 'First' });
    expect(await capture().start({ title: 'Second' })).toMatchObject({
      message: 'A capture is already running.',
    });
    // The permission check and the opening of the microphone are awaited before the probe runs, so
    // `hear` is not assigned yet when the second start has been answered.
    await vi.waitFor(() => expect(hear).toBeTypeOf('function'));
    hear();
    expect(await first).toEqual({ ok: true });
    expect(media.tapped).toEqual(['me']);
  });

  // The three outcomes of asking for the computer's sound all give a successful start; only a
  // returned stream adds the second track. A rejection is treated like a null answer.
  it.each([
    ['granted with sound', async (media: Rig) => media.system.stream, 'both', ['me', GUEST_TRACK_KEY]],
    ['granted without sound', async () => null, 'mic-only', ['me']],
    ['refused', async () => Promise.reject(new Error('NotAllowedError')), 'mic-only', ['me']],
  ] as const)('a call on this computer with the computer sound %s', async (_case, answer, mode, tracks) => {
    const media = rig();
    // Assigned after `rig()` because the first row's answer needs the rig's own system stream.
    media.platform.openSystemSound = () => answer(media);
    expect(await capture().start({ title: 'Client call' })).toEqual({ ok: true });
    expect(capture().mode).toBe(mode);
    expect(media.tapped).toEqual(tracks);
  });

  // The silence check comes before the recorder is made, hence no tapped track, but after the
  // microphone is open, hence a stream that has to be stopped.
  it('refuses a microphone of exact zeros and lets go of its stream', async () => {
    const media = rig({ probe: async () => ({ peak: 0, rms: 0, digitalSilence: true }) });
    expect(await capture().start({ title: 'Silent' })).toEqual({
      ok: false,
      reason: 'mic-silent',
      message: MIC_SILENCE_TEXT,
    });
    expect(media.mic.stopped()).toBe(true);
    expect(media.tapped).toEqual([]);
    expect(capture().status).toBe('idle');
  });

  it('answers a missing microphone and a withheld permission in words, holding nothing', async () => {
    const media = rig({ openMicrophone: async () => Promise.reject(new Error('NotFoundError')) });
    expect(await capture().start({ title: 'x' })).toEqual({
      ok: false,
      reason: 'failed',
      message: MIC_ERROR_TEXT,
    });
    // The watch is started only after the recorder is set up, so a failed opening never gets that
    // far.
    expect(media.watching).toBe(false);

    // The rig still has a microphone that rejects. Getting `mic-denied` instead of `failed`
    // therefore shows that permission is settled before the microphone is opened.
    Object.defineProperty(window, 'api', {
      configurable: true,
      value: {
        platform: 'darwin',
        media: { micStatus: async () => 'denied', askMicrophone: async () => false },
      },
    });
    expect(await capture().start({ title: 'x' })).toEqual({
      ok: false,
      reason: 'mic-denied',
      message: MIC_DENIED_TEXT,
    });
    expect(capture().status).toBe('idle');
  });

  // A block or series id selects the calendar origin, and the invitees are passed as an empty
  // list.
  it('remembers a calendar origin for a block and forgets any origin from the dialog', async () => {
    rig();
    await capture().start({ title: 'Weekly', blockId: 'b1', seriesId: 's1', agenda: 'Numbers' });
    expect(getMeetingOrigin()).toEqual({
      kind: 'calendar',
      title: 'Weekly',
      blockId: 'b1',
      seriesId: 's1',
      agenda: 'Numbers',
      invitees: [],
    });
    await capture().stop();
    // Leaves a desk origin in place so that the null below can only come from the start clearing
    // it.
    markDeskOrigin('desk-1', 'Launch');
    await capture().start({ title: 'From the dialog' });
    expect(getMeetingOrigin()).toBeNull();
  });

  it('takes the level watch into the store', async () => {
    const media = rig();
    await capture().start({ title: 'Levels' });
    // Only the peak and the silent time are kept in the store; `rms` and `digitalSilence` are
    // dropped.
    media.report!({ peak: 0, rms: 0, silentMs: 3_250, digitalSilence: true });
    expect(capture()).toMatchObject({ micPeak: 0, micSilentMs: 3_250 });
  });
});

describe('stopping a capture', () => {
  // The fake mix lasts 0 seconds. The only condition for handing over is that a mix exists, so no
  // minimum length discards it.
  it('hands even a very short capture to the wrap-up with You and Them, transcribed here', async () => {
    const media = rig();
    media.platform.openSystemSound = async () => media.system.stream;
    await capture().start({ title: 'Quick one', notes: 'mine' });
    capture().markMoment();
    await capture().stop();
    expect(begun).toHaveLength(1);
    expect(begun[0]).toMatchObject({
      title: 'Quick one',
      durationSec: 0,
      speakers: { me: 'You', guests: 'Them' },
      notes: 'mine',
    });
    expect(begun[0]!.moments).toHaveLength(1);
    // Both streams must end, since each holds its own capture open.
    expect(media.mic.stopped() && media.system.stopped()).toBe(true);
    expect(media.watching).toBe(false);
    // `mode` is still `both` because the idle values leave it out; every other field checked here
    // returns to its resting value.
    expect(capture()).toMatchObject({
      status: 'idle',
      title: '',
      moments: [],
      startedAt: null,
      mode: 'both',
    });
  });

  // A null mix ends the stop before the wrap-up but after the streams are released, so the
  // microphone must be free all the same.
  it('hands nothing over when the recorder yields no mix', async () => {
    const media = rig();
    media.result = { mixed: null, tracks: [], startedAt: 1_000 };
    await capture().start({ title: 'Nothing heard' });
    await capture().stop();
    expect(begun).toEqual([]);
    expect(media.mic.stopped()).toBe(true);
  });
});
