// The list of present teammates not yet in the room; choosing one invites them.
import { useEffect, useRef } from 'react';
import { displayName, initialsOf } from '../../collaboration/displayName.ts';
import { usePresenceStore, type PresencePeer } from '../../collaboration/presenceStore.ts';
import { useMeetingRoomStore } from '../../meetings/rooms/meetingRoomStore.ts';

/** Teammates who are present (not offline) and not among the participants, in presence order. */
export function invitableTeammates(
  peers: Readonly<Record<string, PresencePeer>>,
  participants: Readonly<Record<string, unknown>>,
): PresencePeer[] {
  // `in` looks only at the keys, so `participants` must be keyed by account id; its values are not
  // read. With peers a (online), b (offline) and c (away), and a already in the room, only c
  // remains.
  return Object.values(peers).filter((peer) => peer.status !== 'offline' && !(peer.accountId in participants));
}

/**
 * The list is worked out anew on each render from both stores, so a teammate drops out of an open
 * picker on going offline or joining the room.
 */
export function InvitePicker({ onClose }: { onClose: () => void }) {
  const peers = usePresenceStore((state) => state.peers);
  const participants = useMeetingRoomStore((state) => state.participants);
  const invite = useMeetingRoomStore((state) => state.invite);
  const boxRef = useRef<HTMLDivElement>(null);
  const teammates = invitableTeammates(peers, participants);

  useEffect(() => {
    const onDown = (event: PointerEvent) => {
      const box = boxRef.current;
      // The invite button toggles the picker itself; a press on it is not "elsewhere".
      const anchor = box?.parentElement;
      // The parent element holds both the button and this picker. Without this check, a press on
      // the button would close the picker here and the click that follows would toggle it open
      // again.
      if (anchor && event.target instanceof Node && anchor.contains(event.target)) return;
      onClose();
    };
    // Listening in the capture phase notices a press even where an element further down stops the
    // event.
    window.addEventListener('pointerdown', onDown, true);
    return () => window.removeEventListener('pointerdown', onDown, true);
  }, [onClose]);

  return (
    <div ref={boxRef} className="tq-meet-picker" role="menu" aria-label="Invite a teammate who is online">
      <div className="tq-meet-picker-heading">Invite a teammate who is online</div>
      {teammates.length === 0 ? (
        <p className="tq-meet-picker-empty">No teammates online to invite right now.</p>
      ) : (
        teammates.map((peer) => (
          <button
            key={peer.accountId}
            type="button"
            role="menuitem"
            className="tq-meet-picker-row"
            onClick={() => {
              // Passes on the identity fields only; the presence status stays behind.
              invite({
                accountId: peer.accountId,
                handle: peer.handle,
                firstName: peer.firstName,
                lastName: peer.lastName,
              });
              // One choice ends the picker, so inviting a second teammate means opening it again.
              onClose();
            }}
          >
            <span className="tq-meet-initials">{initialsOf(peer)}</span>
            <span>{displayName(peer)}</span>
            {peer.status === 'away' || peer.status === 'busy' ? (
              <span className="tq-meet-picker-status">{peer.status}</span>
            ) : null}
          </button>
        ))
      )}
    </div>
  );
}
