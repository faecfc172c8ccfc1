// What guards an account beyond its password: the two-factor secret (sealed by the caller) with
// its last used step and the recovery codes' digests, and the e-mail verification code's digest
// with its tries. Kept in a file of its own in the data folder, behind a promise interface like
// the organisation store's.
import { openDataFileDatabase } from '../dataFileDatabase.ts';

export const ACCOUNT_SECURITY_FILE = 'account-security.db';

export interface TwoFactorRecord {
  /** The sealed secret of the switched-on second factor; null while off. */
  sealedSecret: string | null;
  /** A sealed secret handed out for setup and not yet confirmed. */
  sealedPending: string | null;
  /** The last step whose code was taken. */
  usedStep: number | null;
}

export interface EmailCodeRecord {
  digest: string;
  expiresAt: number;
  tries: number;
}

export interface AccountSecurityStore {
  twoFactor(accountId: string): Promise<TwoFactorRecord | null>;
  setPending(accountId: string, sealedPending: string): Promise<void>;
  /** Switches on with the pending secret and replaces the recovery digests. */
  enable(accountId: string, sealedSecret: string, usedStep: number, recoveryDigests: string[]): Promise<void>;
  disable(accountId: string): Promise<void>;
  /** Records the step as taken; false when that step or a later one already was. */
  takeStep(accountId: string, step: number): Promise<boolean>;
  /** Spends an unused recovery code by its digest; false when there is none such. */
  spendRecovery(accountId: string, digest: string): Promise<boolean>;
  emailCode(accountId: string): Promise<EmailCodeRecord | null>;
  setEmailCode(accountId: string, digest: string, expiresAt: number): Promise<void>;
  /** Counts a try and answers the count after it. */
  countEmailTry(accountId: string): Promise<number>;
  emailVerified(accountId: string): Promise<boolean>;
  markEmailVerified(accountId: string): Promise<void>;
  close(): Promise<void>;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS two_factor (
  account_id TEXT PRIMARY KEY,
  sealed_secret TEXT,
  sealed_pending TEXT,
  used_step INTEGER
);
CREATE TABLE IF NOT EXISTS recovery_codes (
  account_id TEXT NOT NULL,
  digest TEXT NOT NULL,
  used_at INTEGER,
  PRIMARY KEY (account_id, digest)
);
CREATE TABLE IF NOT EXISTS email_codes (
  account_id TEXT PRIMARY KEY,
  digest TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS email_verified (
  account_id TEXT PRIMARY KEY,
  verified_at INTEGER NOT NULL
);
`;

interface TwoFactorRow {
  sealed_secret: string | null;
  sealed_pending: string | null;
  used_step: number | null;
}

/** Opens (creating when missing) the data folder's account security file. */
export async function openAccountSecurityStore(dataFolder: string): Promise<AccountSecurityStore> {
  const db = openDataFileDatabase(dataFolder, ACCOUNT_SECURITY_FILE, SCHEMA);
  const enable = db.transaction(
    (accountId: string, sealedSecret: string, usedStep: number, digests: string[]) => {
      db.prepare(
        `INSERT INTO two_factor (account_id, sealed_secret, sealed_pending, used_step) VALUES (?, ?, NULL, ?)
         ON CONFLICT(account_id) DO UPDATE SET sealed_secret = excluded.sealed_secret,
           sealed_pending = NULL, used_step = excluded.used_step`,
      ).run(accountId, sealedSecret, usedStep);
      db.prepare('DELETE FROM recovery_codes WHERE account_id = ?').run(accountId);
      const insert = db.prepare('INSERT INTO recovery_codes (account_id, digest) VALUES (?, ?)');
      for (const digest of digests) insert.run(accountId, digest);
    },
  );
  const disable = db.transaction((accountId: string) => {
    db.prepare('DELETE FROM two_factor WHERE account_id = ?').run(accountId);
    db.prepare('DELETE FROM recovery_codes WHERE account_id = ?').run(accountId);
  });
  return {
    twoFactor: async (accountId) => {
      const row = db
        .prepare('SELECT sealed_secret, sealed_pending, used_step FROM two_factor WHERE account_id = ?')
        .get(accountId) as TwoFactorRow | undefined;
      return row
        ? { sealedSecret: row.sealed_secret, sealedPending: row.sealed_pending, usedStep: row.used_step }
        : null;
    },
    setPending: async (accountId, sealedPending) => {
      db.prepare(
        `INSERT INTO two_factor (account_id, sealed_pending) VALUES (?, ?)
         ON CONFLICT(account_id) DO UPDATE SET sealed_pending = excluded.sealed_pending`,
      ).run(accountId, sealedPending);
    },
    enable: async (accountId, sealedSecret, usedStep, digests) =>
      enable(accountId, sealedSecret, usedStep, digests),
    disable: async (accountId) => disable(accountId),
    takeStep: async (accountId, step) =>
      db
        .prepare(
          'UPDATE two_factor SET used_step = ? WHERE account_id = ? AND (used_step IS NULL OR used_step < ?)',
        )
        .run(step, accountId, step).changes === 1,
    spendRecovery: async (accountId, digest) =>
      db
        .prepare(
          'UPDATE recovery_codes SET used_at = ? WHERE account_id = ? AND digest = ? AND used_at IS NULL',
        )
        .run(Date.now(), accountId, digest).changes === 1,
    emailCode: async (accountId) => {
      const row = db
        .prepare('SELECT digest, expires_at, tries FROM email_codes WHERE account_id = ?')
        .get(accountId) as { digest: string; expires_at: number; tries: number } | undefined;
      return row ? { digest: row.digest, expiresAt: row.expires_at, tries: row.tries } : null;
    },
    setEmailCode: async (accountId, digest, expiresAt) => {
      db.prepare(
        `INSERT INTO email_codes (account_id, digest, expires_at, tries) VALUES (?, ?, ?, 0)
         ON CONFLICT(account_id) DO UPDATE SET digest = excluded.digest, expires_at = excluded.expires_at, tries = 0`,
      ).run(accountId, digest, expiresAt);
    },
    countEmailTry: async (accountId) => {
      db.prepare('UPDATE email_codes SET tries = tries + 1 WHERE account_id = ?').run(accountId);
      const row = db.prepare('SELECT tries FROM email_codes WHERE account_id = ?').get(accountId) as
        { tries: number } | undefined;
      return row?.tries ?? 0;
    },
    emailVerified: async (accountId) =>
      db.prepare('SELECT 1 FROM email_verified WHERE account_id = ?').get(accountId) !== undefined,
    markEmailVerified: async (accountId) => {
      db.prepare('INSERT OR IGNORE INTO email_verified (account_id, verified_at) VALUES (?, ?)').run(
        accountId,
        Date.now(),
      );
      db.prepare('DELETE FROM email_codes WHERE account_id = ?').run(accountId);
    },
    close: async () => {
      db.close();
    },
  };
}
