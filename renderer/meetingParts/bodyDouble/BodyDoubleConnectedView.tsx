// The panel during a session: the video line, the partner with "Block" and "End session", and
// the chat in the modes that have one.
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { useMeetingRoomStore } from '../../meetings/rooms/meetingRoomStore.ts';
import { bodyDoubleModeSettings } from '../../meetings/rooms/bodyDoubleModes.ts';
import { useBodyDoubleStore } from '../../meetings/bodyDouble/bodyDoubleStore.ts';
import type { BodyDoublePartner } from '../../meetings/bodyDouble/bodyDoubleTexts.ts';
import { BodyDoubleChat } from './BodyDoubleChat.tsx';

/**
 * One row of the view: `on` chooses between the camera and camera-off icons, and a null button
 * means there is nothing the user can do about the video at that moment.
 */
interface VideoLine {
  text: string;
  button: { label: string; run: () => void } | null;
  on: boolean;
}

/**
 * Combines two stores: the session's own room id and the state of whichever room is joined now.
 * The order of the checks matters: no room comes first, then the live states, then a recorded
 * issue, and last the plain closed state.
 */
function useVideoLine(): VideoLine {
  const sessionRoom = useBodyDoubleStore((state) => state.meetingRoomId);
  const videoIssue = useBodyDoubleStore((state) => state.videoIssue);
  const roomId = useMeetingRoomStore((state) => state.roomId);
  const roomStatus = useMeetingRoomStore((state) => state.status);
  const layout = useMeetingRoomStore((state) => state.layout);
  const retry = () => void useBodyDoubleStore.getState().retryVideo();
  // Comes before any comparison with roomId, so that two missing ids can never pass as a match.
  // There is no retry button because there is no room to open.
  if (!sessionRoom)
    return { text: 'Text-only session: this pairing has no video room.', button: null, on: false };
  // The room store counts only when its roomId equals the session's room. Being in some other
  // meeting therefore falls through to the issue or closed texts instead of reading as this
  // session's video.
  if (roomId === sessionRoom && roomStatus === 'joining') {
    return { text: 'Opening your camera…', button: null, on: true };
  }
  if (roomId === sessionRoom && roomStatus === 'in') {
    // The label names what the click will do, not the present layout: in 'collaborate' it offers
    // "Full screen" and sets 'stage', and in any other layout it offers "Dock video" and sets
    // 'collaborate'.
    const docked = layout === 'collaborate';
    return {
      text: 'You are on camera together. The video is docked at the side of your screen.',
      button: {
        label: docked ? 'Full screen' : 'Dock video',
        run: () => useMeetingRoomStore.getState().setLayout(docked ? 'stage' : 'collaborate'),
      },
      on: true,
    };
  }
  // Reached only when the session's room is neither joining nor joined, so an issue still held by
  // the store cannot hide a live video.
  if (videoIssue) return { text: videoIssue, button: { label: 'Try again', run: retry }, on: false };
  return {
    text: 'The video is closed. The session continues.',
    button: { label: 'Reopen video', run: retry },
    on: false,
  };
}

/**
 * The dialog renders this only with a partner in the store, which is why `partner` is not nullable
 * here.
 */
export function BodyDoubleConnectedView({ partner }: { partner: BodyDoublePartner }) {
  // meetingRoomId also decides whether "Block" is offered: a text-only pairing gets "End session"
  // alone.
  const { mode, chat, myHandle, meetingRoomId } = useBodyDoubleStore();
  const video = useVideoLine();
  // The functions are handed to the buttons and the chat as bare references, so they run without
  // the store as `this`.
  const actions = useBodyDoubleStore.getState();
  // The null check also guards the settings lookup, which needs a mode. An unknown mode is treated
  // as having no chat and shows the silent-session text.
  const hasChat = mode !== null && bodyDoubleModeSettings(mode).chat;
  return (
    <div className="tq-bd-view" data-testid="body-double-connected">
      <div className="tq-bd-row">
        <Icon name={video.on ? 'videocam' : 'videocam_off'} size={18} />
        <span className="tq-bd-grow">{video.text}</span>
        {video.button ? (
          <button type="button" className="tq-bd-button" onClick={video.button.run}>
            {video.button.label}
          </button>
        ) : null}
      </div>
      <div className="tq-bd-row">
        <span className="tq-bd-live-dot" aria-hidden="true" />
        <span className="tq-bd-grow">
          <span className="tq-bd-mode-label">{partner.handle}</span>
          {partner.workingOn ? <span className="tq-bd-muted"> {partner.workingOn}</span> : null}
        </span>
        {meetingRoomId ? (
          <Tooltip content="End the session and never be matched with them again">
            <button type="button" className="tq-bd-button" onClick={actions.blockPartner}>
              Block
            </button>
          </Tooltip>
        ) : null}
        <button type="button" className="tq-bd-button" onClick={actions.endSession}>
          End session
        </button>
      </div>
      {hasChat ? (
        <BodyDoubleChat mode={mode} chat={chat} myHandle={myHandle} onSend={actions.sendChat} />
      ) : (
        <div className="tq-bd-centred">
          <p className="tq-bd-question">You&apos;re not alone.</p>
          <p className="tq-bd-muted">
            Silent session: no microphone and no chat. Close this panel and get to work. Your partner is
            working right there beside you.
          </p>
        </div>
      )}
    </div>
  );
}
