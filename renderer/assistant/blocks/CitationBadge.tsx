// The small numbered badge a citation marker shows as: a button that opens its source when there
// is one to open, otherwise a plain chip.
import type { CitedSource } from '../../../common/channels/chat.ts';
import './messageBlocks.css';

export interface CitationBadgeProps {
  digits: string;
  /** The cited source, when it can be opened and the host opens sources. */
  source?: CitedSource | null;
  onOpen?: (source: CitedSource) => void;
  className?: string;
}

/** One citation marker as a chip. */
export function CitationBadge({ digits, source, onOpen, className }: CitationBadgeProps) {
  const classes = className ? `tq-cite-badge ${className}` : 'tq-cite-badge';
  if (source && onOpen) {
    return (
      <button
        type="button"
        className={`${classes} tq-cite-badge-open`}
        title={`Open ${source.title}`}
        data-citation={digits}
        onClick={() => onOpen(source)}
      >
        {digits}
      </button>
    );
  }
  return (
    <span className={classes} title={`Source ${digits}`} data-citation={digits}>
      {digits}
    </span>
  );
}
