// The body-double panel: it shows the session store and calls its actions, keeping only its own
// input fields and the display delay. Closing it never ends a session.
import { useState } from 'react';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { Modal } from '../../ui/Modal.tsx';
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useSignInPromptStore } from '../../stores/signInPromptStore.ts';
import { matchesLocally } from '../../meetings/bodyDouble/bodyDoubleMatching.ts';
import { BODY_DOUBLE_MODE_INFO } from '../../meetings/bodyDouble/bodyDoubleModeInfo.ts';
import {
  getBodyDoubleDefaultMode,
  setBodyDoubleDefaultMode,
} from '../../meetings/bodyDouble/bodyDoubleDefaultMode.ts';
import type { BodyDoubleMode } from '../../meetings/bodyDouble/bodyDoubleModeInfo.ts';
import { useBodyDoubleStore } from '../../meetings/bodyDouble/bodyDoubleStore.ts';
import type { BodyDoubleStatus } from '../../meetings/bodyDouble/bodyDoubleStore.ts';
import { BD_NO_PARTNER, BD_SIGN_IN, BD_UNREACHABLE } from '../../meetings/bodyDouble/bodyDoubleTexts.ts';
import { BodyDoubleConnectedView } from './BodyDoubleConnectedView.tsx';
import { BodyDoubleIdleView } from './BodyDoubleIdleView.tsx';
import { BodyDoubleLookingView, BodyDoubleMatchedView } from './BodyDoubleMatchViews.tsx';
import { useDisplayedPhase } from './useDisplayedPhase.ts';
import './bodyDouble.css';

/**
 * Takes the displayed phase, not the store's status, so the header agrees with the view below it.
 * There is no default case: with strict null checks, a new status fails type checking until it has
 * a text.
 */
function subtitle(phase: BodyDoubleStatus, mode: BodyDoubleMode | null): string {
  switch (phase) {
    case 'idle':
      return 'Work alongside someone, matched at random';
    case 'looking':
      return 'Looking for someone who picked the same…';
    case 'matched':
      return 'You\u2019re matched — say hello';
    case 'connected':
      // The mode can be null in the store, hence the plain fallback.
      return mode ? BODY_DOUBLE_MODE_INFO[mode].label : 'Connected';
  }
}

/**
 * Serves both the store's toast and its error. Children carry the action that fits an error, such
 * as "Sign in" or "Try again"; a toast has none.
 */
function Notice({
  text,
  onDismiss,
  children,
}: {
  text: string;
  onDismiss: () => void;
  children?: React.ReactNode;
}) {
  return (
    <div className="tq-bd-notice" role="status">
      <span className="tq-bd-grow">
        {text} {children}
      </span>
      <button type="button" className="tq-bd-icon-button" aria-label="Dismiss" onClick={onDismiss}>
        <Icon name="close" size={16} />
      </button>
    </div>
  );
}

/**
 * One view is shown per phase. The matched and connected views also need a partner, and without
 * one only the header and any toast remain. Errors wait for the idle phase, while toasts show in
 * every phase.
 */
export function BodyDoubleDialog({ onClose }: { onClose: () => void }) {
  const store = useBodyDoubleStore();
  // Can lag behind store.status for a quick match, so choose what to draw by `phase`; the store
  // may already be matched while the looking view is up.
  const phase = useDisplayedPhase(store.status);
  // The getter is passed uncalled, so React reads the stored default once, on mount. This is the
  // choice for the next search; store.mode belongs to the search or session already under way.
  const [mode, setMode] = useState<BodyDoubleMode>(getBodyDoubleDefaultMode);
  // Held here and not in the idle view, so the text survives that view being unmounted during a
  // search. Closing the panel unmounts the dialog and loses it.
  const [workingOn, setWorkingOn] = useState('');
  const token = useAccountStore((state) => state.sessionToken);
  const signInOwned = useOwnerPresent('sign-in-dialog');
  const serverMatching = !matchesLocally();
  // Server matching with a token gives the remote privacy note. Server matching without one gives
  // the local note with the sign-in offer, and local matching gives the local note alone, whatever
  // the token.
  const remote = serverMatching && token !== null;
  // Null while no sign-in dialog is present to answer the request. Both "Sign in" buttons then
  // disappear instead of doing nothing when clicked.
  const openSignIn = signInOwned ? () => useSignInPromptStore.getState().requestOpen() : null;

  // Saved at the moment of choosing, not when a search starts, so the choice is kept even if the
  // user then cancels.
  const chooseMode = (next: BodyDoubleMode) => {
    setMode(next);
    setBodyDoubleDefaultMode(next);
  };
  // Sends either a trimmed, non-empty text or null: "  slides " becomes "slides", and blanks
  // become null. In silent mode it is null even if text was typed earlier, because that text stays
  // in state after its field is hidden.
  const find = () => {
    const line = workingOn.trim();
    void store.startLooking(mode, mode === 'silent' || line === '' ? null : line);
  };

  return (
    <Modal
      onClose={onClose}
      label="Body double"
      className="tq-bd-card"
      z={400}
      closeOnBackdrop="always"
      testId="body-double-dialog"
    >
      <header className="tq-bd-header">
        <Icon name="diversity_3" size={22} filled />
        <div className="tq-bd-grow">
          <h2 className="tq-bd-title">Body double</h2>
          <p className="tq-bd-muted">{subtitle(phase, store.mode)}</p>
        </div>
        <Tooltip content={phase === 'connected' ? 'Hide panel — session keeps running' : 'Close'}>
          <button type="button" className="tq-bd-icon-button" aria-label="Close panel" onClick={onClose}>
            <Icon name="close" size={18} />
          </button>
        </Tooltip>
      </header>
      {store.toast ? <Notice text={store.toast} onDismiss={store.dismissToast} /> : null}
      {store.error && phase === 'idle' ? (
        <Notice text={store.error.message} onDismiss={store.dismissError}>
          {store.error.code === BD_SIGN_IN && openSignIn ? (
            <button type="button" className="tq-bd-link" onClick={openSignIn}>
              Sign in
            </button>
          ) : null}
          {store.error.code === BD_NO_PARTNER || store.error.code === BD_UNREACHABLE ? (
            <button type="button" className="tq-bd-link" onClick={() => void store.tryAgain()}>
              Try again
            </button>
          ) : null}
        </Notice>
      ) : null}
      {phase === 'idle' ? (
        <BodyDoubleIdleView
          mode={mode}
          onMode={chooseMode}
          workingOn={workingOn}
          onWorkingOn={setWorkingOn}
          remote={remote}
          offerSignIn={serverMatching && token === null}
          onSignIn={openSignIn}
          onFind={find}
          onCancel={onClose}
        />
      ) : null}
      {phase === 'looking' ? (
        <BodyDoubleLookingView
          mode={store.mode}
          myHandle={store.myHandle}
          workingOn={store.workingOn}
          onCancel={store.cancelLooking}
        />
      ) : null}
      {phase === 'matched' && store.partner ? (
        <BodyDoubleMatchedView
          mode={store.mode}
          partner={store.partner}
          hasRoom={store.meetingRoomId !== null}
          onSkip={store.endSession}
          onStart={() => void store.enterConnected()}
        />
      ) : null}
      {phase === 'connected' && store.partner ? <BodyDoubleConnectedView partner={store.partner} /> : null}
    </Modal>
  );
}
