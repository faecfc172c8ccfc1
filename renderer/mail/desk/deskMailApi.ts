// The mail widgets' way to the core: the account, the newest inbox headers, the new-mail event
// and the stored messages of a pinned thread. Members are null when the page runs without them.
import type { MailChannels } from '../../../common/channels/mail.ts';
import { maybeBridge } from '../../platform/bridge.ts';

const mailApi = (): Partial<MailChannels> | null =>
  ((maybeBridge() as { mail?: unknown } | null)?.mail as Partial<MailChannels> | undefined) ?? null;

/** The account query and the listing, or null when the bridge offers either not. */
export function inboxChannels(): Pick<MailChannels, 'getAccount' | 'list'> | null {
  const api = mailApi();
  if (typeof api?.getAccount !== 'function' || typeof api.list !== 'function') return null;
  return { getAccount: () => api.getAccount!(), list: (limit, before) => api.list!(limit, before) };
}

/** Calls back on every new-mail event of the core; answers the end of the subscription. */
export function onNewMail(callback: () => void): () => void {
  const stop = mailApi()?.onNewMail?.(() => callback());
  return typeof stop === 'function' ? stop : () => {};
}

/** The stored-thread request, or null without the channel. */
export function storedThreadChannel(): MailChannels['storedThread'] | null {
  const api = mailApi();
  return typeof api?.storedThread === 'function' ? (pin) => api.storedThread!(pin) : null;
}
