// The macro pad itself: header, the 10 × 3 grid of the page shown, the edit hint, its two menus
// and the three dialogs it opens. Every edit is one change function handed to the shown deck.
import { useEffect, useRef, useState, type DragEvent, type MouseEvent } from 'react';
import { createDefaultDeck, VAVAZURAZ_SLOTS, type VavazUrazButton } from '../../../common/macroPad/deck.ts';
import {
  buttonAt,
  dropOnParent,
  dropOnSlot,
  duplicateButton,
  ensurePage,
  madeFolderButton,
  newFolderButton,
  pasteButton,
  putButton,
  putFolderWithChildren,
} from '../../../common/macroPad/deckEdits.ts';
import { readImportedDeck } from '../../../common/macroPad/deckImport.ts';
import { playClickSound } from '../../cues/cues.ts';
import { fireHaptic } from '../../cues/haptics.ts';
import { alertDialog, confirmDialog } from '../../ui/dialogs/index.ts';
import { VavazUrazAiDialog } from '../../macroPad/ai/index.ts';
import { AccessibilityPermissionDialog } from '../../macroPad/permission/index.ts';
import { SlotEditorDialog } from '../../macroPad/slotEditor/index.ts';
import { useVavazUrazStore } from '../../macroPad/vavazUrazStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { copyDeckJson, downloadDeck } from './deckFiles.ts';
import { PadMenu } from './PadMenu.tsx';
import { deckMenuEntries, slotMenuEntries } from './padMenus.ts';
import { runButton } from './runButton.ts';
import { glowStrength } from './tileColors.ts';
import { useShownDeck } from './useShownDeck.ts';
import { useTileMarks } from './useTileMarks.ts';
import { SLOT_DRAG_TYPE, VavazUrazTile } from './VavazUrazTile.tsx';
import { VavazUrazHeader } from './VavazUrazHeader.tsx';

type OpenMenu =
  | { kind: 'deck'; x: number; y: number }
  | { kind: 'slot'; x: number; y: number; slot: number; button: VavazUrazButton | null };

const SLOTS = Array.from({ length: VAVAZURAZ_SLOTS }, (_, slot) => slot);

export function VavazUrazBody({ widgetId, content }: { widgetId: string; content: string }) {
  const shown = useShownDeck(widgetId, content);
  const { deck, scope, change } = shown;
  const clipboard = useVavazUrazStore((state) => state.clipboard);
  const [stack, setStack] = useState<string[]>(() => [deck.rootPageId]);
  const [editing, setEditing] = useState(false);
  const [configuring, setConfiguring] = useState<number | null>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const [aiOpen, setAiOpen] = useState(false);
  const [permissionOpen, setPermissionOpen] = useState(false);
  const [dragFrom, setDragFrom] = useState<number | null>(null);
  const [dragOver, setDragOver] = useState<number | null>(null);
  const [backIsTarget, setBackIsTarget] = useState(false);
  const marks = useTileMarks();
  const fileInput = useRef<HTMLInputElement | null>(null);

  // An empty stack means "the root of whatever deck is shown next".
  const top = stack.at(-1);
  const pageId = top !== undefined && deck.pages[top] ? top : deck.rootPageId;
  const page = deck.pages[pageId];
  // A deck that no longer holds the page on top (a change from elsewhere, a switch, an import)
  // starts again at its root.
  useEffect(() => {
    if (top === undefined || !deck.pages[top]) setStack([deck.rootPageId]);
  }, [deck, top]);
  const parentId = stack.length > 1 && pageId === top ? stack[stack.length - 2]! : null;

  const clearDrag = () => {
    setDragFrom(null);
    setDragOver(null);
    setBackIsTarget(false);
  };

  const openFolder = (button: VavazUrazButton) => {
    if (!button.pageId) return;
    const folderPage = button.pageId;
    if (!deck.pages[folderPage])
      change((current) => ensurePage(current, folderPage, button.label || 'Folder'));
    setStack((current) => [...current, folderPage]);
  };

  const run = async (slot: number, button: VavazUrazButton) => {
    marks.fire(slot);
    const outcome = await runButton(button, deck);
    if (outcome.kind === 'permission') setPermissionOpen(true);
    else if (outcome.kind === 'error') {
      marks.showError(button.id, outcome.message);
      // The tile's mark is brief and small; the reason also goes where the page's notices show.
      useNoticeStore
        .getState()
        .show({ text: `${button.label || 'Button'}: ${outcome.message}`, icon: 'error' });
    }
    marks.settle(slot);
  };

  const press = (slot: number) => {
    if (!page) return;
    if (editing) {
      setConfiguring(slot);
      return;
    }
    const button = buttonAt(page, slot);
    if (!button) return;
    if (button.kind === 'folder') {
      playClickSound(deck.settings?.defaultSound ?? 'click');
      fireHaptic('light');
      openFolder(button);
      return;
    }
    void run(slot, button);
  };

  const put = (slot: number, button: VavazUrazButton | null) => {
    change((current) => putButton(current, pageId, slot, button));
    setConfiguring(null);
  };

  const openSlotMenu = (slot: number, event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (!editing || !page) return;
    setMenu({ kind: 'slot', x: event.clientX, y: event.clientY, slot, button: buttonAt(page, slot) });
  };

  const openDeckMenu = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    setMenu({ kind: 'deck', x: event.clientX, y: event.clientY });
  };

  const resetDeck = async () => {
    const confirmed = await confirmDialog({
      title: `Reset the ${scope === 'universal' ? 'Universal' : 'Task'} deck?`,
      body: 'This wipes every button and folder on the deck.',
      confirmLabel: 'Reset deck',
      danger: true,
    });
    if (!confirmed) return;
    change(() => createDefaultDeck());
    setStack([]);
  };

  const importChosen = async (file: File | undefined) => {
    if (fileInput.current) fileInput.current.value = '';
    if (!file) return;
    const read = readImportedDeck(await file.text());
    if (!read.ok) {
      await alertDialog({ title: 'Could not import deck', body: read.reason });
      return;
    }
    change(() => read.deck);
    setStack([read.deck.rootPageId]);
  };

  const dragStart = (slot: number, event: DragEvent) => {
    if (!editing || !page || !buttonAt(page, slot)) {
      event.preventDefault();
      return;
    }
    setDragFrom(slot);
    event.dataTransfer.setData(SLOT_DRAG_TYPE, String(slot));
    event.dataTransfer.effectAllowed = 'move';
  };
  const dragOverSlot = (slot: number, event: DragEvent) => {
    if (dragFrom === null) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'move';
    if (dragOver !== slot) setDragOver(slot);
  };
  const dropOnTile = (slot: number, event: DragEvent) => {
    event.preventDefault();
    const from = dragFrom;
    clearDrag();
    if (from === null) return;
    change((current) => dropOnSlot(current, pageId, from, slot));
  };
  const dropOnBack = (event: DragEvent) => {
    event.preventDefault();
    const from = dragFrom;
    clearDrag();
    if (from === null || !editing || parentId === null) return;
    change((current) => dropOnParent(current, pageId, from, parentId));
  };

  const menus =
    menu?.kind === 'deck' ? (
      <PadMenu
        x={menu.x}
        y={menu.y}
        header={scope === 'universal' ? 'Universal deck' : 'Task deck'}
        label="Deck menu"
        testId="vavazuraz-deck-menu"
        onClose={() => setMenu(null)}
        entries={deckMenuEntries({
          copyJson: () => copyDeckJson(deck),
          exportFile: () => void downloadDeck(deck, scope),
          importFile: () => fileInput.current?.click(),
          permission: () => setPermissionOpen(true),
          reset: resetDeck,
        })}
      />
    ) : menu?.kind === 'slot' ? (
      <PadMenu
        x={menu.x}
        y={menu.y}
        label="Slot menu"
        testId="vavazuraz-slot-menu"
        onClose={() => setMenu(null)}
        entries={slotMenuEntries(menu.button, clipboard, {
          configure: () => setConfiguring(menu.slot),
          copy: () => useVavazUrazStore.getState().setClipboard(menu.button),
          cut: () => {
            useVavazUrazStore.getState().setClipboard(menu.button);
            put(menu.slot, null);
          },
          paste: () => {
            if (clipboard) change((current) => pasteButton(current, pageId, menu.slot, clipboard));
          },
          duplicate: () => change((current) => duplicateButton(current, pageId, menu.slot)),
          newFolder: () => put(menu.slot, newFolderButton()),
          remove: () => put(menu.slot, null),
        })}
      />
    ) : null;

  const dialogs = (
    <>
      {configuring !== null && page ? (
        <SlotEditorDialog
          slotIndex={configuring}
          button={buttonAt(page, configuring)}
          deck={deck}
          onSave={(button) => put(configuring, button)}
          onCancel={() => setConfiguring(null)}
          onMakeFolder={(label, style) => put(configuring, madeFolderButton(label, style))}
        />
      ) : null}
      <VavazUrazAiDialog
        open={aiOpen && page !== undefined}
        onClose={() => setAiOpen(false)}
        deck={deck}
        pageId={pageId}
        onSaveButton={(slot, button) => {
          change((current) => putButton(current, pageId, slot, button));
          setAiOpen(false);
        }}
        onSaveFolderWithChildren={(slot, folder, children) => {
          change((current) => putFolderWithChildren(current, pageId, slot, folder, children));
          setAiOpen(false);
        }}
      />
      <AccessibilityPermissionDialog open={permissionOpen} onClose={() => setPermissionOpen(false)} />
      <input
        ref={fileInput}
        type="file"
        accept="application/json,.json"
        hidden
        data-testid="vavazuraz-import-input"
        onChange={(event) => void importChosen(event.currentTarget.files?.[0])}
      />
    </>
  );

  if (!shown.readable || !page) {
    return (
      <div className="tq-pad tq-pad-broken" data-testid="vavazuraz-widget" role="alert">
        <p className="tq-pad-broken-text">This deck could not be read</p>
        <button
          type="button"
          className="tq-pad-chip widget-nodrag"
          onClick={() => {
            if (!shown.readable) shown.resetTaskDeck();
            else change(() => createDefaultDeck());
            setStack([]);
          }}
        >
          Reset deck
        </button>
      </div>
    );
  }

  const glow = glowStrength(deck.settings?.glow);
  // Menus and dialogs sit beside the pad, not in it: their right-clicks must not reach its deck menu.
  return (
    <>
      <div
        className="tq-pad"
        data-testid="vavazuraz-widget"
        data-scope={scope}
        data-ready={shown.ready ? 'true' : 'false'}
        onContextMenu={openDeckMenu}
      >
        <VavazUrazHeader
          scope={scope}
          universalLoaded={shown.universalLoaded}
          backLabel={parentId === null ? null : deck.pages[parentId]?.name || 'Back'}
          pageName={parentId === null ? null : page.name}
          editing={editing}
          clipboardLabel={clipboard ? clipboard.label || '(unnamed)' : null}
          backIsTarget={backIsTarget}
          onScope={(next) => {
            shown.setScope(next);
            setStack([]);
          }}
          onBack={() => setStack((current) => (current.length > 1 ? current.slice(0, -1) : current))}
          onBackDragOver={(event) => {
            if (!editing || dragFrom === null) return;
            event.preventDefault();
            setBackIsTarget(true);
          }}
          onBackDragLeave={() => setBackIsTarget(false)}
          onBackDrop={dropOnBack}
          onAi={() => setAiOpen(true)}
          onToggleEdit={() => {
            setEditing((current) => !current);
            setConfiguring(null);
            setMenu((current) => (current?.kind === 'slot' ? null : current));
          }}
          onMore={(event) => {
            event.stopPropagation();
            const box = event.currentTarget.getBoundingClientRect();
            setMenu({ kind: 'deck', x: box.left, y: box.bottom + 4 });
          }}
        />
        <div className="tq-pad-grid" role="grid" aria-label={page.name}>
          {SLOTS.map((slot) => {
            const button = buttonAt(page, slot);
            return (
              <VavazUrazTile
                key={slot}
                slot={slot}
                button={button}
                editing={editing}
                glow={glow}
                fired={marks.firedSlot === slot}
                error={button ? (marks.errors[button.id] ?? null) : null}
                configured={configuring === slot}
                dragOver={dragOver === slot}
                onPress={press}
                onMenu={openSlotMenu}
                onDragStart={dragStart}
                onDragOver={dragOverSlot}
                onDragLeave={(left) => setDragOver((current) => (current === left ? null : current))}
                onDrop={dropOnTile}
                onDragEnd={clearDrag}
              />
            );
          })}
        </div>
        {editing ? (
          <p className="tq-pad-hint">
            Click any slot to configure. Drag to reorder. Right-click for copy / paste / duplicate / make
            folder.
            {scope === 'universal'
              ? ' Editing the Universal deck — these buttons appear in every Macro pad across every task.'
              : ''}
          </p>
        ) : null}
      </div>
      {menus}
      {dialogs}
    </>
  );
}
