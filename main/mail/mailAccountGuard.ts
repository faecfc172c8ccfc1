// The first step of every mail request that needs the server: the stored account with its
// password, or the answer that none is connected. Handlers catch their own failures and answer
// `{ok: false, error}` in the user's words instead of rejecting.
import { messageOf } from '../../common/coerce.ts';
import { getFull, type MailAccount } from './mailAccount.ts';
import { explainMailFailure } from './mailErrors.ts';

export const NOT_CONNECTED = 'No mail account connected.';

export type MailFailure = { ok: false; error: string };

/** The failure answer for `error` in the user's words; the error's own text goes to the log. */
export function mailFailure(error: unknown): MailFailure {
  console.warn(`[mail] request failed: ${messageOf(error)}`);
  return { ok: false, error: explainMailFailure(error) };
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
