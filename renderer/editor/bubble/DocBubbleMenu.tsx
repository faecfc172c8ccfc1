// The dark menu that floats below a text selection: the common formats, the link editor, applying
// the selection's style across the document, and the hand-off to the AI rewrite.
import type { Editor } from '@tiptap/core';
import { BubbleMenu } from '@tiptap/react/menus';
import { useEditorState } from '@tiptap/react';
import { useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { LinkPopover } from '../LinkPopover.tsx';
import { ApplyStyleAcrossDialog } from './ApplyStyleAcrossDialog.tsx';
import {
  applyStyleAcross,
  captureTextStyle,
  describeTextStyle,
  type TextStyleSnapshot,
} from './textStyleSnapshot.ts';
import './docBubbleMenu.css';

export interface DocBubbleMenuProps {
  editor: Editor;
  /** The AI rewrite; the button is left out without it. */
  onAi?(): void;
}

/** Whether the bubble shows: a selection that is not empty and not inside a code block. */
export function bubbleShows(editor: Editor): boolean {
  const { selection } = editor.state;
  return !selection.empty && !editor.isActive('codeBlock');
}

// Kept stable: new props make the menu register its plugin again, which is itself a transaction.
const SHOW_BUBBLE = ({ editor }: { editor: Editor }) => bubbleShows(editor);
const BUBBLE_PLACEMENT = { placement: 'bottom', offset: 8 } as const;

const BUBBLE_MARKS = ['bold', 'italic', 'underline', 'highlight', 'link'] as const;
type BubbleMark = (typeof BUBBLE_MARKS)[number];

/**
 * Which of the bubble's marks the selection carries; read only while there is a selection (the
 * bubble is hidden without one), so typing redraws nothing here.
 */
function useActiveMarks(editor: Editor): Record<BubbleMark, boolean> | null {
  return useEditorState({
    editor,
    selector: ({ editor: current }) =>
      current.state.selection.empty
        ? null
        : (Object.fromEntries(BUBBLE_MARKS.map((mark) => [mark, current.isActive(mark)])) as Record<
            BubbleMark,
            boolean
          >),
  });
}

export function DocBubbleMenu({ editor, onAi }: DocBubbleMenuProps) {
  const active = useActiveMarks(editor);
  const [linkOpen, setLinkOpen] = useState(false);
  const [painting, setPainting] = useState<{
    snapshot: TextStyleSnapshot;
    range: { from: number; to: number };
  } | null>(null);
  const formats = [
    ['Bold', 'format_bold', 'bold', () => editor.chain().focus().toggleBold().run()],
    ['Italic', 'format_italic', 'italic', () => editor.chain().focus().toggleItalic().run()],
    ['Underline', 'format_underlined', 'underline', () => editor.chain().focus().toggleUnderline().run()],
    [
      'Highlight',
      'format_ink_highlighter',
      'highlight',
      () => editor.chain().focus().toggleMark('highlight').run(),
    ],
  ] as const;
  return (
    <>
      <BubbleMenu
        editor={editor}
        className="tq-bubble"
        data-testid="doc-bubble-menu"
        shouldShow={SHOW_BUBBLE}
        options={BUBBLE_PLACEMENT}
        // A press on the menu keeps the focus, and so the selection, in the editor.
        onMouseDown={(event) => {
          if ((event.target as HTMLElement).closest('input, textarea')) return;
          event.preventDefault();
        }}
      >
        {formats.map(([label, icon, mark, run]) => (
          <button
            key={label}
            type="button"
            title={label}
            aria-label={label}
            aria-pressed={active?.[mark] ?? false}
            className={`tq-bubble-button ${active?.[mark] ? 'is-active' : ''}`}
            onClick={run}
          >
            <Icon name={icon} size={16} />
          </button>
        ))}
        <button
          type="button"
          title="Link"
          aria-label="Link"
          aria-pressed={active?.link ?? false}
          className={`tq-bubble-button ${active?.link ? 'is-active' : ''}`}
          onClick={() => setLinkOpen((open) => !open)}
        >
          <Icon name="link" size={16} />
        </button>
        <span className="tq-bubble-sep" aria-hidden="true" />
        <button
          type="button"
          title="Apply this style across the whole document"
          aria-label="Apply this style across the whole document"
          className="tq-bubble-button"
          onClick={() => {
            const { from, to } = editor.state.selection;
            setPainting({ snapshot: captureTextStyle(editor), range: { from, to } });
          }}
        >
          <Icon name="format_paint" size={16} />
        </button>
        {onAi ? (
          <button type="button" title="Rewrite with AI" className="tq-bubble-button is-ai" onClick={onAi}>
            <Icon name="auto_awesome" size={16} /> AI
          </button>
        ) : null}
        {linkOpen ? (
          <div className="tq-bubble-link">
            <LinkPopover editor={editor} onClose={() => setLinkOpen(false)} />
          </div>
        ) : null}
      </BubbleMenu>
      {painting ? (
        <ApplyStyleAcrossDialog
          labels={describeTextStyle(painting.snapshot)}
          onClose={() => setPainting(null)}
          onApply={() => {
            applyStyleAcross(editor, painting.snapshot, painting.range);
            setPainting(null);
          }}
        />
      ) : null}
    </>
  );
}
