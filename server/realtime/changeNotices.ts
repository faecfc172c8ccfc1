// After an accepted workspace write, the sockets of those who may see the item hear that their
// workspace changed, so they pull. The writing sign-in already has the change; its account's
// other devices do not.
import type { OrgStoreReads } from '../store/orgStore.ts';
import type { HubClients } from './hubClients.ts';
import { sharedRootHolders, teamVisibility } from './orgEventAudience.ts';
import { partitionScope } from './partitionKeys.ts';

export interface ChangeNotices {
  /** An organisation item (of the team, or without one) was written by the sign-in. */
  orgItemChanged(orgId: string, teamId: string | null, writerSession: string): void;
  /** An item of the shared root was written by the sign-in. */
  sharedRootChanged(rootId: string, writerSession: string): void;
  /** The account is no longer a member of the live document: its sockets leave it. */
  liveDocMemberRemoved(docId: string, accountId: string): void;
  /** The account's grant on the shared root ended: its sockets leave the root's partitions at once. */
  sharedGrantRemoved(rootId: string, accountId: string): void;
}

export function changeNotices(
  store: OrgStoreReads,
  clients: HubClients,
  onError: (error: unknown) => void,
  liveDocMemberRemoved: ChangeNotices['liveDocMemberRemoved'],
): ChangeNotices {
  const notify = async (
    type: string,
    payload: Record<string, string>,
    writerSession: string,
    mayHear: (accountId: string) => Promise<boolean>,
  ) => {
    const accounts = clients.accounts();
    const hears = await Promise.all(accounts.map(mayHear));
    const audience = new Set(accounts.filter((_, index) => hears[index]));
    for (const client of clients.all()) {
      if (client.sessionId !== writerSession && audience.has(client.person.accountId)) {
        client.send(type, payload);
      }
    }
  };
  return {
    liveDocMemberRemoved,
    orgItemChanged: (orgId, teamId, writerSession) => {
      const maySee = teamVisibility(store, orgId);
      notify('orgWorkspaceChanged', { orgId }, writerSession, (accountId) => maySee(accountId, teamId)).catch(
        onError,
      );
    },
    sharedGrantRemoved: (rootId, accountId) => {
      for (const client of clients.ofAccount(accountId)) {
        for (const key of [...client.partitions]) {
          const scope = partitionScope(key);
          if (scope?.kind !== 'desk' || scope.rootId !== rootId) continue;
          client.partitions.delete(key);
          client.send('crdtLeave', { partitionKey: key });
        }
      }
    },
    sharedRootChanged: (rootId, writerSession) => {
      let holders: Promise<ReadonlySet<string>> | undefined;
      notify('sharedWorkspaceChanged', { rootId }, writerSession, async (accountId) =>
        (await (holders ??= sharedRootHolders(store, rootId))).has(accountId),
      ).catch(onError);
    },
  };
}
