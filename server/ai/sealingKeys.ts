// The server's two sealing keys: one for organisations' model keys, one for two-factor secrets.
// A server on its data folder keeps them in that folder's key files. Several processes on one
// database must seal and open alike, so they may instead be given one key file (`--key-file`, or
// ORVELI_KEY_FILE) that every process reads, from which both keys are derived; the database keeps
// a fingerprint of the keys its secrets were sealed with, and a process whose keys differ does not
// start (sealingKeyCheck.ts).
import { createHmac, hkdfSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { folderKey, keySealer, SERVER_KEY_FILE } from './keySealer.ts';
import type { KeySealer } from './keySealer.ts';

/** Two-factor secrets are sealed with a key of their own, apart from organisations' model keys. */
export const TWO_FACTOR_KEY_FILE = 'two-factor-key-secret';

export interface SealingKeys {
  ai: KeySealer;
  twoFactor: KeySealer;
  /** Names the pair of keys without giving either away. */
  fingerprint: string;
}

function sealingKeys(ai: Buffer, twoFactor: Buffer): SealingKeys {
  const fingerprint = createHmac('sha256', Buffer.concat([ai, twoFactor]))
    .update('orveli sealing keys')
    .digest('hex');
  return { ai: keySealer(ai), twoFactor: keySealer(twoFactor), fingerprint };
}

/** The data folder's key files, each made when missing. */
export function folderSealingKeys(dataFolder: string): SealingKeys {
  return sealingKeys(folderKey(dataFolder, SERVER_KEY_FILE), folderKey(dataFolder, TWO_FACTOR_KEY_FILE));
}

export const KEY_FILE_SHAPE =
  'must name a readable file of 32 random bytes written as 64 hex characters (openssl rand -hex 32 makes one)';

/** The keys derived from one key file of 64 hex characters; null when the file is not one. */
export function keyFileSealingKeys(path: string): SealingKeys | null {
  let text: string;
  try {
    text = readFileSync(path, 'utf8').trim();
  } catch {
    return null;
  }
  if (!/^[0-9a-fA-F]{64}$/.test(text)) return null;
  const master = Buffer.from(text, 'hex');
  const derive = (purpose: string) => Buffer.from(hkdfSync('sha256', master, Buffer.alloc(0), purpose, 32));
  return sealingKeys(derive('orveli ai-key'), derive('orveli two-factor-key'));
}
