// Keeps the open e-mail on a desk as a mail-thread widget: one message, or its whole thread. The
// widget is written through the bridge, not the desk's widget store, so it is no undo step.
import type { MailChannels } from '../../../common/channels/mail.ts';
import { isRecord, text } from '../../../common/coerce.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import type { MailThreadPin } from '../../widgets/comms/mailThreadPin.ts';
import { useMailStore } from '../mailStore.ts';
import { NO_SUBJECT } from '../mailThreads.ts';

const MAIL_THREAD_KIND = 'mail-thread';

interface SendToDeskChannels {
  mail: Pick<MailChannels, 'getAccount'>;
  widgets: { create(draft: Record<string, unknown>): Promise<Widget> };
}

async function accountKey(api: SendToDeskChannels): Promise<string | undefined> {
  try {
    const account = await api.mail.getAccount();
    const user = isRecord(account) ? text(account.user).trim().toLowerCase() : '';
    return user === '' ? undefined : user;
  } catch {
    // No account known: the pin goes without one.
    return undefined;
  }
}

function threadRoot(message: { messageId?: string | null; references?: readonly string[] }): string | null {
  const first = Array.isArray(message.references)
    ? message.references.find((id) => typeof id === 'string' && id.trim() !== '')
    : undefined;
  return first ?? message.messageId ?? null;
}

/** Writes the open message onto the desk and says so in a notice; resolves once done. */
export async function sendOpenMailToDesk(deskId: string, mode: 'one' | 'thread'): Promise<void> {
  const open = useMailStore.getState().open;
  if (!open) return;
  const notices = useNoticeStore.getState();
  try {
    const api = bridge() as unknown as SendToDeskChannels;
    const kind = getWidgetKind(MAIL_THREAD_KIND);
    const key = await accountKey(api);
    const pin: MailThreadPin = {
      mode,
      uids: [open.uid],
      // A reply knows its thread's root as the first of its References; the whole thread is
      // gathered around that, not around the reply.
      rootMessageId: threadRoot(open),
      ...(key ? { accountKey: key } : {}),
      subject: open.subject || NO_SUBJECT,
      fromName: open.fromName || open.fromAddress,
    };
    await api.widgets.create({
      taskId: deskId,
      kind: MAIL_THREAD_KIND,
      title: open.subject || 'Email',
      content: JSON.stringify(pin),
      width: kind?.defaultWidth ?? 380,
      height: kind?.defaultHeight ?? 420,
    });
    const deskTitle = useNodeStore.getState().nodes.find((node) => node.id === deskId)?.title || 'the desk';
    notices.show({
      text: `${mode === 'thread' ? 'Thread' : 'Email'} sent to ${deskTitle}`,
      icon: 'mail',
      action: { label: 'Open', run: () => useViewStore.getState().goTask(deskId) },
    });
    const view = useViewStore.getState().view;
    if (view.kind === 'task' && view.taskId === deskId)
      await useWidgetStore.getState().loadForTask(deskId, { refresh: true });
  } catch (failure) {
    console.warn(
      `[mail] sending a message to a desk failed: ${failure instanceof Error ? failure.name : 'error'}`,
    );
    notices.show({ text: 'Could not send that email to the desk.', icon: 'warning' });
  }
}
