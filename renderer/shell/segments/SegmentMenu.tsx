// The menu column of a segment: the workspace sidebar itself, with "New desk" and the same rows,
// under the segment's name with a labelled way back to Home and the segment's own minimise.
import { DeskSidebar } from '../sidebar/DeskSidebar.tsx';
import './segments.css';

export interface SegmentMenuProps {
  wordmark: string;
  /** The minimise button's title. */
  minimizeTitle: string;
  onMinimize: () => void;
  onExit: () => void;
}

export function SegmentMenu({ wordmark, minimizeTitle, onMinimize, onExit }: SegmentMenuProps) {
  return (
    <div className="tq-segment-menu-column">
      <DeskSidebar onToggle={onMinimize} segment={{ wordmark, minimizeTitle, onExit }} />
    </div>
  );
}
