// The card of a widget embedded in a document (also the body of widget elements elsewhere): it
// finds the widget on its desk and draws a read-only preview of its current content.
import { useEffect, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { TablePreview } from './TablePreview.tsx';
import { findEmbeddedWidget, type FoundWidget } from './widgetLookup.ts';
import { parseChecklist } from '../../canvas/preview/widgetPreviewText.ts';
import { WidgetPreview } from '../../canvas/preview/WidgetPreview.tsx';

/** Kinds whose miniature is a fair preview inside a document. */
export const MINIATURE_KINDS: ReadonlySet<string> = new Set(['sticky', 'note', 'markdown', 'card', 'page', 'living-doc']);

/**
 * The ready phase carries the found widget's fields directly, so they can be read once the other
 * phases are ruled out.
 */
type Phase =
  | { phase: 'loading' }
  | { phase: 'missing' }
  | { phase: 'error'; message: string }
  | ({ phase: 'ready' } & FoundWidget);

/**
 * Picks the preview by kind, and the order matters: notes and markdown are tried as checklists
 * before the miniature, which also covers both kinds.
 */
function WidgetEmbedBody({ widget }: { widget: Widget }) {
  if (widget.kind === 'table') {
    // A table widget's content is the id of its backing table, so empty content means there is
    // nothing to load.
    return widget.content ? (
      <TablePreview tableId={widget.content} />
    ) : (
      <p className="tq-embed-note">This table widget has no backing table yet.</p>
    );
  }
  if (widget.kind === 'note' || widget.kind === 'markdown') {
    const items = parseChecklist(widget.content ?? '');
    // One checklist item is enough to show the list, and then the other lines are left out:
    // "intro" followed by "- [x] a" shows just "a". Without items, the note goes on to the
    // miniature below.
    if (items.length > 0) {
      return (
        <ul className="tq-embed-checklist" data-testid="widget-embed-checklist">
          {items.map((item, index) => (
            <li key={index} className={item.done ? 'is-done' : undefined}>
              <Icon name={item.done ? 'check_box' : 'check_box_outline_blank'} size={16} />
              <span>{item.text}</span>
            </li>
          ))}
        </ul>
      );
    }
  }
  if (MINIATURE_KINDS.has(widget.kind)) return <WidgetPreview widget={widget} />;
  // A kind without an entry is named by its raw kind string.
  const label = getWidgetKind(widget.kind)?.label ?? widget.kind;
  return (
    <p className="tq-embed-note">
      A {label} widget. This kind has no document preview yet; open its desk to see it.
    </p>
  );
}

/**
 * Looks the widget up once for each id and keeps the result; this component does not subscribe to
 * later changes of the widget itself.
 */
export function WidgetEmbedPreview({ widgetId }: { widgetId: string }) {
  const [state, setState] = useState<Phase>({ phase: 'loading' });

  useEffect(() => {
    // Guards against an answer that arrives after the id has changed or the card is gone.
    let live = true;
    // Without this reset, the previous widget would stay on screen while the new id is looked up.
    setState({ phase: 'loading' });
    findEmbeddedWidget(widgetId).then(
      (found) => {
        // A lookup that finds nothing is a normal result and becomes "missing"; a rejected one
        // keeps its message.
        if (live) setState(found ? { phase: 'ready', ...found } : { phase: 'missing' });
      },
      (error: unknown) => {
        if (live) setState({ phase: 'error', message: messageOf(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [widgetId]);

  if (state.phase === 'loading') {
    return (
      <div className="tq-embed-card tq-embed-state" data-testid="widget-embed-loading">
        <Icon name="autorenew" size={18} className="tq-embed-spin" /> Loading widget…
      </div>
    );
  }
  // Missing and failed lookups share one card and test id and differ just in the text.
  if (state.phase !== 'ready') {
    return (
      <div className="tq-embed-card tq-embed-state" data-testid="widget-embed-missing">
        <Icon name="link_off" size={18} />
        {state.phase === 'error' ? state.message : 'This widget no longer exists'}
      </div>
    );
  }
  const { widget, deskTitle } = state;
  // The entry may be undefined, so the icon and title have fallbacks. An empty title gives way to
  // the kind's label, then to the kind itself.
  const entry = getWidgetKind(widget.kind);
  return (
    <div className="tq-embed-card" data-testid="widget-embed">
      <div className="tq-embed-header">
        <Icon name={entry?.icon ?? 'widgets'} size={16} />
        <span className="tq-embed-title">{widget.title || entry?.label || widget.kind}</span>
        {deskTitle ? (
          <span className="tq-embed-desk" title={`From the desk "${deskTitle}"`}>
            {deskTitle}
          </span>
        ) : null}
      </div>
      <div className="tq-embed-body">
        <WidgetEmbedBody widget={widget} />
      </div>
    </div>
  );
}
