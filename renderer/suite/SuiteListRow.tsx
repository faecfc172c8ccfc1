// One row of an overview list and the line an empty list shows.
import type { ReactNode } from 'react';

/**
 * Gives the overview lists a shared clickable row, with optional trailing content and a meta text,
 * and a plain line for when there is nothing to list.
 */
export interface SuiteListRowProps {
  title: string;
  meta?: string;
  trailing?: ReactNode;
  onClick: () => void;
}

/**
 * Renders a list item, so it belongs inside a list element; a blank meta adds no element.
 */
export function SuiteListRow({ title, meta, trailing, onClick }: SuiteListRowProps) {
  return (
    <li className="tq-suite-row">
      <button type="button" className="tq-suite-row-button" onClick={onClick}>
        <span className="tq-suite-row-dot" aria-hidden="true" />
        <span className="tq-suite-row-title">{title}</span>
        {trailing}
        {meta ? <span className="tq-suite-row-meta">{meta}</span> : null}
      </button>
    </li>
  );
}

export function EmptyLine({ text }: { text: string }) {
  return <p className="tq-suite-empty">{text}</p>;
}
