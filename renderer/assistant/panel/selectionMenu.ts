// The thread's own context menu for selected text: file it to Attention, keep it on the active desk
// as a sticky or a note, or copy it.
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { playConfirmChime } from '../../cues/chimes.ts';
import { attentionCaptureFromText } from '../../canvas/frame/attentionBell.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { alertDialog } from '../../ui/dialogs/index.ts';
import type { MenuItem } from '../../ui/menu/menuNavigation.ts';
import { NEW_WORK_ITEM_EVENT } from '../../core/commandEvents.ts';

const SAVED_SHAPES = {
  sticky: { title: '', width: 240, height: 200, color: '#fef08a' as string | null },
  note: { title: 'From assistant', width: 360, height: 280, color: null as string | null },
} as const;

function clearSelection(): void {
  window.getSelection()?.removeAllRanges();
}

/** 80 plus a whole number from 0 to 39, so saved pieces do not land on one another. */
export function savedPosition(random: () => number = Math.random): number {
  return 80 + Math.floor(random() * 40);
}

/** Makes a sticky or a note of the selection on the active desk. */
export async function saveSelectionAsWidget(kind: 'sticky' | 'note', selection: string): Promise<void> {
  const deskId = useNodeStore.getState().activeTaskId;
  if (!deskId) {
    await alertDialog({
      title: 'Pick a task first',
      body: 'The saved note attaches to whichever task is active on the desk.',
    });
    return;
  }
  const content = selection.trim();
  if (content === '') return;
  const shape = SAVED_SHAPES[kind];
  const widgets = useWidgetStore.getState();
  await widgets.create(
    {
      taskId: deskId,
      kind,
      title: shape.title,
      content,
      x: savedPosition(),
      y: savedPosition(),
      width: shape.width,
      height: shape.height,
      ...(shape.color ? { color: shape.color } : {}),
    },
    // The saved piece has its own fixed size, not the kind's default scaled to the view.
    { keepSize: true },
  );
  useWidgetStore.getState().bumpLayoutVersion();
  playConfirmChime();
  clearSelection();
}

/** Files the selection through the capture console, tagged as coming from this chat. */
export function addSelectionToAttention(selection: string, conversationId: string | null): void {
  const capture = attentionCaptureFromText('ai-chat', selection);
  const deskId = useNodeStore.getState().activeTaskId;
  window.dispatchEvent(
    new CustomEvent(NEW_WORK_ITEM_EVENT, {
      detail: {
        captureText: capture.captureText,
        ...(capture.notes ? { notes: capture.notes } : {}),
        source: {
          sourceType: 'chat',
          sourceRef: conversationId ?? 'chat',
          intentClass: capture.intentClass,
          ...(deskId ? { deskId } : {}),
        },
      },
    }),
  );
  clearSelection();
}

/** The menu's entries for a selected text. */
export function selectionMenuItems(selection: string, conversationId: string | null): MenuItem[] {
  const noDesk = useNodeStore.getState().activeTaskId === null;
  return [
    {
      label: 'Add to Attention…',
      icon: 'notifications',
      onClick: () => addSelectionToAttention(selection, conversationId),
    },
    { separator: true },
    {
      label: 'Save selection as sticky',
      icon: 'sticky_note_2',
      disabled: noDesk,
      onClick: () => void saveSelectionAsWidget('sticky', selection),
    },
    {
      label: 'Save selection as note',
      icon: 'description',
      disabled: noDesk,
      onClick: () => void saveSelectionAsWidget('note', selection),
    },
    { separator: true },
    {
      label: 'Copy',
      icon: 'content_copy',
      onClick: () => void navigator.clipboard?.writeText(selection).catch(() => {}),
    },
  ];
}
