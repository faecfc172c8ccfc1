// The entries of the document's slash menu, in their order; each first removes the typed slash
// and query, then applies itself.
import type { Editor, Range } from '@tiptap/core';

export interface SlashItem {
  title: string;
  subtitle: string;
  icon: string;
  run(editor: Editor, range: Range): void;
}

export interface SlashCommandStorage {
  onInsertWidget: (() => void) | null;
  onInsertDoc: (() => void) | null;
}

declare module '@tiptap/core' {
  interface Storage {
    slashCommand: SlashCommandStorage;
  }
}

type Chain = ReturnType<Editor['chain']>;

/** An item that removes the slash and query and applies its block in one step. */
function item(title: string, subtitle: string, icon: string, apply: (chain: Chain) => Chain): SlashItem {
  return {
    title,
    subtitle,
    icon,
    run(editor, range) {
      apply(editor.chain().focus().deleteRange(range)).run();
    },
  };
}

export const SLASH_ITEMS: readonly SlashItem[] = [
  item('Heading 1', 'Large section title', 'title', (c) => c.setNode('heading', { level: 1 })),
  item('Heading 2', 'Medium section title', 'title', (c) => c.setNode('heading', { level: 2 })),
  item('Heading 3', 'Small section title', 'title', (c) => c.setNode('heading', { level: 3 })),
  item('Bullet list', 'A simple bulleted list', 'format_list_bulleted', (c) => c.toggleBulletList()),
  item('Numbered list', 'An ordered list', 'format_list_numbered', (c) => c.toggleOrderedList()),
  item('Checklist', 'A list of tasks', 'checklist', (c) => c.toggleTaskList()),
  item('Table', 'Insert a 3x3 table', 'grid_on', (c) => c.insertTable({ rows: 3, cols: 3, withHeaderRow: true })),
  item('Quote', 'A block quotation', 'format_quote', (c) => c.toggleBlockquote()),
  item('Code block', 'Syntax-highlighted code', 'code', (c) => c.toggleCodeBlock()),
  item('Divider', 'A horizontal rule', 'horizontal_rule', (c) => c.setHorizontalRule()),
  {
    title: 'Insert widget from a desk',
    subtitle: 'Embed a live desk widget',
    icon: 'widgets',
    run(editor, range) {
      editor.chain().focus().deleteRange(range).run();
      editor.storage.slashCommand?.onInsertWidget?.();
    },
  },
  {
    title: 'Insert office file',
    subtitle: 'Embed a document, sheet or slides',
    icon: 'description',
    run(editor, range) {
      editor.chain().focus().deleteRange(range).run();
      editor.storage.slashCommand?.onInsertDoc?.();
    },
  },
];

/** The items whose title or subtitle holds the query, case aside; all of them for an empty query. */
export function filterSlashItems(query: string, items: readonly SlashItem[] = SLASH_ITEMS): SlashItem[] {
  const needle = query.toLowerCase();
  return items.filter(
    (entry) => entry.title.toLowerCase().includes(needle) || entry.subtitle.toLowerCase().includes(needle),
  );
}
