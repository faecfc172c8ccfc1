// The handle a new account gets: the address's local part, made unique with a number when taken.
import { randomUUID } from 'node:crypto';
import type { OrgStoreReads } from '../store/orgStore.ts';

export async function freeHandle(store: OrgStoreReads, email: string): Promise<string> {
  const base =
    email
      .split('@')[0]!
      .toLowerCase()
      .replace(/[^a-z0-9._-]/g, '')
      .slice(0, 24) || 'user';
  const stem = base.length >= 2 ? base : `${base}user`;
  if (!(await store.accountByHandle(stem))) return stem;
  for (let number = 2; number < 1000; number += 1) {
    const candidate = `${stem}${number}`;
    if (!(await store.accountByHandle(candidate))) return candidate;
  }
  return `${stem}-${randomUUID().slice(0, 8)}`;
}
