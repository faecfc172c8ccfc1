/*
 * Runs the real meeting room store against a fake realtime wire and fake WebRTC pieces. Messages
 * the store sends pile up in wire.sent, and tests answer as the server or a peer by calling the
 * handler the store registered. The store is a single module-wide object, so setup installs fresh
 * fakes, signs in and calls init before each test, and teardown leaves any room still open. After
 * each delivery the helpers let pending promises run, since negotiation continues after the
 * handler returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakePeerConnection,
  fakeRtc,
  FakeStream,
  FakeTrack,
  type FakeRtc,
} from '../../../test/pages/rooms/fakeRtc.ts';
import type { SignalMessage } from '../../collaboration/realtimeClient.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useMeetingLaunchStore } from '../launch/meetingLaunchStore.ts';
import { getMeetingOrigin } from '../meetingOrigin.ts';
import { setRtcPlatform } from '../rtc/rtcPlatform.ts';
import { useMeetingWrapUpStore } from '../wrapUp/meetingWrapUpStore.ts';
import { DOCK_SIDE_KEY } from './dockSide.ts';
import { MEDIA_REFUSED, SCREEN_REFUSED, useMeetingRoomStore } from './meetingRoomStore.ts';
import { JOIN_MEETING_ROOM_EVENT } from '../joinRoomEvent.ts';
import { installJoinMeetingRoomListener, launchMeeting, organisationRoomId } from './roomLaunch.ts';

/**
 * Created through vi.hoisted because vitest moves the vi.mock calls above the imports, and their
 * factories refer to this object. An ordinary const would not be initialised yet when they run.
 */
const wire = vi.hoisted(() => ({
  sent: [] as SignalMessage[],
  handler: null as ((message: SignalMessage) => void) | null,
  notices: [] as { title: string; body: string; options: unknown }[],
  notesSaved: [] as string[],
}));
vi.mock('../../collaboration/realtimeClient.ts', () => ({
  sendRealtime: (message: SignalMessage) => wire.sent.push(message),
  // Captures the store's message handler, which is the tests' way in for everything the server
  // would send.
  setMeetingHandler: (handler: (message: SignalMessage) => void) => (wire.handler = handler),
  setCallHandler: () => undefined,
}));
vi.mock('../../stores/liveNotice.ts', () => ({
  notifyLive: (title: string, body: string, options: unknown) => wire.notices.push({ title, body, options }),
}));
vi.mock('../wrapUp/meetingDocuments.ts', () => ({
  // Records only the title, which is enough to tell whether notes were saved and for which
  // meeting.
  saveMeetingNotesDocument: async (title: string) => {
    wire.notesSaved.push(title);
    return 'doc-1';
  },
}));

const store = useMeetingRoomStore;
const person = (accountId: string, firstName: string) => ({
  accountId,
  handle: firstName.toLowerCase(),
  firstName,
  lastName: null,
});
let rtc: FakeRtc;
/**
 * Inputs handed to the wrap-up store, in call order; an empty list means that no wrap-up was
 * started.
 */
let begun: unknown[];

/**
 * Lets up to 20 rounds of promise callbacks run. It uses no timer, so it also works while fake
 * timers are on, but work that takes longer chains than that would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * Plays one server message into the store. It needs a handler to be registered already, which is
 * why init belongs in the setup.
 */
const deliver = async (type: string, payload: Record<string, unknown>) => {
  wire.handler!({ type, payload });
  await settle();
};
const roomId = () => store.getState().roomId!;
/**
 * Wraps data as a peer's signal for the current room. Objects are turned into JSON, while a string
 * goes through untouched, so a test can send malformed JSON.
 */
const signal = (from: string, data: unknown) =>
  deliver('meetingSignal', {
    roomId: roomId(),
    from,
    data: typeof data === 'string' ? data : JSON.stringify(data),
  });
/**
 * Decodes the signals sent to one account, optionally of a single kind. The list reaches back to
 * the start of the test, so an expected length counts everything sent so far, not just the latest
 * step.
 */
const signalsTo = (to: string, kind?: string) =>
  wire.sent
    .filter((m) => m.type === 'meetingSignal' && m.payload?.to === to)
    .map((m) => JSON.parse(m.payload!.data as string) as { kind: string; [key: string]: unknown })
    .filter((s) => kind === undefined || s.kind === kind);
/**
 * Connections are indexed by creation order, not by account: the first peer to appear gets 0, the
 * next one 1.
 */
const pcOf = (index: number) => rtc.connections[index]!;

/**
 * The id matters beyond identity: it is compared with a peer's id to decide who gives way when
 * offers collide. The first and last name give the "Ada Lovelace" seen in the consent and wrap-up
 * checks.
 */
function signInAs(id: string): void {
  useAccountStore.setState({
    account: {
      id,
      email: `${id}@example.org`,
      firstName: 'Ada',
      lastName: 'Lovelace',
      name: null,
      handle: 'ada',
    },
    sessionToken: 'token',
  });
}

/**
 * Starts a room and fails the test right here if the start was refused, so later checks can rely
 * on being in a room.
 */
async function enter(): Promise<string> {
  const id = await store.getState().start('Planning');
  expect(id).not.toBeNull();
  return id!;
}

beforeEach(() => {
  rtc = fakeRtc();
  setRtcPlatform(rtc.platform);
  wire.sent.length = 0;
  wire.notices.length = 0;
  wire.notesSaved.length = 0;
  begun = [];
  // Replaces the wrap-up's begin with a recorder, so leaving a recorded room only notes the input.
  useMeetingWrapUpStore.setState({ begin: async (input) => void begun.push(input) });
  // Sorts below "acct-c", which makes this user the polite side towards the peers used below
  // unless a test signs in again.
  signInAs('acct-b');
  store.getState().init();
});
// Leaving clears the room state that would otherwise carry over into the next test. Real timers
// come back afterwards, for tests that switched to fake ones.
afterEach(async () => {
  await store.getState().leave();
  vi.useRealTimers();
});

describe('entering a room', () => {
  it('enters with camera and microphone and announces itself; a refused camera says so and stays idle', async () => {
    const id = await enter();
    expect(id).toMatch(/^meet-[0-9a-z]+-[0-9a-z]+$/);
    expect(store.getState()).toMatchObject({ status: 'in', title: 'Planning' });
    expect(wire.sent).toContainEqual({ type: 'meetingJoin', payload: { roomId: id, title: 'Planning' } });
    await store.getState().leave();

    // The refusal is set only after leaving, so the same store first succeeds and then fails, and
    // the failed start must not keep a room id.
    rtc.refuseMedia.camera = true;
    expect(await store.getState().start('Planning')).toBeNull();
    expect(store.getState()).toMatchObject({ status: 'idle', roomId: null, error: MEDIA_REFUSED });
  });
});

describe('a refused join', () => {
  it('leaves the room and shows the server’s reason', async () => {
    const id = await enter();
    // A refusal naming a different room must not throw the user out of this one.
    await deliver('meetingRefused', { roomId: 'meet-another-room', reason: 'Not this one.' });
    expect(store.getState().status).toBe('in');
    await deliver('meetingRefused', { roomId: id, reason: 'This meeting is open only to its organisation.' });
    expect(store.getState()).toMatchObject({
      status: 'idle',
      roomId: null,
      localStream: null,
      error: 'This meeting is open only to its organisation.',
    });
  });

  // Columns are the planned id, after the name and the organisation, and the id actually joined.
  // The last row shows that an existing prefix wins even when the user is in another organisation:
  // "org-1:" is neither replaced nor doubled.
  it.each([
    ['an organisation’s meeting is bound to it', 'org-1', 'meet-aaa-bbb', 'org-1:meet-aaa-bbb'],
    ['a personal workspace’s stays as it is', 'personal', 'meet-aaa-bbb', 'meet-aaa-bbb'],
    ['an id already bound stays as it is', 'org-2', 'org-1:meet-aaa-bbb', 'org-1:meet-aaa-bbb'],
  ])('%s', (_name, orgId, planned, joined) => {
    expect(organisationRoomId(planned, orgId)).toBe(joined);
  });
});

describe('negotiation', () => {
  // The roster makes the entering side send an offer, so the peer's own offer arrives while that
  // one is still open. "acct-b" is lower than "acct-c" and gives way, answering with their
  // description applied; "acct-d" is higher and keeps its own offer.
  it.each([
    ['polite (lower id) accepts the colliding offer', 'acct-b', true],
    ['impolite (higher id) ignores it', 'acct-d', false],
  ])('%s', async (_name, ownId, answers) => {
    signInAs(ownId);
    await enter();
    await deliver('meetingRoster', { roomId: roomId(), peers: [person('acct-c', 'Cy')] });
    expect(signalsTo('acct-c', 'offer')).toHaveLength(1);
    expect(pcOf(0).signalingState).toBe('have-local-offer');
    await signal('acct-c', { kind: 'offer', sdp: { type: 'offer', sdp: 'theirs' } });
    expect(signalsTo('acct-c', 'answer')).toHaveLength(answers ? 1 : 0);
    expect(pcOf(0).remoteDescription?.sdp ?? null).toBe(answers ? 'theirs' : null);
  });

  // A connection cannot take a candidate before it has a remote description, so an early one has
  // to wait. The second candidate comes after the offer and goes straight in, which also shows
  // that the first was not added twice.
  it('holds a candidate that comes before the offer and adds it once the offer is set', async () => {
    await enter();
    // A sender the server never announced is added as a participant under its id.
    await signal('acct-z', { kind: 'candidate', candidate: { candidate: 'c1' } });
    expect(store.getState().participants['acct-z']).toMatchObject({ handle: 'acct-z', connected: false });
    expect(pcOf(0).added).toEqual([]);
    await signal('acct-z', { kind: 'offer', sdp: { type: 'offer', sdp: 'o' } });
    expect(pcOf(0).added).toEqual([{ candidate: 'c1' }]);
    await signal('acct-z', { kind: 'candidate', candidate: { candidate: 'c2' } });
    expect(pcOf(0).added).toEqual([{ candidate: 'c1' }, { candidate: 'c2' }]);
  });

  // Neither a message for another room nor a signal that is broken or of unknown kind may create a
  // participant, unlike the valid candidate from an unannounced sender in the test above.
  it('ignores other rooms and unreadable signals; a failed peer stays listed until it leaves', async () => {
    await enter();
    await deliver('meetingPeerJoined', { roomId: 'meet-other-room', peer: person('acct-c', 'Cy') });
    await signal('acct-c', '{not json');
    await signal('acct-c', { kind: 'teleport' });
    expect(store.getState().participants).toEqual({});
    await deliver('meetingPeerJoined', { roomId: roomId(), peer: person('acct-c', 'Cy') });
    pcOf(0).reach('connected');
    expect(store.getState().participants['acct-c']!.connected).toBe(true);
    // A failed connection only clears the connected flag. The entry goes away, and the connection
    // is closed, when the server reports that the peer left.
    pcOf(0).reach('failed');
    expect(store.getState().participants['acct-c']!.connected).toBe(false);
    await deliver('meetingPeerLeft', { roomId: roomId(), accountId: 'acct-c' });
    expect(store.getState().participants).toEqual({});
    expect(pcOf(0).closed).toBe(true);
  });
});

describe('recording with consent', () => {
  // Follows consent from asking to the wrap-up, with one peer who declines and one who allows
  // audio but no text.
  it('asks a joiner, tells everyone, never taps a decliner, taps "no-transcript" and hands 3 s on', async () => {
    await enter();
    await deliver('meetingPeerJoined', { roomId: roomId(), peer: person('acct-c', 'Cy') });
    store.getState().setTranscribing(true);
    const recorder = rtc.recorders[0]!;
    // Only the user's own audio is tapped at first, since the peer has not answered yet.
    expect(recorder.taps).toEqual(['acct-b']);
    expect(store.getState().consent).toEqual({ 'acct-b': 'accepted', 'acct-c': 'pending' });
    expect(signalsTo('acct-c', 'consent-request')).toEqual([
      { kind: 'consent-request', by: 'acct-b', byName: 'Ada Lovelace' },
    ]);

    // Someone joining during the recording is asked as well, and the updated map goes to both
    // peers. The exact comparison also shows that no state was sent before this join.
    await deliver('meetingPeerJoined', { roomId: roomId(), peer: person('acct-d', 'Di') });
    expect(signalsTo('acct-d', 'consent-request')).toHaveLength(1);
    const pendingMap = { 'acct-b': 'accepted', 'acct-c': 'pending', 'acct-d': 'pending' };
    for (const to of ['acct-c', 'acct-d'])
      expect(signalsTo(to, 'consent-state')).toEqual([
        { kind: 'consent-state', by: 'acct-b', consent: pendingMap },
      ]);

    // Each answer arrives before that peer's audio, so the tap decision falls when the stream is
    // received. "declined" leads to no tap, "no-transcript" to one.
    await signal('acct-c', { kind: 'consent-response', choice: 'declined' });
    pcOf(0).receive(new FakeStream([new FakeTrack('audio')]));
    await signal('acct-d', { kind: 'consent-response', choice: 'no-transcript' });
    pcOf(1).receive(new FakeStream([new FakeTrack('audio')]));
    expect(recorder.taps).toEqual(['acct-b', 'acct-d']);

    // The fake clock moves 3,000 ms, which becomes the durationSec of 3 handed to the wrap-up.
    rtc.clock.now += 3_000;
    await store.getState().leave();
    await settle();
    expect(signalsTo('acct-c', 'recording-stopped')).toHaveLength(1);
    // The decliner is still listed as attendee and speaker, as consent governs the recording and
    // not the presence. The user is missing from the attendees but appears twice among the
    // speakers, under the account id and under "me".
    expect(begun).toEqual([
      expect.objectContaining({
        title: 'Planning',
        durationSec: 3,
        noTranscript: ['acct-d'],
        attendees: [
          { accountId: 'acct-c', handle: 'cy' },
          { accountId: 'acct-d', handle: 'di' },
        ],
        speakers: { 'acct-b': 'Ada Lovelace', me: 'Ada Lovelace', 'acct-c': 'Cy', 'acct-d': 'Di' },
      }),
    ]);
  });

  // Two ways to end without a wrap-up. The first recording is long enough at 5 s but was switched
  // off beforehand; the second is still running on leaving but lasted 1 s, where the 3 s of the
  // test above were enough.
  it.each([
    ['switched off before leaving', true, 5_000],
    ['only 1 s long', false, 1_000],
  ])('starts no wrap-up for a recording %s', async (_name, switchOff, ms) => {
    await enter();
    store.getState().setTranscribing(true);
    rtc.clock.now += ms;
    if (switchOff) {
      store.getState().setTranscribing(false);
      expect(rtc.recorders[0]!.stopped).toBe(true);
      expect(store.getState()).toMatchObject({ transcribing: false, recordingBy: null, consent: {} });
    }
    await store.getState().leave();
    await settle();
    expect(begun).toEqual([]);
  });

  // The roles are reversed here: the peer records, and this user is asked. transcribing turns true
  // although no recorder runs on this side, with recordingBy telling whose recording it is.
  it('the asked side learns of the recording and answers everyone', async () => {
    await enter();
    await deliver('meetingPeerJoined', { roomId: roomId(), peer: person('acct-c', 'Cy') });
    await signal('acct-c', { kind: 'consent-request', by: 'acct-c', byName: 'Cy' });
    expect(store.getState()).toMatchObject({
      transcribing: true,
      recordingBy: 'acct-c',
      consentAsk: { by: 'acct-c', byName: 'Cy' },
    });
    store.getState().answerConsent('accepted');
    expect(signalsTo('acct-c', 'consent-response')).toEqual([
      { kind: 'consent-response', choice: 'accepted' },
    ]);
    // The recorder's stop signal clears the recording state and the consent map together.
    await signal('acct-c', { kind: 'recording-stopped' });
    expect(store.getState()).toMatchObject({
      transcribing: false,
      recordingBy: null,
      consentAsk: null,
      consent: {},
    });
  });

  it('keeps only the last 60 caption lines', async () => {
    await enter();
    store.getState().setTranscribing(true);
    store.getState().setLiveOpen(true);
    // The callback the fake recorder holds for live audio, read only after captions were opened.
    // Calling it stands in for a finished chunk.
    const live = rtc.recorders[0]!.live!;
    for (let line = 1; line <= 61; line++) {
      rtc.liveText.next = `line ${line}`;
      live('acct-b', new Float32Array(8));
      await settle();
    }
    const lines = store.getState().liveLines;
    expect(lines).toHaveLength(60);
    expect(lines[0]).toMatchObject({ text: 'line 2', name: 'You', accountId: 'acct-b' });
    expect(lines[59]!.text).toBe('line 61');
  });
});

describe('leaving, invitations and body doubles', () => {
  // The list of saved titles is not reset between the two halves, so its staying at one entry
  // proves that the body-double notes were not saved.
  it('saves the notes of a room left without recording, and nothing of a body-double room', async () => {
    await enter();
    store.getState().setNotes('Ship on Friday');
    await store.getState().leave();
    expect(wire.notesSaved).toEqual(['Planning']);

    await store.getState().joinBodyDouble('meet-bd', 'open', 'cy');
    store.getState().setNotes('Private');
    await store.getState().leave();
    expect(wire.notesSaved).toEqual(['Planning']);
  });

  it('ignores an invitation to the room the user is in and announces one to another room', async () => {
    const id = await enter();
    await deliver('meetingInvited', { roomId: id, from: person('acct-c', 'Cy'), title: 'Planning' });
    expect(store.getState().incomingInvite).toBeNull();
    // Sent without a title, so the stored title is null and the notice falls back to "a meeting".
    await deliver('meetingInvited', {
      roomId: 'meet-x',
      from: { accountId: 'acct-c', firstName: 'Cy', lastName: 'Park' },
    });
    expect(store.getState().incomingInvite).toMatchObject({ roomId: 'meet-x', title: null });
    // The tag is "meet-" followed by the room id, which itself begins with "meet-"; the doubled
    // prefix is expected.
    expect(wire.notices).toEqual([
      {
        title: 'Meeting invite',
        body: 'Cy Park invited you to a meeting',
        options: { force: true, tag: 'meet-meet-x' },
      },
    ]);
  });

  it('"greetings" mutes two minutes after joining; "silent" joins without a microphone', async () => {
    // Switched on before joining, because a greeting timer started on the real clock could not be
    // advanced.
    vi.useFakeTimers();
    expect(await store.getState().joinBodyDouble('meet-g', 'greetings', 'cy')).toBe(true);
    expect(store.getState()).toMatchObject({
      muted: false,
      layout: 'collaborate',
      title: 'Body double · cy',
    });
    // The greeting window is 2 × 60,000 ms. At 119,000 the microphone is still open, and the
    // remaining 1,000 ms close it.
    vi.advanceTimersByTime(119_000);
    expect(store.getState().muted).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(store.getState()).toMatchObject({ muted: true, introEndsAt: null });
    // The flag alone would not silence anyone: the audio track itself has to be disabled.
    expect(store.getState().localStream!.getAudioTracks()[0]!.enabled).toBe(false);
    await store.getState().leave();

    expect(await store.getState().joinBodyDouble('meet-s', 'silent', 'cy')).toBe(true);
    expect(rtc.mediaAsked.at(-1)).toEqual({ video: true, audio: false });
    // With no microphone in the stream there is nothing to unmute, so the toggle leaves the user
    // muted.
    store.getState().toggleMute();
    expect(store.getState().muted).toBe(true);
    // Still in the "silent" room at this point, so a second join is turned down with an error
    // instead of switching rooms.
    expect(await store.getState().joinBodyDouble('meet-t', 'open', 'cy')).toBe(false);
    expect(store.getState().error).toBe('Leave your current meeting to see your body double.');
  });
});

describe('launching', () => {
  // With a document as origin the call only hands it to the launch store and returns null, without
  // entering a room. With no origin it enters directly and returns the new room's id.
  it('sends a shareable origin to the launch dialog and starts a standalone one as "Meeting"', async () => {
    const doc = { kind: 'doc' as const, id: 'doc-1', title: 'Roadmap' };
    expect(await launchMeeting(doc)).toBeNull();
    expect(useMeetingLaunchStore.getState().origin).toEqual(doc);
    expect(store.getState().status).toBe('idle');

    const id = await launchMeeting();
    expect(id).toBe(store.getState().roomId);
    expect(store.getState()).toMatchObject({ status: 'in', title: 'Meeting' });
    expect(getMeetingOrigin()).toEqual({ kind: 'standalone', title: 'Meeting' });
  });
});

describe('joining a planned room', () => {
  it("enters a calendar block's room and remembers the block as the origin", async () => {
    installJoinMeetingRoomListener();
    const detail = {
      roomId: 'meet-aaa-bbb',
      title: 'Weekly',
      blockId: 'b1',
      seriesId: 's1',
      agenda: null,
      invitees: ['x@example.org'],
    };
    window.dispatchEvent(new CustomEvent(JOIN_MEETING_ROOM_EVENT, { detail }));
    // Dispatching the event gives nothing to await, so the test polls until the store reports
    // being in the room.
    await vi.waitFor(() => expect(store.getState().status).toBe('in'));
    expect(store.getState()).toMatchObject({ roomId: 'meet-aaa-bbb', title: 'Weekly' });
    // The origin carries the block's own fields but not the room id, which is why the comparison
    // is exact.
    expect(getMeetingOrigin()).toEqual({
      kind: 'calendar',
      title: 'Weekly',
      blockId: 'b1',
      seriesId: 's1',
      agenda: null,
      invitees: ['x@example.org'],
    });
  });
});

describe('screen sharing', () => {
  // The announcement must go first: it carries the stream id by which the receiver tells a screen
  // from a camera when the track arrives.
  it('announces the screen to every peer before sending it, and takes it back on stop', async () => {
    await enter();
    await deliver('meetingPeerJoined', { roomId: roomId(), peer: person('acct-c', 'Cy') });
    await store.getState().startScreenShare();
    await settle();
    const screen = store.getState().screenStream!;
    expect(store.getState()).toMatchObject({ sharingScreen: true, layout: 'collaborate' });
    // The exact list also shows that this side sent no offer when the peer joined; the only offer
    // is the one caused by the added screen track.
    expect(signalsTo('acct-c').map((s) => s.kind)).toEqual(['screen', 'offer']);
    expect(signalsTo('acct-c', 'screen')).toEqual([{ kind: 'screen', on: true, sid: screen.id }]);
    const sender = pcOf(0).senders.at(-1)!;
    expect(sender.track).toBe(screen.getVideoTracks()[0]);

    store.getState().stopScreenShare();
    await settle();
    // Only the screen's sender is removed, so camera and microphone keep running.
    expect(pcOf(0).removed).toEqual([sender]);
    expect(signalsTo('acct-c', 'screen').at(-1)).toEqual({ kind: 'screen', on: false });
    expect(store.getState()).toMatchObject({
      sharingScreen: false,
      screenStream: null,
      layout: 'collaborate',
    });
  });

  it("shows a peer's announced screen as its screen, and a refusal as the error", async () => {
    await enter();
    await deliver('meetingPeerJoined', { roomId: roomId(), peer: person('acct-c', 'Cy') });
    const theirs = new FakeStream([new FakeTrack('video')]);
    // The id is announced before the stream is received, so the stream lands in screenStream and
    // the camera slot stays null.
    await signal('acct-c', { kind: 'screen', on: true, sid: theirs.id });
    pcOf(0).receive(theirs);
    expect(store.getState().participants['acct-c']!.screenStream).toBe(theirs);
    expect(store.getState().participants['acct-c']!.stream).toBeNull();
    await signal('acct-c', { kind: 'screen', on: false });
    expect(store.getState().participants['acct-c']!.screenStream).toBeNull();

    rtc.refuseMedia.screen = true;
    await store.getState().startScreenShare();
    expect(store.getState()).toMatchObject({ error: SCREEN_REFUSED, sharingScreen: false });
  });
});

describe('the dock side', () => {
  // Covers both directions: setting a side writes it to storage, and a new store reads it back
  // with a check.
  it('is kept on the device, and a stored value of no known side reads "right"', async () => {
    store.getState().setDockSide('left');
    expect(localStorage.getItem(DOCK_SIDE_KEY)).toBe('left');
    expect(store.getState().dockSide).toBe('left');
    localStorage.setItem(DOCK_SIDE_KEY, 'diagonal');
    // Without the reset the import would return the module already loaded, with "left" in its
    // state, and the stored value would not be read again.
    vi.resetModules();
    const fresh = await import('./meetingRoomStore.ts');
    expect(fresh.useMeetingRoomStore.getState().dockSide).toBe('right');
  });
});

describe('platform failures', () => {
  it('swallows a failed offer and keeps the peer', async () => {
    await enter();
    // Builds the usual fake connection but makes its createOffer reject. It is still added to the
    // connection list, so index-based lookups keep working.
    rtc.platform.createPeerConnection = (config) => {
      const pc = new FakePeerConnection(config);
      pc.createOffer = async () => {
        throw new Error('InvalidStateError');
      };
      rtc.connections.push(pc);
      return pc as unknown as RTCPeerConnection;
    };
    setRtcPlatform(rtc.platform);
    await deliver('meetingRoster', { roomId: roomId(), peers: [person('acct-c', 'Cy')] });
    // The failure shows only as an offer that was not sent. The peer remains listed as not
    // connected, and nothing is thrown out of the message handler.
    expect(signalsTo('acct-c', 'offer')).toEqual([]);
    expect(store.getState().participants['acct-c']).toMatchObject({ connected: false });
  });
});
