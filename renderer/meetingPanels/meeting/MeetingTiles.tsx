// The people and screen tiles of a meeting: one's own camera or avatar, each participant's video
// or initials, and each shared screen fitted whole.
import { initialsOf } from '../../collaboration/displayName.ts';
import type { RoomParticipant } from '../../meetings/rooms/meetingRoomStore.ts';
import { CAMERA_BLOCKED_TEXT } from '../call/callTexts.ts';
import { useVideoTrackMuted } from '../call/useVideoTrackMuted.ts';
import { VideoTile } from '../call/VideoTile.tsx';
import { participantName, type SharedScreen } from './meetingLayout.ts';

export function SelfTile({
  stream,
  cameraOff,
  muted,
}: {
  stream: MediaStream | null;
  cameraOff: boolean;
  /**
   * Changes only the caption. The tile's own sound is off in any case, so that people do not hear
   * themselves.
   */
  muted: boolean;
}) {
  const blocked = useVideoTrackMuted(stream);
  // The picture needs a stream, a camera left on and a track that delivers frames; if one is
  // lacking, the avatar is drawn.
  const showVideo = stream !== null && !cameraOff && !blocked;
  // The system note is for a camera the user believes is on. With cameraOff true and blocked true,
  // the avatar shows a plain "You" without the note.
  const blockedWhileOn = blocked && !cameraOff;
  return (
    <figure className="tq-meet-tile" data-testid="meeting-tile-self">
      {showVideo ? (
        <VideoTile stream={stream} muted mirrored />
      ) : (
        <div className="tq-meet-avatar" title={blockedWhileOn ? CAMERA_BLOCKED_TEXT : undefined}>
          <span className="tq-meet-initials">You</span>
          {blockedWhileOn ? <span className="tq-meet-tile-note">Camera blocked by macOS</span> : null}
        </div>
      )}
      <figcaption>{muted ? 'You · muted' : 'You'}</figcaption>
    </figure>
  );
}

/**
 * The stream decides, not the connected flag: whenever there is one it is shown, and connected
 * only picks the note under the initials.
 */
export function ParticipantTile({ person }: { person: RoomParticipant }) {
  return (
    <figure className="tq-meet-tile" data-testid="meeting-tile-participant">
      {person.stream ? (
        <VideoTile stream={person.stream} />
      ) : (
        <div className="tq-meet-avatar">
          <span className="tq-meet-initials">
            {initialsOf({ firstName: person.firstName, lastName: person.lastName, handle: person.handle })}
          </span>
          <span className="tq-meet-tile-note">{person.connected ? 'No video' : 'Connecting…'}</span>
        </div>
      )}
      <figcaption>{participantName(person)}</figcaption>
    </figure>
  );
}

/**
 * Label and muting arrive already decided in the SharedScreen, so one's own and other people's
 * screens are drawn by the same code.
 */
export function ScreenTile({ screen }: { screen: SharedScreen }) {
  return (
    <figure className="tq-meet-tile tq-meet-screen" data-testid="meeting-screen">
      <VideoTile stream={screen.stream} muted={screen.muted} contain />
      <figcaption>{screen.label}</figcaption>
    </figure>
  );
}
