// The first step of every mail request that needs the server: the stored account with its
// password, or the answer that none is connected. Handlers catch their own failures and answer
// `{ok: false, error}` in the user's words instead of rejecting.
import { messageOf } from '../../common/coerce.ts';
import { getFull, type MailAccount } from './mailAccount.ts';

export const NOT_CONNECTED = 'No mail account connected.';

export type MailFailure = { ok: false; error: string };

/** The failure answer for `error`: its own message. */
export function mailFailure(error: unknown): MailFailure {
  return { ok: false, error: messageOf(error) };
}

/**
 * Runs `work` with the full account; without one (none stored, or its password unreadable)
 * answers "No mail account connected.". Whatever `work` throws becomes `{ok: false, error}`.
 */
export async function withMailAccount<T>(
  work: (account: MailAccount) => Promise<T> | T,
): Promise<T | MailFailure> {
  let account: MailAccount | null;
  try {
    account = getFull();
  } catch (error) {
    return mailFailure(error);
  }
  if (!account) return { ok: false, error: NOT_CONNECTED };
  try {
    return await work(account);
  } catch (error) {
    return mailFailure(error);
  }
}
