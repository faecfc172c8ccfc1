// The meeting window's control row: the normal set, and the reduced set of a body-double room.
import { useBodyDoubleStore } from '../../meetings/bodyDouble/bodyDoubleStore.ts';
import { ownRoomKey, useMeetingRoomStore } from '../../meetings/rooms/meetingRoomStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { RoundCallButton } from '../call/RoundCallButton.tsx';
import { InvitePicker } from './InvitePicker.tsx';

/**
 * Describes what the meeting window lends its control row: the docked state, and the notes and
 * picker switches, which the window owns and the row only reports presses on. Everything else
 * comes from the room store, whose actions the buttons call directly. The row builds its
 * microphone, camera and layout buttons first, then places them in one of two toolbars, depending
 * on whether the room is a body-double session.
 */
export interface MeetingControlsProps {
  docked: boolean;
  notesShown: boolean;
  onToggleNotes: () => void;
  pickerOpen: boolean;
  onTogglePicker: () => void;
  onClosePicker: () => void;
}

/**
 * `mine` counts only while something is being recorded; the first check answers for the idle case.
 */
function recordLabel(recording: boolean, mine: boolean): string {
  if (!recording) return 'Start recording — everyone will be asked';
  return mine ? 'Stop recording' : 'Recording — only the person who started it can stop it';
}

export function MeetingControls(props: MeetingControlsProps) {
  // Taken without a selector, so any change in the room store redraws the row.
  const room = useMeetingRoomStore();
  // `recordingBy` is compared with this key, so the account id has to go through `ownRoomKey`
  // first.
  const selfKey = useAccountStore((state) => ownRoomKey(state.account?.id));
  const small = props.docked;
  const recording = room.recordingBy !== null;
  const mine = recording && room.recordingBy === selfKey;
  // A function rather than a ready element, because the undocked label differs between the two
  // toolbars. The action does not: docked goes to `stage`, undocked to `collaborate`.
  const layoutButton = (bodyDouble: boolean) => (
    <RoundCallButton
      icon={props.docked ? 'open_in_full' : 'dock_to_right'}
      label={
        props.docked
          ? 'Expand to full screen'
          : bodyDouble
            ? 'Dock to the side'
            : 'Collaborate (dock to the side)'
      }
      small={small}
      onClick={() => room.setLayout(props.docked ? 'stage' : 'collaborate')}
    />
  );
  // `active` is the opposite of `muted`: the button is lit while the microphone is on. The camera
  // button follows the same rule.
  const mic = (
    <RoundCallButton
      icon={room.muted ? 'mic_off' : 'mic'}
      label={room.muted ? 'Unmute' : 'Mute'}
      active={!room.muted}
      small={small}
      onClick={room.toggleMute}
    />
  );
  const camera = (
    <RoundCallButton
      icon={room.cameraOff ? 'videocam_off' : 'videocam'}
      label={room.cameraOff ? 'Turn camera on' : 'Turn camera off'}
      active={!room.cameraOff}
      small={small}
      onClick={room.toggleCamera}
    />
  );

  if (room.bodyDouble) {
    // Holds the getter itself, not its result, so each press reads the store as it is at that
    // moment.
    const bodyDouble = useBodyDoubleStore.getState;
    return (
      <div className="tq-meet-controls" role="toolbar" aria-label="Meeting controls">
        {room.bodyDouble.mode === 'silent' ? null : mic}
        {camera}
        {layoutButton(true)}
        <RoundCallButton
          icon="block"
          label="End and never match with them again"
          small={small}
          onClick={() => bodyDouble().blockPartner()}
        />
        <RoundCallButton
          icon="call_end"
          label="End body double session"
          danger
          small={small}
          onClick={() => bodyDouble().endSession()}
        />
      </div>
    );
  }

  // The picker has to stay beside its button inside the anchor span: it takes its parent element
  // as the area where a press does not close it.
  return (
    <div className="tq-meet-controls" role="toolbar" aria-label="Meeting controls">
      {mic}
      {camera}
      <RoundCallButton
        icon={room.sharingScreen ? 'stop_screen_share' : 'screen_share'}
        label={room.sharingScreen ? 'Stop sharing your screen' : 'Share your screen'}
        active={room.sharingScreen}
        small={small}
        onClick={() => void room.toggleScreenShare()}
      />
      <RoundCallButton
        icon="fiber_manual_record"
        label={recordLabel(recording, mine)}
        active={recording}
        small={small}
        onClick={() => {
          // Only the recorder stops a recording; anyone starts one while none runs.
          if (recording && !mine) return;
          // After the check above, just two cases remain: nobody records, which passes true and
          // starts, or this side records, which passes false and stops.
          room.setTranscribing(!recording);
        }}
      />
      <RoundCallButton
        icon="sticky_note_2"
        label={props.notesShown ? 'Hide notes' : 'Notes'}
        active={props.notesShown}
        small={small}
        onClick={props.onToggleNotes}
      />
      <span className="tq-meet-invite-anchor">
        <RoundCallButton
          icon="person_add"
          label="Invite people"
          active={props.pickerOpen}
          small={small}
          onClick={props.onTogglePicker}
        />
        {props.pickerOpen ? <InvitePicker onClose={props.onClosePicker} /> : null}
      </span>
      {layoutButton(false)}
      <RoundCallButton
        icon="call_end"
        label="Leave meeting"
        danger
        small={small}
        onClick={() => void room.leave()}
      />
    </div>
  );
}
