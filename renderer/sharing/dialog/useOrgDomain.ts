// The active organisation's mail domain, looked up once when the dialog opens. Signed out or in
// the personal workspace there is none, so no address counts as outside.
import { useEffect, useState } from 'react';
import { getInvitePolicy } from '../../account/orgAdmin.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { PERSONAL_ORG_ID, useOrgStore } from '../../stores/orgStore.ts';

export function useOrgDomain(): string | null {
  const [domain, setDomain] = useState<string | null>(null);
  useEffect(() => {
    const token = useAccountStore.getState().sessionToken;
    const orgId = useOrgStore.getState().activeOrgId;
    if (!token || !orgId || orgId === PERSONAL_ORG_ID) return;
    let live = true;
    void getInvitePolicy(token, orgId).then((policy) => {
      if (live) setDomain(policy.domain);
    });
    return () => {
      live = false;
    };
  }, []);
  return domain;
}
