// A document editor's save state as every host shows it: "Saving" or "Saved" while writes pass, and
// "Couldn't save" with the reason once one is refused, so a lost save never looks like a kept one.
import type { BodySaveState } from './bodySaves.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import './saveStatus.css';

const KEPT_LINE =
  'The last change could not be saved to disk. Your edits are still here; they will be tried again shortly.';

/** The save state; `onlyFailures` draws nothing while saving goes well (a desk's widget). */
export function SaveStatus({
  state,
  onlyFailures = false,
}: {
  state: BodySaveState;
  onlyFailures?: boolean;
}) {
  const { saving, saveError, saveErrorMessage } = state;
  if (saveError)
    return (
      <span
        className={`tq-docpage-save is-error${onlyFailures ? ' tq-save-banner' : ''}`}
        data-testid="save-status"
        title={saveErrorMessage ?? KEPT_LINE}
      >
        <Icon name="error" size={16} />
        <span className="tq-docpage-save-label">Couldn't save</span>
        {saveErrorMessage ? (
          <span className="tq-docpage-save-reason" role="alert">
            {saveErrorMessage}
          </span>
        ) : onlyFailures ? (
          <span className="tq-docpage-save-reason" role="alert">
            Your edits are still here and will be saved again shortly.
          </span>
        ) : null}
      </span>
    );
  if (onlyFailures) return null;
  // The icon stays still while saving: saves come and go with every pause in typing, and a turning
  // icon restyled the page on every frame of it.
  return (
    <span className="tq-docpage-save" role="status">
      <Icon name={saving ? 'sync' : 'done'} size={16} />
      <span className="tq-docpage-save-label">{saving ? 'Saving' : 'Saved'}</span>
    </span>
  );
}
