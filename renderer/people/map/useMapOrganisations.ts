// The signed-in user's organisations and the one the People Map shows. A failed list is empty, so
// nothing is selected.
import { useEffect, useRef, useState } from 'react';
import { listOrgs } from '../../account/orgAdmin.ts';
import type { OrgSummary } from '../../account/orgAdmin.ts';
import { chooseOrganisation } from './mapFrame.ts';

export interface MapOrganisations {
  orgs: OrgSummary[];
  selected: string | null;
  /** The list for the current session is still on its way. */
  loading: boolean;
  select(orgId: string): void;
}

export function useMapOrganisations(sessionToken: string | null): MapOrganisations {
  const [orgs, setOrgs] = useState<OrgSummary[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const latest = useRef(0);

  useEffect(() => {
    const run = ++latest.current;
    if (!sessionToken) {
      setOrgs([]);
      setSelected(null);
      return;
    }
    void listOrgs(sessionToken)
      .catch(() => [])
      .then((list) => {
        if (run !== latest.current) return;
        setOrgs(list);
        setSelected((current) => chooseOrganisation(list, current));
        setLoadedFor(sessionToken);
      });
    return () => {
      latest.current += 1;
    };
  }, [sessionToken]);

  const loading = sessionToken !== null && loadedFor !== sessionToken;
  return { orgs, selected, loading, select: setSelected };
}
