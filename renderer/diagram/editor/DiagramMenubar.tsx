// The diagram editor's menubar: File commands on the documents store's open document, Insert with
// the stencil, a desk widget and a meeting, View's fit and Help's short guide.
import { useState } from 'react';
import { DIAGRAM_STENCIL, starterMapBody, type MapShape } from '../../../common/documents/diagram.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { createDocumentCopy } from '../../editor/menubar/documentMenuRequests.ts';
import { OfficeMenubar } from '../../editor/menubar/OfficeMenubar.tsx';
import type { OfficeMenu, OfficeMenuEntry } from '../../editor/menubar/officeMenu.ts';
import { SmallModal } from '../../editor/menubar/SmallModal.tsx';
import { openVersionHistory } from '../../editor/versionHistory/versionHistoryStore.ts';
import { launchMeeting } from '../../meetings/meetingLaunch.ts';
import { askDialog, confirmDialog } from '../../ui/dialogs/dialogService.ts';

const UNTITLED = 'Untitled diagram';

export const DIAGRAM_HELP_LINES = [
  'Add a shape from the Insert menu or the stencil palette.',
  'Double-click a node to rename it.',
  "Drag from a node's dot to connect it to another.",
  'Double-click a connector to label it.',
  'Press Delete or Backspace to remove the selection.',
] as const;

export interface DiagramMenubarProps {
  onAddShape(shape: MapShape): void;
  onInsertWidget(): void;
  onFit(): void;
}

const item = (label: string, run: () => void, icon?: string): OfficeMenuEntry => ({
  kind: 'item',
  label,
  run,
  ...(icon ? { icon } : {}),
});
const SEP: OfficeMenuEntry = { kind: 'sep' };
const fail = () => console.warn('[documents] a diagram menu action failed');
const open = () => useDocumentsStore.getState().active;
/** The title the File items and the meeting use: the open document's, or the untitled name. */
const openTitle = () => open()?.title ?? UNTITLED;

async function newDiagram(): Promise<void> {
  const created = await useDocumentsStore.getState().createBlank('map', UNTITLED);
  useViewStore.getState().goDocument(created.id);
}

async function copyDiagram(): Promise<void> {
  const active = open();
  const id = await createDocumentCopy(
    `Copy of ${openTitle()}`,
    active ? active.body : starterMapBody(),
    'map',
  );
  useViewStore.getState().goDocument(id);
}

async function renameDiagram(): Promise<void> {
  const active = open();
  if (!active) return;
  const answer = await askDialog({ title: 'Rename diagram', initial: active.title, confirmLabel: 'Rename' });
  if (typeof answer !== 'string' || answer.trim() === '') return;
  await useDocumentsStore.getState().rename(answer.trim());
}

async function trashDiagram(): Promise<void> {
  const active = open();
  if (!active) return;
  const confirmed = await confirmDialog({
    title: `Move "${active.title}" to trash?`,
    body: 'You can restore it from the Documents trash.',
    confirmLabel: 'Move to trash',
    danger: true,
  });
  if (!confirmed) return;
  await useDocumentsStore.getState().remove(active.id);
  useViewStore.getState().goDocuments();
}

export function DiagramMenubar({ onAddShape, onInsertWidget, onFit }: DiagramMenubarProps) {
  const [helpOpen, setHelpOpen] = useState(false);
  const meetingServed = useOwnerPresent('meeting-launch');

  const menus: OfficeMenu[] = [
    {
      id: 'file',
      label: 'File',
      build: () => [
        item('New diagram', () => void newDiagram().catch(fail), 'note_add'),
        item('Make a copy', () => void copyDiagram().catch(fail), 'file_copy'),
        SEP,
        item('Rename', () => void renameDiagram().catch(fail), 'edit'),
        item(
          'Version history',
          () => {
            const active = open();
            if (active) openVersionHistory(active.id);
          },
          'history',
        ),
        item('Move to trash', () => void trashDiagram().catch(fail), 'delete'),
      ],
    },
    {
      id: 'insert',
      label: 'Insert',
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
