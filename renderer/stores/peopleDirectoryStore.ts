// The active organisation's people as the page last loaded them; the core gets a copy after every
// load. Signed out, or in the personal organisation, the directory is empty; in the personal one
// the people of the account's organisations are kept apart, for sharing with them.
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
  /** In the personal organisation: the other members of the account's organisations, once each. */
  colleagues: DirectoryEntry[];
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

// The members of every organisation of the account but the personal one, without the account itself.
async function readColleagues(): Promise<DirectoryEntry[]> {
  const token = useAccountStore.getState().sessionToken;
  const self = useAccountStore.getState().account?.id ?? null;
  const orgs = useOrgStore.getState().orgs.filter((org) => !org.personal && org.id !== PERSONAL_ORG_ID);
  if (!token || !membersReader || orgs.length === 0) return [];
  const reader = membersReader;
  const lists = await Promise.all(orgs.map((org) => reader(token, org.id).catch(() => null)));
  const seen = new Set<string>(self ? [self] : []);
  const colleagues: DirectoryEntry[] = [];
  for (const person of toDirectoryPeople(lists.flatMap((list) => list ?? []))) {
    if (seen.has(person.accountId)) continue;
    seen.add(person.accountId);
    colleagues.push(person);
  }
  return colleagues;
}

async function readDirectory(): Promise<DirectoryEntry[]> {
  const token = useAccountStore.getState().sessionToken;
  const orgId = useOrgStore.getState().activeOrgId;
  if (!token || !orgId || orgId === PERSONAL_ORG_ID || !membersReader) return [];
  const members = await membersReader(token, orgId);
  return members ? toDirectoryPeople(members) : [];
}

// A load asked for while one runs (the organisation switched, the sign-in came back) runs once
// after it, so the list follows the latest state instead of the one the first load saw.
let loadAgain = false;

export const usePeopleDirectoryStore = createStore<PeopleDirectoryState>((set, get) => ({
  people: [],
  colleagues: [],
  loading: false,
  attempted: false,
  load: async () => {
    if (get().loading) {
      loadAgain = true;
      return;
    }
    set({ loading: true });
    let people: DirectoryEntry[];
    let colleagues: DirectoryEntry[] = [];
    try {
      people = await readDirectory();
      if (useOrgStore.getState().activeOrgId === PERSONAL_ORG_ID) colleagues = await readColleagues();
    } catch {
      people = [];
    }
    set({ people, colleagues, attempted: true, loading: false });
    if (loadAgain) {
      loadAgain = false;
      void get().load();
    }
    try {
      await bridge().people.setDirectory(people);
    } catch {
      // The core's copy only serves the capture's people matching; the page's list stands.
    }
  },
}));
