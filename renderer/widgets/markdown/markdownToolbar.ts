// The markdown widget's toolbar buttons, left to right, and the slash menu's entries.
import type { Editor } from '@tiptap/core';
import { platformKeys } from '../../ui/shortcutText.ts';

export interface MarkdownToolbarAction {
  id: string;
  title: string;
  icon: string;
  /**
   * Display text only: it is written with the Mac symbol, and `toolbarTooltip` passes it through
   * `platformKeys`. Setting it here binds no key.
   */
  shortcut?: string;
  /** Whether the mark or block is active at the selection; absent for buttons never highlighted. */
  isActive?: (editor: Editor) => boolean;
  /**
   * Absent on the link and copy entries: they carry no editor command, so a click on them has to
   * be handled by whoever holds the buttons, told apart by `id`.
   */
  run?: (editor: Editor) => void;
}

/**
 * Each command chain starts with `focus()`, because clicking a button can take focus out of the
 * editor and the command should act on the selection there. Nothing is applied until the closing
 * `run()`, whose boolean result is dropped with `void`.
 */
export const MARKDOWN_TOOLBAR_ACTIONS: readonly MarkdownToolbarAction[] = [
  {
    id: 'bold',
    title: 'Bold',
    icon: 'format_bold',
    shortcut: '⌘B',
    isActive: (e) => e.isActive('bold'),
    run: (e) => void e.chain().focus().toggleBold().run(),
  },
  {
    id: 'italic',
    title: 'Italic',
    icon: 'format_italic',
    shortcut: '⌘I',
    isActive: (e) => e.isActive('italic'),
    run: (e) => void e.chain().focus().toggleItalic().run(),
  },
  {
    id: 'strike',
    title: 'Strikethrough',
    icon: 'strikethrough_s',
    isActive: (e) => e.isActive('strike'),
    run: (e) => void e.chain().focus().toggleStrike().run(),
  },
  {
    id: 'code',
    title: 'Inline code',
    icon: 'code',
    isActive: (e) => e.isActive('code'),
    run: (e) => void e.chain().focus().toggleCode().run(),
  },
  {
    id: 'h2',
    title: 'Heading 2',
    icon: 'format_h2',
    // The level is part of the match, so the button stays unlit inside a level 1 or level 3
    // heading.
    isActive: (e) => e.isActive('heading', { level: 2 }),
    // On a paragraph or another heading level this makes a level 2 heading; on a level 2 heading
    // it goes back to a paragraph.
    run: (e) => void e.chain().focus().toggleHeading({ level: 2 }).run(),
  },
  {
    id: 'bullet',
    title: 'Bulleted list',
    icon: 'format_list_bulleted',
    isActive: (e) => e.isActive('bulletList'),
    run: (e) => void e.chain().focus().toggleBulletList().run(),
  },
  {
    id: 'ordered',
    title: 'Numbered list',
    icon: 'format_list_numbered',
    isActive: (e) => e.isActive('orderedList'),
    run: (e) => void e.chain().focus().toggleOrderedList().run(),
  },
  {
    id: 'task',
    title: 'Task list',
    icon: 'checklist',
    isActive: (e) => e.isActive('taskList'),
    // The task list commands come from their own Tiptap extension, so the editor must be built
    // with it for this button to work.
    run: (e) => void e.chain().focus().toggleTaskList().run(),
  },
  {
    id: 'quote',
    title: 'Quote',
    icon: 'format_quote',
    isActive: (e) => e.isActive('blockquote'),
    run: (e) => void e.chain().focus().toggleBlockquote().run(),
  },
  {
    id: 'codeBlock',
    title: 'Code block',
    icon: 'data_object',
    isActive: (e) => e.isActive('codeBlock'),
    run: (e) => void e.chain().focus().toggleCodeBlock().run(),
  },
  { id: 'link', title: 'Link', icon: 'link', isActive: (e) => e.isActive('link') },
  {
    id: 'divider',
    title: 'Divider',
    icon: 'horizontal_rule',
    // A rule is inserted, not toggled, which is why this entry has no `isActive`.
    run: (e) => void e.chain().focus().setHorizontalRule().run(),
  },
  { id: 'copy', title: 'Copy as markdown', icon: 'content_copy' },
];

/** A button's tooltip: its title, with the shortcut in brackets when it has one. */
export function toolbarTooltip(action: MarkdownToolbarAction): string {
  // For bold this gives "Bold (…)" with the converted keys between the brackets; strikethrough has
  // no shortcut and stays "Strikethrough". An empty shortcut counts as none.
  return action.shortcut ? `${action.title} (${platformKeys(action.shortcut)})` : action.title;
}

/**
 * Unlike a toolbar action, an entry here has no active state. `hint` is plain text, in most
 * entries the markdown prefix for the same block.
 */
export interface SlashMenuItem {
  id: string;
  label: string;
  hint: string;
  run?: (editor: Editor) => void;
}

/**
 * Ids shared with the toolbar, such as `bullet` or `divider`, stand for the same command in both
 * lists, though the wording may differ. Link again has no `run`, and its hint is empty.
 */
export const SLASH_MENU_ITEMS: readonly SlashMenuItem[] = [
  {
    id: 'h1',
    label: 'Heading 1',
    hint: '#',
    // Being a toggle, this turns a line that is already a level 1 heading back into a paragraph.
    run: (e) => void e.chain().focus().toggleHeading({ level: 1 }).run(),
  },
  {
    id: 'h2',
    label: 'Heading 2',
    hint: '##',
    run: (e) => void e.chain().focus().toggleHeading({ level: 2 }).run(),
  },
  {
    id: 'h3',
    label: 'Heading 3',
    hint: '###',
    run: (e) => void e.chain().focus().toggleHeading({ level: 3 }).run(),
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
  { id: 'task', label: 'Task list', hint: '[ ]', run: (e) => void e.chain().focus().toggleTaskList().run() },
  { id: 'quote', label: 'Quote', hint: '>', run: (e) => void e.chain().focus().toggleBlockquote().run() },
  {
    id: 'codeBlock',
    label: 'Code block',
    hint: '```',
    run: (e) => void e.chain().focus().toggleCodeBlock().run(),
  },
  {
    id: 'divider',
    label: 'Divider',
    hint: '---',
    run: (e) => void e.chain().focus().setHorizontalRule().run(),
  },
  { id: 'link', label: 'Link', hint: '' },
];
