// A running meeting drawn in its two layouts: the full-window stage and the panel docked to one
// edge while the rest of the page stays usable.
import { FocusTrapBox } from '../../ui/FocusTrapBox.tsx';
import type { CSSProperties, ReactNode } from 'react';
import { bodyDoubleModeCaption } from '../../meetings/bodyDouble/bodyDoubleModeCaption.ts';
import { ownRoomKey, useMeetingRoomStore } from '../../meetings/rooms/meetingRoomStore.ts';
import type { DockSide } from '../../meetings/rooms/dockSide.ts';
import { recordingStatusLine } from '../../meetings/recording/recordingStatus.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { MeetingConsentPrompt } from './MeetingConsentPrompt.tsx';
import { MeetingControls, type MeetingControlsProps } from './MeetingControls.tsx';
import {
  peopleColumns,
  peopleCount,
  peopleCountText,
  recordingNameOf,
  screenColumns,
  sharedScreens,
} from './meetingLayout.ts';
import { MeetingNotesPane } from './MeetingNotesPane.tsx';
import { ParticipantTile, ScreenTile, SelfTile } from './MeetingTiles.tsx';

/**
 * The controls' props are included so that each window can pass its own props straight on. docked
 * is left out because the stage and the dock each set it themselves.
 */
export interface MeetingWindowProps extends Omit<MeetingControlsProps, 'docked'> {
  /**
   * The stage passes this to its notes pane; the dock has no such pane.
   */
  transcriptShown: boolean;
  /** The clock the body-double intro counts down from. */
  now: number;
  /**
   * A ready-made node from the overlay, which holds the prep itself, so the pane can come and go
   * without asking for it again.
   */
  prep?: ReactNode;
}

/**
 * Sets the order of the dock buttons, which the tests check.
 */
const DOCK_ORDER: readonly DockSide[] = ['left', 'top', 'bottom', 'right'];

/**
 * Shared by both layouts so that their status texts cannot drift apart. It subscribes to the whole
 * room store, so any change in the room redraws the window.
 */
function useRoomLines(now: number) {
  const room = useMeetingRoomStore();
  // Signed out, the room records this user as "me": the window compares by the same key.
  const selfKey = useAccountStore((state) => ownRoomKey(state.account?.id));
  // Null means this is no body-double room. The remaining time is held at zero because the clock
  // goes on ticking after the intro: an end at 10000 gives 3000 at 7000 and 0 at 12000.
  const bodyDoubleLine = room.bodyDouble
    ? bodyDoubleModeCaption(
        room.bodyDouble.mode,
        room.introEndsAt !== null ? Math.max(0, room.introEndsAt - now) : null,
        room.muted,
      )
    : null;
  // True whoever is recording, not just this user.
  const recording = room.recordingBy !== null;
  // The status line gets a naming function rather than names, so it can turn the consent keys into
  // people, with selfKey marking this user.
  const recordingLine = recordingStatusLine(
    recording,
    room.consent,
    recordingNameOf(selfKey, room.participants),
  );
  return { room, selfKey, bodyDoubleLine, recording, recordingLine };
}

/**
 * Oneself comes first, then the others in the order of the participants object. Keying by account
 * id keeps a person's tile, and its video element, in place when someone else leaves.
 */
function People() {
  const room = useMeetingRoomStore();
  return (
    <>
      <SelfTile stream={room.localStream} cameraOff={room.cameraOff} muted={room.muted} />
      {Object.values(room.participants).map((person) => (
        <ParticipantTile key={person.accountId} person={person} />
      ))}
    </>
  );
}

/**
 * Covers errors during a meeting; while idle, the overlay draws the same store field itself.
 */
function ErrorLine({ error }: { error: string | null }) {
  return error ? (
    <p className="tq-meet-error" role="alert">
      {error}
    </p>
  ) : null;
}

export function MeetingStage(props: MeetingWindowProps) {
  const { room, selfKey, bodyDoubleLine, recording, recordingLine } = useRoomLines(props.now);
  // Includes oneself, so an empty participants object counts as one person.
  const count = peopleCount(room.participants);
  // A single shared screen is enough to change the centre: the screens take the grid and the
  // people move to a strip below. When the last one ends, the people get the grid back.
  const screens = sharedScreens(room.screenStream, room.sharingScreen, room.participants);
  // A body-double room has no notes, whatever the toggle says. The toggle itself is not changed,
  // so the notes return with the next ordinary meeting.
  const notesShown = props.notesShown && room.bodyDouble === null;
  return (
    <FocusTrapBox
      className="tq-meet-stage"
      role="dialog"
      aria-modal="true"
      aria-label="Meeting"
      data-testid="meeting-stage"
    >
      <header className="tq-meet-header">
        <Icon name={room.bodyDouble ? 'self_improvement' : 'groups'} size={20} />
        <span className="tq-meet-title">{room.title || 'Meeting'}</span>
        <span data-testid="meeting-count">{peopleCountText(count)}</span>
        {room.status === 'joining' ? <span>Joining…</span> : null}
        {bodyDoubleLine !== null ? (
          <span data-testid="meeting-mode-line">{bodyDoubleLine}</span>
        ) : (
          <span className="tq-meet-recording" data-testid="meeting-recording-line">
            {recording ? <span className="tq-meet-pulse" aria-hidden="true" /> : null}
            {recordingLine}
          </span>
        )}
      </header>
      <div className="tq-meet-body">
        <div className="tq-meet-centre">
          {screens.length > 0 ? (
            <>
              <div
                className="tq-meet-grid tq-meet-screens"
                style={{ '--tq-meet-columns': screenColumns(screens.length) } as CSSProperties}
                data-testid="meeting-screens"
              >
                {screens.map((screen) => (
                  <ScreenTile key={screen.key} screen={screen} />
                ))}
              </div>
              <div className="tq-meet-strip" data-testid="meeting-strip">
                <People />
              </div>
            </>
          ) : (
            <div
              className="tq-meet-grid"
              style={{ '--tq-meet-columns': peopleColumns(count) } as CSSProperties}
              data-testid="meeting-grid"
              data-columns={peopleColumns(count)}
            >
              <People />
            </div>
          )}
        </div>
        {notesShown ? (
          <MeetingNotesPane transcriptShown={props.transcriptShown} selfKey={selfKey} prep={props.prep} />
        ) : null}
      </div>
      <ErrorLine error={room.error} />
      <MeetingControls {...props} docked={false} />
      <MeetingConsentPrompt />
    </FocusTrapBox>
  );
}

/**
 * Uses a plain box instead of the focus trap, because the page beside it has to stay reachable.
 * Its recording line appears only while recording and can stand next to the body-double line,
 * whereas on the stage one replaces the other.
 */
export function MeetingDock(props: MeetingWindowProps) {
  const { room, bodyDoubleLine, recording, recordingLine } = useRoomLines(props.now);
  // Screens and people share one list here, with the screens first, so there is no grid to compute
  // columns for.
  const screens = sharedScreens(room.screenStream, room.sharingScreen, room.participants);
  // Along the top or bottom edge the tiles run in a row; at the left or right the extra class is
  // left off.
  const across = room.dockSide === 'top' || room.dockSide === 'bottom';
  return (
    <div
      className={`tq-meet-dock tq-meet-dock-${room.dockSide}`}
      role="dialog"
      aria-modal="false"
      aria-label="Meeting"
      data-testid="meeting-dock"
      data-side={room.dockSide}
    >
      <header className="tq-meet-header">
        <Icon name={room.bodyDouble ? 'self_improvement' : 'groups'} size={16} />
        <span className="tq-meet-title">{room.title || 'Meeting'}</span>
        <span data-testid="meeting-count">{peopleCount(room.participants)}</span>
        <span className="tq-meet-dock-sides">
          {DOCK_ORDER.map((side) => (
            <button
              key={side}
              type="button"
              className={side === room.dockSide ? 'tq-meet-dock-current' : undefined}
              aria-pressed={side === room.dockSide}
              aria-label={`Dock ${side}`}
              title={`Dock ${side}`}
              onClick={() => room.setDockSide(side)}
            >
              <Icon
                name={
                  side === 'left' || side === 'right' ? `align_horizontal_${side}` : `align_vertical_${side}`
                }
                size={14}
              />
            </button>
          ))}
        </span>
      </header>
      {bodyDoubleLine !== null ? <div data-testid="meeting-mode-line">{bodyDoubleLine}</div> : null}
      <div className={`tq-meet-dock-tiles${across ? ' tq-meet-dock-tiles-row' : ''}`}>
        {screens.map((screen) => (
          <ScreenTile key={screen.key} screen={screen} />
        ))}
        <People />
      </div>
      {recording ? (
        <div className="tq-meet-recording" data-testid="meeting-recording-line">
          <span className="tq-meet-pulse" aria-hidden="true" />
          {recordingLine}
        </div>
      ) : null}
      <ErrorLine error={room.error} />
      <MeetingControls {...props} docked />
      <MeetingConsentPrompt />
    </div>
  );
}
