// The People Map payload of one organisation: every member with their profile, their office's
// place, offset and city as their own, their dotted reporting lines and the working window
// resolved here (own hours when both are set, else the office's, else the company's).
import type {
  Office,
  PeopleMapMember,
  PeopleMapPayload,
  WorkingHours,
} from '../../common/orgs/peopleDirectory.ts';
import { COMPANY_HOURS } from '../../common/orgs/peopleDirectory.ts';
import type { OrgStoreReads } from '../store/orgStore.ts';

/** Where a member's photo is served on this server. */
export const memberPhotoPath = (orgId: string, accountId: string) =>
  `/orgs/${encodeURIComponent(orgId)}/members/${encodeURIComponent(accountId)}/photo`;

const bothSet = (start: number | null, end: number | null): WorkingHours | null =>
  start !== null && end !== null ? { start, end } : null;

export async function peopleMapPayload(store: OrgStoreReads, orgId: string): Promise<PeopleMapPayload> {
  const [members, hours, offices, profiles, lines, photos] = await Promise.all([
    store.membersOf(orgId),
    store.companyHoursOf(orgId),
    store.officesOf(orgId),
    store.memberProfilesOf(orgId),
    store.reportingLinesOf(orgId),
    store.membersWithPhotos(orgId),
  ]);
  const defaultHours = hours ?? { ...COMPANY_HOURS };
  const officeById = new Map<string, Office>(offices.map((office) => [office.id, office]));
  const profileOf = new Map(profiles.map((profile) => [profile.accountId, profile]));
  const withPhoto = new Set(photos);
  const people = members.map(({ account, role }): PeopleMapMember => {
    const profile = profileOf.get(account.id);
    const office = profile?.officeId ? (officeById.get(profile.officeId) ?? null) : null;
    const workWindow =
      bothSet(profile?.workStart ?? null, profile?.workEnd ?? null) ??
      (office ? bothSet(office.workStart, office.workEnd) : null) ??
      defaultHours;
    return {
      accountId: account.id,
      handle: account.handle,
      firstName: account.firstName,
      lastName: account.lastName,
      role,
      title: profile?.title ?? null,
      department: profile?.department ?? null,
      officeId: office?.id ?? null,
      managerAccountId: profile?.managerAccountId ?? null,
      photoUrl: withPhoto.has(account.id) ? memberPhotoPath(orgId, account.id) : null,
      lat: office?.lat ?? null,
      lng: office?.lng ?? null,
      tzOffsetMin: office ? office.tzOffsetMin : null,
      timeZone: office?.timeZone ?? null,
      city: office?.city ?? null,
      workWindow,
      relationships: lines
        .filter((line) => line.fromAccountId === account.id)
        .map(({ toAccountId, kind }) => ({ toAccountId, kind })),
    };
  });
  return { orgId, defaultHours, offices, people };
}
