// E-mail verification: a six-digit code per account, valid 15 minutes, kept as a digest, with five
// tries before the account must ask for a new one. Codes reach only the mail, never the log.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { AccountSecurity } from './accountSecurity.ts';

export const CODE_LIFETIME_MS = 15 * 60_000;
export const MAX_TRIES = 5;

function digestOf(accountId: string, code: string): string {
  return createHash('sha256').update(`${accountId}:${code}`).digest('hex');
}

/** Makes a new code for the account (the old one stops working) and mails it. */
export async function sendVerificationCode(
  security: AccountSecurity,
  account: { id: string; email: string },
): Promise<void> {
  if (!security.mailer) throw new Error('no mail settings');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await security.store.setEmailCode(
    account.id,
    digestOf(account.id, code),
    security.now() + CODE_LIFETIME_MS,
  );
  await security.mailer.sendCode(account.email, code);
}

export type VerifyOutcome = 'verified' | 'tooMany' | 'expired' | 'wrong';

/**
 * Checks a code; every call counts as a try, a code of the wrong shape (null) too. An account
 * already verified stays so.
 */
export async function checkVerificationCode(
  security: AccountSecurity,
  accountId: string,
  code: string | null,
): Promise<VerifyOutcome> {
  if (await security.store.emailVerified(accountId)) return 'verified';
  const record = await security.store.emailCode(accountId);
  if (!record) return 'expired';
  if (record.tries >= MAX_TRIES) return 'tooMany';
  const tries = await security.store.countEmailTry(accountId);
  if (tries > MAX_TRIES) return 'tooMany';
  if (record.expiresAt <= security.now()) return 'expired';
  if (code === null || !/^\d{6}$/.test(code)) return 'wrong';
  const matches = timingSafeEqual(Buffer.from(digestOf(accountId, code)), Buffer.from(record.digest));
  if (!matches) return 'wrong';
  await security.store.markEmailVerified(accountId);
  return 'verified';
}

/** Mails a new code; failures go to the log by name only. */
export async function mailVerificationCode(
  security: AccountSecurity,
  account: { id: string; email: string },
): Promise<boolean> {
  try {
    await sendVerificationCode(security, account);
    return true;
  } catch (error) {
    security.log.warn('auth', `a verification code could not be mailed: ${(error as Error).name}`);
    return false;
  }
}
