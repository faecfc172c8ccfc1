// The panel while looking for a partner and once one is found, before the session starts.
import { BODY_DOUBLE_MODE_INFO } from '../../meetings/bodyDouble/bodyDoubleModeInfo.ts';
import type { BodyDoubleMode } from '../../meetings/bodyDouble/bodyDoubleModeInfo.ts';
import type { BodyDoublePartner } from '../../meetings/bodyDouble/bodyDoubleTexts.ts';

/**
 * The three texts may be null. A missing handle or working-on line is left out, and a missing mode
 * changes the wording instead.
 */
export interface LookingViewProps {
  mode: BodyDoubleMode | null;
  myHandle: string | null;
  workingOn: string | null;
  onCancel: () => void;
}

/**
 * Being on screen does not prove that the store is still looking: after a quick match the dialog
 * keeps this view up until the shortest looking time has passed.
 */
export function BodyDoubleLookingView({ mode, myHandle, workingOn, onCancel }: LookingViewProps) {
  // A known mode is quoted by its label. Without one the sentence reads "Looking for someone who
  // picked the same…", so the fallback carries no quotation marks.
  const picked = mode ? `“${BODY_DOUBLE_MODE_INFO[mode].label}”` : 'the same';
  return (
    <div className="tq-bd-view tq-bd-centred" data-testid="body-double-looking">
      <p className="tq-bd-question">Looking for someone who picked {picked}…</p>
      {myHandle ? <p>You&apos;re {myHandle} while you wait</p> : null}
      {workingOn ? <p className="tq-bd-muted">“{workingOn}”</p> : null}
      <div className="tq-bd-footer">
        <button type="button" className="tq-bd-button" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}

export interface MatchedViewProps {
  mode: BodyDoubleMode | null;
  /**
   * Never null here: the dialog checks for a partner before rendering the view.
   */
  partner: BodyDoublePartner;
  /**
   * The dialog derives this from whether the session has a meeting room id. It tells the user
   * before starting whether the camera will open.
   */
  hasRoom: boolean;
  /**
   * The dialog passes the store's endSession, the same action as "End session" once connected, so
   * skipping drops this pairing and does not merely hide it.
   */
  onSkip: () => void;
  onStart: () => void;
}

/**
 * The mode sentence ends with a space inside its string, because it joins directly onto the room
 * sentence; without a mode the paragraph starts with the room sentence.
 */
export function BodyDoubleMatchedView({ mode, partner, hasRoom, onSkip, onStart }: MatchedViewProps) {
  return (
    <div className="tq-bd-view tq-bd-centred" data-testid="body-double-matched">
      <p className="tq-bd-muted">Say hello to</p>
      <p className="tq-bd-handle">{partner.handle}</p>
      {partner.workingOn ? (
        <p>
          <span className="tq-bd-muted">Working on</span> {partner.workingOn}
        </p>
      ) : null}
      <p className="tq-bd-muted">
        {mode ? `You both picked ${BODY_DOUBLE_MODE_INFO[mode].label}. ` : ''}
        {hasRoom
          ? 'Starting opens your camera in a private room, docked to the side of your screen.'
          : 'This session is text only.'}
      </p>
      <div className="tq-bd-footer">
        <button type="button" className="tq-bd-button" onClick={onSkip}>
          Skip
        </button>
        <button type="button" className="tq-bd-button tq-bd-primary" onClick={onStart}>
          Start session
        </button>
      </div>
    </div>
  );
}
