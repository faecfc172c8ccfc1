// What the people picker offers for a query: the directory's matches and an address to invite.
import { EMAIL_PATTERN } from '../../../common/orgs/emailPattern.ts';
import type { DirectoryEntry } from '../../stores/peopleDirectoryStore.ts';
import { personDisplayName } from '../../stores/peopleDirectoryStore.ts';

/** One person chosen: a directory member by account, or an address typed in. */
export interface PickedPerson {
  accountId?: string;
  handle?: string;
  email?: string;
  name: string;
}

export const MAX_MATCHES = 8;

export interface PickerOffer {
  matches: DirectoryEntry[];
  /** The lower-cased address to offer as "Invite <address>", when there is one. */
  invite: string | null;
}

export function pickerOffer(
  people: readonly DirectoryEntry[],
  typed: string,
  chosen: readonly PickedPerson[],
  excludeAccountIds: ReadonlySet<string> = new Set(),
  excludeEmails: ReadonlySet<string> = new Set(),
): PickerOffer {
  const query = typed.trim();
  const needle = query.toLowerCase();
  const chosenIds = new Set(chosen.flatMap((person) => (person.accountId ? [person.accountId] : [])));
  const matches = people
    .filter((person) => !excludeAccountIds.has(person.accountId) && !chosenIds.has(person.accountId))
    .filter(
      (person) =>
        needle === '' ||
        [personDisplayName(person), person.handle, person.email ?? '']
          .join(' ')
          .toLowerCase()
          .includes(needle),
    )
    .slice(0, MAX_MATCHES);
  const address = needle;
  const taken =
    chosen.some((person) => person.email?.toLowerCase() === address) ||
    excludeEmails.has(address) ||
    people.some((person) => person.email?.toLowerCase() === address);
  return { matches, invite: EMAIL_PATTERN.test(query) && !taken ? address : null };
}

export function pickedFromDirectory(person: DirectoryEntry): PickedPerson {
  return {
    accountId: person.accountId,
    handle: person.handle,
    ...(person.email ? { email: person.email } : {}),
    name: personDisplayName(person),
  };
}

export const pickedFromAddress = (address: string): PickedPerson => ({ email: address, name: address });
