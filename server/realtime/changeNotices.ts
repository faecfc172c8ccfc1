// After an accepted workspace write, the sockets of those who may see the item hear that their
// workspace changed, so they pull. The writing sign-in already has the change; its account's
// other devices do not. Each notice is published on the bus too, and every process tells its own
// sockets after the same checks.
import type { OrgStoreReads } from '../store/orgStore.ts';
import type { HubBus } from './hubBus.ts';
import type { HubClients } from './hubClients.ts';
import { textField } from './signalFrames.ts';
import { sharedRootHolders, teamVisibility } from './orgEventAudience.ts';
import { partitionScope } from './partitionKeys.ts';

export interface ChangeNotices {
  /** An item of the account's personal workspace was written by the sign-in. */
  personalItemChanged(accountId: string, writerSession: string): void;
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
  bus: HubBus,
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
  // Only the account itself may see its personal workspace: no read decides the audience.
  const personalItemChanged = (accountId: string, writerSession: string) => {
    for (const client of clients.ofAccount(accountId)) {
      if (client.sessionId !== writerSession) client.send('personalWorkspaceChanged');
    }
  };
  const orgItemChanged = (orgId: string, teamId: string | null, writerSession: string) => {
    const maySee = teamVisibility(store, orgId);
    return notify('orgWorkspaceChanged', { orgId }, writerSession, (accountId) => maySee(accountId, teamId));
  };
  const sharedRootChanged = (rootId: string, writerSession: string) => {
    let holders: Promise<ReadonlySet<string>> | undefined;
    return notify('sharedWorkspaceChanged', { rootId }, writerSession, async (accountId) =>
      (await (holders ??= sharedRootHolders(store, rootId))).has(accountId),
    );
  };
  const sharedGrantRemoved = (rootId: string, accountId: string) => {
    for (const client of clients.ofAccount(accountId)) {
      for (const key of [...client.partitions]) {
        const scope = partitionScope(key);
        if (scope?.kind !== 'desk' || scope.rootId !== rootId) continue;
        client.partitions.delete(key);
        client.send('crdtLeave', { partitionKey: key });
      }
    }
  };

  bus.subscribe('personalItemChanged', (body) => {
    const accountId = textField(body, 'accountId');
    if (accountId) personalItemChanged(accountId, textField(body, 'writerSession'));
  });
  bus.subscribe('orgItemChanged', (body) => {
    const orgId = textField(body, 'orgId');
    const teamId = typeof body.teamId === 'string' ? body.teamId : null;
    if (orgId) return orgItemChanged(orgId, teamId, textField(body, 'writerSession'));
  });
  bus.subscribe('sharedRootChanged', (body) => {
    const rootId = textField(body, 'rootId');
    if (rootId) return sharedRootChanged(rootId, textField(body, 'writerSession'));
  });
  bus.subscribe('sharedGrantRemoved', (body) =>
    sharedGrantRemoved(textField(body, 'rootId'), textField(body, 'accountId')),
  );
  bus.subscribe('liveDocMemberRemoved', (body) =>
    liveDocMemberRemoved(textField(body, 'docId'), textField(body, 'accountId')),
  );

  return {
    liveDocMemberRemoved: (docId, accountId) => {
      liveDocMemberRemoved(docId, accountId);
      bus.publish('liveDocMemberRemoved', { docId, accountId });
    },
    personalItemChanged: (accountId, writerSession) => {
      personalItemChanged(accountId, writerSession);
      bus.publish('personalItemChanged', { accountId, writerSession });
    },
    orgItemChanged: (orgId, teamId, writerSession) => {
      orgItemChanged(orgId, teamId, writerSession).catch(onError);
      bus.publish('orgItemChanged', { orgId, teamId, writerSession });
    },
    sharedGrantRemoved: (rootId, accountId) => {
      sharedGrantRemoved(rootId, accountId);
      bus.publish('sharedGrantRemoved', { rootId, accountId });
    },
    sharedRootChanged: (rootId, writerSession) => {
      sharedRootChanged(rootId, writerSession).catch(onError);
      bus.publish('sharedRootChanged', { rootId, writerSession });
    },
  };
}
