// The active organisation's people as the page last loaded them; the core gets a copy after every
// load. Signed out, or in the personal organisation, the directory is empty.
import type { DirectoryPerson } from '../../common/records/directoryPerson.ts';
import { createStore } from '../core/createStore.ts';
import { bridge } from '../platform/bridge.ts';
import { useAccountStore } from './accountStore.ts';
import { PERSONAL_ORG_ID, useOrgStore } from './orgStore.ts';

/** One person of the directory as the page holds it. */
export interface DirectoryEntry extends DirectoryPerson {
  email: string | null;
}

import type { OrgMember } from '../account/orgAdmin.ts';

export type { OrgMember };

/** Reads an organisation's members from the organisation server; null when it has no answer. */
export type OrgMembersReader = (sessionToken: string, orgId: string) => Promise<readonly OrgMember[] | null>;

let membersReader: OrgMembersReader | null = null;

/** Installs the organisation server's member list; without one the directory stays empty. */
export function setOrgMembersReader(reader: OrgMembersReader | null): void {
  membersReader = reader;
}

export interface PeopleDirectoryState {
  people: DirectoryEntry[];
  loading: boolean;
  /** A load has finished at least once, whatever its outcome. */
  attempted: boolean;
  /** Fills `people` from the directory of the active organisation; one load at a time. */
  load(): Promise<void>;
}

/** The first and last name joined by one space, blanks dropped; the handle when that is empty. */
export function personDisplayName(
  person: Pick<DirectoryPerson, 'firstName' | 'lastName' | 'handle'>,
): string {
  const name = [person.firstName ?? '', person.lastName ?? '']
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
  return name === '' ? person.handle : name;
}

/** The directory entries of an organisation's members; absent names and e-mail become null. */
export function toDirectoryPeople(members: readonly OrgMember[]): DirectoryEntry[] {
  return members.map((member) => ({
    accountId: member.accountId,
    handle: member.handle,
    firstName: member.firstName ?? null,
    lastName: member.lastName ?? null,
    email: member.email ?? null,
    role: member.role ?? '',
  }));
}

async function readDirectory(): Promise<DirectoryEntry[]> {
  const token = useAccountStore.getState().sessionToken;
  const orgId = useOrgStore.getState().activeOrgId;
  if (!token || !orgId || orgId === PERSONAL_ORG_ID || !membersReader) return [];
  const members = await membersReader(token, orgId);
  return members ? toDirectoryPeople(members) : [];
}

export const usePeopleDirectoryStore = createStore<PeopleDirectoryState>((set, get) => ({
  people: [],
  loading: false,
  attempted: false,
  load: async () => {
    if (get().loading) return;
    set({ loading: true });
    let people: DirectoryEntry[];
    try {
      people = await readDirectory();
    } catch {
      people = [];
    }
    set({ people, attempted: true, loading: false });
    try {
      await bridge().people.setDirectory(people);
    } catch {
      // The core's copy only serves the capture's people matching; the page's list stands.
    }
  },
}));
