// The page's one one-to-one call: ringing and answering over the realtime connection, the audio
// and video over one peer connection, and, when the user transcribes calls on this device, a
// recording of the call that the other person consents to and that goes to the wrap-up at the end.
import { displayName } from '../../collaboration/displayName.ts';
import { sendRealtime, setCallHandler } from '../../collaboration/realtimeClient.ts';
import type { SignalMessage } from '../../collaboration/realtimeClient.ts';
import { createStore } from '../../core/createStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { featureGate, showFeatureOffNotice } from '../../stores/featureGate.ts';
import { notifyLive } from '../../stores/liveNotice.ts';
import type { MeetingRecorder, RecordingResult } from '../recording/meetingRecorder.ts';
import { isConsentGranted } from '../recording/recordingStatus.ts';
import type { ConsentChoice } from '../recording/recordingStatus.ts';
import { rtcIceServers } from '../rtc/iceServers.ts';
import { parseSignal, readPerson } from '../rtc/peerSignals.ts';
import type { RoomPerson, RoomSignal } from '../rtc/peerSignals.ts';
import { rtcPlatform } from '../rtc/rtcPlatform.ts';
import { useMeetingWrapUpStore } from '../wrapUp/meetingWrapUpStore.ts';
import { readWhisperPreference } from './whisperPreference.ts';

/**
 * A call goes from 'idle' through 'calling' (placed here) or 'incoming' (placed by the other side)
 * to 'connecting' and 'connected'. finishCall then leads to 'ended', which lasts ENDED_SHOWN_MS,
 * or straight to 'idle' when the call is declined here. A new call in either direction is taken up
 * only in 'idle'.
 */
export type CallStatus = 'idle' | 'calling' | 'incoming' | 'connecting' | 'connected' | 'ended';

export interface CallData {
  status: CallStatus;
  callId: string | null;
  peer: RoomPerson | null;
  /**
   * Only the exact value 'video' asks for a camera; with any other string the call is audio only.
   */
  media: string;
  localStream: MediaStream | null;
  remoteStream: MediaStream | null;
  muted: boolean;
  cameraOff: boolean;
  error: string | null;
  transcribing: boolean;
  /**
   * 'me' while this device holds the recorder, 'peer' once a recording by the other side has been
   * agreed to here.
   */
  recordingBy: 'me' | 'peer' | null;
  /**
   * The other person's answer to a recording made here: 'pending' once the request is sent, null
   * again when the recording stops.
   */
  peerConsent: ConsentChoice | null;
  /**
   * Set while a request from the other side waits for answerCallConsent, which happens only when
   * the whisper preference is off.
   */
  consentAsk: { byName: string } | null;
  ready: boolean;
}

export interface CallState extends CallData {
  init(): void;
  startCall(person: RoomPerson, media: string): Promise<void>;
  accept(): Promise<void>;
  decline(): void;
  hangup(): void;
  answerCallConsent(choice: ConsentChoice): void;
  stopTranscribing(): void;
  toggleMute(): void;
  toggleCamera(): void;
}

export const CALL_MEDIA_REFUSED = 'Could not access your microphone or camera. Check system permissions.';
export const CALL_FAILED = 'The connection failed. Your network may need a TURN server.';
export const ENDED_SHOWN_MS = 1_500;
/**
 * A mix shorter than this is dropped at the end: 1.9 seconds gives no wrap-up, 2 seconds does.
 */
const SHORTEST_WRAP_UP_SEC = 2;

/**
 * Cuts off the leading "0." and keeps up to eight digits. A number with a short expansion gives
 * fewer: 0.5 is "0.i" in base 36, so its part is just "i".
 */
const randomPart = () => Math.random().toString(36).slice(2, 10);

/** A new call id: "call-" and two random base-36 parts. */
export function newCallId(): string {
  return `call-${randomPart()}-${randomPart()}`;
}

/**
 * The connection of the current call. Its event handlers compare their own connection with this
 * one and do nothing once it has been replaced or cleared.
 */
let callPeerConnection: RTCPeerConnection | null = null;
/**
 * Candidates that came before the connection had a remote description. The browser rejects them at
 * that point, so they wait here for flushCallCandidates.
 */
let pendingIceCandidates: RTCIceCandidateInit[] = [];
/**
 * Set only while this device records. stopTranscribing and finishCall both take it out of here
 * before calling stop, so neither can stop the same recorder again.
 */
let callRecorder: MeetingRecorder | null = null;
// A recording stopped during the call, with the peer's answer at that time, kept for the end.
let callRecordingResult: Promise<{
  result: RecordingResult | null;
  peerConsent: ConsentChoice | null;
}> | null = null;
let endedTimer: ReturnType<typeof setTimeout> | null = null;

const ownAccount = () => useAccountStore.getState().account;

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop();
    } catch {
      // Already ended.
    }
  }
}

export const useCallStore = createStore<CallState>((set, get) => {
  const sendCallSignal = (to: string, callId: string, signal: RoomSignal): void =>
    sendRealtime({ type: 'callSignal', payload: { callId, to, data: JSON.stringify(signal) } });

  // Reads the addressee from the current state, so it sends nothing once the peer or the call id
  // has been cleared.
  const toPeer = (signal: RoomSignal): void => {
    const { peer, callId } = get();
    if (peer && callId) sendCallSignal(peer.accountId, callId, signal);
  };

  const getCallMedia = (media: string): Promise<MediaStream> =>
    rtcPlatform().getUserMedia({ audio: true, video: media === 'video' });

  // Has to run after setRemoteDescription has resolved. The list is swapped for a new one before
  // the first await, so candidates queued meanwhile go to the new list, and a rejected candidate
  // does not keep the rest from being added.
  const flushCallCandidates = async (pc: RTCPeerConnection): Promise<void> => {
    const held = pendingIceCandidates;
    pendingIceCandidates = [];
    for (const candidate of held) await pc.addIceCandidate(candidate).catch(() => undefined);
  };

  // Taps only the local side and asks the other person. Their stream is tapped later, once both
  // the stream and their consent are there: by ontrack or by the 'consent-response' case,
  // whichever completes the pair.
  const startRecording = (): void => {
    const recorder = rtcPlatform().createRecorder();
    callRecorder = recorder;
    recorder.tap('me', get().localStream);
    set({ transcribing: true, recordingBy: 'me', peerConsent: 'pending' });
    toPeer({ kind: 'consent-request', byName: displayName(ownAccount(), 'Your contact') });
  };

  // Used by caller and callee alike. The local tracks are added before an offer or answer is
  // created, so that the description covers them; a track added later would need another offer,
  // which nothing here makes.
  const createCallPeer = (peer: RoomPerson, callId: string, local: MediaStream): RTCPeerConnection => {
    const pc = rtcPlatform().createPeerConnection({ iceServers: rtcIceServers() });
    for (const track of local.getTracks()) pc.addTrack(track, local);
    // One stream gathers the remote tracks over all events, so audio and video that arrive
    // separately still end up in a single remoteStream.
    const collected = rtcPlatform().createStream();
    const current = () => callPeerConnection === pc;
    pc.onicecandidate = (event) => {
      if (event.candidate && current())
        sendCallSignal(peer.accountId, callId, { kind: 'candidate', candidate: event.candidate.toJSON() });
    };
    pc.ontrack = (event) => {
      if (!current()) return;
      // A track can arrive without a stream, and then the event's own track is used. With a
      // stream, the same tracks may turn up in both the audio and the video event, so those
      // already collected are skipped.
      const [stream] = event.streams;
      const tracks = stream ? stream.getTracks() : [event.track];
      for (const track of tracks) if (!collected.getTrackById(track.id)) collected.addTrack(track);
      set({ remoteStream: collected });
      // Covers a track that arrives after consent was given; while the answer is pending, the tap
      // is left to the 'consent-response' case.
      if (callRecorder && isConsentGranted(get().peerConsent ?? undefined))
        callRecorder.tap(peer.accountId, collected);
    };
    pc.onconnectionstatechange = () => {
      if (!current()) return;
      const state = pc.connectionState;
      if (state === 'connected') {
        set({ status: 'connected' });
        // The preference is read at this moment, not when the call began. The recorder check keeps
        // a running recording if 'connected' is reported again.
        if (readWhisperPreference() && !callRecorder) startRecording();
      } else if (state === 'failed') {
        // finishCall leaves the error alone, so the message lasts until the 'ended' state times
        // out.
        set({ error: CALL_FAILED });
        finishCall('ended');
      } else if ((state === 'disconnected' || state === 'closed') && get().status !== 'ended') {
        finishCall('ended');
      }
    };
    callPeerConnection = pc;
    return pc;
  };

  // Waits for the recorder to finish before it judges the length. The speaker keys are the ids
  // that were passed to tap: 'me' for this side, the account id for the other, so a
  // 'no-transcript' answer can be passed on as that same account id.
  const handToWrapUp = async (
    recording: Promise<{ result: RecordingResult | null; peerConsent: ConsentChoice | null }>,
    peer: RoomPerson | null,
  ): Promise<void> => {
    const { result, peerConsent } = await recording;
    const mixed = result?.mixed;
    if (!result || !mixed || mixed.durationSec < SHORTEST_WRAP_UP_SEC) return;
    const peerName = displayName(peer, 'Them');
    const speakers: Record<string, string> = { me: 'You' };
    if (peer) speakers[peer.accountId] = peerName;
    await useMeetingWrapUpStore.getState().begin({
      title: `Call with ${displayName(peer, 'someone')}`,
      buffer: mixed.buffer,
      mimeType: mixed.mimeType,
      durationSec: mixed.durationSec,
      tracks: result.tracks,
      speakers,
      noTranscript: peer && peerConsent === 'no-transcript' ? [peer.accountId] : [],
    });
  };

  // Tears the call down after a hang-up, a refusal or a failure. The state is read first because
  // the set further down clears the stream and the consent still needed here. callId, peer and
  // error are left in place for the timer, or for decline, to clear.
  const finishCall = (next: CallStatus): void => {
    const state = get();
    const recorder = callRecorder;
    const waiting = callRecordingResult;
    callRecorder = null;
    callRecordingResult = null;
    if (recorder || waiting) {
      if (next === 'ended') {
        // Captured now, because the state's peerConsent is already null when stop resolves. A
        // recording stopped earlier in the call brings the answer it was stopped with.
        const peerConsent = state.peerConsent;
        const recording =
          waiting ??
          recorder!
            .stop()
            .then((result) => ({ result, peerConsent }))
            .catch(() => ({ result: null, peerConsent }));
        handToWrapUp(recording, state.peer).catch(() => undefined);
      } else if (recorder) {
        // The recorder is still stopped when the call goes straight to 'idle', but its result is
        // thrown away.
        void recorder.stop().catch(() => null);
      }
    }
    const pc = callPeerConnection;
    // Cleared and stripped of its handlers before closing, so late events from this connection can
    // neither finish the call again nor disturb the next one.
    callPeerConnection = null;
    if (pc) {
      pc.onicecandidate = null;
      pc.ontrack = null;
      pc.onconnectionstatechange = null;
      try {
        pc.close();
      } catch {
        // Already closed.
      }
    }
    stopTracks(state.localStream);
    pendingIceCandidates = [];
    set({
      status: next,
      localStream: null,
      remoteStream: null,
      muted: false,
      cameraOff: false,
      transcribing: false,
      recordingBy: null,
      peerConsent: null,
      consentAsk: null,
    });
    // An ending can be followed by another for the same call. With a refusal at 0 ms and
    // 'callEnded' at 1,000 ms, the first timer would go idle at 1,500 ms; replacing it moves that
    // to 2,500 ms.
    if (endedTimer !== null) clearTimeout(endedTimer);
    endedTimer = null;
    if (next === 'ended') {
      endedTimer = setTimeout(() => {
        endedTimer = null;
        if (get().status === 'ended') set({ status: 'idle', callId: null, peer: null, error: null });
      }, ENDED_SHOWN_MS);
    }
  };

  // Runs without being awaited by the message handler, so signals can overlap. A candidate that
  // arrives while an offer is still being applied finds no remoteDescription, is held, and is
  // added by the flush that follows.
  const handleSignal = async (signal: RoomSignal): Promise<void> => {
    const pc = callPeerConnection;
    const { peer } = get();
    if (!peer) return;
    switch (signal.kind) {
      case 'offer': {
        if (!pc) return;
        set({ status: 'connecting' });
        try {
          await pc.setRemoteDescription(signal.sdp);
          await flushCallCandidates(pc);
          const answer = await pc.createAnswer();
          await pc.setLocalDescription(answer);
          // Prefers what the connection has actually applied, and copies the two fields into a
          // plain object for the JSON text.
          const description = pc.localDescription ?? answer;
          toPeer({ kind: 'answer', sdp: { type: description.type, sdp: description.sdp } });
        } catch {
          // A failed answer leaves the call to its connection state.
        }
        return;
      }
      case 'answer':
        if (!pc) return;
        try {
          await pc.setRemoteDescription(signal.sdp);
        } catch {
          // Without a remote description the held candidates could not be added either, so the
          // flush is skipped.
          return;
        }
        await flushCallCandidates(pc);
        return;
      case 'candidate':
        if (pc?.remoteDescription) await pc.addIceCandidate(signal.candidate).catch(() => undefined);
        else pendingIceCandidates.push(signal.candidate);
        return;
      case 'consent-request':
        // With the preference on, this device agrees at once without asking; otherwise the reply
        // waits for answerCallConsent.
        if (readWhisperPreference()) {
          toPeer({ kind: 'consent-response', choice: 'accepted' });
          // When both sides record, recordingBy stays 'me', so the other side's
          // 'recording-stopped' does not clear the state of the recording made here.
          if (!callRecorder) set({ transcribing: true, recordingBy: 'peer' });
        } else {
          set({ consentAsk: { byName: signal.byName || displayName(peer, 'Your contact') } });
        }
        return;
      case 'consent-response': {
        // An answer that comes after the recording was stopped has nothing to apply to.
        if (!callRecorder) return;
        set({ peerConsent: signal.choice });
        const stream = get().remoteStream;
        if (isConsentGranted(signal.choice) && stream) callRecorder.tap(peer.accountId, stream);
        return;
      }
      case 'recording-stopped':
        if (get().recordingBy === 'peer') set({ transcribing: false, recordingBy: null });
        return;
      default:
    }
  };

  const handleCallMessage = (message: SignalMessage): void => {
    const payload = message.payload ?? {};
    const callId = typeof payload.callId === 'string' ? payload.callId : '';
    const state = get();
    if (message.type === 'callIncoming') {
      const from = readPerson(payload.from);
      if (!callId || !from) return;
      // Everything but 'idle' counts as busy, including the 1.5 seconds of 'ended'. The new caller
      // is declined and the current call stays as it is.
      if (state.status !== 'idle') {
        sendRealtime({ type: 'callDecline', payload: { callId, to: from.accountId } });
        return;
      }
      const media = typeof payload.media === 'string' ? payload.media : 'audio';
      set({ status: 'incoming', callId, peer: from, media, error: null });
      notifyLive(`Incoming ${media} call`, `${displayName(from)} is calling`, {
        force: true,
        tag: `call-${callId}`,
      });
      return;
    }
    // Messages other than an invitation must name the current call, so late ones from an earlier
    // call are dropped.
    if (!callId || callId !== state.callId) return;
    switch (message.type) {
      case 'callDeclined':
        set({ status: 'ended', error: `${displayName(state.peer, 'They')} declined the call.` });
        finishCall('ended');
        return;
      case 'callEnded':
        finishCall('ended');
        return;
      case 'callAccepted': {
        const pc = callPeerConnection;
        // The caller makes the offer, using the connection that startCall created before it sent
        // the invitation.
        if (!pc || !state.peer) return;
        set({ status: 'connecting' });
        void (async () => {
          try {
            const offer = await pc.createOffer();
            await pc.setLocalDescription(offer);
            const description = pc.localDescription ?? offer;
            toPeer({ kind: 'offer', sdp: { type: description.type, sdp: description.sdp } });
          } catch {
            // Without an offer the call stays "connecting" until someone hangs up.
          }
        })();
        return;
      }
      case 'callSignal': {
        const signal = parseSignal(payload.data);
        if (signal) void handleSignal(signal);
        return;
      }
      default:
    }
  };

  return {
    status: 'idle',
    callId: null,
    peer: null,
    media: 'video',
    localStream: null,
    remoteStream: null,
    muted: false,
    cameraOff: false,
    error: null,
    transcribing: false,
    recordingBy: null,
    peerConsent: null,
    consentAsk: null,
    ready: false,

    init: () => {
      if (get().ready) return;
      setCallHandler(handleCallMessage);
      set({ ready: true });
    },

    // The status leaves 'idle' before the devices are asked for, so a second start or an incoming
    // call finds the line busy during the prompt. The invitation goes out last, so that the
    // connection exists when 'callAccepted' arrives.
    startCall: async (person, media) => {
      if (get().status !== 'idle') return;
      const gate = featureGate('calls', 'Calls');
      if (!gate.enabled) {
        showFeatureOffNotice(gate.reason);
        return;
      }
      const callId = newCallId();
      set({ status: 'calling', callId, peer: person, media, error: null, remoteStream: null });
      let local: MediaStream;
      try {
        local = await getCallMedia(media);
      } catch {
        set({ status: 'ended', error: CALL_MEDIA_REFUSED });
        finishCall('ended');
        return;
      }
      // Hung up while the devices were asked for.
      if (get().callId !== callId || get().status !== 'calling') {
        // This stream never reached the state, so finishCall could not have stopped it.
        stopTracks(local);
        return;
      }
      set({ localStream: local });
      createCallPeer(person, callId, local);
      sendRealtime({ type: 'callInvite', payload: { callId, to: person.accountId, media } });
    },

    accept: async () => {
      const { status, peer, callId, media } = get();
      if (status !== 'incoming' || !peer || !callId) return;
      let local: MediaStream;
      try {
        local = await getCallMedia(media);
      } catch {
        sendRealtime({ type: 'callDecline', payload: { callId, to: peer.accountId } });
        set({ status: 'ended', error: CALL_MEDIA_REFUSED });
        finishCall('ended');
        return;
      }
      if (get().callId !== callId || get().status !== 'incoming') {
        stopTracks(local);
        return;
      }
      set({ localStream: local, status: 'connecting' });
      // Has to come before 'callAccept': the caller replies to that with an offer, and an offer
      // that finds no connection is ignored.
      createCallPeer(peer, callId, local);
      sendRealtime({ type: 'callAccept', payload: { callId, to: peer.accountId } });
    },

    decline: () => {
      const { peer, callId } = get();
      if (!peer || !callId) return;
      sendRealtime({ type: 'callDecline', payload: { callId, to: peer.accountId } });
      // Going straight to 'idle' starts no timer, so the call id and the peer are cleared right
      // after.
      finishCall('idle');
      set({ callId: null, peer: null });
    },

    hangup: () => {
      const { peer, callId } = get();
      if (!peer || !callId) return;
      sendRealtime({ type: 'callEnd', payload: { callId, to: peer.accountId } });
      finishCall('ended');
    },

    answerCallConsent: (choice) => {
      const { consentAsk, peer, callId } = get();
      if (!consentAsk || !peer || !callId) return;
      set({ consentAsk: null });
      sendCallSignal(peer.accountId, callId, { kind: 'consent-response', choice });
      // The answer is sent whatever the choice; only a granted one marks the call as being
      // recorded.
      if (isConsentGranted(choice)) set({ transcribing: true, recordingBy: 'peer' });
    },

    // Ends the recording while the call goes on. The pending result is kept with the consent as it
    // stands now, before the reset below, and finishCall passes it to the wrap-up.
    stopTranscribing: () => {
      const recorder = callRecorder;
      if (!recorder) return;
      callRecorder = null;
      const peerConsent = get().peerConsent;
      callRecordingResult = recorder
        .stop()
        .then((result) => ({ result, peerConsent }))
        .catch(() => ({ result: null, peerConsent }));
      toPeer({ kind: 'recording-stopped' });
      set({ transcribing: false, recordingBy: null, peerConsent: null });
    },

    toggleMute: () => {
      const stream = get().localStream;
      if (!stream) return;
      const muted = !get().muted;
      // A disabled track stays on the connection and sends silence, so unmuting needs neither a
      // new offer nor another device prompt.
      for (const track of stream.getAudioTracks()) track.enabled = !muted;
      set({ muted });
    },

    toggleCamera: () => {
      const stream = get().localStream;
      if (!stream) return;
      const cameraOff = !get().cameraOff;
      // As with muting, the track stays in place, and the other side gets black frames until it is
      // enabled again.
      for (const track of stream.getVideoTracks()) track.enabled = !cameraOff;
      set({ cameraOff });
    },
  };
});

// The check lets the module load where there is no window, as in plain Node.
if (typeof window !== 'undefined') window.__tqCall = useCallStore;

declare global {
  interface Window {
    __tqCall?: typeof useCallStore;
  }
}
