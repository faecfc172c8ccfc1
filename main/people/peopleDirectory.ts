// The organisation's people directory as the page last sent it. It lives in memory only: the page
// owns the list and replaces it whole whenever it changes.
import type { DirectoryPerson } from '../../common/records/directoryPerson.ts';
import { textOrNull } from '../../common/coerce.ts';

let directory: readonly DirectoryPerson[] = [];

/**
 * Replaces the directory with the entries of `list`, each reduced to the five directory fields.
 * A value that is not a list empties it; entries that are not records are left out.
 */
export function setPeopleDirectory(list: unknown): void {
  directory = Array.isArray(list) ? list.flatMap(toDirectoryPerson) : [];
}

/** The directory as last sent; empty until the page sends one. */
export function listPeopleDirectory(): readonly DirectoryPerson[] {
  return directory;
}

/** The directory person with that account id, or null. */
export function getDirectoryPerson(accountId: string): DirectoryPerson | null {
  if (typeof accountId !== 'string' || accountId === '') return null;
  return directory.find((person) => person.accountId === accountId) ?? null;
}

/** The first and last name joined by one space; the handle when both are empty. */
export function personDisplayName(person: DirectoryPerson): string {
  const name = `${person.firstName ?? ''} ${person.lastName ?? ''}`.trim();
  return name === '' ? person.handle : name;
}

function toDirectoryPerson(entry: unknown): DirectoryPerson[] {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
  const fields = entry as Record<string, unknown>;
  return [
    {
      accountId: textOrEmpty(fields.accountId),
      handle: textOrEmpty(fields.handle),
      firstName: textOrNull(fields.firstName),
      lastName: textOrNull(fields.lastName),
      role: textOrEmpty(fields.role),
    },
  ];
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
