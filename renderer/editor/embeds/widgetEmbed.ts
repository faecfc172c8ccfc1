// A block that shows a live view of a desk widget; it stores only the widget's id.
import { Node, mergeAttributes } from '@tiptap/core';
import { ReactNodeViewRenderer } from '@tiptap/react';
import { WidgetEmbedView } from './EmbedViews.tsx';

/**
 * Defines a block that is handled as one unit and can be dragged, with a single attribute that
 * travels through HTML as data-widget-embed on a div. The insert command creates the node from an
 * id, static HTML shows a fixed line of text, and a live editor draws the React view instead.
 */
declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    widgetEmbed: {
      insertWidgetEmbed: (widgetId: string) => ReturnType;
    };
  }
}

export const WidgetEmbed = Node.create({
  name: 'widgetEmbed',
  group: 'block',
  atom: true,
  draggable: true,
  addAttributes() {
    return {
      widgetId: {
        default: null,
        parseHTML: (element: HTMLElement) => element.getAttribute('data-widget-embed'),
        // An id that is not a string writes no attribute, and a div without it no longer matches
        // the parse rule below.
        renderHTML: (attributes: Record<string, unknown>) =>
          typeof attributes.widgetId === 'string' ? { 'data-widget-embed': attributes.widgetId } : {},
      },
    };
  },
  parseHTML() {
    return [{ tag: 'div[data-widget-embed]' }];
  },
  renderHTML({ HTMLAttributes }) {
    return ['div', mergeAttributes(HTMLAttributes), 'Embedded desk widget'];
  },
  addCommands() {
    return {
      insertWidgetEmbed:
        (widgetId) =>
        ({ commands }) =>
          commands.insertContent({ type: this.name, attrs: { widgetId } }),
    };
  },
  addNodeView() {
    return ReactNodeViewRenderer(WidgetEmbedView);
  },
});
