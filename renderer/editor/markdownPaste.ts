// Pasted plain text is read as markdown, so text from a chat, a terminal or a notes app keeps
// its headings, lists and emphasis. Pastes that carry HTML, and pastes into a code block, keep
// the framework's own handling; copying out of the editor is left as it is.
import { Extension, type Editor, type JSONContent } from '@tiptap/core';
import { Slice, type Schema } from '@tiptap/pm/model';
import { Plugin, PluginKey } from '@tiptap/pm/state';

export interface MarkdownPasteOptions {
  /** Whether a link may point there; a refused target leaves its text without the link. */
  allowLink(url: string): boolean;
}

/**
 * The tree without links the link mark would refuse. The markdown reader sets link targets as
 * written, while pasted HTML goes through the mark's own check; a `javascript:` target must not
 * be stored either way.
 */
function withoutRefusedLinks(node: JSONContent, allowLink: (url: string) => boolean): JSONContent {
  const marks = node.marks?.filter(
    (mark) => mark.type !== 'link' || (typeof mark.attrs?.href === 'string' && allowLink(mark.attrs.href)),
  );
  return {
    ...node,
    ...(marks ? { marks } : {}),
    ...(node.content ? { content: node.content.map((child) => withoutRefusedLinks(child, allowLink)) } : {}),
  };
}

/**
 * The tree fitted to this schema where markdown and the schema disagree: a block inside a line
 * (a picture, which markdown writes inside a paragraph and this schema keeps as a block) is lifted
 * out, "a ![p](x) b" becoming a paragraph, the picture and a paragraph; and loose inline content
 * among blocks (what the reader leaves of a token it has no node for) is wrapped in a paragraph.
 * Without this the whole paste would fail the schema and lose all its structure.
 */
function fitted(node: JSONContent, schema: Schema): JSONContent[] {
  const content = node.content?.flatMap((child) => fitted(child, schema));
  const type = node.type ? schema.nodes[node.type] : undefined;
  if (!content || !type) return [node];
  const isBlock = (child: JSONContent) => Boolean(child.type && schema.nodes[child.type]?.isBlock);
  const runs: JSONContent[] = [];
  let run: JSONContent[] = [];
  const endRun = (wrap: (inline: JSONContent[]) => JSONContent) => {
    if (run.some((child) => child.type !== 'text' || (child.text ?? '').trim() !== '')) runs.push(wrap(run));
    run = [];
  };
  if (type.isTextblock) {
    if (!content.some(isBlock)) return [{ ...node, content }];
    for (const child of content) {
      if (!isBlock(child)) run.push(child);
      else {
        endRun((inline) => ({ ...node, content: inline }));
        runs.push(child);
      }
    }
    endRun((inline) => ({ ...node, content: inline }));
    return runs;
  }
  if (type.isInline || content.every(isBlock)) return [{ ...node, content }];
  for (const child of content) {
    if (!isBlock(child)) run.push(child);
    else {
      endRun((inline) => ({ type: 'paragraph', content: inline }));
      runs.push(child);
    }
  }
  endRun((inline) => ({ type: 'paragraph', content: inline }));
  return [{ ...node, content: runs }];
}

/**
 * A container whose first child may not come first (a list item must open with a paragraph, and a
 * lifted picture may now stand there) gets an empty paragraph in front.
 */
function opened(node: JSONContent, schema: Schema): JSONContent {
  const content = node.content?.map((child) => opened(child, schema));
  const type = node.type ? schema.nodes[node.type] : undefined;
  const first = content?.[0]?.type ? schema.nodes[content[0].type] : undefined;
  if (!content || !type || !first || type.isTextblock) return content ? { ...node, content } : node;
  const paragraph = schema.nodes.paragraph;
  if (!type.contentMatch.matchType(first) && paragraph && type.contentMatch.matchType(paragraph))
    return { ...node, content: [{ type: 'paragraph' }, ...content] };
  return { ...node, content };
}

/** The slice a plain-text paste inserts, or null to let the framework paste it as paragraphs. */
function markdownSliceOf(editor: Editor, text: string, allowLink: (url: string) => boolean): Slice | null {
  const manager = editor.markdown;
  if (!manager || !text.trim()) return null;
  try {
    const [tree] = fitted(withoutRefusedLinks(manager.parse(text), allowLink), editor.schema);
    const node = editor.schema.nodeFromJSON(tree && opened(tree, editor.schema));
    node.check();
    // Open as deep as the content goes, as the framework does with pasted HTML, so a single line
    // joins the paragraph it lands in and blocks keep their kind.
    return Slice.maxOpen(node.content);
  } catch (error) {
    console.warn('[editor] pasted text could not be read as markdown', error);
    return null;
  }
}

export const markdownPaste = Extension.create<MarkdownPasteOptions>({
  name: 'markdownPaste',
  addOptions() {
    // Unconfigured, no target is trusted: the text stays, the links go.
    return { allowLink: () => false };
  },
  addProseMirrorPlugins() {
    const editor = this.editor;
    const { allowLink } = this.options;
    return [
      new Plugin({
        key: new PluginKey('markdownPaste'),
        props: {
          // A null answer falls back to the framework's plain paragraphs.
          clipboardTextParser: (text) => markdownSliceOf(editor, text, allowLink) as Slice,
        },
      }),
    ];
  },
});
