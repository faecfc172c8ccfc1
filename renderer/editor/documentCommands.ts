// The document editor's commands for the command palette, in the order the palette lists them.
import type { ChainedCommands, Editor } from '@tiptap/core';
import type { Owner } from '../core/ownerPresence.ts';
import type { EditorCommand } from './commandScopeStore.ts';

export const DOCUMENT_COMMAND_SCOPE = 'Document';

/** The editor's own operations the commands outside formatting call. */
export interface DocumentCommandActions {
  /**
   * ACTION_ROWS refers to these methods by name and calls them without arguments. A method added
   * here stays out of the palette until a row there names it.
   */
  insertImage(): void;
  insertTable(): void;
  insertWidget(): void;
  insertDoc(): void;
  openFind(): void;
  draftAi(): void;
  rewriteAi(): void;
  toggleFocus(): void;
  toggleOutline(): void;
  togglePageView(): void;
  setPortrait(): void;
  setLandscape(): void;
  importDocx(): void;
  exportDocx(): void;
  exportPdf(): void;
}

/**
 * The part each table row shares. The tuple is taken apart by position, so its order has to match
 * the destructuring in entry and buildDocumentCommands. Keywords are required, with '' for none.
 */
type Row = [id: string, label: string, icon: string, keywords: string, shortcut?: string];

const HIGHLIGHT_COLOR = '#fef08a';

/**
 * The last element queues its step on the chain it is given and returns that chain; it must not
 * call run itself, as onText does that once. Because the step follows the optional shortcut, a row
 * without a shortcut has to spell out undefined to keep the step in sixth place. Clear formatting
 * needs two steps: unsetAllMarks covers inline marks only, and clearNodes then turns headings,
 * lists and the like back into plain paragraphs.
 */
const FORMAT: readonly [...Row, (chain: ChainedCommands) => ChainedCommands][] = [
  ['doc-bold', 'Bold', 'format_bold', 'strong', '⌘B', (c) => c.toggleBold()],
  ['doc-italic', 'Italic', 'format_italic', 'emphasis', '⌘I', (c) => c.toggleItalic()],
  ['doc-underline', 'Underline', 'format_underlined', '', '⌘U', (c) => c.toggleUnderline()],
  ['doc-strike', 'Strikethrough', 'strikethrough_s', 'cross out', undefined, (c) => c.toggleStrike()],
  ['doc-code', 'Inline code', 'code', 'monospace', undefined, (c) => c.toggleCode()],
  [
    'doc-highlight',
    'Highlight',
    'ink_highlighter',
    'mark',
    undefined,
    (c) => c.toggleHighlight({ color: HIGHLIGHT_COLOR }),
  ],
  [
    'doc-clear-format',
    'Clear formatting',
    'format_clear',
    'remove strip reset marks',
    undefined,
    (c) => c.unsetAllMarks().clearNodes(),
  ],
];

/**
 * The toggles work both ways: Heading 2 on a level 2 heading gives a paragraph again. Body text
 * only sets, so running it twice changes nothing more.
 */
const STYLE: readonly [...Row, (chain: ChainedCommands) => ChainedCommands][] = [
  ['doc-h1', 'Heading 1', 'title', 'title big', undefined, (c) => c.toggleHeading({ level: 1 })],
  ['doc-h2', 'Heading 2', 'title', 'subheading', undefined, (c) => c.toggleHeading({ level: 2 })],
  ['doc-h3', 'Heading 3', 'title', 'subheading', undefined, (c) => c.toggleHeading({ level: 3 })],
  ['doc-paragraph', 'Body text', 'notes', 'normal paragraph', undefined, (c) => c.setParagraph()],
  [
    'doc-bullets',
    'Bulleted list',
    'format_list_bulleted',
    'unordered',
    undefined,
    (c) => c.toggleBulletList(),
  ],
  [
    'doc-numbers',
    'Numbered list',
    'format_list_numbered',
    'ordered',
    undefined,
    (c) => c.toggleOrderedList(),
  ],
  ['doc-checklist', 'Checklist', 'checklist', 'task todo', undefined, (c) => c.toggleTaskList()],
  ['doc-quote', 'Quote block', 'format_quote', 'blockquote', undefined, (c) => c.toggleBlockquote()],
  ['doc-codeblock', 'Code block', 'data_object', 'snippet syntax', undefined, (c) => c.toggleCodeBlock()],
  [
    'doc-divider',
    'Divider',
    'horizontal_rule',
    'horizontal rule separator',
    undefined,
    (c) => c.setHorizontalRule(),
  ],
];

/**
 * These set the alignment and do not toggle it: Align centre on a centred paragraph leaves it
 * centred, and Align left is the way back.
 */
const ALIGN: readonly [...Row, (chain: ChainedCommands) => ChainedCommands][] = [
  ['doc-align-left', 'Align left', 'format_align_left', '', undefined, (c) => c.setTextAlign('left')],
  [
    'doc-align-center',
    'Align centre',
    'format_align_center',
    'center',
    undefined,
    (c) => c.setTextAlign('center'),
  ],
  ['doc-align-right', 'Align right', 'format_align_right', '', undefined, (c) => c.setTextAlign('right')],
  ['doc-align-justify', 'Justify', 'format_align_justify', '', undefined, (c) => c.setTextAlign('justify')],
];

/**
 * Here the group leads each row, since one table spans several groups, and the last element names
 * a method instead of holding a function. Its keyof type makes a misspelt or renamed action a
 * compile error. Rows appear in the palette in this order, so a new row belongs beside the others
 * of its group.
 */
const ACTION_ROWS: readonly [group: string, ...Row, keyof DocumentCommandActions][] = [
  ['Insert', 'doc-insert-image', 'Insert image', 'image', 'picture photo', undefined, 'insertImage'],
  ['Insert', 'doc-insert-table', 'Insert table', 'table_chart', 'grid', undefined, 'insertTable'],
  [
    'Insert',
    'doc-insert-widget',
    'Insert widget from a desk',
    'widgets',
    'embed desk canvas',
    undefined,
    'insertWidget',
  ],
  [
    'Insert',
    'doc-insert-doc',
    'Insert office file',
    'description',
    'embed document sheet slides orveloffice',
    undefined,
    'insertDoc',
  ],
  ['Edit', 'doc-find', 'Find and replace', 'search', 'search replace', '⌘F', 'openFind'],
  ['AI', 'doc-ai-draft', 'Draft with AI', 'auto_awesome', 'generate write', undefined, 'draftAi'],
  [
    'AI',
    'doc-ai-rewrite',
    'Rewrite selection with AI',
    'auto_awesome',
    'improve tone',
    undefined,
    'rewriteAi',
  ],
  [
    'View',
    'doc-focus',
    'Toggle focus mode',
    'center_focus_strong',
    'zen distraction free writing',
    undefined,
    'toggleFocus',
  ],
  [
    'View',
    'doc-outline',
    'Toggle outline',
    'format_list_bulleted',
    'navigation headings map',
    undefined,
    'toggleOutline',
  ],
  [
    'View',
    'doc-pageview',
    'Toggle page view',
    'description',
    'page continuous print layout paper',
    undefined,
    'togglePageView',
  ],
  [
    'View',
    'doc-portrait',
    'Page orientation: portrait',
    'crop_portrait',
    'orientation vertical tall',
    undefined,
    'setPortrait',
  ],
  [
    'View',
    'doc-landscape',
    'Page orientation: landscape',
    'crop_landscape',
    'orientation horizontal wide',
    undefined,
    'setLandscape',
  ],
  ['File', 'doc-import-docx', 'Import Word (.docx)', 'upload_file', 'open word', undefined, 'importDocx'],
  ['File', 'doc-export-docx', 'Export Word (.docx)', 'description', 'save word', undefined, 'exportDocx'],
  ['File', 'doc-export-pdf', 'Export PDF', 'picture_as_pdf', 'save pdf', undefined, 'exportPdf'],
];

/**
 * Turns a row into the palette's object form. Empty keywords and a missing shortcut leave their
 * key out altogether: Underline, with '' and '⌘U', gets a shortcut but no keywords property, and
 * Justify gets neither.
 */
function entry(group: string, [id, label, icon, keywords, shortcut]: Row, run: () => void): EditorCommand {
  return {
    id,
    label,
    group,
    icon,
    ...(keywords ? { keywords } : {}),
    ...(shortcut ? { shortcut } : {}),
    run,
  };
}

/** Every command of the document, or none before the editor exists. */
export function buildDocumentCommands(
  editor: Editor | null,
  actions: DocumentCommandActions,
): EditorCommand[] {
  // Without an editor the text commands would have no chain to work on, so the action rows are
  // held back as well.
  if (!editor) return [];
  // The chain is created when the command runs, not when the list is built, so it acts on the
  // selection of that moment. Focus comes first, to put the caret back in the document before the
  // step applies. The boolean from run is dropped because a palette command returns nothing.
  const onText = (step: (chain: ChainedCommands) => ChainedCommands) => () =>
    void step(editor.chain().focus()).run();
  // STYLE and ALIGN are declared with the same row type as FORMAT, so typeof FORMAT fits all three
  // tables.
  const textRows = (group: string, rows: typeof FORMAT) =>
    rows.map(([id, label, icon, keywords, shortcut, step]) =>
      entry(group, [id, label, icon, keywords, shortcut], onText(step)),
    );
  // The text groups come first, then the action rows in table order. An action is looked up on the
  // actions object at the time it is run, and called as its method, so it keeps its this.
  return [
    ...textRows('Format', FORMAT),
    ...textRows('Style', STYLE),
    ...textRows('Align', ALIGN),
    ...ACTION_ROWS.map(([group, id, label, icon, keywords, shortcut, action]) =>
      entry(group, [id, label, icon, keywords, shortcut], () => actions[action]()),
    ),
  ];
}

/** The owner a command needs in this page; a command whose owner is absent is left out. */
export const DOCUMENT_COMMAND_OWNERS: Readonly<Record<string, Owner>> = {
  'doc-insert-widget': 'doc-widget-picker',
  'doc-ai-draft': 'doc-inline-ai',
  'doc-ai-rewrite': 'doc-inline-ai',
  'doc-focus': 'doc-focus-mode',
  'doc-outline': 'doc-side-panel',
  'doc-import-docx': 'office-import',
  'doc-export-docx': 'office-export',
  'doc-export-pdf': 'office-pdf-export',
};
