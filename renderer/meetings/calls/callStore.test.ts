/*
 * Drives the call store through whole calls and checks its state, the messages it sends and what
 * it hands to the wrap-up. Tests act from two sides: store actions stand for the user here, and
 * `deliver` or `signal` stand for the service and the peer by calling the handler captured from
 * the mocked realtime client. Outgoing messages collect in `wire.sent`, and media, connections and
 * recorders come from the fake RTC platform. The store is shared by all the tests, so each one
 * must end with it back at idle, which the afterEach sees to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRtc, FakeStream, FakeTrack, type FakeRtc } from '../../../test/pages/rooms/fakeRtc.ts';
import type { SignalMessage } from '../../collaboration/realtimeClient.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { resetFeatureAccess, switchFeaturesOff } from '../../stores/testing/featureAccess.ts';
import { setRtcPlatform } from '../rtc/rtcPlatform.ts';
import { useMeetingWrapUpStore } from '../wrapUp/meetingWrapUpStore.ts';
import { CALL_FAILED, CALL_MEDIA_REFUSED, useCallStore } from './callStore.ts';
import { WHISPER_KEY } from './whisperPreference.ts';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories close over has to be
 * created by vi.hoisted to exist by then.
 */
const wire = vi.hoisted(() => ({
  sent: [] as SignalMessage[],
  handler: null as ((message: SignalMessage) => void) | null,
  notices: [] as { title: string; body: string }[],
}));
vi.mock('../../collaboration/realtimeClient.ts', () => ({
  sendRealtime: (message: SignalMessage) => wire.sent.push(message),
  setCallHandler: (handler: (message: SignalMessage) => void) => (wire.handler = handler),
  // The factory's result replaces the whole module, so an export has to be listed here to exist at
  // all, even when it does nothing.
  setMeetingHandler: () => undefined,
}));
vi.mock('../../stores/liveNotice.ts', () => ({
  notifyLive: (title: string, body: string) => wire.notices.push({ title, body }),
}));

const store = useCallStore;
const CY = { accountId: 'acct-c', handle: 'cy', firstName: 'Cy', lastName: 'Park' };
let rtc: FakeRtc;
/**
 * The inputs given to the stubbed wrap-up; an empty list means that no wrap-up began.
 */
let begun: { title: string; noTranscript?: string[]; speakers?: Record<string, string> }[];

/**
 * Lets pending promise work run by yielding 20 times. A longer chain of awaits, or one that waits
 * for a faked timeout, would not be finished afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const deliver = async (type: string, payload: Record<string, unknown>) => {
  wire.handler!({ type, payload });
  await settle();
};
/**
 * Read from the store at each use, because the id does not exist until a call has started or come
 * in.
 */
const callId = () => store.getState().callId!;
/**
 * Peer-to-peer messages travel as a JSON string inside the payload, so they are encoded here and
 * parsed again in `signalsSent`.
 */
const signal = (data: unknown) => deliver('callSignal', { callId: callId(), data: JSON.stringify(data) });
const sentOf = (type: string) => wire.sent.filter((m) => m.type === type).map((m) => m.payload);
const signalsSent = (kind: string) =>
  sentOf('callSignal')
    .map((payload) => JSON.parse(payload!.data as string) as { kind: string })
    .filter((s) => s.kind === kind);
/**
 * The newest connection, so a call must have opened one before this is used.
 */
const pc = () => rtc.connections.at(-1)!;

/**
 * Takes an outgoing video call through invitation, acceptance and a connected transport. A test
 * that wants recording to begin with the call sets WHISPER_KEY before calling this.
 */
async function connectedCall(): Promise<void> {
  await store.getState().startCall(CY, 'video');
  await deliver('callAccepted', { callId: callId() });
  pc().reach('connected');
}

beforeEach(() => {
  // Only these two are faked: promises still settle by themselves, and recording length is moved
  // separately through `rtc.clock`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  rtc = fakeRtc();
  setRtcPlatform(rtc.platform);
  wire.sent.length = 0;
  wire.notices.length = 0;
  begun = [];
  // Each test starts with transcription off and has to switch it on itself.
  localStorage.removeItem(WHISPER_KEY);
  useMeetingWrapUpStore.setState({ begin: async (input) => void begun.push(input) });
  useAccountStore.setState({
    account: {
      id: 'acct-a',
      email: 'ada@example.org',
      firstName: 'Ada',
      lastName: 'Lovelace',
      name: null,
      handle: 'ada',
    },
    sessionToken: 'token',
  });
  store.getState().init();
});
afterEach(() => {
  store.getState().hangup();
  // Longer than the 1,500 ms for which an ended call stays visible, so the store is idle before
  // the next test. It must run before the real timers return, or the pending timeout would never
  // fire.
  vi.advanceTimersByTime(2_000);
  vi.useRealTimers();
});

describe('ringing and answering', () => {
  it('rings with an invitation, ignores a second call of its own and turns away one that comes in', async () => {
    await store.getState().startCall(CY, 'video');
    expect(store.getState()).toMatchObject({ status: 'calling', peer: CY, media: 'video' });
    expect(sentOf('callInvite')).toEqual([{ callId: callId(), to: 'acct-c', media: 'video' }]);
    // Calls a different account, so a single invitation shows that the second call was ignored and
    // did not replace the first.
    await store.getState().startCall({ ...CY, accountId: 'acct-d' }, 'audio');
    expect(sentOf('callInvite')).toHaveLength(1);
    // The refusal goes to the account that rang, not to the peer already being called.
    await deliver('callIncoming', {
      callId: 'call-other',
      from: { accountId: 'acct-d', handle: 'di' },
      media: 'audio',
    });
    expect(sentOf('callDecline')).toEqual([{ callId: 'call-other', to: 'acct-d' }]);
    expect(store.getState().callId).not.toBe('call-other');
  });

  it('starts nothing while an administrator turned calls off for the person, and says why', async () => {
    switchFeaturesOff('calls');
    // The feature switches and the notice are shared state, so they are restored even when an
    // assertion fails; otherwise later tests would find calls turned off.
    try {
      await store.getState().startCall(CY, 'video');
      expect(store.getState().status).toBe('idle');
      expect(sentOf('callInvite')).toEqual([]);
      expect(useNoticeStore.getState().notice?.text).toBe(
        'Calls is turned off for your account by your administrator.',
      );
    } finally {
      resetFeatureAccess();
      useNoticeStore.getState().clear();
    }
  });

  it('answers with the held candidate added after the offer, and rings with a notice', async () => {
    await deliver('callIncoming', { callId: 'call-1', from: CY, media: 'audio' });
    expect(store.getState()).toMatchObject({ status: 'incoming', callId: 'call-1' });
    expect(wire.notices).toEqual([{ title: 'Incoming audio call', body: 'Cy Park is calling' }]);
    await store.getState().accept();
    expect(rtc.mediaAsked).toEqual([{ audio: true, video: false }]);
    expect(sentOf('callAccept')).toEqual([{ callId: 'call-1', to: 'acct-c' }]);
    // WebRTC refuses a candidate while no remote description is set, so one that comes before the
    // offer must be held and added once the offer is applied.
    await signal({ kind: 'candidate', candidate: { candidate: 'c1' } });
    expect(pc().added).toEqual([]);
    await signal({ kind: 'offer', sdp: { type: 'offer', sdp: 'o' } });
    expect(pc().added).toEqual([{ candidate: 'c1' }]);
    expect(signalsSent('answer')).toHaveLength(1);
    // Broken JSON and an end for an unknown call must both leave the running call untouched, hence
    // the unchanged status below.
    await deliver('callSignal', { callId: 'call-1', data: '{broken' });
    await deliver('callEnded', { callId: 'call-unknown' });
    expect(store.getState().status).toBe('connecting');
  });

  it('sends a decline when the media is refused while answering', async () => {
    await deliver('callIncoming', { callId: 'call-1', from: CY, media: 'video' });
    // Set after the ring and before accepting, since the media is asked for on accepting. The
    // caller then gets a decline instead of being left ringing.
    rtc.refuseMedia.camera = true;
    await store.getState().accept();
    expect(sentOf('callDecline')).toEqual([{ callId: 'call-1', to: 'acct-c' }]);
    expect(store.getState()).toMatchObject({ status: 'ended', error: CALL_MEDIA_REFUSED });
  });

  it('a refused call is idle at once; a hung-up one shows "ended" for 1,500 ms', async () => {
    await deliver('callIncoming', { callId: 'call-1', from: CY, media: 'audio' });
    store.getState().decline();
    expect(store.getState()).toMatchObject({ status: 'idle', callId: null, peer: null });
    expect(sentOf('callDecline')).toEqual([{ callId: 'call-1', to: 'acct-c' }]);

    await connectedCall();
    store.getState().hangup();
    expect(sentOf('callEnd')).toHaveLength(1);
    expect(store.getState().status).toBe('ended');
    // Pins the limit from both sides: still ended at 1,499 ms, idle at 1,500 ms with the peer and
    // error cleared.
    vi.advanceTimersByTime(1_499);
    expect(store.getState().status).toBe('ended');
    vi.advanceTimersByTime(1);
    expect(store.getState()).toMatchObject({ status: 'idle', callId: null, peer: null, error: null });
  });

  // The rows hold functions because `callId()` and `pc()` have values only once the test body has
  // started its call.
  it.each([
    [
      'the callee declines',
      async () => deliver('callDeclined', { callId: callId() }),
      'Cy Park declined the call.',
    ],
    ['the connection fails', async () => pc().reach('failed'), CALL_FAILED],
  ])('ends with its reason when %s', async (_name, happen, error) => {
    await store.getState().startCall(CY, 'video');
    await happen();
    expect(store.getState()).toMatchObject({ status: 'ended', error });
    // Both endings must release the connection, not just change the status.
    expect(pc().closed).toBe(true);
  });
});

describe('recording a call', () => {
  // The second column says whether the peer's voice gets recorded. 'no-transcript' counts as
  // granted here: the voice is tapped, and the limit shows up later in the wrap-up's
  // `noTranscript` list.
  it.each([
    ['accepted', true],
    ['no-transcript', true],
    ['declined', false],
  ])(
    "with transcription on, the peer's voice joins only after a granted answer (%s)",
    async (choice, tapped) => {
      localStorage.setItem(WHISPER_KEY, '1');
      await connectedCall();
      const recorder = rtc.recorders[0]!;
      expect(recorder.taps).toEqual(['me']);
      expect(store.getState()).toMatchObject({
        transcribing: true,
        recordingBy: 'me',
        peerConsent: 'pending',
      });
      expect(signalsSent('consent-request')).toEqual([{ kind: 'consent-request', byName: 'Ada Lovelace' }]);
      // The peer's audio arrives while consent is still pending, so having the stream must not be
      // enough to tap it.
      pc().receive(new FakeStream([new FakeTrack('audio')]));
      expect(recorder.taps).toEqual(['me']);
      await signal({ kind: 'consent-response', choice });
      expect(recorder.taps).toEqual(tapped ? ['me', 'acct-c'] : ['me']);
    },
  );

  it('hands a recording stopped during the call to the wrap-up at hang-up, titled after the peer', async () => {
    localStorage.setItem(WHISPER_KEY, '1');
    await connectedCall();
    await signal({ kind: 'consent-response', choice: 'no-transcript' });
    // Makes the recording 4,000 ms long, past the one-second minimum that the next test stays
    // under with 900 ms.
    rtc.clock.now += 4_000;
    // Stopping resets the recording state at once, yet the recorded part must be kept until
    // hangup() passes it on.
    store.getState().stopTranscribing();
    expect(signalsSent('recording-stopped')).toHaveLength(1);
    expect(store.getState()).toMatchObject({ transcribing: false, recordingBy: null });
    store.getState().hangup();
    await settle();
    // The peer is listed in `noTranscript` because of the answer given above, and still appears
    // among the speakers.
    expect(begun).toEqual([
      expect.objectContaining({
        title: 'Call with Cy Park',
        noTranscript: ['acct-c'],
        speakers: { me: 'You', 'acct-c': 'Cy Park' },
      }),
    ]);
  });

  it('starts no wrap-up for a call that ends within a second of recording', async () => {
    localStorage.setItem(WHISPER_KEY, '1');
    await connectedCall();
    rtc.clock.now += 900;
    store.getState().hangup();
    await settle();
    // A recording too short to be wrapped up must still have its recorder stopped.
    expect(rtc.recorders[0]!.stopped).toBe(true);
    expect(begun).toEqual([]);
  });

  it('asks the user when the peer records, unless transcription is on here, which accepts at once', async () => {
    // Transcription is off here, so the peer's request has to be put to the user instead of being
    // answered at once.
    await connectedCall();
    await signal({ kind: 'consent-request', byName: 'Cy' });
    expect(store.getState().consentAsk).toEqual({ byName: 'Cy' });
    store.getState().answerCallConsent('accepted');
    expect(signalsSent('consent-response')).toEqual([{ kind: 'consent-response', choice: 'accepted' }]);
    // `recordingBy` tells the two sides apart: `transcribing` is true for the peer's recording as
    // well as for one's own.
    expect(store.getState()).toMatchObject({ consentAsk: null, transcribing: true, recordingBy: 'peer' });
    // The peer's message alone ends the recording state; nothing is pressed on this side.
    await signal({ kind: 'recording-stopped' });
    expect(store.getState()).toMatchObject({ transcribing: false, recordingBy: null });
  });
});
