// The page's view of a meeting's wrap-up: its progress, the reason it stopped (with "Try again"
// once the meeting and its audio are kept), or the review. It shows whenever the wrap-up store is
// not idle; every way of closing it abandons the review.
import { useMeetingWrapUpStore } from '../../meetings/wrapUp/meetingWrapUpStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { useWrapUpReviewState } from './useWrapUpReviewState.ts';
import { WrapUpReviewBody } from './WrapUpReviewBody.tsx';
import './wrapUpPanel.css';

/** Stacking level of the panel: above the meeting window and the page's other overlays. */
export const WRAP_UP_PANEL_Z = 1000;

// Escape belongs to the panel while a wrap-up shows: taken at the window before any other handler
// (a widget, the canvas, the meeting window) and not passed on. Listening from the module's load,
// not from a mount, puts this listener ahead of every one a component adds.
function takeEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const { status, dismiss } = useMeetingWrapUpStore.getState();
  if (status === 'idle') return;
  event.preventDefault();
  event.stopImmediatePropagation();
  dismiss();
}
if (typeof window !== 'undefined') window.addEventListener('keydown', takeEscape, true);

/** Mounted once by the root; draws nothing while no wrap-up is shown. */
export function WrapUpPanel() {
  const state = useMeetingWrapUpStore();
  const { status, dismiss } = state;
  const review = useWrapUpReviewState({ status, meetingId: state.meetingId, folderId: state.folderId });
  if (status === 'idle') return null;

  const title = state.title.trim() !== '' ? state.title : 'Conversation';
  return (
    <Modal
      onClose={dismiss}
      label={`${title} — Wrap-up`}
      className="tq-wrapup"
      z={WRAP_UP_PANEL_Z}
      closeOnBackdrop="always"
      testId="wrap-up-panel"
    >
      <header className="tq-wrapup-header">
        <Icon name="summarize" size={22} />
        <div className="tq-wrapup-titles">
          <div className="tq-wrapup-title">{title}</div>
          <div className="tq-wrapup-subtitle">Wrap-up</div>
        </div>
        <button type="button" className="tq-wrapup-close" aria-label="Close" title="Close" onClick={dismiss}>
          <Icon name="close" size={18} />
        </button>
      </header>
      <div className="tq-wrapup-body">
        {status === 'processing' ? (
          <div className="tq-wrapup-progress" role="status">
            <Icon name="progress_activity" size={20} className="tq-wrapup-spin" />
            <span data-testid="wrap-up-step">{state.step.trim() !== '' ? state.step : 'Working…'}</span>
          </div>
        ) : null}
        {status === 'error' ? (
          <div className="tq-wrapup-error">
            <Icon name="warning" size={20} />
            <div role="alert">
              <p>{state.error}</p>
              {state.needsApiKey ? <p className="tq-wrapup-hint">Settings → AI → API keys</p> : null}
            </div>
          </div>
        ) : null}
        {status === 'review' ? <WrapUpReviewBody fields={state} review={review} /> : null}
      </div>
      <footer className="tq-wrapup-footer">
        {status === 'error' && state.canRetry ? (
          <button type="button" className="tq-wrapup-done" onClick={() => void state.retry()}>
            Try again
          </button>
        ) : null}
        <button
          type="button"
          className={status === 'review' ? 'tq-wrapup-done' : 'tq-wrapup-footer-close'}
          onClick={dismiss}
        >
          {status === 'review' ? 'Done' : 'Close'}
        </button>
      </footer>
    </Modal>
  );
}
