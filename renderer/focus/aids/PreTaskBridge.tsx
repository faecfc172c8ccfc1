// The pre-task bridge: a small dialog on entering a desk that looks hard to start, offering three
// ways in. It closes by itself after fifteen seconds and the user simply stays on the desk.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useChatStore } from '../../assistant/chatStore.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { playConfirmChime } from '../../cues/chimes.ts';
import { playRiseCue } from '../../cues/cues.ts';
import { useFocusSessionStore } from '../../stores/focusSessionStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { openSettings } from '../../core/openSettings.ts';
import { FocusTrapBox } from '../../ui/FocusTrapBox.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { enableAiPresence, useAiPresence } from './aiPresence.ts';
import { BRIDGE_SECONDS, bridgeReasons, considerDesk } from './preTaskBridge.ts';
import './focusAids.css';

/**
 * Holds which desk the dialog is open for. Returns that desk's id or null, a function that closes
 * the dialog, and a number that changes with each opening.
 */
function useBridgeDesk(): [string | null, () => void, number] {
  const activeTaskId = useNodeStore((state) => state.activeTaskId);
  const nodes = useNodeStore((state) => state.nodes);
  const [deskId, setDeskId] = useState<string | null>(null);
  // A counter, not a clock time. Going straight from one desk's dialog to another's leaves the
  // countdown mounted, and the changed number is what restarts it.
  const [openedAt, setOpenedAt] = useState(0);
  useEffect(() => {
    // Asked again on every change of the node list, not only on entering a desk. There are three
    // answers: 'close' shuts the dialog, null leaves it as it is, and anything else is the id of
    // the desk to open it for.
    const next = considerDesk(activeTaskId, nodes);
    if (next === 'close') setDeskId(null);
    else if (next !== null) {
      setDeskId(next);
      setOpenedAt((count) => count + 1);
    }
  }, [activeTaskId, nodes]);
  // Kept stable so that the Escape listener, which depends on it, is not removed and added again
  // on each render.
  const close = useCallback(() => setDeskId(null), []);
  return [deskId, close, openedAt];
}

function Countdown({ restartKey, onEnd }: { restartKey: number; onEnd: () => void }) {
  const [left, setLeft] = useState(BRIDGE_SECONDS);
  // Holds the newest `onEnd`, so the effect that fires at zero can depend on `left` alone and does
  // not run again when the parent passes another function.
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    // Needed when `restartKey` changes while the countdown is on screen: with 4 seconds left for
    // the previous desk, the next one still gets the full BRIDGE_SECONDS.
    setLeft(BRIDGE_SECONDS);
    const timer = window.setInterval(() => setLeft((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => window.clearInterval(timer);
  }, [restartKey]);
  useEffect(() => {
    // Reached once per countdown: further beats leave `left` at 0, so the effect does not run
    // again.
    if (left === 0) end.current();
  }, [left]);
  return <span className="tq-bridge-countdown">auto-opens in {left}s</span>;
}

export function PreTaskBridge() {
  const [deskId, close, openedAt] = useBridgeDesk();
  // Looked up by id on each store change, so the dialog shows the node's current title and status.
  // A desk that has left the list gives undefined, which hides the dialog through `open`.
  const node = useNodeStore((state) =>
    deskId ? state.nodes.find((entry) => entry.id === deskId) : undefined,
  );
  const presenceOn = useAiPresence();
  const suggestOwned = useOwnerPresent('proactive-welcome');
  // Presence speaks through the model: without a key it is not offered, and the choice says why.
  const hasKey = useChatStore((state) => state.hasApiKey);
  const open = deskId !== null && node !== undefined;

  useEffect(() => {
    // Refreshes the key state at each opening from closed; moving directly from one desk's dialog
    // to another keeps `open` true and does not ask again. Not awaited, so the dialog appears at
    // once and the choice adapts when `hasApiKey` changes.
    if (open) void useChatStore.getState().checkApiKey();
  }, [open]);

  useEffect(() => {
    if (!open) return;
    // Taken before any other handler of the page and not passed on.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      close();
    };
    window.addEventListener('keydown', onKey, { capture: true });
    // The capture flag must match the one used when adding, or the listener would stay on the
    // window after the dialog has closed.
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [open, close]);

  // Placed after the last hook, since React needs the same hooks on every render. Below this point
  // `node` is known to be defined.
  if (!open) return null;
  const reasons = bridgeReasons(node);

  // Starts a 300-second (five-minute) session on this desk and closes without waiting for the
  // session or the status update to finish.
  const justFive = () => {
    playRiseCue();
    void useFocusSessionStore.getState().start(node.id, 300, '5min');
    // Only an 'open' node is moved on; any other status is left as it was.
    if (node.status === 'open') void useNodeStore.getState().update(node.id, { status: 'in_progress' });
    close();
  };
  const bodyDouble = () => {
    // Compared with false on purpose: any other value, such as a key state not yet known, lets the
    // choice go ahead. Without a key the dialog makes way for the settings, and presence stays
    // off.
    if (hasKey === false) {
      close();
      openSettings({ tab: 'ai', keyRow: 'anthropic' });
      return;
    }
    // Enabling again would cancel the pending tick and begin a new FIRST_TICK_MS wait, so presence
    // that is already on is left alone.
    if (!presenceOn) enableAiPresence();
    playConfirmChime();
    close();
  };
  const suggest = () => {
    void useChatStore.getState().sendProactiveWelcome(node.id);
    playConfirmChime();
    close();
  };

  return (
    <div
      className="tq-bridge-backdrop"
      data-testid="pre-task-bridge"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to here too; only one that lands on the backdrop
        // itself has it as both target and current target.
        if (event.target === event.currentTarget) close();
      }}
    >
      <FocusTrapBox className="tq-bridge" role="dialog" aria-modal="true" aria-labelledby="tq-bridge-heading">
        <button
          type="button"
          className="tq-bridge-close"
          aria-label="Close"
          title="Close (Esc)"
          onClick={close}
        >
          <Icon name="close" size={14} />
        </button>
        <div className="tq-bridge-sprout" aria-hidden="true">
          🌱
        </div>
        <h2 id="tq-bridge-heading" className="tq-bridge-heading">
          What would make this 10% easier right now?
        </h2>
        <p className="tq-bridge-desk">{[node.title, ...reasons].join(' · ')}</p>
        <div className="tq-bridge-choices">
          <button type="button" className="tq-bridge-choice" onClick={justFive}>
            <strong>Just 5 minutes</strong>
            <span>
              Hard ceiling. No commitment past 5. The only initiation technique that consistently works.
            </span>
          </button>
          <button type="button" className="tq-bridge-choice" onClick={bodyDouble}>
            <strong>Body double me{presenceOn ? <em className="tq-bridge-tag">already on</em> : null}</strong>
            {hasKey === false ? (
              <span>Needs an Anthropic API key to speak. Add one in Settings →</span>
            ) : (
              <span>Quiet AI presence sitting beside you. Drops a short observation every ~10 min.</span>
            )}
          </button>
          {suggestOwned ? (
            <button type="button" className="tq-bridge-choice" onClick={suggest}>
              <strong>Have AI suggest the first step</strong>
              <span>
                One concrete first action, drafted in the assistant panel. Removes the &quot;where do I even
                start&quot; tax.
              </span>
            </button>
          ) : null}
        </div>
        <footer className="tq-bridge-footer">
          <Countdown restartKey={openedAt} onEnd={close} />
          <button type="button" className="tq-bridge-open" onClick={close}>
            Just open it
          </button>
        </footer>
      </FocusTrapBox>
    </div>
  );
}

// Named for the render counts of the benchmarks, which read built pages.
PreTaskBridge.displayName = 'PreTaskBridge';
