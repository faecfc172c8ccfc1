// What keeps a markdown file as it was when it is saved again: text is written with only the `&`
// that would read back as an entity escaped (the reader takes raw HTML as text, so `<` and `>` need
// no escaping), and images stay images, shown as a placeholder that loads nothing.
import { Node, type AnyExtension } from '@tiptap/core';
import { Markdown } from '@tiptap/markdown';

// An `&` that starts what a reader decodes as a character reference: `&amp;`, `&#38;`, `&#x26;`.
const ENTITY_START = /&(?=#[0-9]{1,7};|#[xX][0-9a-fA-F]{1,6};|[A-Za-z][A-Za-z0-9]{1,31};)/g;

/** Text as markdown source that reads back as the same text. */
export function keepEntityLiterals(text: string): string {
  return text.replace(ENTITY_START, '&amp;');
}

interface MarkdownTextWriter {
  codeTypes?: Set<string>;
  escapeMarkdownSyntax?: (text: string) => string;
  encodeTextForMarkdown?: (
    text: string,
    node: { marks?: unknown[] },
    parent?: { type?: string } | null,
  ) => string;
}

function markType(mark: unknown): string | undefined {
  if (typeof mark === 'string') return mark;
  return typeof mark === 'object' && mark !== null ? (mark as { type?: string }).type : undefined;
}

/** The markdown reader and writer, writing text as it reads. */
export const FaithfulMarkdown = Markdown.extend({
  onBeforeCreate(event) {
    this.parent?.(event);
    const manager = (this.storage as unknown as { manager?: MarkdownTextWriter }).manager;
    const codeTypes = manager?.codeTypes;
    const escapeSyntax = manager?.escapeMarkdownSyntax?.bind(manager);
    // Without the writer's own parts the stock escaping stays, which loses nothing but spelling.
    if (!manager || !codeTypes || !escapeSyntax) return;
    manager.encodeTextForMarkdown = (text, node, parent) => {
      const inCode =
        (parent?.type != null && codeTypes.has(parent.type)) ||
        (node.marks ?? []).some((mark) => codeTypes.has(markType(mark) ?? ''));
      return inCode ? text : escapeSyntax(keepEntityLiterals(text));
    };
  },
});

const escapeLabel = (text: string) => text.replace(/([\\\]])/g, '\\$1');

/** `![alt](src "title")` kept as an image; drawn as its alt text, never fetched. */
export const MarkdownImage = Node.create({
  name: 'markdownImage',
  inline: true,
  group: 'inline',
  atom: true,
  markdownTokenName: 'image',
  addAttributes() {
    return { src: { default: '' }, alt: { default: '' }, title: { default: null } };
  },
  parseHTML() {
    return [];
  },
  renderHTML({ node }: { node: { attrs: Record<string, unknown> } }) {
    const alt = String(node.attrs.alt ?? '');
    return ['span', { class: 'tq-mdfile-image', title: String(node.attrs.src ?? '') }, `[${alt || 'image'}]`];
  },
  renderText({ node }: { node: { attrs: Record<string, unknown> } }) {
    return String(node.attrs.alt ?? '');
  },
  parseMarkdown: (token: { href?: string; text?: string; title?: string | null }) => ({
    type: 'markdownImage',
    attrs: { src: token.href ?? '', alt: token.text ?? '', title: token.title || null },
  }),
  renderMarkdown: (node: { attrs?: { src?: string; alt?: string; title?: string | null } }) => {
    const { src = '', alt = '', title = null } = node.attrs ?? {};
    const target = /[\s()<>]/.test(src) ? `<${src.replace(/[<>]/g, encodeURIComponent)}>` : src;
    return `![${escapeLabel(alt)}](${target}${title ? ` "${title.replace(/"/g, '\\"')}"` : ''})`;
  },
} as never) as AnyExtension;
