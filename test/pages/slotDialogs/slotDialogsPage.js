/* global window, document */
// The macro pad's slot editor, AI dialog and permission dialog on a page of their own for the
// browser tests; never part of the built app. The page stands in for the later macro-pad widget as
// their host: it shows the universal deck's first page as 30 plain slots, opens the slot editor for
// a pressed slot, opens the AI dialog from its "AI" button, stores what either hands back through
// the universal deck store, and opens the permission dialog from its own button. `window.api` is
// given by the test and reaches a real core.
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { newButtonId, newPageId, VAVAZURAZ_SLOTS } from '../../../common/macroPad/deck.ts';
import { VavazUrazAiDialog } from '../../../renderer/macroPad/ai/index.ts';
import { AccessibilityPermissionDialog } from '../../../renderer/macroPad/permission/index.ts';
import { SlotEditorDialog } from '../../../renderer/macroPad/slotEditor/index.ts';
import { useVavazUrazStore } from '../../../renderer/macroPad/vavazUrazStore.ts';
import { DialogHost } from '../../../renderer/ui/dialogs/index.ts';

const record = { cancels: 0, permissionCloses: 0 };
window.__slotDialogs = record;

/** The deck with `button` in `slot` of its root page (none empties it) and the folder's page made. */
function storeInSlot(deck, slot, button) {
  const root = deck.pages[deck.rootPageId];
  const buttons = { ...root.buttons };
  if (button) buttons[slot] = button;
  else delete buttons[slot];
  const pages = { ...deck.pages, [root.id]: { ...root, buttons } };
  if (button?.kind === 'folder' && button.pageId && !pages[button.pageId]) {
    pages[button.pageId] = { id: button.pageId, name: button.label || 'Folder', buttons: {} };
  }
  return { ...deck, pages };
}

/** The deck with a folder in `slot` of its root page and the folder's page holding its children. */
function storeFolderInSlot(deck, slot, folder, children) {
  const buttons = Object.fromEntries(children.map((child) => [child.position, child.button]));
  const withPage = {
    ...deck,
    pages: { ...deck.pages, [folder.pageId]: { id: folder.pageId, name: folder.label || 'Folder', buttons } },
  };
  return storeInSlot(withPage, slot, folder);
}

function Page() {
  const deck = useVavazUrazStore((state) => state.universal);
  const mutate = useVavazUrazStore((state) => state.mutateUniversal);
  const [editing, setEditing] = useState(null);
  const [permissionOpen, setPermissionOpen] = useState(false);
  const [aiOpen, setAiOpen] = useState(false);
  useEffect(() => void useVavazUrazStore.getState().hydrate(), []);
  if (!deck) return h('p', null, 'Loading…');
  const buttons = deck.pages[deck.rootPageId].buttons;
  const store = (button) => {
    mutate((current) => storeInSlot(current, editing, button));
    setEditing(null);
  };
  const storeProposal = (slot, button) => {
    mutate((current) => storeInSlot(current, slot, button));
    setAiOpen(false);
  };
  const storeProposedFolder = (slot, folder, children) => {
    mutate((current) => storeFolderInSlot(current, slot, folder, children));
    setAiOpen(false);
  };

  return h(
    'div',
    null,
    h(
      'div',
      {
        role: 'grid',
        'aria-label': 'Deck',
        style: { display: 'grid', gridTemplateColumns: 'repeat(10, 64px)', gap: 6 },
      },
      Array.from({ length: VAVAZURAZ_SLOTS }, (_, slot) =>
        h(
          'button',
          {
            key: slot,
            type: 'button',
            'aria-label': `Slot ${slot + 1}`,
            style: { height: 48 },
            onClick: () => setEditing(slot),
          },
          buttons[slot]?.label ?? '',
        ),
      ),
    ),
    h(
      'button',
      {
        type: 'button',
        style: { marginTop: 12, marginRight: 8 },
        title: 'Build a macro with AI, or get suggestions from your activity',
        onClick: () => setAiOpen(true),
      },
      'AI',
    ),
    h(
      'button',
      { type: 'button', style: { marginTop: 12 }, onClick: () => setPermissionOpen(true) },
      'Accessibility permission…',
    ),
    h(VavazUrazAiDialog, {
      open: aiOpen,
      onClose: () => setAiOpen(false),
      deck,
      pageId: deck.rootPageId,
      onSaveButton: storeProposal,
      onSaveFolderWithChildren: storeProposedFolder,
    }),
    editing !== null &&
      h(SlotEditorDialog, {
        slotIndex: editing,
        button: buttons[editing] ?? null,
        deck,
        onSave: store,
        onCancel: () => {
          record.cancels += 1;
          setEditing(null);
        },
        onMakeFolder: (label, style) =>
          store({ id: newButtonId(), kind: 'folder', label: label || 'Folder', style, pageId: newPageId() }),
      }),
    h(AccessibilityPermissionDialog, {
      open: permissionOpen,
      onClose: () => {
        record.permissionCloses += 1;
        setPermissionOpen(false);
      },
    }),
    h(DialogHost),
  );
}

createRoot(document.getElementById('root')).render(h(Page));
