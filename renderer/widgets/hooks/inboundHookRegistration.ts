// Registering an inbound hook for a widget on the organisation server, as far as the view needs:
// the saved content on success, or null when nobody is signed in or the server gives no hook.
import type { Widget } from '../../../common/records/widget.ts';
import { registeredHookContent } from '../../../common/widgets/hookContent.ts';
import { createInboundWebhook, inboundHookUrl } from '../../collaboration/inboundHookRequests.ts';
import { useAccountStore } from '../../stores/accountStore.ts';

/** Registers a hook for the widget; the content to save, or null when none could be made. */
export async function registerInboundHook(widget: Pick<Widget, 'id' | 'title'>): Promise<string | null> {
  const token = useAccountStore.getState().sessionToken;
  if (!token) return null;
  const hook = await createInboundWebhook(token, {
    targetKind: 'widget',
    targetId: widget.id,
    label: widget.title ?? '',
  });
  const url = hook ? inboundHookUrl(hook.token) : null;
  return hook && url ? registeredHookContent(hook.id, url) : null;
}
