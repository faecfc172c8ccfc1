// The Hierarchy tab's changes to the organisation: a new manager, a dotted line added or removed.
// Each goes to the organisation server with the session's token, and the map data is loaded again
// afterwards whatever the answer, so the tree always shows what the server holds.
import { useState } from 'react';
import type { RelationshipKind } from '../../../common/orgs/peopleDirectory.ts';
import { useAccountStore } from '../../account/accountStore.ts';
import { addRelationship, removeRelationship, setMemberProfile } from '../../account/orgAdmin.ts';

export interface OrgChartEdits {
  /** The text of the last refused or failed change; null once a new change starts. */
  error: string | null;
  changeManager(accountId: string, managerAccountId: string): Promise<void>;
  addLine(accountId: string, toAccountId: string, kind: RelationshipKind): Promise<void>;
  removeLine(accountId: string, toAccountId: string, kind: RelationshipKind): Promise<void>;
}

export function useOrgChartEdits(orgId: string, administers: boolean, refresh: () => void): OrgChartEdits {
  const sessionToken = useAccountStore((state) => state.sessionToken);
  const [error, setError] = useState<string | null>(null);

  const changeManager = async (accountId: string, managerAccountId: string) => {
    if (!sessionToken || !administers || accountId === managerAccountId) return;
    setError(null);
    const answer = await setMemberProfile(sessionToken, orgId, accountId, { managerAccountId });
    if (!answer.ok) setError(answer.error ?? 'Could not change reporting line.');
    refresh();
  };

  const addLine = async (accountId: string, toAccountId: string, kind: RelationshipKind) => {
    if (!sessionToken) return;
    setError(null);
    const answer = await addRelationship(sessionToken, orgId, accountId, toAccountId, kind);
    if (!answer.ok) setError(answer.error ?? 'Could not add the dotted line.');
    refresh();
  };

  // A failed removal says nothing: the reload shows the line still there.
  const removeLine = async (accountId: string, toAccountId: string, kind: RelationshipKind) => {
    if (!sessionToken) return;
    const answer = await removeRelationship(sessionToken, orgId, accountId, toAccountId, kind);
    if (!answer.ok) console.warn(`[people] dotted line not removed: ${answer.error ?? 'failed'}`);
    refresh();
  };

  return { error, changeManager, addLine, removeLine };
}
