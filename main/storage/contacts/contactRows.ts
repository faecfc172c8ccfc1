// The one mapping between `contacts` rows and `Contact` records.
import type { Contact } from '../../../common/records/contact.ts';

/** A `contacts` row as SELECT * returns it. */
export interface ContactRow {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  company: string | null;
  role: string | null;
  address?: string | null;
  notes: string | null;
  kind: string | null;
  account_id: string | null;
  tags: string | null;
  created_at: number;
  updated_at: number;
}

/** The `Contact` of a row: any kind but exactly "member" reads as a guest; tags are split at commas. */
export function toContact(row: ContactRow): Contact {
  return {
    id: row.id,
    name: row.name,
    email: row.email ?? null,
    phone: row.phone ?? null,
    company: row.company ?? null,
    role: row.role ?? null,
    address: row.address ?? null,
    notes: row.notes ?? null,
    kind: row.kind === 'member' ? 'member' : 'guest',
    accountId: row.account_id ?? null,
    tags: splitTags(row.tags),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The stored tag text: the tags joined with commas, or null when there are none. */
export function joinTags(tags: readonly string[]): string | null {
  return tags.length === 0 ? null : tags.join(',');
}

function splitTags(stored: string | null): string[] {
  if (stored === null || stored === undefined) return [];
  return stored
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}
