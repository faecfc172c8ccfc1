// Puts the office browser's page on a desk as a web-view widget, through the bridge (not the
// desk's widget store, so it is no undo step there), and says how it went in a notice.
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';

// A little smaller than a new browser widget: a page sent from here is a glance, not a workspace.
export const SENT_PAGE_SIZE = { width: 520, height: 380 };

export interface BrowserPage {
  url: string;
  title: string;
}

/** Sends the page to the desk; resolves once the notice shows, never rejects. */
export async function sendBrowserPage(deskId: string, page: BrowserPage): Promise<void> {
  const notices = useNoticeStore.getState();
  try {
    await bridge().widgets.create({
      taskId: deskId,
      kind: 'webview',
      title: page.title || page.url,
      content: page.url,
      ...SENT_PAGE_SIZE,
    });
  } catch (failure) {
    console.warn(
      `[officeBrowser] a page could not be put on a desk: ${failure instanceof Error ? failure.name : 'error'}`,
    );
    notices.show({ text: 'Could not send that page to the desk.', icon: 'warning' });
    return;
  }
  const deskTitle = useNodeStore.getState().nodes.find((node) => node.id === deskId)?.title || 'the desk';
  notices.show({
    text: `Sent to ${deskTitle}`,
    icon: 'desk',
    action: { label: 'Open', run: () => useViewStore.getState().goTask(deskId) },
  });
  const view = useViewStore.getState().view;
  if (view.kind === 'task' && view.taskId === deskId) {
    await useWidgetStore
      .getState()
      .loadForTask(deskId, { refresh: true })
      .catch(() => console.warn('[officeBrowser] the open desk could not be reloaded'));
  }
}
