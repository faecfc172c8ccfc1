// The header's body-double button: accented while a search or session runs, with a dot for a
// waiting match and a pulsing one while connected. It opens the panel.
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { useBodyDoubleStore } from '../../meetings/bodyDouble/bodyDoubleStore.ts';
import type { BodyDoubleStatus } from '../../meetings/bodyDouble/bodyDoubleStore.ts';
import { useBodyDoubleDialogStore } from './bodyDoubleDialogStore.ts';
import './bodyDouble.css';

/**
 * Keying the record by BodyDoubleStatus makes type checking demand a text for each status, so
 * adding a status to the union fails here until it gets its own tooltip.
 */
const TOOLTIPS: Record<BodyDoubleStatus, string> = {
  idle: 'Body double — pair with someone to feel less alone while you work',
  looking: 'Body double — searching for a partner…',
  matched: 'Body double — partner found, click to greet',
  connected: 'Body double — session active, click to open the panel',
};

/**
 * The click reads the dialog store through getState, so the button does not subscribe to whether
 * the panel is open. It does not toggle: clicking while the panel is open just sets open to true
 * again.
 */
export function BodyDoubleButton() {
  const status = useBodyDoubleStore((state) => state.status);
  // Anything but idle gets the accent and the filled icon. The dots then tell matched from
  // connected, and looking shows neither.
  const active = status !== 'idle';
  return (
    <Tooltip content={TOOLTIPS[status]}>
      <button
        type="button"
        className={`tq-titlebar-button tq-bd-header-button${active ? ' tq-bd-header-active' : ''}`}
        aria-label="Body double"
        data-status={status}
        onClick={() => useBodyDoubleDialogStore.getState().show()}
      >
        <Icon name="diversity_3" size={18} filled={active} />
        {status === 'connected' ? (
          <span className="tq-bd-dot tq-bd-dot-pulse" data-testid="body-double-pulse" />
        ) : null}
        {status === 'matched' ? <span className="tq-bd-dot" /> : null}
      </button>
    </Tooltip>
  );
}
