// The inline chip of a mentioned object in the composer: atomic, selectable, written to HTML as a
// span carrying its six fields so a saved draft reads back the same.
import { mergeAttributes, Node } from '@tiptap/core';
import { NodeViewWrapper, ReactNodeViewRenderer, type ReactNodeViewProps } from '@tiptap/react';
import { Icon } from '../../ui/icons/Icon.tsx';

/**
 * Attribute name, HTML attribute and fallback of each field. Both directions of the HTML
 * conversion are built from this table, so a field added here is written and read back without
 * further code.
 */
const FIELDS = [
  ['kind', 'data-mention-kind', ''],
  ['id', 'data-mention-id', ''],
  ['title', 'data-mention-title', ''],
  ['icon', 'data-mention-icon', 'attachment'],
  ['taskId', 'data-mention-task', null],
  ['conversationKey', 'data-mention-conv', ''],
] as const;

/**
 * An empty or non-string icon falls back to 'attachment', since the attribute's default covers
 * just a missing one.
 */
export function ComposerMentionChip({ node, selected }: ReactNodeViewProps) {
  const title = String(node.attrs.title ?? '');
  const icon = typeof node.attrs.icon === 'string' && node.attrs.icon !== '' ? node.attrs.icon : 'attachment';
  return (
    <NodeViewWrapper
      as="span"
      className={`tq-composer-chip${selected ? ' is-selected' : ''}`}
      title={`${title} — referenced for this conversation`}
    >
      <Icon name={icon} size={13} />
      <span className="tq-composer-chip-title">{title}</span>
    </NodeViewWrapper>
  );
}

export const MentionNode = Node.create({
  name: 'mention',
  group: 'inline',
  inline: true,
  atom: true,
  selectable: true,
  draggable: false,

  addAttributes() {
    return Object.fromEntries(
      FIELDS.map(([name, html, fallback]) => [
        name,
        {
          default: fallback,
          parseHTML: (element: HTMLElement) => {
            const value = element.getAttribute(html);
            // A null taskId is written as an empty attribute, so '' has to be read back as null;
            // the other fields keep '' as their value.
            if (name === 'taskId') return value ? value : null;
            return value ?? fallback;
          },
          renderHTML: (attrs: Record<string, unknown>) => ({ [html]: attrs[name] ?? '' }),
        },
      ]),
    );
  },

  // Matches on the presence of the id attribute, which renderHTML writes even when the id is
  // empty.
  parseHTML() {
    return [{ tag: 'span[data-mention-id]' }];
  },

  renderHTML({ node, HTMLAttributes }) {
    return ['span', mergeAttributes(HTMLAttributes), `@${String(node.attrs.title ?? '')}`];
  },

  renderText({ node }) {
    return `@${String(node.attrs.title ?? '')}`;
  },

  // A span on the outside too, so the chip stays inline within its paragraph.
  addNodeView() {
    return ReactNodeViewRenderer(ComposerMentionChip, { as: 'span' });
  },
});
