// The page's slash menu entries, each with its hint.
import type { Editor } from '@tiptap/core';

export interface PageSlashItem {
  id: string;
  label: string;
  hint: string;
  /** Applies the entry; absent for the AI prompt, which the page opens itself. */
  run?: (editor: Editor) => void;
  separatorBefore?: boolean;
}

/**
 * The ai entry has no run, so a caller must check for it before calling. The ids differ from one
 * another.
 */
export const PAGE_SLASH_ITEMS: readonly PageSlashItem[] = [
  {
    id: 'h1',
    label: 'Heading 1',
    hint: '#',
    // The focus step gives the editor the focus, so typing can go on in the changed block.
    // Toggling a block that is already a level 1 heading turns it back into a paragraph. The level
    // must be one that pageExtensions allows (1 to 3), or the command does nothing. The void drops
    // the boolean that the chain returns.
    run: (e) => void e.chain().focus().toggleHeading({ level: 1 }).run(),
  },
  {
    id: 'h2',
    label: 'Heading 2',
    hint: '##',
    run: (e) => void e.chain().focus().toggleHeading({ level: 2 }).run(),
  },
  {
    id: 'bullet',
    label: 'Bullet list',
    hint: '-',
    run: (e) => void e.chain().focus().toggleBulletList().run(),
  },
  {
    id: 'ordered',
    label: 'Numbered list',
    hint: '1.',
    run: (e) => void e.chain().focus().toggleOrderedList().run(),
  },
  { id: 'todo', label: 'Todo list', hint: '[]', run: (e) => void e.chain().focus().toggleTaskList().run() },
  {
    id: 'code',
    label: 'Code block',
    hint: '```',
    run: (e) => void e.chain().focus().toggleCodeBlock().run(),
  },
  { id: 'quote', label: 'Quote', hint: '>', run: (e) => void e.chain().focus().toggleBlockquote().run() },
  { id: 'divider', label: 'Divider', hint: '', run: (e) => void e.chain().focus().setHorizontalRule().run() },
  { id: 'ai', label: 'AI prompt', hint: '/ai', separatorBefore: true },
];
