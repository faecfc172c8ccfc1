// The SQLite statements of the organisation's directory: company hours, offices, member profiles,
// reporting lines and which members have a photo.
import type { Office, WorkingHours } from '../../common/orgs/peopleDirectory.ts';
import { OFFICE_KINDS, RELATIONSHIP_KINDS } from '../../common/orgs/peopleDirectory.ts';
import type {
  MemberPhotoRecord,
  MemberProfileRecord,
  ReportingLineRecord,
} from './peopleDirectoryRecords.ts';
import { OrgAdminStatements } from './sqliteOrgAdminStatements.ts';
import { TABLES } from './sqliteSchema.ts';

const { orgHours, offices, memberProfiles, reportingLines, memberPhotos } = TABLES;

interface OfficeRow {
  id: string;
  name: string;
  kind: string;
  city: string | null;
  lat: number | null;
  lng: number | null;
  tz_offset_min: number;
  time_zone: string | null;
  work_start: number | null;
  work_end: number | null;
  accent: string | null;
}

interface ProfileRow {
  org_id: string;
  account_id: string;
  title: string | null;
  department: string | null;
  office_id: string | null;
  manager_account_id: string | null;
  work_start: number | null;
  work_end: number | null;
}

const asKind = <T extends string>(kinds: readonly T[], value: string, fallback: T): T =>
  (kinds as readonly string[]).includes(value) ? (value as T) : fallback;

const rowToOffice = (row: OfficeRow): Office => ({
  id: row.id,
  name: row.name,
  kind: asKind(OFFICE_KINDS, row.kind, 'physical'),
  city: row.city,
  lat: row.lat,
  lng: row.lng,
  tzOffsetMin: row.tz_offset_min,
  timeZone: row.time_zone,
  workStart: row.work_start,
  workEnd: row.work_end,
  ...(row.accent ? { accent: row.accent } : {}),
});

const rowToProfile = (row: ProfileRow): MemberProfileRecord => ({
  orgId: row.org_id,
  accountId: row.account_id,
  title: row.title,
  department: row.department,
  officeId: row.office_id,
  managerAccountId: row.manager_account_id,
  workStart: row.work_start,
  workEnd: row.work_end,
});

export class PeopleDirectoryStatements extends OrgAdminStatements {
  companyHoursOf(orgId: string): WorkingHours | null {
    const row = this.statement(`SELECT work_start, work_end FROM ${orgHours} WHERE org_id = ?`).get(orgId) as
      { work_start: number; work_end: number } | undefined;
    return row ? { start: row.work_start, end: row.work_end } : null;
  }

  officesOf(orgId: string): Office[] {
    const rows = this.statement(
      `SELECT id, name, kind, city, lat, lng, tz_offset_min, time_zone, work_start, work_end, accent
         FROM ${offices} WHERE org_id = ? ORDER BY name, id`,
    ).all(orgId) as OfficeRow[];
    return rows.map(rowToOffice);
  }

  officeOf(orgId: string, officeId: string): Office | null {
    const row = this.statement(
      `SELECT id, name, kind, city, lat, lng, tz_offset_min, time_zone, work_start, work_end, accent
         FROM ${offices} WHERE org_id = ? AND id = ?`,
    ).get(orgId, officeId) as OfficeRow | undefined;
    return row ? rowToOffice(row) : null;
  }

  memberProfileOf(orgId: string, accountId: string): MemberProfileRecord | null {
    const row = this.statement(
      `SELECT org_id, account_id, title, department, office_id, manager_account_id, work_start, work_end
         FROM ${memberProfiles} WHERE org_id = ? AND account_id = ?`,
    ).get(orgId, accountId) as ProfileRow | undefined;
    return row ? rowToProfile(row) : null;
  }

  memberPhotoOf(orgId: string, accountId: string): MemberPhotoRecord | null {
    const row = this.statement(
      `SELECT content_type, bytes FROM ${memberPhotos} WHERE org_id = ? AND account_id = ?`,
    ).get(orgId, accountId) as { content_type: string; bytes: Buffer } | undefined;
    return row ? { contentType: row.content_type, bytes: Buffer.from(row.bytes) } : null;
  }

  memberProfilesOf(orgId: string): MemberProfileRecord[] {
    const rows = this.statement(
      `SELECT org_id, account_id, title, department, office_id, manager_account_id, work_start, work_end
         FROM ${memberProfiles} WHERE org_id = ? ORDER BY account_id`,
    ).all(orgId) as ProfileRow[];
    return rows.map(rowToProfile);
  }

  reportingLinesOf(orgId: string): ReportingLineRecord[] {
    const rows = this.statement(
      `SELECT from_account_id, to_account_id, kind FROM ${reportingLines}
        WHERE org_id = ? ORDER BY from_account_id, to_account_id, kind`,
    ).all(orgId) as { from_account_id: string; to_account_id: string; kind: string }[];
    return rows.map((row) => ({
      fromAccountId: row.from_account_id,
      toAccountId: row.to_account_id,
      kind: asKind(RELATIONSHIP_KINDS, row.kind, 'matrix'),
    }));
  }

  membersWithPhotos(orgId: string): string[] {
    const rows = this.statement(
      `SELECT account_id FROM ${memberPhotos} WHERE org_id = ? ORDER BY account_id`,
    ).all(orgId) as { account_id: string }[];
    return rows.map((row) => row.account_id);
  }

  setCompanyHours(orgId: string, hours: WorkingHours): void {
    this.statement(
      `INSERT INTO ${orgHours} (org_id, work_start, work_end) VALUES (?, ?, ?)
       ON CONFLICT (org_id) DO UPDATE SET work_start = excluded.work_start, work_end = excluded.work_end`,
    ).run(orgId, hours.start, hours.end);
  }

  putOffice(orgId: string, office: Office): void {
    this.statement(
      `INSERT OR REPLACE INTO ${offices}
         (org_id, id, name, kind, city, lat, lng, tz_offset_min, time_zone, work_start, work_end, accent)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orgId,
      office.id,
      office.name,
      office.kind,
      office.city,
      office.lat,
      office.lng,
      office.tzOffsetMin,
      office.timeZone ?? null,
      office.workStart,
      office.workEnd,
      office.accent ?? null,
    );
  }

  deleteOffice(orgId: string, officeId: string): boolean {
    this.statement(`UPDATE ${memberProfiles} SET office_id = NULL WHERE org_id = ? AND office_id = ?`).run(
      orgId,
      officeId,
    );
    const result = this.statement(`DELETE FROM ${offices} WHERE org_id = ? AND id = ?`).run(orgId, officeId);
    return result.changes > 0;
  }

  putMemberProfile(profile: MemberProfileRecord): void {
    this.statement(
      `INSERT OR REPLACE INTO ${memberProfiles}
         (org_id, account_id, title, department, office_id, manager_account_id, work_start, work_end)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      profile.orgId,
      profile.accountId,
      profile.title,
      profile.department,
      profile.officeId,
      profile.managerAccountId,
      profile.workStart,
      profile.workEnd,
    );
  }

  addReportingLine(orgId: string, line: ReportingLineRecord): void {
    this.statement(
      `INSERT OR IGNORE INTO ${reportingLines} (org_id, from_account_id, to_account_id, kind) VALUES (?, ?, ?, ?)`,
    ).run(orgId, line.fromAccountId, line.toAccountId, line.kind);
  }

  removeReportingLine(orgId: string, line: ReportingLineRecord): boolean {
    const result = this.statement(
      `DELETE FROM ${reportingLines}
        WHERE org_id = ? AND from_account_id = ? AND to_account_id = ? AND kind = ?`,
    ).run(orgId, line.fromAccountId, line.toAccountId, line.kind);
    return result.changes > 0;
  }

  putMemberPhoto(orgId: string, accountId: string, contentType: string, bytes: Buffer): void {
    this.statement(
      `INSERT OR REPLACE INTO ${memberPhotos} (org_id, account_id, content_type, bytes, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(orgId, accountId, contentType, bytes, Date.now());
  }
}
