// The People Map payload as the views receive it: the server's directory merged with live
// presence on every change (the merge is derived, never stored).
import type { PeopleMapMember, PeopleMapPayload } from '../../../common/orgs/peopleDirectory.ts';
import type { PresencePeer, PresenceStatus } from '../../collaboration/presenceStore.ts';

export interface PeopleMapPerson extends PeopleMapMember {
  liveStatus: PresenceStatus | string;
  liveWorkingOn: string | null;
  isSelf: boolean;
}

export interface PeopleMapData extends Omit<PeopleMapPayload, 'people'> {
  people: PeopleMapPerson[];
}

export interface PresenceView {
  selfAccountId: string | null;
  peers: Readonly<Record<string, PresencePeer>>;
  myStatus: PresenceStatus | string;
  myWorkingOn: string | null;
}

/**
 * The payload merged with presence: the signed-in user shows the status set on this device (also
 * while appearing offline to others); anyone without a peer is offline. Photos become addresses
 * on the organisation server.
 */
export function mergePeopleMap(
  payload: PeopleMapPayload,
  presence: PresenceView,
  photoAddress: (path: string) => string,
): PeopleMapData {
  return {
    orgId: payload.orgId,
    defaultHours: payload.defaultHours,
    offices: payload.offices,
    people: payload.people.map((person) => {
      const isSelf = presence.selfAccountId !== null && person.accountId === presence.selfAccountId;
      const peer = isSelf ? undefined : presence.peers[person.accountId];
      return {
        ...person,
        isSelf,
        liveStatus: isSelf ? presence.myStatus : (peer?.status ?? 'offline'),
        liveWorkingOn: isSelf ? presence.myWorkingOn : (peer?.workingOn ?? null),
        photoUrl: person.photoUrl ? photoAddress(person.photoUrl) : null,
      };
    }),
  };
}
