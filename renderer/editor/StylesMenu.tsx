// The Styles button's menu: the block type of the selection (normal text, the six heading levels,
// lists, quote, code) and the place where each heading level's look is set for the whole document.
import type { Editor } from '@tiptap/core';
import { useEffect, useRef, type MouseEvent } from 'react';
import type { HeadingLevelKey, HeadingStyle, HeadingStyles } from '../../common/documents/docBody.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { usePaintedEditorState } from './paintedEditorState.ts';

/**
 * The shown names trail the levels by one: "Heading 1" is level 2, an h2, since level 1 is the
 * Title. The preview size is the size field's placeholder and, up to a cap, the label's own size.
 */
export const HEADING_ROWS: readonly { level: number; label: string; previewSize: number }[] = [
  { level: 1, label: 'Title', previewSize: 28 },
  { level: 2, label: 'Heading 1', previewSize: 24 },
  { level: 3, label: 'Heading 2', previewSize: 21 },
  { level: 4, label: 'Heading 3', previewSize: 18 },
  { level: 5, label: 'Heading 4', previewSize: 16 },
  { level: 6, label: 'Heading 5', previewSize: 14 },
];

/**
 * Shown by the colour field when a level has no colour it can display. It is not stored unless the
 * user picks it.
 */
const DEFAULT_COLOR = '#1c1917';
/**
 * Keeps the rows compact: Title would be 28 but is drawn at 18, while Heading 5 keeps its 14.
 */
const LABEL_SIZE_CAP = 18;

/**
 * The id is used for the React key and test id, while type is the editor's node name used for the
 * active check, so the two may differ, as in 'ordered' and 'orderedList'.
 */
interface BlockEntry {
  id: string;
  type: string;
  label: string;
  icon: string;
  toggle(editor: Editor): void;
}

const BLOCK_ENTRIES: readonly BlockEntry[] = [
  {
    id: 'bullet',
    type: 'bulletList',
    label: 'Bulleted list',
    icon: 'format_list_bulleted',
    toggle: (e) => e.chain().focus().toggleBulletList().run(),
  },
  {
    id: 'ordered',
    type: 'orderedList',
    label: 'Numbered list',
    icon: 'format_list_numbered',
    toggle: (e) => e.chain().focus().toggleOrderedList().run(),
  },
  {
    id: 'task',
    type: 'taskList',
    label: 'Checklist',
    icon: 'checklist',
    toggle: (e) => e.chain().focus().toggleTaskList().run(),
  },
  {
    id: 'quote',
    type: 'blockquote',
    label: 'Quote',
    icon: 'format_quote',
    toggle: (e) => e.chain().focus().toggleBlockquote().run(),
  },
  {
    id: 'code',
    type: 'codeBlock',
    label: 'Code block',
    icon: 'code',
    toggle: (e) => e.chain().focus().toggleCodeBlock().run(),
  },
];

export interface StylesMenuProps {
  editor: Editor;
  headingStyles: HeadingStyles;
  /** 0 for normal text, 1 to 6 for a heading. */
  onApplyLevel(level: number): void;
  /**
   * Receives one field at a time. A field present with the value undefined asks for its removal,
   * as when the size is emptied.
   */
  onSetHeadingStyle(level: number, patch: HeadingStyle): void;
  onOpenLink(): void;
  /** Called for a press outside the menu, except on `keepOpenOn` (the Styles button toggles it itself). */
  onClose(): void;
  /**
   * Presses on this element or its children, such as the button's icon, do not close the menu.
   */
  keepOpenOn?: HTMLElement | null;
}

/** The heading level at the selection, or 0 when it is in none. */
export function activeHeadingLevel(editor: Editor): number {
  // Tries the levels from 1 upward and stops at the first the editor reports active.
  for (let level = 1; level <= 6; level += 1) if (editor.isActive('heading', { level })) return level;
  return 0;
}

/** The size field's entry as a patch: empty removes the size, a number sets it as typed, else nothing. */
export function sizePatch(entry: string): HeadingStyle | null {
  // Must come before the conversion, because Number('') and Number('  ') are 0 and would store a
  // size of 0 instead of removing it.
  if (entry.trim() === '') return { fontSize: undefined };
  const size = Number(entry);
  // "40" gives { fontSize: 40 } and "abc" becomes NaN, so null. There is no range check: "0" and
  // "120" go through as typed.
  return Number.isFinite(size) ? { fontSize: size } : null;
}

// A press on a row must leave the selection in the text.
const keepSelection = (event: MouseEvent) => event.preventDefault();

/**
 * Keeps no state of its own. Active marks come from the editor, heading looks from headingStyles,
 * and changes to either go out through commands or callbacks.
 */
export function StylesMenu(props: StylesMenuProps) {
  const { editor, headingStyles, onApplyLevel, onSetHeadingStyle, onOpenLink, onClose, keepOpenOn } = props;
  const panel = useRef<HTMLDivElement>(null);
  const view = usePaintedEditorState({
    editor,
    // Block states are keyed by node type, the same key the entries look up when they are drawn.
    // Several can be true at once, for example a list inside a quote.
    selector: ({ editor: current }) => ({
      level: activeHeadingLevel(current),
      blocks: Object.fromEntries(BLOCK_ENTRIES.map((entry) => [entry.type, current.isActive(entry.type)])),
      link: current.isActive('link'),
    }),
  });

  // Registered for as long as the menu is mounted, and renewed if onClose or keepOpenOn changes.
  useEffect(() => {
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // Only a press outside both the panel and keepOpenOn gets past this line to close the menu.
      if (!target || panel.current?.contains(target) || keepOpenOn?.contains(target)) return;
      onClose();
    };
    // The capture phase lets the document see the press even if a handler further down stops its
    // propagation. The removal must pass the same flag, or the listener would stay attached.
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [onClose, keepOpenOn]);

  const normalActive =
    view.level === 0 &&
    !view.blocks.blockquote &&
    !view.blocks.codeBlock &&
    !view.blocks.bulletList &&
    !view.blocks.orderedList;

  // Applying a style does not call onClose, so several can be tried in a row. Block types change
  // the selection through the editor, while the bold, italic, size and colour controls change the
  // level for the whole document.
  return (
    <div
      ref={panel}
      className="tq-doc-styles-panel"
      data-testid="doc-styles-panel"
      role="menu"
      aria-label="Styles"
    >
      <button
        type="button"
        role="menuitem"
        className={`tq-doc-styles-entry${normalActive ? ' is-active' : ''}`}
        data-testid="doc-style-row-0"
        onMouseDown={keepSelection}
        onClick={() => onApplyLevel(0)}
      >
        <Icon name="notes" size={16} /> Normal text
      </button>
      <hr className="tq-doc-styles-divider" />
      {HEADING_ROWS.map((row) => {
        // A level without stored settings yields an empty object. Bold has three cases: unset
        // draws the label at 700 with the button unpressed, true draws 700 pressed, and false
        // draws 600. A click on unset stores true, and the next one false.
        const style = headingStyles[String(row.level) as HeadingLevelKey] ?? {};
        // The colour field needs a hash and six hex digits, so a stored "#f00" shows the default
        // there while the label still uses "#f00".
        return (
          <div
            key={row.level}
            className={`tq-doc-styles-heading${view.level === row.level ? ' is-active' : ''}`}
            data-testid={`doc-style-row-${row.level}`}
          >
            <button
              type="button"
              role="menuitem"
              className="tq-doc-styles-label"
              title={`Apply ${row.label}`}
              style={{
                fontSize: Math.min(row.previewSize, LABEL_SIZE_CAP),
                fontWeight: style.bold === false ? 600 : 700,
                fontStyle: style.italic === true ? 'italic' : undefined,
                color: style.color,
              }}
              onMouseDown={keepSelection}
              onClick={() => onApplyLevel(row.level)}
            >
              {row.label}
            </button>
            <button
              type="button"
              className={`tq-doc-tool${style.bold === true ? ' is-active' : ''}`}
              title="Bold"
              aria-label={`${row.label} bold`}
              aria-pressed={style.bold === true}
              onMouseDown={keepSelection}
              onClick={() => onSetHeadingStyle(row.level, { bold: !(style.bold ?? false) })}
            >
              <Icon name="format_bold" size={16} />
            </button>
            <button
              type="button"
              className={`tq-doc-tool${style.italic === true ? ' is-active' : ''}`}
              title="Italic"
              aria-label={`${row.label} italic`}
              aria-pressed={style.italic === true}
              onMouseDown={keepSelection}
              onClick={() => onSetHeadingStyle(row.level, { italic: !(style.italic ?? false) })}
            >
              <Icon name="format_italic" size={16} />
            </button>
            <input
              type="number"
              className="tq-doc-styles-size"
              title="Size"
              aria-label={`${row.label} size`}
              min={10}
              max={96}
              placeholder={String(row.previewSize)}
              value={style.fontSize ?? ''}
              onChange={(event) => {
                // The field's min and max guide its stepper but do not stop typing, so 120 arrives
                // here and is stored.
                const patch = sizePatch(event.target.value);
                // A null patch is dropped, leaving the stored size as it was. An empty entry is
                // not null and does go through.
                if (patch) onSetHeadingStyle(row.level, patch);
              }}
            />
            <input
              type="color"
              className="tq-doc-styles-color"
              title="Colour"
              aria-label={`${row.label} colour`}
              value={style.color && /^#[0-9a-f]{6}$/i.test(style.color) ? style.color : DEFAULT_COLOR}
              onChange={(event) => onSetHeadingStyle(row.level, { color: event.target.value })}
            />
          </div>
        );
      })}
      <hr className="tq-doc-styles-divider" />
      {BLOCK_ENTRIES.map((entry) => (
        <button
          key={entry.id}
          type="button"
          role="menuitem"
          className={`tq-doc-styles-entry${view.blocks[entry.type] ? ' is-active' : ''}`}
          data-testid={`doc-style-${entry.id}`}
          onMouseDown={keepSelection}
          onClick={() => entry.toggle(editor)}
        >
          <Icon name={entry.icon} size={16} /> {entry.label}
        </button>
      ))}
      <button
        type="button"
        role="menuitem"
        className={`tq-doc-styles-entry${view.link ? ' is-active' : ''}`}
        data-testid="doc-style-link"
        onMouseDown={keepSelection}
        onClick={onOpenLink}
      >
        <Icon name="link" size={16} /> Hyperlink
      </button>
      <p className="tq-doc-styles-note">
        Click a name to apply it. Editing a heading row updates every heading of that level.
      </p>
    </div>
  );
}
