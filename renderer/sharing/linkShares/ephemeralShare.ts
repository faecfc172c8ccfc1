// A link share of a desk as the organisation server keeps it, normalised from whatever it sends.
import { isRecord } from '../../../common/coerce.ts';

/** The last millisecond of the year 9999: an end at or after it means the link never ends. */
export const NEVER_EXPIRES_AT = 253_402_300_799_999;

export interface EphemeralShare {
  token: string;
  rootId: string;
  title: string;
  sizeBytes: number;
  createdAt: number;
  /** Null: the link never ends. */
  expiresAt: number | null;
  updatedAt: number;
  opens: number;
  lastOpenedAt: number | null;
}

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && !Number.isNaN(value) ? value : fallback;
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** True for a missing end or one at or after `NEVER_EXPIRES_AT`. */
export function isNeverExpiry(expiresAt: unknown): boolean {
  return typeof expiresAt !== 'number' || Number.isNaN(expiresAt) || expiresAt >= NEVER_EXPIRES_AT;
}

/** The end as the page shows it: null for never. */
export function expiryOrNull(expiresAt: unknown): number | null {
  return isNeverExpiry(expiresAt) ? null : (expiresAt as number);
}

/** Normalises a share record of the server; a missing record counts as empty. */
export function toEphemeralShare(raw: unknown): EphemeralShare {
  const record = isRecord(raw) ? raw : {};
  const createdAt = numberOr(record.createdAt, 0);
  const updatedAt = record.updatedAt;
  return {
    token: textOf(record.token),
    rootId: textOf(record.rootId),
    title: textOf(record.title),
    sizeBytes: numberOr(record.sizeBytes, 0),
    createdAt,
    expiresAt: expiryOrNull(record.expiresAt),
    updatedAt:
      typeof updatedAt === 'number' && Number.isFinite(updatedAt) && updatedAt > 0 ? updatedAt : createdAt,
    opens: numberOr(record.opens, 0),
    lastOpenedAt: typeof record.lastOpenedAt === 'number' ? record.lastOpenedAt : null,
  };
}

/** How the create body says when the link ends: never, after a duration, or the server's default. */
export function expiryFields(expiry: number | null | undefined): { expires?: 'never'; ttlMs?: number } {
  if (expiry === null) return { expires: 'never' };
  if (typeof expiry === 'number' && Number.isFinite(expiry) && expiry > 0) return { ttlMs: expiry };
  return {};
}
