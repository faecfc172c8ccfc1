// A small card naming a widget: its icon, its title and a line of its content.
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

/**
 * Counted after runs of whitespace have become single spaces, so indentation and blank lines do
 * not use up the line.
 */
const SUMMARY_TEXT_MAX = 140;

export interface WidgetSummaryCardProps {
  widget: Pick<Widget, 'kind' | 'title' | 'content'>;
  icon?: string;
  label?: string;
}

/**
 * The title falls through with ||, so an empty one yields to the label, then the kind's registered
 * label, then the raw kind, which keeps an unregistered kind named.
 */
export function WidgetSummaryCard({ widget, icon, label }: WidgetSummaryCardProps) {
  const entry = getWidgetKind(widget.kind);
  const text = (widget.content ?? '').replace(/\s+/g, ' ').slice(0, SUMMARY_TEXT_MAX);
  return (
    <div className="tq-embed-summary">
      <Icon name={icon ?? entry?.icon ?? 'widgets'} size={20} />
      <div className="tq-embed-summary-title">{widget.title || label || entry?.label || widget.kind}</div>
      {text.trim() ? <div className="tq-embed-summary-text">{text}</div> : null}
    </div>
  );
}
