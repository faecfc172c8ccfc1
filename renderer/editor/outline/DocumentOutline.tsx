// The clickable list of the document's headings, marking the one the cursor is under. Framed with
// its own header and hide button where it stands alone; bare inside the side panel's tab.
import type { Editor } from '@tiptap/core';
import { useEffect, useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { currentHeadingPos, outlineHeadings, outlineIndent, type OutlineEntry } from './outlineHeadings.ts';

export interface DocumentOutlineProps {
  editor: Editor;
  onHide?(): void;
  /** Drawn without its own header and frame, filling a tab. */
  bare?: boolean;
}

function useOutline(editor: Editor): { entries: OutlineEntry[]; current: number } {
  const read = () => {
    const entries = outlineHeadings(editor);
    return { entries, current: currentHeadingPos(editor, entries) };
  };
  const [outline, setOutline] = useState(read);
  useEffect(() => {
    const refresh = () => setOutline(read());
    refresh();
    editor.on('update', refresh);
    editor.on('selectionUpdate', refresh);
    return () => {
      editor.off('update', refresh);
      editor.off('selectionUpdate', refresh);
    };
  }, [editor]);
  return outline;
}

export function DocumentOutline({ editor, onHide, bare = false }: DocumentOutlineProps) {
  const { entries, current } = useOutline(editor);
  const go = (entry: OutlineEntry) => {
    editor
      .chain()
      .focus()
      .setTextSelection(entry.pos + 1)
      .scrollIntoView()
      .run();
  };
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
      {entries.length === 0 ? (
        <p className="tq-docoutline-empty">
          No headings yet. Add a Heading 1, 2 or 3 and it shows up here for one-click navigation.
        </p>
      ) : (
        <ul className="tq-docoutline-list">
          {entries.map((entry) => (
            <li key={entry.pos}>
              <button
                type="button"
                className={`tq-docoutline-row ${entry.pos === current ? 'is-current' : ''}`}
                style={{ paddingLeft: outlineIndent(entry.level) }}
                title={entry.text}
                aria-current={entry.pos === current ? 'location' : undefined}
                onClick={() => go(entry)}
              >
                {entry.text}
              </button>
            </li>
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
