// The frame of every attention section: a header with icon, title and count that leads to the
// Attention page, then the empty line or the section's list.
import type { ReactNode } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import './queue.css';

export interface AttentionSectionFrameProps {
  icon: string;
  title: string;
  /** The length of the section's whole list, not only of what is drawn. */
  count: number;
  emptyLine: string;
  /** False draws the header as plain text instead of a link to the Attention page. */
  linked?: boolean;
  children?: ReactNode;
}

/** A section: its header, then the empty line when the count is 0, else the body. */
export function AttentionSectionFrame({
  icon,
  title,
  count,
  emptyLine,
  linked = true,
  children,
}: AttentionSectionFrameProps) {
  const heading = (
    <>
      <Icon name={icon} size={15} className="tq-att-section-icon" />
      <span className="tq-att-section-title">{title}</span>
      <span className="tq-att-section-count">{count}</span>
    </>
  );
  return (
    <section className="tq-att-section" aria-label={title}>
      {linked ? (
        <Tooltip content="Open Attention" className="tq-att-section-head-wrap">
          <button
            type="button"
            className="tq-att-section-head"
            onClick={() => useViewStore.getState().goAttention()}
          >
            {heading}
          </button>
        </Tooltip>
      ) : (
        <div className="tq-att-section-head">{heading}</div>
      )}
      {count === 0 ? <p className="tq-att-empty">{emptyLine}</p> : children}
    </section>
  );
}
