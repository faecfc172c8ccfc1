// The row of formatting controls over an open document. It redraws after every transaction so
// active states and the word count follow the selection.
import type { Editor } from '@tiptap/core';
import { useCallback, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import type { HeadingStyle, HeadingStyles } from '../../common/documents/docBody.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { blockLabel } from './blockLabel.ts';
import { toolbarWordCount } from './blockWordCount.ts';
import { FontPicker } from './FontPicker.tsx';
import { LinkPopover } from './LinkPopover.tsx';
import { popoverSide } from './popoverSide.ts';
import { StylesMenu } from './StylesMenu.tsx';
import { usePaintedEditorState } from './paintedEditorState.ts';

/**
 * The optional callbacks double as feature switches: leaving one out removes its control instead
 * of disabling it. The Office files button disappears only when the two exports and the import are
 * all absent.
 */
export interface DocumentToolbarProps {
  editor: Editor;
  headingStyles: HeadingStyles;
  /**
   * Passed to StylesMenu as it is. A patch carries just the changed field, such as { bold: true },
   * so the receiver has to merge it into what the level already stores rather than replace the
   * level's style.
   */
  onSetHeadingStyle(level: number, patch: HeadingStyle): void;
  /** Present when the host anchors comments; draws "Add comment". */
  onAddComment?(): void;
  /** Each present while the core serves that export: draws its entry of the Office files list. */
  onExportDocx?(): void;
  onExportPdf?(): void;
  /** Present while the core serves Word import: draws "Import Word (.docx)" in the same list. */
  onImportDocx?(): void;
  /** Draws the find toggle. */
  findOpen?: boolean;
  /**
   * Decides whether the find button exists, while findOpen only sets its pressed look. The open
   * state therefore belongs to the host.
   */
  onToggleFind?(): void;
}

/**
 * Describes a button whose pressed state can be asked of the editor. Lists use it as well as text
 * marks, because the active check works the same way for both.
 */
interface MarkControl {
  /**
   * Serves as the React key, the key in view.active and the name given to editor.isActive. It must
   * equal the name the editor's schema uses, or the button would not light up.
   */
  mark: string;
  tooltip: string;
  icon: string;
  /**
   * The implementations below call focus() before their command, so typing can continue in the
   * text after the click.
   */
  toggle(editor: Editor): void;
}

/**
 * Array order is button order. Names must not repeat those in LISTS, since the two arrays are
 * merged into one lookup of active states.
 */
const MARKS: readonly MarkControl[] = [
  { mark: 'bold', tooltip: 'Bold', icon: 'format_bold', toggle: (e) => e.chain().focus().toggleBold().run() },
  {
    mark: 'italic',
    tooltip: 'Italic',
    icon: 'format_italic',
    toggle: (e) => e.chain().focus().toggleItalic().run(),
  },
  {
    mark: 'underline',
    tooltip: 'Underline',
    icon: 'format_underlined',
    toggle: (e) => e.chain().focus().toggleUnderline().run(),
  },
  {
    mark: 'strike',
    tooltip: 'Strikethrough',
    icon: 'strikethrough_s',
    toggle: (e) => e.chain().focus().toggleStrike().run(),
  },
  { mark: 'code', tooltip: 'Inline code', icon: 'code', toggle: (e) => e.chain().focus().toggleCode().run() },
  {
    mark: 'subscript',
    tooltip: 'Subscript',
    icon: 'subscript',
    toggle: (e) => e.chain().focus().toggleSubscript().run(),
  },
  {
    mark: 'superscript',
    tooltip: 'Superscript',
    icon: 'superscript',
    toggle: (e) => e.chain().focus().toggleSuperscript().run(),
  },
];

/**
 * The first item of a pair is the stored textAlign value and also the end of the icon name, so
 * 'center' gives format_align_center. 'justify' gets its icon name by a separate branch. The const
 * assertion keeps the values as literal types.
 */
const ALIGNMENTS = [
  ['left', 'Align left'],
  ['center', 'Align center'],
  ['right', 'Align right'],
  ['justify', 'Justify'],
] as const;

const LISTS: readonly MarkControl[] = [
  {
    mark: 'bulletList',
    tooltip: 'Bullet list',
    icon: 'format_list_bulleted',
    toggle: (e) => e.chain().focus().toggleBulletList().run(),
  },
  {
    mark: 'orderedList',
    tooltip: 'Numbered list',
    icon: 'format_list_numbered',
    toggle: (e) => e.chain().focus().toggleOrderedList().run(),
  },
  {
    mark: 'taskList',
    tooltip: 'Checklist',
    icon: 'checklist',
    toggle: (e) => e.chain().focus().toggleTaskList().run(),
  },
];

/**
 * These commands have no on or off state, so the mark name is omitted and the tooltip acts as the
 * React key, which means tooltips must stay unique here. The buttons are drawn only while the
 * selection is in a table.
 */
const TABLE_CONTROLS: readonly Omit<MarkControl, 'mark'>[] = [
  { tooltip: 'Add row below', icon: 'add_row_below', toggle: (e) => e.chain().focus().addRowAfter().run() },
  {
    tooltip: 'Add column right',
    icon: 'add_column_right',
    toggle: (e) => e.chain().focus().addColumnAfter().run(),
  },
  { tooltip: 'Delete row', icon: 'delete', toggle: (e) => e.chain().focus().deleteRow().run() },
  { tooltip: 'Delete table', icon: 'grid_off', toggle: (e) => e.chain().focus().deleteTable().run() },
];

/**
 * Kept as strings without a unit so they compare equal to what fontSizeShown returns. The unit is
 * added on writing: choosing "18" stores "18px", which reads back as "18". A stored 17px has no
 * option of its own.
 */
export const FONT_SIZES = ['12', '14', '16', '18', '20', '24', '30', '36'] as const;
/**
 * The values are unitless line heights stored as strings, so the stored attribute can be compared
 * directly with an option's value.
 */
export const LINE_SPACINGS = [
  { label: 'Single', value: '1' },
  { label: '1.15', value: '1.15' },
  { label: '1.5', value: '1.5' },
  { label: 'Double', value: '2' },
] as const;

/** The font size shown for a stored text style value: "18px" reads "18"; none is "". */
export function fontSizeShown(value: unknown): string {
  // Only a trailing px is cut, so "1.5em" passes through unchanged. A number, null or undefined
  // gives "", which selects the "Size" option.
  return typeof value === 'string' ? value.replace(/px$/, '') : '';
}

// A press on a control must leave the selection in the text.
const keepSelection = (event: MouseEvent) => event.preventDefault();

/**
 * Leaving active out keeps it undefined, and React then omits aria-pressed. Plain commands such as
 * Undo are therefore not announced as toggles, while a false value is announced as not pressed.
 */
function ToolButton(props: {
  tooltip: string;
  icon: string;
  active?: boolean;
  onClick(): void;
  children?: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className={`tq-doc-tool${props.active ? ' is-active' : ''}`}
      title={props.tooltip}
      aria-label={props.tooltip}
      aria-pressed={props.active}
      onMouseDown={keepSelection}
      onClick={props.onClick}
    >
      <Icon name={props.icon} size={18} />
      {props.children}
    </button>
  );
}

/**
 * Holds only the open state of its popovers and the side of the files menu. What the controls show
 * about the text comes from the editor through view, and clicks go back as command chains, whose
 * transactions refresh view.
 */
export function DocumentToolbar({
  editor,
  headingStyles,
  onSetHeadingStyle,
  onAddComment,
  onExportDocx,
  onExportPdf,
  onImportDocx,
  findOpen = false,
  onToggleFind,
}: DocumentToolbarProps) {
  // Shared by two openers, the Link button and the Hyperlink entry of the Styles menu, which is
  // why it lives here and not in the popover.
  const [linkOpen, setLinkOpen] = useState(false);
  const [filesOpen, setFilesOpen] = useState(false);
  // Keeps its last value while the menu is closed and is measured again on the next opening, so a
  // resized window is taken into account then.
  const [filesSide, setFilesSide] = useState<'end' | 'start'>('end');
  // Null while the menu is closed, because the element is mounted only when filesOpen is true.
  const filesMenu = useRef<HTMLDivElement>(null);
  // Measured before it paints, so it never shows under the sidebar first.
  useLayoutEffect(() => {
    // Refs are attached before layout effects run, so on opening the menu is already in the DOM
    // and has a width. Its parent is the anchor span around the button, and the toolbar supplies
    // the horizontal bounds.
    const menu = filesMenu.current;
    const anchor = menu?.parentElement;
    const toolbar = menu?.closest('.tq-doc-toolbar');
    // Also covers the run caused by closing, when there is nothing to measure.
    if (!filesOpen || !menu || !anchor || !toolbar) return;
    // A state change made in a layout effect is rendered before the browser paints, so a switch
    // from 'end' to 'start' is not seen as a jump.
    setFilesSide(
      popoverSide(anchor.getBoundingClientRect(), menu.offsetWidth, toolbar.getBoundingClientRect()),
    );
  }, [filesOpen]);
  const [stylesOpen, setStylesOpen] = useState(false);
  // Given to StylesMenu as keepOpenOn. Without it, a press on the open menu's button would close
  // the menu on pointerdown and the click that follows would toggle it open again.
  const stylesButton = useRef<HTMLButtonElement>(null);
  // Keeps one identity across redraws. StylesMenu lists onClose among its effect's dependencies,
  // so a fresh function on each redraw would remove and add its document listener after every
  // keystroke.
  const closeStyles = useCallback(() => setStylesOpen(false), []);
  // Level 0 turns the block into a paragraph and 1 to 6 into that heading. It sets rather than
  // toggles, so applying Heading 1 to a block that already has that level leaves it a heading. The
  // cast relies on callers staying within 0 to 6.
  const applyLevel = (level: number) => {
    const chain = editor.chain().focus();
    if (level === 0) chain.setParagraph().run();
    else chain.setHeading({ level: level as 1 | 2 | 3 | 4 | 5 | 6 }).run();
  };
  // Gathers what the controls need in one selector, so they describe the same editor state. With
  // the caret in bold 18px text, active.bold is true and fontSize is "18".
  const view = usePaintedEditorState({
    editor,
    // Reads from the editor passed in. Missing text style values become '' because the selects use
    // '' for their unset option. The first matching alignment wins, and null leaves the four
    // alignment buttons unpressed.
    selector: ({ editor: current }) => ({
      label: blockLabel(current),
      active: Object.fromEntries(
        [...MARKS, ...LISTS].map((control) => [control.mark, current.isActive(control.mark)]),
      ),
      fontFamily: (current.getAttributes('textStyle').fontFamily as string | null | undefined) ?? '',
      fontSize: fontSizeShown(current.getAttributes('textStyle').fontSize),
      lineHeight: (current.getAttributes('textStyle').lineHeight as string | null | undefined) ?? '',
      link: current.isActive('link'),
      alignment: ALIGNMENTS.find(([value]) => current.isActive({ textAlign: value }))?.[0] ?? null,
      inTable: current.isActive('table'),
      words: toolbarWordCount(current.state.doc),
    }),
  });

  // An empty choice in the font or size control unsets that attribute, while the spacing select
  // writes null for it. The two colour inputs are given no value, so they do not follow the colour
  // at the selection. File menu entries close the menu before calling the host, so it is already
  // on its way out when an export or import begins.
  return (
    <div className="tq-doc-toolbar" data-testid="doc-toolbar" role="toolbar" aria-label="Formatting">
      <ToolButton tooltip="Undo" icon="undo" onClick={() => editor.chain().focus().undo().run()} />
      <ToolButton tooltip="Redo" icon="redo" onClick={() => editor.chain().focus().redo().run()} />
      <span className="tq-doc-divider" />
      <span className="tq-doc-anchor">
        <button
          ref={stylesButton}
          type="button"
          className={`tq-doc-styles${stylesOpen ? ' is-active' : ''}`}
          data-testid="doc-styles-btn"
          title="Styles — apply and customise paragraph styles"
          aria-haspopup="menu"
          aria-expanded={stylesOpen}
          onMouseDown={keepSelection}
          onClick={() => setStylesOpen((open) => !open)}
        >
          <Icon name="format_size" size={18} />
          {view.label}
        </button>
        {stylesOpen ? (
          <StylesMenu
            editor={editor}
            headingStyles={headingStyles}
            onApplyLevel={applyLevel}
            onSetHeadingStyle={onSetHeadingStyle}
            onOpenLink={() => {
              // React batches the two updates, so the menu is replaced by the link editor in one
              // render.
              setStylesOpen(false);
              setLinkOpen(true);
            }}
            onClose={closeStyles}
            keepOpenOn={stylesButton.current}
          />
        ) : null}
      </span>
      <FontPicker
        value={view.fontFamily}
        onChange={(value) =>
          value === ''
            ? editor.chain().focus().unsetTextStyle('fontFamily').run()
            : editor.chain().focus().setTextStyle({ fontFamily: value }).run()
        }
      />
      <select
        className="tq-doc-select"
        title="Font size"
        aria-label="Font size"
        value={view.fontSize}
        onChange={(event) =>
          event.target.value === ''
            ? editor.chain().focus().unsetTextStyle('fontSize').run()
            : editor
                .chain()
                .focus()
                .setTextStyle({ fontSize: `${event.target.value}px` })
                .run()
        }
      >
        <option value="">Size</option>
        {FONT_SIZES.map((size) => (
          <option key={size} value={size}>
            {size}
          </option>
        ))}
      </select>
      <span className="tq-doc-divider" />
      {MARKS.map((control) => (
        <ToolButton
          key={control.mark}
          tooltip={control.tooltip}
          icon={control.icon}
          active={view.active[control.mark]}
          onClick={() => control.toggle(editor)}
        />
      ))}
      <label className="tq-doc-tool tq-doc-color" title="Text color">
        <Icon name="format_color_text" size={18} />
        <input
          type="color"
          aria-label="Text color"
          onChange={(event) => editor.chain().focus().setTextStyle({ color: event.target.value }).run()}
        />
      </label>
      <label className="tq-doc-tool tq-doc-color" title="Highlight">
        <Icon name="format_ink_highlighter" size={18} />
        <input
          type="color"
          aria-label="Highlight"
          onChange={(event) => editor.chain().focus().toggleHighlight({ color: event.target.value }).run()}
        />
      </label>
      <span className="tq-doc-divider" />
      {ALIGNMENTS.map(([value, tooltip]) => (
        <ToolButton
          key={value}
          tooltip={tooltip}
          icon={value === 'justify' ? 'format_align_justify' : `format_align_${value}`}
          active={view.alignment === value}
          onClick={() => editor.chain().focus().setTextAlign(value).run()}
        />
      ))}
      <select
        className="tq-doc-select"
        title="Line spacing"
        aria-label="Line spacing"
        value={view.lineHeight}
        onChange={(event) =>
          editor
            .chain()
            .focus()
            .setTextStyle({ lineHeight: event.target.value || null })
            .run()
        }
      >
        <option value="">Spacing</option>
        {LINE_SPACINGS.map((spacing) => (
          <option key={spacing.value} value={spacing.value}>
            {spacing.label}
          </option>
        ))}
      </select>
      <span className="tq-doc-divider" />
      {LISTS.map((control) => (
        <ToolButton
          key={control.mark}
          tooltip={control.tooltip}
          icon={control.icon}
          active={view.active[control.mark]}
          onClick={() => control.toggle(editor)}
        />
      ))}
      <span className="tq-doc-anchor">
        <ToolButton
          tooltip="Link"
          icon="link"
          active={view.link}
          onClick={() => setLinkOpen((open) => !open)}
        />
        {linkOpen ? <LinkPopover editor={editor} onClose={() => setLinkOpen(false)} /> : null}
      </span>
      <ToolButton
        tooltip="Insert table"
        icon="grid_on"
        onClick={() => editor.chain().focus().insertTable({ rows: 3, cols: 3, withHeaderRow: true }).run()}
      />
      <ToolButton
        tooltip="Divider"
        icon="horizontal_rule"
        onClick={() => editor.chain().focus().setHorizontalRule().run()}
      />
      <ToolButton
        tooltip="Clear formatting"
        icon="format_clear"
        onClick={() => editor.chain().focus().unsetAllMarks().clearNodes().run()}
      />
      {onAddComment ? <ToolButton tooltip="Add comment" icon="add_comment" onClick={onAddComment} /> : null}
      {view.inTable ? (
        <>
          <span className="tq-doc-divider" />
          {TABLE_CONTROLS.map((control) => (
            <ToolButton
              key={control.tooltip}
              tooltip={control.tooltip}
              icon={control.icon}
              onClick={() => control.toggle(editor)}
            />
          ))}
        </>
      ) : null}
      {onToggleFind ? (
        <ToolButton tooltip="Find and replace" icon="search" active={findOpen} onClick={onToggleFind} />
      ) : null}
      <span className="tq-doc-words">{view.words} words</span>
      {onExportDocx || onExportPdf || onImportDocx ? (
        <span className="tq-doc-anchor">
          <ToolButton
            tooltip="Open or export Office files"
            icon="folder_open"
            active={filesOpen}
            onClick={() => setFilesOpen((open) => !open)}
          />
          {filesOpen ? (
            <div
              ref={filesMenu}
              className={`tq-doc-popover tq-doc-files${filesSide === 'start' ? ' tq-doc-files-start' : ''}`}
              role="menu"
            >
              {onImportDocx ? (
                <button type="button" role="menuitem" onClick={() => (setFilesOpen(false), onImportDocx())}>
                  <Icon name="upload_file" size={16} /> Import Word (.docx)
                </button>
              ) : null}
              {onExportDocx ? (
                <button type="button" role="menuitem" onClick={() => (setFilesOpen(false), onExportDocx())}>
                  <Icon name="description" size={16} /> Export Word (.docx)
                </button>
              ) : null}
              {onExportPdf ? (
                <button type="button" role="menuitem" onClick={() => (setFilesOpen(false), onExportPdf())}>
                  <Icon name="picture_as_pdf" size={16} /> Export PDF
                </button>
              ) : null}
            </div>
          ) : null}
        </span>
      ) : null}
    </div>
  );
}
