// The "Live web view" control: publishes a desk as a public, read-only page, shows its link and
// state, and pauses, resumes, republishes or stops it.
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { viewerShareUrl } from '../../stores/publicViewerBase.ts';
import { useCopyFeedback } from '../../ui/useCopyFeedback.ts';
import { agoText } from './agoText.ts';
import { useLiveDeskPublisher, type LiveDeskState } from './useLiveDeskPublisher.ts';
import './liveWebView.css';

/**
 * The four states the label can show. They double as the keys of STATUS_LABELS and as the value of
 * the data-status attribute, so renaming one also changes what that attribute carries.
 */
type ToggleStatus = 'off' | 'live' | 'paused' | 'failed';

/**
 * Record makes the table exhaustive: a status added to the type fails type checking until it has a
 * label here.
 */
const STATUS_LABELS: Record<ToggleStatus, string> = {
  off: 'Off',
  live: 'Live',
  paused: 'Paused',
  failed: 'Publish failed',
};

/**
 * Order decides: a missing token comes first, then an error, then the pause. With a token,
 * lastError "x" and paused true the result is "failed"; clear the error and it is "paused".
 */
export function toggleStatus(state: LiveDeskState): ToggleStatus {
  // A refused start leaves an error but no token, and that still reads as off; the control prints
  // the reason separately.
  if (state.token === null) return 'off';
  if (state.lastError) return 'failed';
  return state.paused ? 'paused' : 'live';
}

/** Drawn once the share-link dialog that hosts it has landed. */
export function LiveWebViewToggle({ deskId }: { deskId: string }) {
  // The control is a component of its own because hooks cannot be called conditionally. While the
  // dialog is absent it is not mounted, so its publisher hook does not run from here either.
  const hosted = useOwnerPresent('share-dialog');
  return hosted ? <LiveWebViewControl deskId={deskId} /> : null;
}

function LiveWebViewControl({ deskId }: { deskId: string }) {
  // This is the same hook LiveDeskPublisher runs, so mounting the control does more than read
  // state: it also publishes the desk's edits.
  const { status, start, stop, setPaused, publishNow } = useLiveDeskPublisher(deskId);
  const { copied, copy } = useCopyFeedback();
  const shown = toggleStatus(status);
  const link = status.token ? viewerShareUrl(status.token) : '';

  // The layout branches on the token, not on the shown status, and both branches print lastError.
  // While busy, the two buttons that publish are disabled; pause and stop stay clickable.
  return (
    <section className="tq-live-view" aria-label="Live web view" data-testid="live-web-view">
      <div className="tq-live-view-head">
        <div>
          <div className="tq-live-view-title">Live web view</div>
          <div className="tq-live-view-line">A public, read-only page that updates as you work.</div>
        </div>
        <span className="tq-live-view-status" data-status={shown}>
          {STATUS_LABELS[shown]}
        </span>
      </div>
      {status.token === null ? (
        <>
          <div className="tq-live-view-actions">
            <button type="button" disabled={status.busy} onClick={() => void start()}>
              {status.busy ? 'Publishing…' : 'Publish this desk to the web'}
            </button>
          </div>
          {status.lastError ? (
            <div className="tq-live-view-error" role="alert">
              Last publish failed: {status.lastError}
            </div>
          ) : null}
        </>
      ) : (
        <>
          <div className="tq-live-view-link">
            <input
              readOnly
              aria-label="Live view link"
              value={link}
              onFocus={(event) => event.currentTarget.select()}
            />
            <button type="button" onClick={() => copy(link)}>
              {copied ? 'Copied' : 'Copy'}
            </button>
          </div>
          <div className="tq-live-view-line">
            Revision {status.revision} · published {agoText(status.lastPublishedAt)}
          </div>
          {status.lastError ? (
            <div className="tq-live-view-error" data-tone="banner" role="alert">
              Last publish failed: {status.lastError}
            </div>
          ) : null}
          <div className="tq-live-view-actions">
            <button type="button" onClick={() => void setPaused(!status.paused)}>
              {status.paused ? 'Resume publishing' : 'Pause publishing'}
            </button>
            <button type="button" disabled={status.busy} onClick={() => void publishNow()}>
              Publish now
            </button>
            <button type="button" className="tq-live-view-stop" onClick={() => void stop()}>
              Stop sharing
            </button>
          </div>
          <div className="tq-live-view-note">
            Pausing keeps the link working and stops updating it. Stopping revokes the link, disconnects
            anyone viewing, and deletes the published copy.
          </div>
        </>
      )}
    </section>
  );
}
