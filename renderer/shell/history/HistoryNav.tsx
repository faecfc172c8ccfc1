// The back and forward arrows at the left end of the titlebar.
import { useViewStore } from '../../core/viewStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import './historyNav.css';
import { commandShortcut } from '../../ui/shortcutText.ts';

/** Two arrow buttons, each enabled while its side of the view history holds a view. */
export function HistoryNav() {
  const canGoBack = useViewStore((state) => state.past.length > 0);
  const canGoForward = useViewStore((state) => state.future.length > 0);
  const back = useViewStore((state) => state.back);
  const forward = useViewStore((state) => state.forward);
  return (
    <div className="tq-history-nav">
      <Tooltip content={`Back (${commandShortcut('←')})`}>
        <button
          type="button"
          className="tq-history-button"
          aria-label="Back"
          disabled={!canGoBack}
          onClick={back}
        >
          <Icon name="arrow_back" size={18} />
        </button>
      </Tooltip>
      <Tooltip content={`Forward (${commandShortcut('→')})`}>
        <button
          type="button"
          className="tq-history-button"
          aria-label="Forward"
          disabled={!canGoForward}
          onClick={forward}
        >
          <Icon name="arrow_forward" size={18} />
        </button>
      </Tooltip>
    </div>
  );
}
