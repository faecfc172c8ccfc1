// The room's peer connections, one per other participant (a full mesh), and their negotiation:
// the side whose account id sorts lower is polite and gives way when two offers cross.
import { isConsentGranted } from '../recording/recordingStatus.ts';
import type { ConsentMap } from '../recording/recordingStatus.ts';
import type { MeetingRecorder } from '../recording/meetingRecorder.ts';
import { rtcIceServers } from '../rtc/iceServers.ts';
import { rtcPlatform } from '../rtc/rtcPlatform.ts';
import type { RoomPerson, RoomSignal } from '../rtc/peerSignals.ts';

/**
 * ensurePeer lists a person with both streams null and connected false; the peer's event handlers
 * fill these in later, so a listed participant may have no media yet.
 */
export interface RoomParticipant {
  accountId: string;
  handle: string;
  firstName: string | null;
  lastName: string | null;
  stream: MediaStream | null;
  screenStream: MediaStream | null;
  connected: boolean;
}

export interface RoomPeer {
  pc: RTCPeerConnection;
  /**
   * Candidates that came before the remote description, in arrival order; addIceCandidate rejects
   * without one.
   */
  pending: RTCIceCandidateInit[];
  /**
   * Covers the stretch before setLocalDescription takes effect, when signalingState still reads
   * 'stable' although an offer is being made.
   */
  makingOffer: boolean;
  polite: boolean;
  /** The participant's camera and microphone tracks as they arrive. */
  collected: MediaStream;
}

/** What the peers read and change of the room store. */
export interface RoomContext {
  participants(): Readonly<Record<string, RoomParticipant>>;
  /**
   * A null patch removes the participant, which closePeer relies on.
   */
  patchParticipant(accountId: string, patch: Partial<RoomParticipant> | null): void;
  addParticipant(participant: RoomParticipant): void;
  localStream(): MediaStream | null;
  screenStream(): MediaStream | null;
  sharingScreen(): boolean;
  consent(): ConsentMap;
  recorder(): MeetingRecorder | null;
  ownId(): string;
  send(to: string, signal: RoomSignal): void;
}

/**
 * This map and the two below are keyed by account id and outlive any single peer, so closePeer
 * must clear an id from all three.
 */
export const roomPeers = new Map<string, RoomPeer>();
/**
 * An entry also marks that our screen already goes to that participant.
 */
export const screenSenders = new Map<string, RTCRtpSender>();
export const screenStreamIds = new Map<string, string>();

/** The peer of a participant, made (and the participant listed) when there is none yet. */
export function ensurePeer(room: RoomContext, person: RoomPerson): RoomPeer {
  const known = roomPeers.get(person.accountId);
  if (known) return known;
  const id = person.accountId;
  const pc = rtcPlatform().createPeerConnection({ iceServers: rtcIceServers() });
  const local = room.localStream();
  // Added before any offer or answer is made, so the first description already carries our tracks.
  if (local) for (const track of local.getTracks()) pc.addTrack(track, local);
  // Both sides compare the same two ids and reach opposite answers without exchanging anything:
  // between 'a1' and 'b2', 'a1' is polite and 'b2' is not.
  const peer: RoomPeer = {
    pc,
    pending: [],
    makingOffer: false,
    polite: room.ownId() < id,
    collected: rtcPlatform().createStream(),
  };
  roomPeers.set(id, peer);
  // An existing entry is kept, so its streams are not reset to null.
  if (!room.participants()[id]) {
    room.addParticipant({
      accountId: id,
      handle: person.handle,
      firstName: person.firstName,
      lastName: person.lastName,
      stream: null,
      screenStream: null,
      connected: false,
    });
  }
  // Compares the peer itself, not just the id: after a close and a rejoin the map holds a new peer
  // under the same id, and late events of the old connection must not touch it.
  const listed = () => roomPeers.get(id) === peer && room.participants()[id] !== undefined;
  pc.onicecandidate = (event) => {
    if (event.candidate && listed())
      room.send(id, { kind: 'candidate', candidate: event.candidate.toJSON() });
  };
  pc.ontrack = (event) => {
    if (!listed()) return;
    const [stream] = event.streams;
    // Works only if the screen's stream id was recorded before its track arrives; otherwise the
    // track joins the camera and microphone ones.
    if (stream && screenStreamIds.get(id) === stream.id) {
      room.patchParticipant(id, { screenStream: stream });
      return;
    }
    // The event fires once per track, so a stream with audio and video comes here twice; the id
    // check skips tracks already collected.
    const tracks = stream ? stream.getTracks() : [event.track];
    for (const track of tracks) if (!peer.collected.getTrackById(track.id)) peer.collected.addTrack(track);
    room.patchParticipant(id, { stream: peer.collected });
    const recorder = room.recorder();
    if (recorder && isConsentGranted(room.consent()[id])) recorder.tap(id, peer.collected);
  };
  pc.onconnectionstatechange = () => {
    if (!listed()) return;
    const state = pc.connectionState;
    // 'new' and 'connecting' leave the flag alone. A 'disconnected' peer is kept open, since it
    // can recover and report 'connected' again.
    if (state === 'connected') room.patchParticipant(id, { connected: true });
    else if (state === 'failed' || state === 'closed' || state === 'disconnected') {
      room.patchParticipant(id, { connected: false });
    }
  };
  return peer;
}

/** Detaches, closes and forgets the peer, and removes the participant. */
export function closePeer(room: RoomContext, accountId: string): void {
  const peer = roomPeers.get(accountId);
  if (peer) {
    peer.pc.onicecandidate = null;
    peer.pc.ontrack = null;
    peer.pc.onconnectionstatechange = null;
    try {
      peer.pc.close();
    } catch {
      // Already closed.
    }
  }
  roomPeers.delete(accountId);
  screenSenders.delete(accountId);
  screenStreamIds.delete(accountId);
  // Runs even without a peer, so a participant who is merely listed goes too.
  room.patchParticipant(accountId, null);
}

/** Closes every peer and forgets the screen senders and announced screens. */
export function closeAllPeers(room: RoomContext): void {
  // The keys are copied because closePeer deletes from the map being walked.
  for (const id of [...roomPeers.keys()]) closePeer(room, id);
  screenSenders.clear();
  screenStreamIds.clear();
}

export async function flushPendingCandidates(peer: RoomPeer): Promise<void> {
  // Empties the queue before the first await, so overlapping flushes cannot add a candidate twice.
  const held = peer.pending.splice(0);
  for (const candidate of held) await peer.pc.addIceCandidate(candidate).catch(() => undefined);
}

/** Makes, sets and sends an offer to the participant; failures are swallowed. */
export async function sendOffer(room: RoomContext, accountId: string): Promise<void> {
  const peer = roomPeers.get(accountId);
  if (!peer) return;
  peer.makingOffer = true;
  try {
    const offer = await peer.pc.createOffer();
    await peer.pc.setLocalDescription(offer);
    const description = peer.pc.localDescription ?? offer;
    room.send(accountId, { kind: 'offer', sdp: { type: description.type, sdp: description.sdp } });
  } catch {
    // A failed renegotiation leaves the connection as it was.
  } finally {
    peer.makingOffer = false;
  }
}

export const renegotiate = sendOffer;

/** Shares our screen track to one participant, once per participant. */
export async function shareScreenTo(room: RoomContext, accountId: string): Promise<void> {
  const screen = room.screenStream();
  const track = screen?.getVideoTracks()[0];
  const peer = roomPeers.get(accountId);
  if (!screen || !track || !peer || screenSenders.has(accountId)) return;
  // Announced ahead of the offer, so the receiver can know the stream id by the time ontrack
  // fires.
  room.send(accountId, { kind: 'screen', on: true, sid: screen.id });
  try {
    screenSenders.set(accountId, peer.pc.addTrack(track, screen));
  } catch {
    return;
  }
  // The new track reaches the other side only through a fresh offer and answer.
  await renegotiate(room, accountId);
}

/** Handles an offer, an answer or a candidate from a participant whose peer exists. */
export async function negotiate(room: RoomContext, from: string, signal: RoomSignal): Promise<void> {
  const peer = roomPeers.get(from);
  if (!peer) return;
  const pc = peer.pc;
  if (signal.kind === 'candidate') {
    if (pc.remoteDescription) await pc.addIceCandidate(signal.candidate).catch(() => undefined);
    else peer.pending.push(signal.candidate);
    return;
  }
  if (signal.kind === 'answer') {
    try {
      await pc.setRemoteDescription(signal.sdp);
    } catch {
      return;
    }
    await flushPendingCandidates(peer);
    return;
  }
  if (signal.kind !== 'offer') return;
  // If 'a1' and 'b2' offer at once, 'b2' ignores the incoming offer and waits for its answer,
  // while 'a1' goes on; setRemoteDescription then rolls back its own pending offer.
  const collides = peer.makingOffer || pc.signalingState !== 'stable';
  if (collides && !peer.polite) return;
  try {
    await pc.setRemoteDescription(signal.sdp);
  } catch {
    return;
  }
  // The remote description is now set, so held candidates can be applied.
  await flushPendingCandidates(peer);
  try {
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    const description = pc.localDescription ?? answer;
    room.send(from, { kind: 'answer', sdp: { type: description.type, sdp: description.sdp } });
  } catch {
    return;
  }
  // Brings a participant who connects mid-share up to date; after the first time screenSenders
  // makes this a no-op, so offers do not loop.
  if (room.sharingScreen()) await shareScreenTo(room, from);
}
