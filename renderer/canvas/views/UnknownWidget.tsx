// The panel drawn for a kind this build has no view for (say, one made by a newer build and
// brought in by sync). The title is plain text; the widget can still be dragged and removed.
import type { Widget } from '../../../common/records/widget.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import './views.css';

/** The no-renderer line for a kind. */
export function noRendererLine(kind: string): string {
  return `This build has no renderer for “${kind}”. Update Orveli to see it.`;
}

export function UnknownWidget({ widget }: { widget: Widget }) {
  const title = widget.title.trim() || 'Widget';
  return (
    <div className="tq-unknown-widget" data-unknown-kind={widget.kind}>
      <Icon name="help" size={20} />
      <div className="tq-unknown-widget-title">{title}</div>
      <div className="tq-unknown-widget-line">{noRendererLine(widget.kind)}</div>
    </div>
  );
}
