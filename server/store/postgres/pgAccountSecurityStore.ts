// The account security records (two-factor secrets sealed by the caller, recovery digests, e-mail
// codes) on the organisation store's PostgreSQL database, so a code taken on one server process
// cannot be taken again on another. The same interface and rules as the data folder's file; the
// tables are made with the organisation store's.
import type { AccountSecurityStore } from '../../auth/accountSecurityStore.ts';
import { openMigratedPool } from './pgMigratedPool.ts';
import type { PostgresStoreOptions } from './pgOrgStore.ts';
import { numberParameters } from './pgStatementBase.ts';

type Row = Record<string, unknown>;

/**
 * Opens the pool and gives back the store as a closure over it; the pool stays open until the
 * caller runs `close`.
 */
export async function openPostgresAccountSecurityStore(
  options: PostgresStoreOptions,
): Promise<AccountSecurityStore> {
  const pool = await openMigratedPool(options, 3);
  // Each call may run on a different pooled connection, so this suits only statements that stand
  // alone. The SQL is written with `?` marks, and numberParameters gives it the form the driver
  // takes.
  const query = async (sql: string, values: unknown[] = []) =>
    pool.query<Row>({ ...numberParameters(sql), values });
  /** Runs `work`'s statements in one transaction of one connection. */
  const inTransaction = async (work: (run: typeof query) => Promise<void>) => {
    // BEGIN, the work and COMMIT have to share one connection, which `pool.query` does not
    // promise; hence a client is held for the whole span.
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      // The work gets its own `run`, bound to this client. A statement sent through the outer
      // `query` would run outside the transaction and survive a rollback.
      await work((sql, values = []) => client.query<Row>({ ...numberParameters(sql), values }));
      await client.query('COMMIT');
    } catch (error) {
      // A rollback that fails too, as on a broken connection, is swallowed so that the caller sees
      // the first error.
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  };
  return {
    // A row does not mean two-factor is on: setPending makes one before enable has stored any
    // secret. Null means the account has no row at all.
    twoFactor: async (accountId) => {
      const row = (
        await query('SELECT sealed_secret, sealed_pending, used_step FROM two_factor WHERE account_id = ?', [
          accountId,
        ])
      ).rows[0];
      return row
        ? {
            sealedSecret: row.sealed_secret as string | null,
            sealedPending: row.sealed_pending as string | null,
            usedStep: row.used_step as number | null,
          }
        : null;
    },
    // On an account that has a row, only the pending secret changes; the secret in force and its
    // used step stay until enable replaces them.
    setPending: async (accountId, sealedPending) => {
      await query(
        `INSERT INTO two_factor (account_id, sealed_pending) VALUES (?, ?)
         ON CONFLICT (account_id) DO UPDATE SET sealed_pending = excluded.sealed_pending`,
        [accountId, sealedPending],
      );
    },
    // The new secret, the cleared pending one, the used step and the recovery digests change
    // together or not at all. Storing the step shuts it to takeStep: after enabling with step 100,
    // 100 and lower are refused and 101 is taken.
    enable: (accountId, sealedSecret, usedStep, digests) =>
      inTransaction(async (run) => {
        await run(
          `INSERT INTO two_factor (account_id, sealed_secret, sealed_pending, used_step) VALUES (?, ?, NULL, ?)
           ON CONFLICT (account_id) DO UPDATE SET sealed_secret = excluded.sealed_secret,
             sealed_pending = NULL, used_step = excluded.used_step`,
          [accountId, sealedSecret, usedStep],
        );
        // Digests from an earlier enabling go, spent or not, so only the new set counts.
        await run('DELETE FROM recovery_codes WHERE account_id = ?', [accountId]);
        if (digests.length > 0) {
          // unnest makes one row of each array element, so two parameters are enough for a list of
          // any length.
          await run(
            `INSERT INTO recovery_codes (account_id, digest)
             SELECT ?, digest FROM unnest(?::text[]) AS digest ON CONFLICT DO NOTHING`,
            [accountId, digests],
          );
        }
      }),
    disable: (accountId) =>
      inTransaction(async (run) => {
        await run('DELETE FROM two_factor WHERE account_id = ?', [accountId]);
        await run('DELETE FROM recovery_codes WHERE account_id = ?', [accountId]);
      }),
    // One statement each: the row lock makes a second process's take of the same step find it used.
    takeStep: async (accountId, step) =>
      (
        await query(
          'UPDATE two_factor SET used_step = ? WHERE account_id = ? AND (used_step IS NULL OR used_step < ?)',
          [step, accountId, step],
        )
      ).rowCount === 1,
    // Answers true only for the call that sets `used_at`. A digest already spent, or not held by
    // the account, changes no row and gives false.
    spendRecovery: async (accountId, digest) =>
      (
        await query(
          'UPDATE recovery_codes SET used_at = ? WHERE account_id = ? AND digest = ? AND used_at IS NULL',
          [Date.now(), accountId, digest],
        )
      ).rowCount === 1,
    // Gives the code as stored, even past its expiry; weighing `expiresAt` and `tries` is up to
    // the caller.
    emailCode: async (accountId) => {
      const row = (
        await query('SELECT digest, expires_at, tries FROM email_codes WHERE account_id = ?', [accountId])
      ).rows[0];
      return row
        ? { digest: row.digest as string, expiresAt: row.expires_at as number, tries: row.tries as number }
        : null;
    },
    // An account holds one code at a time. A new one replaces the digest and expiry and puts the
    // tries back to 0, so failures on the old code do not count against it.
    setEmailCode: async (accountId, digest, expiresAt) => {
      await query(
        `INSERT INTO email_codes (account_id, digest, expires_at, tries) VALUES (?, ?, ?, 0)
         ON CONFLICT (account_id) DO UPDATE SET digest = excluded.digest, expires_at = excluded.expires_at,
           tries = 0`,
        [accountId, digest, expiresAt],
      );
    },
    // Adding inside the UPDATE means two tries at once count as two. The answer includes this try
    // (0 stored gives 1), and is 0 when the account has no code.
    countEmailTry: async (accountId) =>
      ((
        await query('UPDATE email_codes SET tries = tries + 1 WHERE account_id = ? RETURNING tries', [accountId])
      ).rows[0]?.tries as number | undefined) ?? 0,
    emailVerified: async (accountId) =>
      (await query('SELECT 1 FROM email_verified WHERE account_id = ?', [accountId])).rows.length > 0,
    // Marking and removing the code commit together, so a code does not outlive the verification
    // it led to. An account already marked keeps its first `verified_at`.
    markEmailVerified: (accountId) =>
      inTransaction(async (run) => {
        await run(
          'INSERT INTO email_verified (account_id, verified_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
          [accountId, Date.now()],
        );
        await run('DELETE FROM email_codes WHERE account_id = ?', [accountId]);
      }),
    close: () => pool.end(),
  };
}
