// The People Map payload as the organisation server sends it, read defensively: a field of the
// wrong type reads as absent, so the person drops out of what needs it and nothing throws.
import { isRecord } from '../../common/coerce.ts';
import { ORG_ROLES } from '../../common/orgs/orgRoles.ts';
import type { OrgRole } from '../../common/orgs/orgRoles.ts';
import { COMPANY_HOURS, OFFICE_KINDS, RELATIONSHIP_KINDS } from '../../common/orgs/peopleDirectory.ts';
import type {
  Office,
  PeopleMapMember,
  PeopleMapPayload,
  ReportingRelationship,
  WorkingHours,
} from '../../common/orgs/peopleDirectory.ts';

/**
 * NaN and the infinities read as null too, and a numeric string such as "52.5" is not converted.
 * Ranges are not checked, so a latitude of 200 passes.
 */
const number = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Start and end count as a pair: { start: 9 } without an end gives the whole fallback, never 9
 * mixed with the fallback's end. Their order is not checked, so 22 to 6 is kept.
 */
function hoursOf(value: unknown, fallback: WorkingHours): WorkingHours {
  if (!isRecord(value)) return fallback;
  const start = number(value.start);
  const end = number(value.end);
  return start !== null && end !== null ? { start, end } : fallback;
}

function officeOf(value: unknown): Office | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  // Searching the known list returns a value that already has the right type, so no cast is
  // needed; an unknown kind becomes 'physical' and the office stays.
  const kind = OFFICE_KINDS.find((known) => known === value.kind) ?? 'physical';
  return {
    id: value.id,
    name: text(value.name) ?? '',
    kind,
    city: text(value.city),
    lat: number(value.lat),
    lng: number(value.lng),
    tzOffsetMin: number(value.tzOffsetMin) ?? 0,
    timeZone: text(value.timeZone),
    workStart: number(value.workStart),
    workEnd: number(value.workEnd),
    ...(typeof value.accent === 'string' ? { accent: value.accent } : {}),
  };
}

/**
 * An unknown kind drops the entry here, unlike an office's kind, which has a default. The
 * remaining entries keep their order, and duplicates are kept.
 */
function relationshipsOf(value: unknown): ReportingRelationship[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    if (!isRecord(entry) || typeof entry.toAccountId !== 'string') return [];
    const kind = RELATIONSHIP_KINDS.find((known) => known === entry.kind);
    return kind ? [{ toAccountId: entry.toAccountId, kind }] : [];
  });
}

// A field of the wrong type reads as absent, so the person drops out of what needs it.
function memberOf(value: unknown, defaultHours: WorkingHours): PeopleMapMember | null {
  // The account id and handle are the two fields without a fallback; a null from here makes the
  // caller leave the person out.
  if (!isRecord(value) || typeof value.accountId !== 'string' || typeof value.handle !== 'string')
    return null;
  // An unrecognised role becomes 'member' instead of being passed on as sent.
  const role: OrgRole = ORG_ROLES.find((known) => known === value.role) ?? 'member';
  return {
    accountId: value.accountId,
    handle: value.handle,
    firstName: text(value.firstName),
    lastName: text(value.lastName),
    role,
    title: text(value.title),
    department: text(value.department),
    officeId: text(value.officeId),
    managerAccountId: text(value.managerAccountId),
    photoUrl: text(value.photoUrl),
    lat: number(value.lat),
    lng: number(value.lng),
    tzOffsetMin: number(value.tzOffsetMin),
    timeZone: text(value.timeZone),
    city: text(value.city),
    workWindow: hoursOf(value.workWindow, defaultHours),
    relationships: relationshipsOf(value.relationships),
  };
}

/** The payload read from the server's `map`; null when it is not one. */
export function readPeopleMapPayload(value: unknown): PeopleMapPayload | null {
  // An empty people list is still a valid payload; a missing one is not.
  if (!isRecord(value) || typeof value.orgId !== 'string' || !Array.isArray(value.people)) return null;
  // Worked out before the people, since it is the fallback for their work windows. The spread
  // copies the shared constant, so the payload does not hold the constant itself. People without
  // usable hours all get this same object, so changing one window in place would change theirs
  // together.
  const defaultHours = hoursOf(value.defaultHours, { ...COMPANY_HOURS });
  return {
    orgId: value.orgId,
    defaultHours,
    offices: Array.isArray(value.offices) ? value.offices.flatMap((office) => officeOf(office) ?? []) : [],
    people: value.people.flatMap((person) => memberOf(person, defaultHours) ?? []),
  };
}
