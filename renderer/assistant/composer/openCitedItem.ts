// Opens a cited or referenced object where it lives. Lookups that fail open nothing for widgets and
// tables (there is no desk to go to); a file that is not found still opens the file manager.
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useWebPanel } from '../../pageHelpers/webPanelStore.ts';
import { useMailModalStore } from '../../stores/mailModalStore.ts';
import { requestOpenMeeting } from '../../meetings/openMeetingEvent.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useChatStore } from '../chatStore.ts';
import type { SourceTarget } from '../peek/sourceTargets.ts';

/** The window event that asks the file manager to show a folder with one entry selected. */
export const FILE_MANAGER_OPEN_EVENT = 'tq:file-manager-open';

type Member = (...args: unknown[]) => Promise<unknown>;

/** The answer of one bridge operation; null when the call fails or the bridge lacks it. */
export async function lookup(area: string, operation: string, ...args: unknown[]): Promise<unknown> {
  try {
    const api = maybeBridge() as unknown as Record<
      string,
      Record<string, Member | undefined> | undefined
    > | null;
    const call = api?.[area]?.[operation];
    return call ? ((await call(...args)) ?? null) : null;
  } catch {
    return null;
  }
}

function deskOf(record: unknown): string | null {
  if (!record || typeof record !== 'object') return null;
  const taskId = (record as { taskId?: unknown }).taskId;
  return typeof taskId === 'string' && taskId !== '' ? taskId : null;
}

const SELECT_WAIT_MS = 15_000;

// Opening a desk reads its saved layout, selection included; the cited widget is selected now and
// again once a load of that desk finishes, or the desk's remembered selection would replace it.
export function selectOnDesk(taskId: string, widgetId: string): void {
  const widgets = useWidgetStore;
  const ready = (state: ReturnType<typeof widgets.getState>) =>
    state.layoutHydratedFor === taskId && state.loadingFor === null;
  widgets.getState().setSelection([widgetId]);
  const stop = widgets.subscribe((state, previous) => {
    if (!ready(state) || ready(previous)) return;
    done();
    state.setSelection([widgetId]);
  });
  const timer = setTimeout(() => done(), SELECT_WAIT_MS);
  function done(): void {
    stop();
    clearTimeout(timer);
  }
}

function openDesk(taskId: string): void {
  useNodeStore.getState().setActive(taskId);
  useViewStore.getState().goTask(taskId);
}

/** Opens the target where it lives; resolves once the navigation has started. */
export async function openCitedItem(target: SourceTarget): Promise<void> {
  const view = useViewStore.getState();
  switch (target.kind) {
    case 'document':
      view.goDocument(target.documentId);
      return;
    case 'knowledge':
      view.goKnowledge(target.entryId);
      return;
    case 'email':
      // The modal shows the message over the Mail view; the view itself opens nothing.
      view.goMail();
      useMailModalStore.getState().open(String(target.uid));
      return;
    case 'url':
      // Web pages open in the side web panel; anything else (a mail address) stays with the system.
      if (/^https?:\/\//i.test(target.url)) useWebPanel.getState().openWeb(target.url);
      else await lookup('files', 'openExternal', target.url);
      return;
    case 'desk':
      openDesk(target.taskId);
      return;
    case 'widget': {
      const taskId = deskOf(await lookup('widgets', 'get', target.widgetId));
      if (!taskId) return;
      openDesk(taskId);
      selectOnDesk(taskId, target.widgetId);
      return;
    }
    case 'table': {
      const taskId = deskOf(await lookup('tables', 'get', target.tableId));
      if (taskId) openDesk(taskId);
      return;
    }
    case 'file': {
      const entry = (await lookup('fileManager', 'get', target.fileId)) as { parentId?: unknown } | null;
      const folderId = typeof entry?.parentId === 'string' && entry.parentId !== '' ? entry.parentId : null;
      view.goFiles();
      window.dispatchEvent(
        new CustomEvent(FILE_MANAGER_OPEN_EVENT, { detail: { folderId, fileId: target.fileId } }),
      );
      return;
    }
    case 'chat':
      await useChatStore.getState().openConversation(target.conversationId);
      return;
    case 'meeting':
      view.goMeetings();
      requestOpenMeeting(target.meetingId);
      return;
  }
}
