// The organisation server's readers the stores take from above: the list of the account's
// organisations and the members of one.
import { getOrg, listOrgs } from '../../account/orgAdmin.ts';
import { setOrgMembersReader } from '../../stores/peopleDirectoryStore.ts';
import { setOrgLister } from '../../stores/orgStore.ts';

let installed = false;

/** Hands the organisation and people stores their readers, once. */
export function installOrgReaders(): void {
  if (installed) return;
  installed = true;
  setOrgLister(listOrgs);
  setOrgMembersReader(async (token, orgId) => (await getOrg(token, orgId))?.members ?? null);
}
