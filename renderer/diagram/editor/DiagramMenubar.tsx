// The diagram editor's menubar: File commands on the documents store's open document, Insert with
// the stencil, a desk widget and a meeting, Edit's undo, redo and delete, View's fit and Help's
// short guide.
import { useState } from 'react';
import { DIAGRAM_STENCIL, starterMapBody, type MapShape } from '../../../common/documents/diagram.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { documentFileItems } from '../../editor/menubar/documentFileItems.ts';
import { OfficeMenubar } from '../../editor/menubar/OfficeMenubar.tsx';
import type { OfficeMenu, OfficeMenuEntry } from '../../editor/menubar/officeMenu.ts';
import { SmallModal } from '../../editor/menubar/SmallModal.tsx';
import { launchMeeting } from '../../meetings/meetingLaunch.ts';

/**
 * Shared by openTitle and the File commands, so an untitled diagram has the same name in both.
 */
const UNTITLED = 'Untitled diagram';

/**
 * The help list uses each line as its React key, so no two lines may be the same.
 */
export const DIAGRAM_HELP_LINES = [
  'Add a shape from the Insert menu or the stencil palette.',
  'Double-click a node to rename it.',
  "Drag from a node's dot to connect it to another.",
  'Double-click a connector to label it.',
  'Press Delete or Backspace to remove the selection; Ctrl+Z takes it back.',
] as const;

/**
 * Canvas actions come in from the parent, while the File items and the meeting read the documents
 * store themselves; no document is passed as a prop.
 */
export interface DiagramMenubarProps {
  onAddShape(shape: MapShape): void;
  onInsertWidget(): void;
  onFit(): void;
  onUndo(): void;
  onRedo(): void;
  onDeleteSelection(): void;
}

/**
 * Without an icon the entry has no icon key at all, rather than one set to undefined.
 */
const item = (label: string, run: () => void, icon?: string): OfficeMenuEntry => ({
  kind: 'item',
  label,
  run,
  ...(icon ? { icon } : {}),
});
/**
 * One object stands in several menus, so it must not be changed in place.
 */
const SEP: OfficeMenuEntry = { kind: 'sep' };
const fail = () => console.warn('[documents] a diagram menu action failed');
/**
 * Built once when the module loads and shared by every mounted menubar, so nothing about a
 * particular document may be fixed here; titles are passed in on each call.
 */
const files = documentFileItems({
  docType: 'map',
  untitled: UNTITLED,
  renameTitle: 'Rename diagram',
  blankBody: starterMapBody,
});
/**
 * Turns an async command into the plain callback a menu item takes. Nothing starts until the item
 * is chosen, and a rejected promise ends in fail instead of an unhandled rejection.
 */
const later = (run: () => Promise<void>) => () => void run().catch(fail);
/**
 * Reads the store at the moment of the call instead of subscribing, so the answer is current on a
 * click and a document change does not by itself render the menubar again.
 */
const open = () => useDocumentsStore.getState().active;
/** The title the File items and the meeting use: the open document's, or the untitled name. */
const openTitle = () => open()?.title ?? UNTITLED;

export function DiagramMenubar({
  onAddShape,
  onInsertWidget,
  onFit,
  onUndo,
  onRedo,
  onDeleteSelection,
}: DiagramMenubarProps) {
  const [helpOpen, setHelpOpen] = useState(false);
  const meetingServed = useOwnerPresent('meeting-launch');

  // Made anew on each render, so the build functions close over the latest callbacks and the
  // latest meetingServed.
  const menus: OfficeMenu[] = [
    {
      id: 'file',
      label: 'File',
      // Copy and rename call openTitle inside their callbacks, so the title is the one at the
      // click, not the one when the menu was built. With "Flow" open, the copy command gets
      // "Flow"; with nothing open it gets "Untitled diagram".
      build: () => [
        item('New diagram', later(files.create), 'note_add'),
        item(
          'Make a copy',
          later(() => files.copy(openTitle())),
          'file_copy',
        ),
        SEP,
        item(
          'Rename',
          later(() => files.rename(openTitle())),
          'edit',
        ),
        item('Version history', files.showHistory, 'history'),
        item('Move to trash', later(files.trash), 'delete'),
      ],
    },
    {
      id: 'edit',
      label: 'Edit',
      // These entries carry no disabled state, so the handlers are also called when there is
      // nothing to undo or nothing selected.
      build: () => [
        item('Undo', onUndo, 'undo'),
        item('Redo', onRedo, 'redo'),
        SEP,
        item('Delete selection', onDeleteSelection, 'delete'),
      ],
    },
    {
      id: 'insert',
      label: 'Insert',
      // The second separator sits inside the condition with Meeting, so the menu does not end in a
      // bare separator when meetings are not served. "Diagram meeting" is used only for an open
      // document whose title is empty, because openTitle already covers the case of no document.
      build: () => [
        ...DIAGRAM_STENCIL.map((entry) => item(entry.label, () => onAddShape(entry.shape))),
        SEP,
        item('Widget from a desk', onInsertWidget, 'widgets'),
        ...(meetingServed
          ? [
              SEP,
              item(
                'Meeting',
                () =>
                  launchMeeting({
                    kind: 'draw',
                    id: open()?.id ?? '',
                    title: openTitle() || 'Diagram meeting',
                  }),
                'videocam',
              ),
            ]
          : []),
      ],
    },
    { id: 'view', label: 'View', build: () => [item('Fit to view', onFit, 'fit_screen')] },
    { id: 'help', label: 'Help', build: () => [item('How to diagram', () => setHelpOpen(true), 'help')] },
  ];

  return (
    <>
      <OfficeMenubar menus={menus} id="diagram" />
      {helpOpen ? (
        <SmallModal title="How to diagram" onClose={() => setHelpOpen(false)}>
          <ul className="tq-diagram-help">
            {DIAGRAM_HELP_LINES.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </SmallModal>
      ) : null}
    </>
  );
}
