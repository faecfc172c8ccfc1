// The 260 px menu column of a segment: its name, minimise and the way back to the workspace home,
// then the workspace switcher and the whole navigation, so every area stays in reach.
import { FLOATING_PANEL_CLASS, MinimizeMenuButton } from '../../ui/floating/index.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { AreaAccordion } from '../sidebar/AreaAccordion.tsx';
import { useSidebarScrollAnchor } from '../sidebar/sidebarScrollAnchor.ts';
import { WorkspaceSwitcher } from '../sidebar/WorkspaceSwitcher.tsx';
import './segments.css';

export const BACK_TO_WORKSPACE_TITLE = 'Back to Orveli';

export interface SegmentMenuProps {
  wordmark: string;
  /** The minimise button's title. */
  minimizeTitle: string;
  onMinimize: () => void;
  onExit: () => void;
}

export function SegmentMenu({ wordmark, minimizeTitle, onMinimize, onExit }: SegmentMenuProps) {
  const body = useSidebarScrollAnchor();
  return (
    <div className="tq-segment-menu-column">
      <aside
        className={`tq-segment-menu ${FLOATING_PANEL_CLASS.panel} ${FLOATING_PANEL_CLASS.raisedShadow}`}
        data-floating-menu=""
        aria-label={`${wordmark} menu`}
      >
        <header className="tq-segment-menu-header">
          <span className="tq-segment-wordmark">{wordmark}</span>
          <span className="tq-segment-menu-space" />
          <MinimizeMenuButton title={minimizeTitle} onClick={onMinimize} />
          <Tooltip content={BACK_TO_WORKSPACE_TITLE}>
            <button
              type="button"
              className="tq-segment-exit"
              aria-label={BACK_TO_WORKSPACE_TITLE}
              onClick={onExit}
            >
              <Icon name="apps" size={16} />
            </button>
          </Tooltip>
        </header>
        <div ref={body} className="tq-segment-menu-body">
          <WorkspaceSwitcher />
          <AreaAccordion />
        </div>
      </aside>
    </div>
  );
}
