// Saving a mail account proves it first on a throw-away connection; only a configuration that
// logs in replaces the stored one, and then the warm connection and the learned tone start over.
import { clear, getPublic, save, type MailAccountConfig, type PublicMailAccount } from './mailAccount.ts';
import { resetConnection, testConnection } from './mailConnection.ts';
import { resetToneCache } from './toneCache.ts';

/** Tests the configuration and saves it when it logs in; a failed test leaves everything as it was. */
export async function saveTestedAccount(
  config: MailAccountConfig,
): Promise<{ ok: true; account: PublicMailAccount } | { ok: false; error: string }> {
  const tested = await testConnection({ ...config, email: config.email?.trim() || config.user.trim() });
  if (!tested.ok) return tested;
  save(config);
  await resetConnection();
  resetToneCache();
  return { ok: true, account: getPublic() };
}

/** Deletes the account file and drops the connection; the stored mail stays. */
export async function clearAccount(): Promise<void> {
  clear();
  await resetConnection();
  resetToneCache();
}
