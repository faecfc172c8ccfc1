// The node views of the two embeds: a not editable frame, ringed while selected, that is the
// node's drag handle.
import { NodeViewWrapper, type ReactNodeViewProps } from '@tiptap/react';
import { DocEmbedCard } from './DocEmbedCard.tsx';
import { WidgetEmbedPreview } from './WidgetEmbedPreview.tsx';

/**
 * Turns an embed node's stored id into its card inside a frame that the editor does not treat as
 * editable text. Both views pass an id that is not a string on as an empty string, so the cards
 * deal with a single empty case. The wrapper carries the drag handle, and selection changes just
 * the frame's class.
 */
export function WidgetEmbedView({ node, selected }: ReactNodeViewProps) {
  const widgetId = typeof node.attrs.widgetId === 'string' ? node.attrs.widgetId : '';
  return (
    <NodeViewWrapper className="tq-embed-block" data-drag-handle>
      <div className={`tq-embed-frame tq-embed-frame-widget${selected ? ' is-selected' : ''}`} contentEditable={false}>
        <WidgetEmbedPreview widgetId={widgetId} />
      </div>
    </NodeViewWrapper>
  );
}

/**
 * An empty id makes the card say that no document is linked.
 */
export function DocEmbedView({ node, selected }: ReactNodeViewProps) {
  const documentId = typeof node.attrs.documentId === 'string' ? node.attrs.documentId : '';
  return (
    <NodeViewWrapper className="tq-embed-block" data-drag-handle>
      <div className={`tq-embed-frame${selected ? ' is-selected' : ''}`} contentEditable={false}>
        <DocEmbedCard documentId={documentId} />
      </div>
    </NodeViewWrapper>
  );
}
