// Two-factor sign-in: a secret handed out for setup stays pending until a first code from it
// switches it on, which also issues ten single-use recovery codes (kept only as digests). A code
// is then asked for at log-in and to switch it off; a step's code is taken once only.
import { createHash, randomBytes } from 'node:crypto';
import type { AccountSecurity } from './accountSecurity.ts';
import { matchingStep, newTotpSecret, otpauthUrl } from './totp.ts';

const RECOVERY_CODES = 10;
const ISSUER = 'Orveli';
const RECOVERY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

export interface TwoFactorStatus {
  enabled: boolean;
  pending: boolean;
}

export async function twoFactorStatus(
  security: AccountSecurity,
  accountId: string,
): Promise<TwoFactorStatus> {
  const record = await security.store.twoFactor(accountId);
  return { enabled: record?.sealedSecret != null, pending: record?.sealedPending != null };
}

/** A new pending secret and its authenticator address; null when two-factor is on already. */
export async function beginSetup(
  security: AccountSecurity,
  account: { id: string; email: string },
): Promise<{ secret: string; otpauthUrl: string } | null> {
  if ((await twoFactorStatus(security, account.id)).enabled) return null;
  const secret = newTotpSecret();
  await security.store.setPending(account.id, security.sealer.seal(secret));
  return { secret, otpauthUrl: otpauthUrl(secret, account.email, ISSUER) };
}

function newRecoveryCode(): string {
  const bytes = randomBytes(10);
  const letters = [...bytes].map((byte) => RECOVERY_ALPHABET[byte % RECOVERY_ALPHABET.length]).join('');
  return `${letters.slice(0, 5)}-${letters.slice(5)}`;
}

function recoveryDigest(accountId: string, code: string): string {
  const normalised = code.toLowerCase().replace(/[\s-]/g, '');
  return createHash('sha256').update(`${accountId}:${normalised}`).digest('hex');
}

/** Switches on with the pending secret when the code is its own; answers the recovery codes. */
export async function enableTwoFactor(
  security: AccountSecurity,
  accountId: string,
  code: string,
): Promise<string[] | 'noPending' | 'badCode'> {
  const record = await security.store.twoFactor(accountId);
  const secret = record?.sealedPending ? security.sealer.open(record.sealedPending) : null;
  if (!record || record.sealedSecret || !secret) return 'noPending';
  const step = matchingStep(secret, code, security.now(), null);
  if (step === null) return 'badCode';
  const codes = Array.from({ length: RECOVERY_CODES }, newRecoveryCode);
  await security.store.enable(
    accountId,
    record.sealedPending!,
    step,
    codes.map((one) => recoveryDigest(accountId, one)),
  );
  return codes;
}

/**
 * Whether the code passes the account's second factor: a current authenticator code not taken
 * before, or an unused recovery code, which is spent.
 */
export async function passesSecondFactor(
  security: AccountSecurity,
  accountId: string,
  code: string,
): Promise<boolean> {
  const record = await security.store.twoFactor(accountId);
  if (!record?.sealedSecret) return false;
  // A secret this server can no longer open (its key file was replaced) still leaves the recovery codes.
  const secret = security.sealer.open(record.sealedSecret);
  const step = secret === null ? null : matchingStep(secret, code, security.now(), record.usedStep);
  if (step !== null) return security.store.takeStep(accountId, step);
  return security.store.spendRecovery(accountId, recoveryDigest(accountId, code));
}

export async function disableTwoFactor(security: AccountSecurity, accountId: string): Promise<void> {
  await security.store.disable(accountId);
}
