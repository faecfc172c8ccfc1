// The user's own OAuth client settings per provider, in `calendar-oauth.json` of the user-data
// folder. The client secret is kept only encrypted by secure storage; the file is replaced whole
// through a temporary file, so a crash mid-write leaves the previous copy.
import { readFileSync, renameSync, writeFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { getUserDataFolder } from '../../platform/appPaths.ts';
import { decryptString, encryptString, secureStorageAvailable } from '../../platform/secureStorage.ts';

export type CalendarAccountProvider = 'google' | 'microsoft';

/** The client settings of one provider. */
export interface CalendarClientConfig {
  clientId: string;
  clientSecret?: string;
}

export const CALENDAR_OAUTH_FILE = 'calendar-oauth.json';
/** The field holding the secret, encrypted and Base64-encoded. */
const SECRET_CIPHER_FIELD = 'clientSecretCipher';

/** Said when a secret cannot be kept encrypted; the client id is saved without it. */
export const SECRET_REFUSED =
  'OS-level encryption is unavailable on this machine, so the client secret was not saved. The client ID was saved.';

/** The providers whose settings the file keeps; any other name (such as "__proto__") is refused. */
export function isAccountProvider(provider: string): provider is CalendarAccountProvider {
  return provider === 'google' || provider === 'microsoft';
}

const filePath = () => join(getUserDataFolder(), CALENDAR_OAUTH_FILE);

function readFile(): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(filePath(), 'utf8'));
    return isRecord(parsed) ? { ...parsed } : {};
  } catch {
    return {};
  }
}

function writeFile(settings: Record<string, unknown>): void {
  const path = filePath();
  const temporary = `${path}.${process.pid}.tmp`;
  try {
    writeFileSync(temporary, `${JSON.stringify(settings, null, 2)}\n`, { encoding: 'utf8', mode: 0o600 });
    renameSync(temporary, path);
  } catch (error) {
    try {
      rmSync(temporary, { force: true });
    } catch {
      // What is left is a stray temporary file; the settings file itself is untouched.
    }
    throw error;
  }
}

/** The provider's stored settings, its secret decrypted; null when none is stored. */
export function getProviderConfig(provider: string): CalendarClientConfig | null {
  if (!isAccountProvider(provider)) return null;
  const entry = readFile()[provider];
  if (!isRecord(entry) || typeof entry.clientId !== 'string' || entry.clientId.trim() === '') return null;
  const config: CalendarClientConfig = { clientId: entry.clientId };
  const cipher = entry[SECRET_CIPHER_FIELD];
  if (typeof cipher === 'string' && cipher !== '') {
    try {
      config.clientSecret = decryptString(Buffer.from(cipher, 'base64'));
    } catch (error) {
      console.warn(`[calendar] the stored client secret cannot be read: ${messageOf(error)}`);
    }
  } else if (typeof entry.clientSecret === 'string' && entry.clientSecret !== '') {
    config.clientSecret = entry.clientSecret;
  }
  return config;
}

// The secret fields of a stored entry, carried into its replacement. A secret an older version
// kept in the clear is encrypted on the way when it can be, and otherwise stays as it was.
function storedSecretFields(stored: unknown): Record<string, string> {
  if (!isRecord(stored)) return {};
  const cipher = stored[SECRET_CIPHER_FIELD];
  if (typeof cipher === 'string' && cipher !== '') return { [SECRET_CIPHER_FIELD]: cipher };
  const plain = stored.clientSecret;
  if (typeof plain !== 'string' || plain === '') return {};
  return secureStorageAvailable()
    ? { [SECRET_CIPHER_FIELD]: encryptString(plain).toString('base64') }
    : { clientSecret: plain };
}

/**
 * Stores the trimmed client id and, when given, the secret encrypted; an empty secret removes the
 * stored one, and none given keeps it, as the settings' blank field promises ("leave blank to
 * keep"). An empty id or null removes the entry. Answers whether a given secret had to be left
 * out because encryption is unavailable.
 */
export function setProviderConfig(
  provider: string,
  config: CalendarClientConfig | null,
): { secretRefused: boolean } {
  if (!isAccountProvider(provider)) throw new Error(`There is no calendar provider "${provider}".`);
  const settings = readFile();
  const clientId = config?.clientId.trim() ?? '';
  let secretRefused = false;
  if (clientId === '') {
    delete settings[provider];
  } else {
    const entry: Record<string, unknown> = { clientId };
    const secret = config?.clientSecret?.trim();
    if (secret === undefined) {
      Object.assign(entry, storedSecretFields(settings[provider]));
    } else if (secret !== '') {
      if (secureStorageAvailable()) {
        entry[SECRET_CIPHER_FIELD] = encryptString(secret).toString('base64');
      } else {
        secretRefused = true;
      }
    }
    settings[provider] = entry;
  }
  writeFile(settings);
  return { secretRefused };
}
