// The row buttons of a segment home: quick actions, and unread counts with their pill.
import { Icon } from '../../ui/icons/index.ts';
import './segments.css';

export interface SegmentNavButtonProps {
  icon: string;
  label: string;
  onClick: () => void;
}

/** A full-width row with a muted icon and the label on one line. */
export function SegmentNavButton({ icon, label, onClick }: SegmentNavButtonProps) {
  return (
    <button type="button" className="tq-segment-row" onClick={onClick}>
      <Icon name={icon} size={15} className="tq-segment-row-icon" />
      <span className="tq-segment-row-label">{label}</span>
    </button>
  );
}

export interface SegmentCountButtonProps extends SegmentNavButtonProps {
  count: number;
}

/** The same row with the count in an accent pill at the right, when there is any. */
export function SegmentCountButton({ icon, label, count, onClick }: SegmentCountButtonProps) {
  return (
    <button type="button" className="tq-segment-row" onClick={onClick}>
      <Icon name={icon} size={15} className="tq-segment-row-icon" />
      <span className="tq-segment-row-label">{label}</span>
      {count > 0 ? <span className="tq-segment-count">{count}</span> : null}
    </button>
  );
}
