// The clickable list of the document's headings, marking the one the cursor is under. Framed with
// its own header and hide button where it stands alone; bare inside the side panel's tab.
import type { Editor } from '@tiptap/core';
import { memo, useCallback } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { currentHeadingPos, outlineHeadings, outlineIndent, type OutlineEntry } from './outlineHeadings.ts';
import { usePaintedEditorState } from '../paintedEditorState.ts';

export interface DocumentOutlineProps {
  editor: Editor;
  onHide?(): void;
  /** Drawn without its own header and frame, filling a tab. */
  bare?: boolean;
}

/** What the outline draws: the headings' levels and texts, and which row is current. */
interface OutlineView {
  rows: readonly Pick<OutlineEntry, 'level' | 'text'>[];
  current: number;
}

function sameRows(a: OutlineView['rows'], b: OutlineView['rows']): boolean {
  return (
    a === b ||
    (a.length === b.length &&
      a.every((row, index) => row.level === b[index]!.level && row.text === b[index]!.text))
  );
}

function outlineView(editor: Editor): OutlineView {
  const entries = outlineHeadings(editor);
  const position = currentHeadingPos(editor, entries);
  return { rows: entries, current: entries.findIndex((entry) => entry.pos === position) };
}

// Typing shifts every later heading's position, which no row shows: the outline redraws only when a
// row's level or text, or the current row, changes.
const sameView = (a: OutlineView, b: OutlineView) => a.current === b.current && sameRows(a.rows, b.rows);

// One row, redrawn only when its own level, text or mark changes.
const OutlineRow = memo(function OutlineRow(props: {
  index: number;
  level: number;
  text: string;
  current: boolean;
  onGo(index: number): void;
}) {
  return (
    <li>
      <button
        type="button"
        className={`tq-docoutline-row ${props.current ? 'is-current' : ''}`}
        style={{ paddingLeft: outlineIndent(props.level) }}
        title={props.text}
        aria-current={props.current ? 'location' : undefined}
        onClick={() => props.onGo(props.index)}
      >
        {props.text}
      </button>
    </li>
  );
});

export function DocumentOutline({ editor, onHide, bare = false }: DocumentOutlineProps) {
  const view = usePaintedEditorState({
    editor,
    selector: ({ editor: current }) => outlineView(current),
    equalityFn: sameView,
  });
  const go = useCallback(
    (index: number) => {
      const entry = outlineHeadings(editor)[index];
      if (!entry) return;
      editor
        .chain()
        .focus()
        .setTextSelection(entry.pos + 1)
        .scrollIntoView()
        .run();
    },
    [editor],
  );
  return (
    <nav className={`tq-docoutline ${bare ? 'is-bare' : ''}`} aria-label="Document outline">
      {bare ? null : (
        <header className="tq-docoutline-header">
          <span>Outline</span>
          <button type="button" title="Hide outline" aria-label="Hide outline" onClick={onHide}>
            <Icon name="close" size={16} />
          </button>
        </header>
      )}
      {view.rows.length === 0 ? (
        <p className="tq-docoutline-empty">
          No headings yet. Add a Heading 1, 2 or 3 and it shows up here for one-click navigation.
        </p>
      ) : (
        <ul className="tq-docoutline-list">
          {view.rows.map((row, index) => (
            // Keyed by place: a heading's position moves with every keystroke above it.
            <OutlineRow
              key={index}
              index={index}
              level={row.level}
              text={row.text}
              current={index === view.current}
              onGo={go}
            />
          ))}
        </ul>
      )}
    </nav>
  );
}

/** The side panel's Outline tab: the outline filling the tab, without its own frame. */
export function OutlineTab({ editor }: { editor: Editor }) {
  return <DocumentOutline editor={editor} bare />;
}
