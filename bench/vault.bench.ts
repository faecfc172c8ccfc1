// The vault's password paths over the real core's socket: an unlock, and a master password change
// over 1,000 entries, each with the latency of `nodes:list` requests another page sends meanwhile
// (target under 50 ms), beside the same request on a quiet core and beside the stall the
// synchronous 600,000-round PBKDF2 derivation would put in front of every request.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { getDb } from '../main/storage/db/database.ts';
import { aesGcmEncrypt } from '../main/vault/vaultCrypto.ts';
import { getUnlockedKeyCopy } from '../main/vault/vaultKeeper.ts';
import { startCoreBridge } from '../test/harness/coreBridge.ts';
import { checkTarget } from './targets.ts';

/**
 * Starts a core, fills its database directly through getDb, then measures through two clients of
 * the bridge: one does the vault work while the other keeps listing nodes. The steps depend on
 * their order: creating the vault leaves a key for seeding, quiet requests are timed before any
 * vault work, and locking makes the unlock a real one, which in turn leaves the vault open for the
 * password change. The results are printed only after all measuring is done.
 */
const ENTRIES = 1_000;
const NODES = 200;
const PING_EVERY_MS = 10;
const TARGET_MS = 50;

type Member = (...args: unknown[]) => Promise<unknown>;

function seed(): void {
  const db = getDb();
  const now = Date.now();
  const node = db.prepare(
    "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES (?, 'task', ?, ?, ?)",
  );
  // Needs an unlocked vault, which is why run seeds straight after creating it. Sealing the
  // entries with this key gives the password change rows that belong to the vault.
  const key = getUnlockedKeyCopy()!;
  const entry = db.prepare(
    'INSERT INTO vault_entries (id, title, iv, ciphertext, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let index = 0; index < NODES; index++) node.run(`n${index}`, `Desk ${index}`, now, now);
    for (let index = 0; index < ENTRIES; index++) {
      const secret = aesGcmEncrypt(
        key,
        JSON.stringify({ password: `pw-${index}`, totp: '', notes: 'x'.repeat(80) }),
      );
      entry.run(`e${index}`, `Entry ${index}`, secret.iv, secret.ciphertext, index, now, now);
    }
  })();
  // Overwrites this copy of the key once the last entry is sealed.
  key.fill(0);
}

/** Runs `work` while `list` is due every 10 ms, each timed from when it was due. */
async function whileListing(
  list: Member,
  work: () => Promise<unknown>,
): Promise<{ ms: number; latencies: number[] }> {
  const latencies: number[] = [];
  let busy = true;
  const started = performance.now();
  // The work starts before the first request goes out. The flag clears on failure too, so the loop
  // ends and the await of done below rethrows the error.
  const done = work().finally(() => {
    busy = false;
  });
  let due = performance.now();
  while (busy) {
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await list();
    const answered = performance.now();
    // A late answer counts for every request that fell due while it was pending, so one long stall
    // is not recorded as a single slow sample. With requests due at 0, 10, 20 and 30 ms and an
    // answer at 35 ms, it records 35, 25, 15 and 5, and the next is due at 40.
    for (; due <= answered; due += PING_EVERY_MS) latencies.push(answered - due);
  }
  await done;
  // The time includes the last listing, since the loop checks the flag only between requests. The
  // ascending sort is what the percentile and worst figures rely on.
  return { ms: performance.now() - started, latencies: latencies.sort((a, b) => a - b) };
}

/**
 * Expects an ascending, non-empty list. For 30 values a share of 0.5 picks index 15, and the cap
 * keeps a share of 1 on the last value.
 */
const at = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;

export async function run(): Promise<void> {
  const core = await startCoreBridge();
  try {
    const api = core.api as unknown as Record<string, Record<string, Member>>;
    const vault = api.vault!;
    const other = core.openPage() as unknown as Record<string, Record<string, Member>>;
    const otherList = () => other.nodes!.list!();
    await vault.create!('correct horse');
    seed();

    const quiet: number[] = [];
    for (let round = 0; round < 30; round++) {
      const started = performance.now();
      await otherList();
      quiet.push(performance.now() - started);
    }
    quiet.sort((a, b) => a - b);

    await vault.lock!();
    const unlock = await whileListing(otherList, () => vault.unlock!('correct horse'));
    const change = await whileListing(otherList, () =>
      vault.changeMasterPassword!('correct horse', 'battery staple'),
    );

    const started = performance.now();
    // Runs on this thread after both measured operations, so its blocking does not enter their
    // latencies.
    pbkdf2Sync('correct horse', randomBytes(16), 600_000, 32, 'sha256');
    const syncStall = performance.now() - started;

    const quietP50 = at(quiet, 0.5);
    const line = (name: string, figures: { ms: number; latencies: number[] }) => {
      const worst = figures.latencies[figures.latencies.length - 1]!;
      console.log(
        `${name}: ${figures.ms.toFixed(0)} ms; nodes:list over ${NODES.toLocaleString('en')} nodes meanwhile ` +
          `p50 ${at(figures.latencies, 0.5).toFixed(1)} ms, p99 ${at(figures.latencies, 0.99).toFixed(1)} ms, ` +
          `worst ${worst.toFixed(1)} ms (${figures.latencies.length} due; target under ${TARGET_MS} ms); ` +
          `p50 ÷ quiet p50 ${(at(figures.latencies, 0.5) / quietP50).toFixed(2)}`,
      );
      checkTarget(`nodes:list during ${name}, worst`, worst, TARGET_MS);
    };
    console.log(
      `nodes:list on a quiet core: p50 ${quietP50.toFixed(1)} ms, worst ${quiet[quiet.length - 1]!.toFixed(1)} ms`,
    );
    line('unlock (scrypt N=2^17, r=8, p=1)', unlock);
    line(`master password change over ${ENTRIES.toLocaleString('en')} entries`, change);
    console.log(
      `baseline: one synchronous PBKDF2 derivation of 600,000 rounds holds the core ${syncStall.toFixed(0)} ms ` +
        `(a request sent meanwhile would wait that long; twice for a change)`,
    );
  } finally {
    await core.stop();
  }
}
