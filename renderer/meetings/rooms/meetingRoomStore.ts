// The page's one meeting room: entering and leaving, the peers, mute and camera, screen sharing,
// recording with every participant's consent, live captions on the recording machine, the user's
// notes and moments, and on leaving the hand-off of the recording to the wrap-up.
import { displayName } from '../../collaboration/displayName.ts';
import { sendRealtime, setMeetingHandler } from '../../collaboration/realtimeClient.ts';
import type { SignalMessage } from '../../collaboration/realtimeClient.ts';
import { createStore } from '../../core/createStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { notifyLive } from '../../stores/liveNotice.ts';
import type { MeetingRecorder } from '../recording/meetingRecorder.ts';
import { initialConsent, isConsentGranted } from '../recording/recordingStatus.ts';
import type { ConsentChoice, ConsentMap } from '../recording/recordingStatus.ts';
import { rtcPlatform } from '../rtc/rtcPlatform.ts';
import { saveMeetingNotesDocument } from '../wrapUp/meetingDocuments.ts';
import { useMeetingWrapUpStore } from '../wrapUp/meetingWrapUpStore.ts';
import { bodyDoubleModeSettings } from './bodyDoubleModes.ts';
import type { BodyDoubleMode } from './bodyDoubleModes.ts';
import { readDockSide, writeDockSide } from './dockSide.ts';
import type { DockSide } from './dockSide.ts';
import {
  closeAllPeers,
  closePeer,
  ensurePeer,
  negotiate,
  renegotiate,
  roomPeers,
  screenSenders,
  screenStreamIds,
  sendOffer,
  shareScreenTo,
} from './roomPeers.ts';
import type { RoomContext, RoomParticipant } from './roomPeers.ts';
import { parseSignal, readPerson } from '../rtc/peerSignals.ts';
import type { RoomPerson, RoomSignal } from '../rtc/peerSignals.ts';

export type { RoomParticipant } from './roomPeers.ts';

export type RoomStatus = 'idle' | 'joining' | 'in';
export type RoomLayout = 'stage' | 'collaborate';

export interface LiveLine {
  accountId: string;
  name: string;
  atMs: number;
  text: string;
}

/**
 * The store's plain data. A few fields outlive a room: `error`, `incomingInvite`, `ready` and
 * `dockSide` are absent from `ROOM_RESET`, so leaving does not clear them. The rest goes back to
 * its starting value whenever the room is torn down.
 */
export interface MeetingRoomData {
  roomId: string | null;
  title: string | null;
  status: RoomStatus;
  localStream: MediaStream | null;
  screenStream: MediaStream | null;
  sharingScreen: boolean;
  participants: Readonly<Record<string, RoomParticipant>>;
  muted: boolean;
  cameraOff: boolean;
  error: string | null;
  incomingInvite: { roomId: string; from: RoomPerson | null; title: string | null } | null;
  ready: boolean;
  layout: RoomLayout;
  dockSide: DockSide;
  transcribing: boolean;
  liveOpen: boolean;
  liveLines: LiveLine[];
  recordingBy: string | null;
  consent: ConsentMap;
  consentAsk: { by: string; byName: string } | null;
  notes: string;
  /**
   * Millisecond offsets, not clock times. `markMoment` chooses the starting point they are counted
   * from.
   */
  moments: number[];
  joinedAtMs: number | null;
  bodyDouble: { mode: BodyDoubleMode; partnerHandle: string } | null;
  /**
   * A reading of the platform clock at which a body double greeting ends, or null when no greeting
   * is running.
   */
  introEndsAt: number | null;
}

export interface MeetingRoomState extends MeetingRoomData {
  init(): void;
  start(title: string): Promise<string | null>;
  join(roomId: string, title?: string | null): Promise<void>;
  joinBodyDouble(roomId: string, mode: BodyDoubleMode, partnerHandle: string): Promise<boolean>;
  invite(person: RoomPerson): void;
  acceptInvite(): Promise<void>;
  dismissInvite(): void;
  leave(): Promise<void>;
  setTranscribing(on: boolean): void;
  setLiveOpen(open: boolean): void;
  answerConsent(choice: ConsentChoice): void;
  startScreenShare(): Promise<void>;
  stopScreenShare(): void;
  toggleScreenShare(): Promise<void>;
  toggleMute(): void;
  toggleCamera(): void;
  setNotes(notes: string): void;
  markMoment(): void;
  setLayout(layout: RoomLayout): void;
  setDockSide(side: DockSide): void;
}

export const MEDIA_REFUSED = 'Could not access your microphone or camera. Check system permissions.';
export const CAMERA_REFUSED = 'Could not access your camera. Check system permissions.';
export const SCREEN_REFUSED = 'Screen share was cancelled or not permitted.';
export const BODY_DOUBLE_BUSY = 'Leave your current meeting to see your body double.';

/**
 * Oldest lines fall off first: adding a 61st caption drops the first one.
 */
const LIVE_LINES_KEPT = 60;
/**
 * A recording lasting exactly 2 seconds still starts a wrap-up, while one of 1.9 seconds does not.
 */
const SHORTEST_WRAP_UP_SEC = 2;

const ROOM_REFUSED = 'This meeting could not be joined.';

/**
 * Spread into the state at creation and on each teardown. The arrays and maps in it are the same
 * objects every time, so updates must build new ones, as `markMoment` and `addLiveLine` do. A push
 * in place would leak one meeting's data into the next.
 */
const ROOM_RESET = {
  roomId: null,
  title: null,
  status: 'idle' as RoomStatus,
  localStream: null,
  screenStream: null,
  sharingScreen: false,
  participants: {},
  muted: false,
  cameraOff: false,
  transcribing: false,
  liveOpen: false,
  liveLines: [] as LiveLine[],
  recordingBy: null,
  consent: {} as ConsentMap,
  consentAsk: null,
  notes: '',
  moments: [] as number[],
  joinedAtMs: null,
  bodyDouble: null,
  introEndsAt: null,
  layout: 'stage' as RoomLayout,
};

/**
 * The part of the state that belongs to a recording. It is used when recording ends while the
 * meeting goes on, so notes, moments, streams and participants stay untouched.
 */
const RECORDING_RESET = {
  transcribing: false,
  recordingBy: null,
  consent: {} as ConsentMap,
  consentAsk: null,
  liveOpen: false,
  liveLines: [] as LiveLine[],
};

/**
 * Non-null just on the machine that is recording, from `setTranscribing(true)` until recording is
 * switched off or the room is left. Asynchronous caption code compares against this variable to
 * notice that its recorder has been replaced or dropped.
 */
let roomRecorder: MeetingRecorder | null = null;
let introTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Slicing from index 2 drops the leading "0." of the base-36 fraction, and up to eight characters
 * are kept. "0.k3f9x2ab7c" gives "k3f9x2ab".
 */
const randomPart = () => Math.random().toString(36).slice(2, 10);

/** A room id for a room opened now: "meet-" and two random base-36 parts. */
export function newStartedRoomId(): string {
  return `meet-${randomPart()}-${randomPart()}`;
}

/** The key a room records this user under: the account's id, or "me" while signed out. */
export function ownRoomKey(accountId: string | null | undefined): string {
  // `||` rather than `??`, so an empty id also becomes "me".
  return accountId || 'me';
}

const ownAccount = () => useAccountStore.getState().account;
/**
 * Empty while signed out, unlike `ownKey`, which then gives "me". Use this one to recognise
 * oneself among accounts, and `ownKey` to index the consent map or to name the recorder.
 */
const ownId = () => ownAccount()?.id ?? '';
const ownKey = () => ownRoomKey(ownAccount()?.id);

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop();
    } catch {
      // A track that already ended.
    }
  }
}

export const useMeetingRoomStore = createStore<MeetingRoomState>((set, get) => {
  // The room id is read at the moment of sending and nothing goes out without one. Farewell
  // signals must therefore be sent before `resetRoom` clears it.
  const sendRoomSignal = (to: string, signal: RoomSignal): void => {
    const roomId = get().roomId;
    if (!roomId) return;
    sendRealtime({ type: 'meetingSignal', payload: { roomId, to, data: JSON.stringify(signal) } });
  };
  const toEveryone = (signal: RoomSignal): void => {
    for (const id of Object.keys(get().participants)) sendRoomSignal(id, signal);
  };
  const broadcastConsentState = (consent: ConsentMap): void =>
    toEveryone({ kind: 'consent-state', by: ownKey(), consent });

  // The view of this store that the functions in roomPeers work through. Its getters read the
  // current state on each call, so a peer operation that finishes late sees the room as it is then
  // and not as it was when it began.
  const room: RoomContext = {
    participants: () => get().participants,
    // A null patch removes the participant. A patch for someone not in the map is ignored, so a
    // late stream or connection update cannot bring back a person who has already left. The map is
    // copied before it is changed, giving subscribers a new object to compare.
    patchParticipant: (accountId, patch) => {
      const participants = { ...get().participants };
      if (patch === null) delete participants[accountId];
      else if (participants[accountId]) participants[accountId] = { ...participants[accountId]!, ...patch };
      else return;
      set({ participants });
    },
    addParticipant: (participant) =>
      set({ participants: { ...get().participants, [participant.accountId]: participant } }),
    localStream: () => get().localStream,
    screenStream: () => get().screenStream,
    sharingScreen: () => get().sharingScreen,
    consent: () => get().consent,
    recorder: () => roomRecorder,
    ownId,
    send: sendRoomSignal,
  };

  const participantName = (accountId: string): string => {
    const person = get().participants[accountId];
    return person ? displayName(person, person.handle || 'Someone') : 'Someone';
  };

  // The order matters: the streams are read from the state and stopped before the final `set`
  // nulls them. Clearing first would lose the references and leave the camera, microphone or
  // screen capture running. The intro timer goes too, so it cannot fire into a later room.
  const resetRoom = (): void => {
    if (introTimer !== null) clearTimeout(introTimer);
    introTimer = null;
    closeAllPeers(room);
    stopTracks(get().localStream);
    stopTracks(get().screenStream);
    set({ ...ROOM_RESET, participants: {} });
  };

  // Shared by `start`, `join`, `joinBodyDouble` and `acceptInvite`. It does not throw when devices
  // are refused: it returns to idle with an error set, so callers that need the outcome check
  // `status` and `roomId` afterwards. It expects an idle room, since it overwrites `roomId` and
  // `participants` without closing anything.
  const enterRoom = async (
    roomId: string,
    title: string | null,
    audio: boolean,
    bodyDouble: MeetingRoomData['bodyDouble'],
  ): Promise<void> => {
    // Setting "joining" before the device prompt makes a second `start` or `join` return early
    // while the first is still waiting.
    set({ status: 'joining', error: null, roomId, title, participants: {}, bodyDouble });
    let stream: MediaStream;
    try {
      stream = await rtcPlatform().getUserMedia({ video: true, audio });
    } catch {
      set({
        status: 'idle',
        roomId: null,
        bodyDouble: null,
        error: audio ? MEDIA_REFUSED : CAMERA_REFUSED,
      });
      return;
    }
    // A leave while the devices were being asked for ends the entry.
    if (get().roomId !== roomId || get().status !== 'joining') {
      stopTracks(stream);
      return;
    }
    set({ localStream: stream, status: 'in', incomingInvite: null, joinedAtMs: rtcPlatform().now() });
    // The join is announced once the local stream is in the state. Replies can then create peers
    // that already find it through `room.localStream()`, and `handleRoomMessage` accepts them
    // because the status is "in".
    sendRealtime({ type: 'meetingJoin', payload: title ? { roomId, title } : { roomId } });
  };

  // Attaches captions to the current recorder. Each chunk of samples is stamped with its offset
  // from the recorder's start before transcription begins, so a slow answer still carries the time
  // it was received. With a start of 5000 and a clock of 8200, `atMs` is 3200.
  const startLive = (): void => {
    const recorder = roomRecorder;
    if (!recorder) return;
    const startedAt = recorder.startedAt;
    recorder.enableLive((key, samples) => {
      const atMs = rtcPlatform().now() - startedAt;
      const name = key === ownId() || key === 'me' ? 'You' : participantName(key);
      rtcPlatform()
        .transcribeLive(samples)
        .then((answer) => {
          // An answer can arrive after recording has stopped or a new recording has begun.
          // Comparing recorders keeps it out of captions it does not belong to. Failed
          // transcriptions are dropped without an error.
          if (!answer?.ok || !answer.text || roomRecorder !== recorder) return;
          addLiveLine({ accountId: key, name, atMs, text: answer.text });
        })
        .catch(() => undefined);
    });
  };

  const addLiveLine = (line: LiveLine): void =>
    set({ liveLines: [...get().liveLines, line].slice(-LIVE_LINES_KEPT) });

  const handleSignal = (from: string, signal: RoomSignal): void => {
    const state = get();
    switch (signal.kind) {
      case 'screen':
        if (signal.on && signal.sid) screenStreamIds.set(from, signal.sid);
        else if (!signal.on) {
          screenStreamIds.delete(from);
          room.patchParticipant(from, { screenStream: null });
        }
        return;
      case 'consent-request': {
        // The recorder counts as having accepted, since starting the recording is their own act.
        // The same value is set on their side by `initialConsent` or arrives with the next consent
        // state.
        const by = signal.by || from;
        set({
          transcribing: true,
          recordingBy: by,
          consentAsk: { by, byName: signal.byName || 'The host' },
          consent: { ...state.consent, [by]: 'accepted' },
        });
        return;
      }
      // Answers go to everyone, so each machine updates its map, but just the one holding a
      // recorder changes what is captured. A granted choice taps that person's stream, and
      // "declined" removes a tap made earlier.
      case 'consent-response': {
        set({ consent: { ...state.consent, [from]: signal.choice } });
        const recorder = roomRecorder;
        if (!recorder) return;
        if (isConsentGranted(signal.choice)) recorder.tap(from, state.participants[from]?.stream ?? null);
        else if (signal.choice === 'declined') recorder.untap(from);
        return;
      }
      case 'consent-state': {
        const patch: Partial<MeetingRoomData> = {
          transcribing: true,
          recordingBy: signal.by,
          consent: signal.consent,
        };
        // The snapshot replaces the whole map, which lets someone who joined late catch up. The
        // question is opened from it if this user is still pending, and an open question is left
        // alone so that it is not replaced while being read.
        if (signal.consent[ownKey()] === 'pending' && !state.consentAsk) {
          const recorderPerson = state.participants[signal.by];
          const byName = recorderPerson
            ? displayName(recorderPerson, recorderPerson.handle || 'The host')
            : 'The host';
          patch.consentAsk = { by: signal.by, byName };
        }
        set(patch);
        return;
      }
      case 'recording-stopped':
        set({ ...RECORDING_RESET });
        return;
      default: {
        const known = state.participants[from];
        ensurePeer(room, known ?? { accountId: from, handle: from, firstName: null, lastName: null });
        void negotiate(room, from, signal);
      }
    }
  };

  const handleRoomMessage = (message: SignalMessage): void => {
    const payload = message.payload ?? {};
    const state = get();
    if (message.type === 'meetingInvited') {
      const roomId = typeof payload.roomId === 'string' ? payload.roomId : '';
      // Invites are handled ahead of the room check below because they usually name a different
      // room. One for the room already being joined or attended is ignored. There is a single
      // slot, so a newer invite replaces an unanswered one.
      if (!roomId || (state.status !== 'idle' && state.roomId === roomId)) return;
      const from = readPerson(payload.from);
      const title = typeof payload.title === 'string' && payload.title ? payload.title : null;
      set({ incomingInvite: { roomId, from, title } });
      notifyLive('Meeting invite', `${displayName(from)} invited you to ${title ?? 'a meeting'}`, {
        force: true,
        tag: `meet-${roomId}`,
      });
      return;
    }
    // Messages for another room, or arriving before entry is complete or after leaving, are
    // dropped here. Without this a late roster could open connections for a meeting that has
    // ended.
    if (state.status !== 'in' || !state.roomId || payload.roomId !== state.roomId) return;
    switch (message.type) {
      case 'meetingRefused': {
        // The server did not let this account in: nobody is met, and the page says why.
        const reason = typeof payload.reason === 'string' && payload.reason ? payload.reason : ROOM_REFUSED;
        // Reset first, then set the reason. `resetRoom` leaves `error` alone, and the message
        // stays visible once the room is idle.
        resetRoom();
        set({ error: reason });
        return;
      }
      case 'meetingRoster': {
        const peers = Array.isArray(payload.peers) ? payload.peers : [];
        for (const entry of peers) {
          const person = readPerson(entry);
          if (!person || person.accountId === ownId()) continue;
          ensurePeer(room, person);
          // Whoever receives the roster makes the offers. The `meetingPeerJoined` branch just
          // prepares a peer and waits, so the two sides do not both open with an offer.
          void sendOffer(room, person.accountId);
        }
        return;
      }
      case 'meetingPeerJoined': {
        const person = readPerson(payload.peer);
        if (!person || person.accountId === ownId()) return;
        ensurePeer(room, person);
        // Someone arriving during a recording starts as pending and is asked by the recording
        // machine alone. The broadcast that follows gives the others the new entry and the
        // newcomer the full map.
        if (roomRecorder && state.recordingBy === ownKey()) {
          const consent = { ...get().consent, [person.accountId]: 'pending' as ConsentChoice };
          set({ consent });
          sendRoomSignal(person.accountId, {
            kind: 'consent-request',
            by: ownKey(),
            byName: displayName(ownAccount(), 'The host'),
          });
          broadcastConsentState(consent);
        }
        return;
      }
      case 'meetingPeerLeft': {
        const accountId = typeof payload.accountId === 'string' ? payload.accountId : '';
        if (!accountId) return;
        // The recorder lets go of the person's audio before their connection is closed.
        roomRecorder?.untap(accountId);
        closePeer(room, accountId);
        return;
      }
      case 'meetingSignal': {
        const from = typeof payload.from === 'string' ? payload.from : '';
        const signal = parseSignal(payload.data);
        if (!from || !signal) return;
        handleSignal(from, signal);
        return;
      }
      default:
    }
  };

  const setAudioEnabled = (enabled: boolean): void => {
    for (const track of get().localStream?.getAudioTracks() ?? []) track.enabled = enabled;
  };

  return {
    ...ROOM_RESET,
    participants: {},
    error: null,
    incomingInvite: null,
    ready: false,
    dockSide: readDockSide(),

    init: () => {
      // Repeated calls register the handler just once.
      if (get().ready) return;
      setMeetingHandler(handleRoomMessage);
      set({ ready: true });
    },

    start: async (title) => {
      if (get().status !== 'idle') return null;
      const roomId = newStartedRoomId();
      await enterRoom(roomId, title, true, null);
      // The user may have left during the device prompt, or refused it, so the id is returned only
      // if this very room was entered.
      return get().status === 'in' && get().roomId === roomId ? roomId : null;
    },

    join: async (roomId, title) => {
      if (get().status !== 'idle') return;
      await enterRoom(roomId, title ?? null, true, null);
    },

    joinBodyDouble: async (roomId, mode, partnerHandle) => {
      if (get().status !== 'idle') {
        set({ error: BODY_DOUBLE_BUSY });
        return false;
      }
      const settings = bodyDoubleModeSettings(mode);
      await enterRoom(roomId, `Body double · ${partnerHandle}`, settings.audio, { mode, partnerHandle });
      // Refused devices or a leave during the prompt end here, before any mute, layout or timer is
      // applied to a room that is not ours.
      if (get().status !== 'in' || get().roomId !== roomId) return false;
      if (settings.startMuted) setAudioEnabled(false);
      set({ muted: settings.startMuted, layout: 'collaborate' });
      // Some modes allow a spoken greeting and then mute. With a clock of 20000 and a `greetingMs`
      // of 5000, `introEndsAt` is 25000 and the timer mutes at about that time. It checks the room
      // again when it fires.
      if (settings.greetingMs !== null) {
        set({ introEndsAt: rtcPlatform().now() + settings.greetingMs });
        introTimer = setTimeout(() => {
          introTimer = null;
          if (get().status !== 'in' || get().roomId !== roomId) return;
          setAudioEnabled(false);
          set({ muted: true, introEndsAt: null });
        }, settings.greetingMs);
      }
      return true;
    },

    invite: (person) => {
      const { roomId, title, status, bodyDouble } = get();
      if (!roomId || status !== 'in' || bodyDouble) return;
      sendRealtime({
        type: 'meetingInvite',
        payload: title ? { roomId, to: person.accountId, title } : { roomId, to: person.accountId },
      });
    },

    acceptInvite: async () => {
      const invitation = get().incomingInvite;
      if (!invitation) return;
      set({ incomingInvite: null });
      // Leaving must finish before the new entry starts. `leave` can wait on the recorder and
      // reset afterwards, and that reset would wipe a room entered in the meantime.
      if (get().status !== 'idle') await get().leave();
      await enterRoom(invitation.roomId, invitation.title, true, null);
    },

    dismissInvite: () => set({ incomingInvite: null }),

    // Everything the hand-off needs is read before `resetRoom` empties the state. The other
    // participants hear that recording stopped before the server is told of the departure, while
    // the room id is still there to address them.
    leave: async () => {
      const state = get();
      const title = state.title || 'Meeting';
      const { notes, moments, roomId, bodyDouble } = state;
      if (roomRecorder && state.recordingBy === ownKey()) toEveryone({ kind: 'recording-stopped' });
      if (roomId) sendRealtime({ type: 'meetingLeave', payload: { roomId } });
      const recorder = roomRecorder;
      if (recorder) {
        // Cleared before the wait on `stop`, so caption answers still in flight no longer match
        // and are discarded.
        roomRecorder = null;
        recorder.disableLive();
        const me = displayName(ownAccount(), 'You');
        const speakers: Record<string, string> = { [ownKey()]: me };
        // Audio may be labelled "me" as well as with the account id, so both keys lead to the same
        // name. While signed out `ownKey()` is already "me".
        if (ownId()) speakers.me = me;
        const attendees = Object.values(state.participants).map((p) => ({
          accountId: p.accountId,
          handle: p.handle,
        }));
        for (const participant of Object.values(state.participants)) {
          speakers[participant.accountId] = displayName(participant, participant.handle);
        }
        const noTranscript = Object.entries(state.consent)
          .filter(([, choice]) => choice === 'no-transcript')
          .map(([id]) => id);
        // A recorder that fails to stop yields null, and the room is still reset.
        const result = await recorder.stop().catch(() => null);
        resetRoom();
        const mixed = result?.mixed;
        if (result && mixed && mixed.durationSec >= SHORTEST_WRAP_UP_SEC) {
          // Not awaited: leaving is complete for the caller while the wrap-up runs on its own.
          void useMeetingWrapUpStore.getState().begin({
            title,
            buffer: mixed.buffer,
            mimeType: mixed.mimeType,
            durationSec: mixed.durationSec,
            tracks: result.tracks,
            speakers,
            notes,
            moments,
            attendees,
            noTranscript,
          });
        }
        return;
      }
      resetRoom();
      if (!bodyDouble && (notes.trim() !== '' || moments.length > 0)) {
        await saveMeetingNotesDocument(title, notes, moments, new Date()).catch(() => null);
      }
    },

    setTranscribing: (on) => {
      const state = get();
      if (state.bodyDouble) return;
      if (on) {
        if (roomRecorder || state.status !== 'in') return;
        // Begins loading the local transcriber early. A failure is ignored here and does not hold
        // up the recording.
        rtcPlatform()
          .preloadLocal()
          .catch(() => undefined);
        const recorder = rtcPlatform().createRecorder();
        roomRecorder = recorder;
        // Just this user's own stream is tapped at the start. Other people are tapped one by one
        // as their granting answers arrive in `handleSignal`.
        recorder.tap(ownKey(), state.localStream);
        const consent = initialConsent(ownKey(), Object.keys(state.participants));
        set({ consent, transcribing: true, recordingBy: ownKey() });
        toEveryone({ kind: 'consent-request', by: ownKey(), byName: displayName(ownAccount(), 'The host') });
        return;
      }
      // Only the machine that records can switch recording off. For others this does nothing.
      if (!roomRecorder || state.recordingBy !== ownKey()) return;
      const recorder = roomRecorder;
      roomRecorder = null;
      recorder.disableLive();
      // Only leaving hands a recording on; one switched off is dropped.
      void recorder.stop().catch(() => null);
      toEveryone({ kind: 'recording-stopped' });
      set({ ...RECORDING_RESET });
    },

    setLiveOpen: (open) => {
      set({ liveOpen: open });
      if (!roomRecorder) return;
      if (open) startLive();
      else roomRecorder.disableLive();
    },

    answerConsent: (choice) => {
      if (!get().consentAsk) return;
      // The local map changes at once, without waiting for an echo, and the answer then goes to
      // everyone so that the recording machine can act on it. With no open question there is
      // nothing to answer.
      set({ consentAsk: null, consent: { ...get().consent, [ownKey()]: choice } });
      toEveryone({ kind: 'consent-response', choice });
    },

    startScreenShare: async () => {
      const state = get();
      if (state.sharingScreen || state.status !== 'in' || state.bodyDouble) return;
      let screen: MediaStream;
      try {
        screen = await rtcPlatform().getDisplayMedia();
      } catch {
        set({ error: SCREEN_REFUSED });
        return;
      }
      const track = screen.getVideoTracks()[0];
      // The picker can stay open for a long time. If the room was left meanwhile, the capture is
      // stopped at once instead of being stored.
      if (!track || get().status !== 'in') {
        stopTracks(screen);
        return;
      }
      // Fires when sharing is ended from the browser's or system's own controls. Calling `stop()`
      // on a track does not raise this event, so `stopScreenShare` does not trigger itself.
      track.addEventListener('ended', () => get().stopScreenShare());
      // Must come before the loop, since `shareScreenTo` works through `room`, whose getters read
      // the screen stream from the state.
      set({ screenStream: screen, sharingScreen: true, error: null, layout: 'collaborate' });
      for (const id of roomPeers.keys()) void shareScreenTo(room, id);
    },

    stopScreenShare: () => {
      const state = get();
      if (!state.sharingScreen && !state.screenStream) return;
      // For each peer the track is removed, the other side is told to clear its screen view, and
      // the connection is renegotiated. The capture itself is stopped after the loop.
      for (const [id, peer] of roomPeers) {
        const sender = screenSenders.get(id);
        if (sender) {
          try {
            peer.pc.removeTrack(sender);
          } catch {
            // The connection may be closing.
          }
        }
        screenSenders.delete(id);
        sendRoomSignal(id, { kind: 'screen', on: false });
        void renegotiate(room, id);
      }
      stopTracks(state.screenStream);
      set({ screenStream: null, sharingScreen: false });
    },

    toggleScreenShare: async () => {
      if (get().sharingScreen) get().stopScreenShare();
      else await get().startScreenShare();
    },

    toggleMute: () => {
      const audio = get().localStream?.getAudioTracks() ?? [];
      // Without a microphone track, as in a mode joined without audio, the muted flag stays as it
      // is.
      if (audio.length === 0) return;
      const muted = !get().muted;
      // Disabling a track sends silence but keeps it in the connection, so unmuting needs no new
      // negotiation or device prompt.
      for (const track of audio) track.enabled = !muted;
      set({ muted });
    },

    toggleCamera: () => {
      const stream = get().localStream;
      if (!stream) return;
      const cameraOff = !get().cameraOff;
      for (const track of stream.getVideoTracks()) track.enabled = !cameraOff;
      set({ cameraOff });
    },

    setNotes: (notes) => set({ notes }),

    markMoment: () => {
      // While this machine records, moments count from the recorder's start so they line up with
      // the recording, otherwise from joining. Joined at 1000, recording since 5000 and now 9000
      // gives 4000, or 8000 without a recorder. `??` keeps a start of 0 valid.
      const since = roomRecorder?.startedAt ?? get().joinedAtMs;
      if (since === null || since === undefined) return;
      set({ moments: [...get().moments, rtcPlatform().now() - since] });
    },

    setLayout: (layout) => set({ layout }),

    setDockSide: (side) => {
      // Stored as well as set, because the initial state reads the side back through
      // `readDockSide`.
      writeDockSide(side);
      set({ dockSide: side });
    },
  };
});

// The guard lets the module load where there is no `window`, such as in a plain Node process.
if (typeof window !== 'undefined') window.__tqMeetingRoom = useMeetingRoomStore;

declare global {
  interface Window {
    __tqMeetingRoom?: typeof useMeetingRoomStore;
  }
}
