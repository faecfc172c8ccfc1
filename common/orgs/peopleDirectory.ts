// The organisation's directory as the People Map reads it: offices, working hours and each
// member's place, profile and reporting lines. The server sends it; the pages merge it with
// live presence.
import type { OrgRole } from './orgRoles.ts';

/** Local hours of the day, 0 to 24. */
export interface WorkingHours {
  start: number;
  end: number;
}

export const OFFICE_KINDS = ['physical', 'remote', 'external'] as const;
export type OfficeKind = (typeof OFFICE_KINDS)[number];

export const RELATIONSHIP_KINDS = ['matrix', 'oversight', 'stakeholder', 'vendor'] as const;
export type RelationshipKind = (typeof RELATIONSHIP_KINDS)[number];

export interface Office {
  id: string;
  name: string;
  kind: OfficeKind;
  city: string | null;
  lat: number | null;
  lng: number | null;
  /** Minutes east of UTC; what clocks read when no zone is named, else the zone's offset when saved. */
  tzOffsetMin: number;
  /** The IANA zone the office's clocks follow; null on offices saved before zones were kept. */
  timeZone?: string | null;
  workStart: number | null;
  workEnd: number | null;
  /** The colour of the office's pin, where one was chosen. */
  accent?: string;
}

/** A dotted reporting line beside the solid one. */
export interface ReportingRelationship {
  toAccountId: string;
  kind: RelationshipKind;
}

/** One member as the server sends it. */
export interface PeopleMapMember {
  accountId: string;
  handle: string;
  firstName: string | null;
  lastName: string | null;
  role: OrgRole;
  title: string | null;
  department: string | null;
  officeId: string | null;
  managerAccountId: string | null;
  /** Server-relative path of the photo; null without one. */
  photoUrl: string | null;
  lat: number | null;
  lng: number | null;
  tzOffsetMin: number | null;
  /** The office's IANA zone, when it names one. */
  timeZone?: string | null;
  city: string | null;
  /** Own hours when both are set, else the office's, else the company's. */
  workWindow: WorkingHours;
  relationships: ReportingRelationship[];
}

export interface PeopleMapPayload {
  orgId: string;
  defaultHours: WorkingHours;
  offices: Office[];
  people: PeopleMapMember[];
}

export const COMPANY_HOURS: WorkingHours = Object.freeze({ start: 9, end: 17 });
