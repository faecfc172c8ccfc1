// The editor's AI fill, sheet assistant and macros: their open flags, their openers (which the
// toolbar and the menubar both call) and the panels drawn with the editor's operations. Every
// change they make to the sheet is one undo step.
import { useState, type ReactNode } from 'react';
import type { CellRect } from '../../../common/sheet/workbook.ts';
import { AiFillPanel } from '../aiFill/AiFillPanel.tsx';
import { selectionHeaders, selectionRowCount } from '../aiFill/fillInputs.ts';
import { SheetAssistantPanel } from '../assistant/SheetAssistantPanel.tsx';
import { useSheetAssistant } from '../assistant/useSheetAssistant.ts';
import { applyFillColumns, applyFillRows } from '../editor/aiResults.ts';
import type { WorkbookEditor } from '../editor/useWorkbookEditor.ts';
import { MacrosPanel } from '../macros/MacrosPanel.tsx';
import { runSheetMacroRequest } from '../macros/runSheetMacroRequest.ts';
import './aiPanels.css';

export interface SheetAiPanels {
  /** Shows or hides AI fill: the toolbar's "AI fill" and Tools → "AI fill". */
  toggleAiFill(): void;
  /** Opens the macros card: the toolbar's macros button. */
  openMacros(): void;
  assistantOpen: boolean;
  /** The formula bar's "Assistant" button. */
  toggleAssistant(): void;
  /** AI fill, above the grid. */
  inline: ReactNode;
  /** The macros card over the editor. */
  overlay: ReactNode;
  /** The assistant, beside the grid. */
  side: ReactNode;
}

export function useSheetAiPanels(
  editor: WorkbookEditor,
  selection: CellRect,
  importSource: () => Promise<void>,
): SheetAiPanels {
  const [aiFillOpen, setAiFillOpen] = useState(false);
  const [macrosOpen, setMacrosOpen] = useState(false);
  const [assistantOpen, setAssistantOpen] = useState(true);
  const assistant = useSheetAssistant(() => editor.sheet);

  const inline = aiFillOpen ? (
    <AiFillPanel
      headers={selectionHeaders(editor.sheet, selection)}
      firstColumn={selection.c0}
      rangeRows={selectionRowCount(selection)}
      onApplyColumns={(names) => editor.updateActiveSheet((tab) => applyFillColumns(tab, selection, names))}
      onApply={(rows) => {
        editor.updateActiveSheet((tab) => applyFillRows(tab, selection, rows));
        setAiFillOpen(false);
      }}
      onClose={() => setAiFillOpen(false)}
    />
  ) : null;

  const overlay = macrosOpen ? (
    <MacrosPanel
      onRun={async (code) => {
        const result = await runSheetMacroRequest(editor.sheet, code);
        if (result.error === null) editor.updateActiveSheet(() => result.tab);
        return result;
      }}
      onClose={() => setMacrosOpen(false)}
    />
  ) : null;

  const side = assistantOpen ? (
    <SheetAssistantPanel
      ai={assistant}
      onCollapse={() => setAssistantOpen(false)}
      onImportSource={importSource}
    />
  ) : null;

  return {
    toggleAiFill: () => setAiFillOpen((open) => !open),
    openMacros: () => setMacrosOpen(true),
    assistantOpen,
    toggleAssistant: () => setAssistantOpen((open) => !open),
    inline,
    overlay,
    side,
  };
}
