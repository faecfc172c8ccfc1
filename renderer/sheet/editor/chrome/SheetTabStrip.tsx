// The strip of sheet tabs under the grid: a click shows a sheet, a double click renames it in place,
// the delete button (only while there is more than one sheet) removes it, and the add button
// appends one. The strip only reports; the editor applies its rules.
import { useRef, useState, type KeyboardEvent } from 'react';
import type { Workbook } from '../../../../common/sheet/workbook.ts';
import { clampSheetIndex } from '../../../../common/sheet/sheets.ts';
import { Icon } from '../../../ui/icons/Icon.tsx';
import './sheetTabStrip.css';

export interface SheetTabStripProps {
  body: Workbook;
  onSwitch(index: number): void;
  onAdd(): void;
  onRename(index: number, name: string): void;
  onDelete(index: number): void;
}

/** The name a finished rename stores: the trimmed text, or the old name when that is blank. */
export function committedSheetName(text: string, oldName: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? oldName : trimmed;
}

function RenameField({ name, onDone }: { name: string; onDone(next: string | null): void }) {
  const [text, setText] = useState(name);
  // Enter and Escape both close the field, and the blur that follows must not commit again.
  const closed = useRef(false);
  const finish = (next: string | null) => {
    if (closed.current) return;
    closed.current = true;
    onDone(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' && event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    finish(event.key === 'Enter' ? text : null);
  };
  return (
    <input
      className="tq-sheet-tab-field"
      aria-label="Sheet name"
      value={text}
      autoFocus
      onFocus={(event) => event.target.select()}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={onKeyDown}
      onBlur={() => finish(text)}
    />
  );
}

export function SheetTabStrip({ body, onSwitch, onAdd, onRename, onDelete }: SheetTabStripProps) {
  const [renaming, setRenaming] = useState<number | null>(null);
  const activeIndex = clampSheetIndex(body.activeSheet, body.sheets.length);
  const deletable = body.sheets.length > 1;
  const strip = useRef<HTMLDivElement | null>(null);

  // The strip is one tab stop, on the shown sheet; Left, Right, Home and End show another and move
  // there, and Delete removes the focused sheet where a sheet may go.
  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    if (event.key === 'Delete' && deletable) {
      event.preventDefault();
      onDelete(index);
      return;
    }
    const count = body.sheets.length;
    const moves: Record<string, number> = {
      ArrowRight: (index + 1) % count,
      ArrowLeft: (index - 1 + count) % count,
      Home: 0,
      End: count - 1,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    if (next !== index) onSwitch(next);
    strip.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div className="tq-sheet-tabs">
      {/* The tab list holds the tabs alone; the add button sits beside it. */}
      <div className="tq-sheet-tablist" role="tablist" aria-label="Sheets" ref={strip}>
        {body.sheets.map((sheet, index) => (
          <div
            key={sheet.id}
            role="none"
            className={`tq-sheet-tab${index === activeIndex ? ' is-active' : ''}`}
          >
            {renaming === index ? (
              <RenameField
                name={sheet.name}
                onDone={(next) => {
                  setRenaming(null);
                  if (next !== null) onRename(index, committedSheetName(next, sheet.name));
                }}
              />
            ) : (
              <button
                type="button"
                role="tab"
                className="tq-sheet-tab-name"
                aria-selected={index === activeIndex}
                tabIndex={index === activeIndex ? 0 : -1}
                onClick={() => onSwitch(index)}
                onKeyDown={(event) => onTabKey(event, index)}
                onDoubleClick={(event) => {
                  // A rename, not the desk's request to focus the widget.
                  event.stopPropagation();
                  setRenaming(index);
                }}
              >
                {sheet.name}
              </button>
            )}
            {deletable ? (
              <button
                type="button"
                className="tq-sheet-tab-delete"
                title="Delete sheet"
                aria-label="Delete sheet"
                // For the pointer: a tab list holds tabs alone; the keyboard deletes by Delete on the tab.
                aria-hidden="true"
                tabIndex={-1}
                onClick={() => onDelete(index)}
              >
                <Icon name="close" size={12} />
              </button>
            ) : null}
          </div>
        ))}
      </div>
      <button
        type="button"
        className="tq-sheet-tab-add"
        title="Add sheet"
        aria-label="Add sheet"
        onClick={onAdd}
      >
        <Icon name="add" size={16} />
      </button>
    </div>
  );
}
