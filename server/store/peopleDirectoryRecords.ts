// The organisation's directory that the People Map reads: its company hours, its offices, each
// member's profile and the dotted reporting lines between members. Photos are kept apart from
// the profiles, under the organisation and the member they show.
import type { Office, ReportingRelationship, WorkingHours } from '../../common/orgs/peopleDirectory.ts';

export interface MemberProfileRecord {
  orgId: string;
  accountId: string;
  title: string | null;
  department: string | null;
  officeId: string | null;
  managerAccountId: string | null;
  workStart: number | null;
  workEnd: number | null;
}

export interface ReportingLineRecord extends ReportingRelationship {
  fromAccountId: string;
}

/** A member's stored photo and the type it was stored as. */
export interface MemberPhotoRecord {
  contentType: string;
  bytes: Buffer;
}

export interface PeopleDirectoryReads {
  /** The organisation's company hours; null when they were never set. */
  companyHoursOf(orgId: string): Promise<WorkingHours | null>;
  /** The organisation's offices, by name then id. */
  officesOf(orgId: string): Promise<Office[]>;
  /** One office of the organisation; null when it has none under that id. */
  officeOf(orgId: string, officeId: string): Promise<Office | null>;
  memberProfilesOf(orgId: string): Promise<MemberProfileRecord[]>;
  /** The member's profile; null when none was ever saved. */
  memberProfileOf(orgId: string, accountId: string): Promise<MemberProfileRecord | null>;
  reportingLinesOf(orgId: string): Promise<ReportingLineRecord[]>;
  /** The members of the organisation who have a stored photo. */
  membersWithPhotos(orgId: string): Promise<string[]>;
  memberPhotoOf(orgId: string, accountId: string): Promise<MemberPhotoRecord | null>;
}

export interface PeopleDirectoryWrites {
  setCompanyHours(orgId: string, hours: WorkingHours): Promise<void>;
  /** Stores the office under its id in the organisation, replacing what was there. */
  putOffice(orgId: string, office: Office): Promise<void>;
  /** Removes the office; members placed in it are placed nowhere. Answers whether there was one. */
  deleteOffice(orgId: string, officeId: string): Promise<boolean>;
  putMemberProfile(profile: MemberProfileRecord): Promise<void>;
  addReportingLine(orgId: string, line: ReportingLineRecord): Promise<void>;
  /** Removes the dotted line; answers whether there was one. */
  removeReportingLine(orgId: string, line: ReportingLineRecord): Promise<boolean>;
  putMemberPhoto(orgId: string, accountId: string, contentType: string, bytes: Buffer): Promise<void>;
}
