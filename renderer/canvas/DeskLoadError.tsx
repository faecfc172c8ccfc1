// The open desk's error line when its widgets could not be read: a blank canvas would look like an
// empty desk, and a widget added to it would seem to be the only one.
import { useWidgetStore } from './widgetStore.ts';

export const DESK_LOAD_FAILED = 'Could not load this desk.';

/** The error line with "Try again" while the desk's widget list has failed; nothing otherwise. */
export function DeskLoadError({ deskId }: { deskId: string }) {
  const failed = useWidgetStore((s) => s.loadFailedFor === deskId);
  if (!failed) return null;
  return (
    // A press here is the button's, never the start of a pan.
    <div
      className="tq-desk-load-error"
      role="alert"
      data-testid="desk-load-error"
      onPointerDown={(event) => event.stopPropagation()}
    >
      <span>{DESK_LOAD_FAILED}</span>
      <button type="button" onClick={() => void useWidgetStore.getState().loadForTask(deskId)}>
        Try again
      </button>
    </div>
  );
}
