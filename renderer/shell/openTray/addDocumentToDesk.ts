// Puts an office document on a desk as a widget, from the tray's menu or a drop on a desk entry.
import type { WidgetsChannels } from '../../../common/channels/widgets.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import type { DocumentDragPayload } from '../../documents/documentDragData.ts';

export const ADD_TO_DESK_FAILED = 'Could not add that to the desk.';

// The size a document widget opens at on a desk; the core picks the position.
const DOCUMENT_WIDGET_WIDTH = 520;
const DOCUMENT_WIDGET_HEIGHT = 400;

const widgetsApi = (): WidgetsChannels => bridge().widgets as unknown as WidgetsChannels;

/** Creates the document's widget on the desk and says so; any failure only shows a notice. */
export async function addDocumentToDesk(deskId: string, document: DocumentDragPayload): Promise<void> {
  const notices = useNoticeStore.getState();
  try {
    await widgetsApi().create({
      taskId: deskId,
      kind: document.docType,
      title: document.title,
      content: document.documentId,
      width: DOCUMENT_WIDGET_WIDTH,
      height: DOCUMENT_WIDGET_HEIGHT,
    });
  } catch {
    notices.show({ text: ADD_TO_DESK_FAILED, icon: 'warning' });
    return;
  }
  const desk = useNodeStore.getState().nodes.find((node) => node.id === deskId);
  const deskTitle = desk?.title.trim() || 'the desk';
  notices.show({
    text: `“${document.title}” added to ${deskTitle}`,
    icon: 'desk',
    action: { label: 'Open', run: () => useViewStore.getState().goTask(deskId) },
  });
  const view = useViewStore.getState().view;
  if (view.kind === 'task' && view.taskId === deskId) {
    // The widget exists now: a failed reload must not report the addition as failed (a retry
    // would add it twice); the desk shows it on its next load.
    await useWidgetStore
      .getState()
      .loadForTask(deskId, { refresh: true })
      .catch(() => {});
  }
}
