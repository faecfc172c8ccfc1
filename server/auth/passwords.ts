// Password hashing with scrypt. Each stored hash carries its own salt and cost parameters, so the
// cost can be raised later without making the hashes already stored unreadable.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';

export interface ScryptCost {
  /** CPU and memory cost, a power of two. */
  N: number;
  r: number;
  p: number;
}

/** OWASP's scrypt parameters: about 128 MiB and a few hundred milliseconds per hash, off the main thread. */
export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const PREFIX = 'scrypt';

// Derivations run on libuv's worker threads (four unless told), which file reads and other
// crypto share: two at a time at most, the rest waiting their turn in order, so a burst of
// log-ins cannot take every worker from the requests around it.
const MAX_DERIVING = 2;
let deriving = 0;
const waiting: (() => void)[] = [];

async function takeTurn(): Promise<void> {
  if (deriving < MAX_DERIVING) {
    deriving += 1;
    return;
  }
  // The finishing derivation hands its turn straight over.
  await new Promise<void>((resolve) => waiting.push(resolve));
}

function endTurn(): void {
  const next = waiting.shift();
  if (next) next();
  else deriving -= 1;
}

async function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
  await takeTurn();
  try {
    return await new Promise((resolve, reject) =>
      scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (error, key) =>
        error ? reject(error) : resolve(key),
      ),
    );
  } finally {
    endTurn();
  }
}

/** The stored form of a password: "scrypt$N=…,r=…,p=…$<salt>$<key>" in base64url. */
export async function hashPassword(password: string, cost = DEFAULT_SCRYPT_COST): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, cost);
  const parameters = `N=${cost.N},r=${cost.r},p=${cost.p}`;
  return [PREFIX, parameters, salt.toString('base64url'), key.toString('base64url')].join('$');
}

function parseStoredHash(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | null {
  const [prefix, parameters, salt, key, ...rest] = stored.split('$');
  if (prefix !== PREFIX || !parameters || !salt || !key || rest.length > 0) return null;
  const values = new Map(parameters.split(',').map((pair) => pair.split('=') as [string, string]));
  const cost = { N: Number(values.get('N')), r: Number(values.get('r')), p: Number(values.get('p')) };
  const valid =
    Number.isSafeInteger(cost.N) &&
    cost.N > 1 &&
    (cost.N & (cost.N - 1)) === 0 &&
    cost.N <= 2 ** 20 &&
    Number.isSafeInteger(cost.r) &&
    cost.r >= 1 &&
    cost.r <= 32 &&
    Number.isSafeInteger(cost.p) &&
    cost.p >= 1 &&
    cost.p <= 16;
  if (!valid) return null;
  return { cost, salt: Buffer.from(salt, 'base64url'), key: Buffer.from(key, 'base64url') };
}

/** Whether `password` is the one `stored` was made from; a malformed stored hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseStoredHash(stored);
  if (!parsed || parsed.key.length !== KEY_LENGTH) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return timingSafeEqual(key, parsed.key);
}

/** Whether a stored hash was made with less than the current cost and should be made again. */
export function needsRehash(stored: string, cost = DEFAULT_SCRYPT_COST): boolean {
  const parsed = parseStoredHash(stored);
  return !parsed || parsed.cost.N < cost.N || parsed.cost.r < cost.r || parsed.cost.p < cost.p;
}
