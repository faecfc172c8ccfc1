// The spreadsheet's menubar on the shared office menubar, and the keyboard-shortcuts dialog that its
// Help menu opens. Entries whose owner has not landed are left out.
import { useId, useState } from 'react';
import { useOwnerPresent } from '../../../core/ownerPresence.ts';
import { OfficeMenubar } from '../../../editor/menubar/OfficeMenubar.tsx';
import { ShortcutsModal } from '../../../editor/menubar/ShortcutsModal.tsx';
import { isMacPlatform } from '../../../ui/shortcutText.ts';
import { buildSheetMenus, sheetShortcutRows, type SpreadsheetMenuActions } from './sheetMenus.ts';
import './sheetMenubar.css';

export function SpreadsheetMenubar({ actions }: { actions: SpreadsheetMenuActions }) {
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  // Two sheets on one desk each draw a menubar; their menus' ids must not meet.
  const id = `sheet${useId()}`;
  const meeting = useOwnerPresent('meeting-launch');
  const pivots = useOwnerPresent('sheet-pivots');
  const aiFill = useOwnerPresent('sheet-ai-fill');
  const mac = isMacPlatform();
  const menus = buildSheetMenus(actions, {
    meeting,
    pivots,
    aiFill,
    mac,
    openShortcuts: () => setShortcutsOpen(true),
  });

  return (
    <>
      <OfficeMenubar menus={menus} id={id} />
      {shortcutsOpen ? (
        <ShortcutsModal
          rows={sheetShortcutRows(mac)}
          className="tq-sheet-shortcuts"
          onClose={() => setShortcutsOpen(false)}
        />
      ) : null}
    </>
  );
}
