// The People Map data of one view: loaded for the current session and organisation (only the
// latest load counts), merged with live presence on every change. Nothing reloads on a timer and
// presence never causes a load; each view keeps its own copy.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PeopleMapPayload } from '../../../common/orgs/peopleDirectory.ts';
import { usePresenceStore } from '../../collaboration/presenceStore.ts';
import { useAccountStore } from '../../account/accountStore.ts';
import { absolutePhotoUrl, getPeopleMap } from '../../account/orgAdmin.ts';
import { mergePeopleMap } from './peopleMapData.ts';
import type { PeopleMapData } from './peopleMapData.ts';

export const PEOPLE_MAP_LOAD_FAILED = 'Could not load the People Map.';

export interface PeopleMapSource {
  data: PeopleMapData | null;
  loading: boolean;
  error: string | null;
  refresh(): void;
}

export function usePeopleMapData(orgId: string | null | undefined): PeopleMapSource {
  const sessionToken = useAccountStore((state) => state.sessionToken);
  const selfAccountId = useAccountStore((state) => state.account?.id ?? null);
  const peers = usePresenceStore((state) => state.peers);
  const myStatus = usePresenceStore((state) => state.myStatus);
  const myWorkingOn = usePresenceStore((state) => state.myWorkingOn);
  const [payload, setPayload] = useState<PeopleMapPayload | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);

  const load = useCallback(() => {
    const run = ++latest.current;
    if (!sessionToken || !orgId) {
      setPayload(null);
      // A load this one supersedes would otherwise leave the view loading for ever.
      setLoading(false);
      return;
    }
    setLoading(true);
    setError(null);
    void getPeopleMap(sessionToken, orgId).then((answer) => {
      if (run !== latest.current) return;
      if (!answer) setError(PEOPLE_MAP_LOAD_FAILED);
      setPayload(answer);
      setLoading(false);
    });
  }, [sessionToken, orgId]);

  useEffect(() => {
    load();
    return () => {
      // An answer that comes after the view is gone, or after the inputs changed, sets nothing.
      latest.current += 1;
    };
  }, [load]);

  const data = useMemo(
    () =>
      payload
        ? mergePeopleMap(payload, { selfAccountId, peers, myStatus, myWorkingOn }, absolutePhotoUrl)
        : null,
    [payload, selfAccountId, peers, myStatus, myWorkingOn],
  );
  return { data, loading, error, refresh: load };
}
