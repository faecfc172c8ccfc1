// The panel before a search: the mode, what the user is working on, the privacy note and the
// button that starts looking; signed out, the search pairs this machine's windows and a sign-in
// is offered beside it.
import { Icon } from '../../ui/icons/index.ts';
import { BODY_DOUBLE_MODES, BODY_DOUBLE_MODE_INFO } from '../../meetings/bodyDouble/bodyDoubleModeInfo.ts';
import type { BodyDoubleMode } from '../../meetings/bodyDouble/bodyDoubleModeInfo.ts';

/**
 * Enforced by the input's maxLength and again by the slice in onChange, so the parent never
 * receives more than 80 characters from this field.
 */
export const WORKING_ON_MAX = 80;

/**
 * Shown only when `remote` is true. It describes cameras, a private room and blocking, none of
 * which fits a local pairing, so the two notes must not be swapped.
 */
export const REMOTE_PRIVACY_TEXT =
  'You will be matched with someone you do not know. You see each other on camera in a private OrveliMeet room that only the two of you can join, and you can turn your camera off at any time. They see a made-up session name like QuietCedar34, never your name or email. Nothing is recorded. End the session whenever you like, or block someone so you are never matched again.';
export const LOCAL_PRIVACY_TEXT =
  'Matching is local to this machine (two Orveli windows), text only, with no video room.';
/**
 * Follows the local note after a space, so it has to read as a sentence of its own.
 */
export const SIGNED_OUT_TEXT = 'Sign in to be matched with people in your organisation.';

/**
 * The view keeps no state: mode and text come from the parent and changes go back through the
 * callbacks, so unmounting it loses nothing.
 */
export interface BodyDoubleIdleViewProps {
  mode: BodyDoubleMode;
  /**
   * Called on every click, including one on the mode already chosen, so it should be harmless to
   * repeat.
   */
  onMode: (mode: BodyDoubleMode) => void;
  /**
   * The text as typed, untrimmed. Trimming here would swallow the space between two words while
   * the user is still typing; the parent trims when the search starts.
   */
  workingOn: string;
  onWorkingOn: (text: string) => void;
  /**
   * Chooses the privacy note. The dialog never sets it together with offerSignIn, since one needs
   * a token and the other needs it missing; with local matching both are false.
   */
  remote: boolean;
  /** True when signed out while the server's service is the one in use: a sign-in is offered. */
  offerSignIn: boolean;
  /** Present only while the sign-in dialog exists. */
  onSignIn: (() => void) | null;
  /**
   * Takes no arguments because the parent already holds the mode and the text.
   */
  onFind: () => void;
  onCancel: () => void;
}

/**
 * Choosing silent removes the working-on field but does not clear its value, so switching back to
 * another mode brings the text back.
 */
export function BodyDoubleIdleView(props: BodyDoubleIdleViewProps) {
  // The sign-in sentence needs only offerSignIn, while the button also needs onSignIn. Without a
  // sign-in dialog the user still reads why matching is local, but gets no button.
  const { mode, onMode, workingOn, onWorkingOn, remote, offerSignIn, onSignIn, onFind, onCancel } = props;
  return (
    <div className="tq-bd-view">
      <p className="tq-bd-question">How much interaction would you like?</p>
      <div role="radiogroup" aria-label="Interaction mode" className="tq-bd-modes">
        {BODY_DOUBLE_MODES.map((id) => {
          // Buttons appear in the order of BODY_DOUBLE_MODES, and each id must have an entry in
          // the info record for its icon, label and tagline.
          const info = BODY_DOUBLE_MODE_INFO[id];
          return (
            <button
              key={id}
              type="button"
              role="radio"
              aria-checked={mode === id}
              className={`tq-bd-mode${mode === id ? ' tq-bd-mode-chosen' : ''}`}
              onClick={() => onMode(id)}
            >
              <Icon name={info.icon} size={20} />
              <span className="tq-bd-mode-text">
                <span className="tq-bd-mode-label">{info.label}</span>
                <span className="tq-bd-muted">{info.tagline}</span>
              </span>
            </button>
          );
        })}
      </div>
      <p className="tq-bd-muted">You are matched only with someone who picked the same option.</p>
      {mode === 'silent' ? null : (
        <label className="tq-bd-field">
          <span>
            What are you working on?{' '}
            <span className="tq-bd-muted">(shared with your partner — optional)</span>
          </span>
          <input
            type="text"
            value={workingOn}
            maxLength={WORKING_ON_MAX}
            placeholder="e.g. drafting Q3 brief, deep work on a paper, inbox triage"
            onChange={(event) => onWorkingOn(event.target.value.slice(0, WORKING_ON_MAX))}
          />
        </label>
      )}
      <p className="tq-bd-privacy">
        <strong>Privacy:</strong> {remote ? REMOTE_PRIVACY_TEXT : LOCAL_PRIVACY_TEXT}
        {offerSignIn ? ` ${SIGNED_OUT_TEXT}` : ''}
      </p>
      <div className="tq-bd-footer">
        <button type="button" className="tq-bd-button" onClick={onCancel}>
          Cancel
        </button>
        {offerSignIn && onSignIn ? (
          <button type="button" className="tq-bd-button" onClick={onSignIn}>
            Sign in
          </button>
        ) : null}
        <button type="button" className="tq-bd-button tq-bd-primary" onClick={onFind}>
          Find a partner
        </button>
      </div>
    </div>
  );
}
