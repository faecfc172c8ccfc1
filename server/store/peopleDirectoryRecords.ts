// The organisation's directory that the People Map reads: its company hours, its offices, each
// member's profile and the dotted reporting lines between members. Photos are kept apart; only
// whether a member has one is read here.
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

export interface PeopleDirectoryReads {
  /** The organisation's company hours; null when they were never set. */
  companyHoursOf(orgId: string): Promise<WorkingHours | null>;
  /** The organisation's offices, by name then id. */
  officesOf(orgId: string): Promise<Office[]>;
  memberProfilesOf(orgId: string): Promise<MemberProfileRecord[]>;
  reportingLinesOf(orgId: string): Promise<ReportingLineRecord[]>;
  /** The members of the organisation who have a stored photo. */
  membersWithPhotos(orgId: string): Promise<string[]>;
}

export interface PeopleDirectoryWrites {
  setCompanyHours(orgId: string, hours: WorkingHours): Promise<void>;
  /** Stores the office under its id in the organisation, replacing what was there. */
  putOffice(orgId: string, office: Office): Promise<void>;
  putMemberProfile(profile: MemberProfileRecord): Promise<void>;
  addReportingLine(orgId: string, line: ReportingLineRecord): Promise<void>;
  putMemberPhoto(orgId: string, accountId: string, contentType: string, bytes: Buffer): Promise<void>;
}
