// The PostgreSQL statements of the organisation's directory: company hours, offices, member profiles,
// reporting lines and which members have a photo.
import type { Office, WorkingHours } from '../../../common/orgs/peopleDirectory.ts';
import { OFFICE_KINDS, RELATIONSHIP_KINDS } from '../../../common/orgs/peopleDirectory.ts';
import type {
  MemberPhotoRecord,
  MemberProfileRecord,
  ReportingLineRecord,
} from '../peopleDirectoryRecords.ts';
import { OrgAdminStatements } from './pgOrgAdminStatements.ts';
import { TABLES } from './pgSchema.ts';

/**
 * Reads and writes the directory tables through the `get`, `all` and `run` inherited from the base
 * class, and keeps no state of its own. Reads cast the raw rows to the row shapes below and turn
 * them into the records callers use; single-row reads answer null when nothing matches. Writes
 * that set a record insert it or overwrite the row with the same key, so creating and editing take
 * the same path. Every statement is bound to an organisation id, so an office or account id has
 * meaning only together with it. Only table names are spliced into the SQL; values travel as
 * parameters, in the order of the question marks.
 */
const { orgHours, offices, memberProfiles, reportingLines, memberPhotos } = TABLES;

/**
 * Nothing checks this shape at run time: the rows are cast to it, so a column added here must also
 * be added to the SELECT lists of both `officesOf` and `officeOf`.
 */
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

/**
 * Stored kinds are plain text, so one outside the known list is read as the fallback instead of
 * failing the whole read. The match is exact, including case: an office kind missing from
 * `OFFICE_KINDS` comes out as 'physical', a listed one unchanged.
 */
const asKind = <T extends string>(kinds: readonly T[], value: string, fallback: T): T =>
  (kinds as readonly string[]).includes(value) ? (value as T) : fallback;

/**
 * `accent` is left out of the object when the column is null or empty, while the other optional
 * columns come through as null. `putOffice` stores a missing accent as null, so an office without
 * one reads back without the key.
 */
const rowToOffice = (row: OfficeRow): Office => ({
  id: row.id,
  name: row.name,
  kind: asKind(OFFICE_KINDS, row.kind, 'physical'),
  city: row.city,
  lat: row.lat,
  lng: row.lng,
  tzOffsetMin: Number(row.tz_offset_min),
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
  async companyHoursOf(orgId: string): Promise<WorkingHours | null> {
    const row = (await this.get(`SELECT work_start, work_end FROM ${orgHours} WHERE org_id = ?`, [orgId])) as
      { work_start: number; work_end: number } | undefined;
    // The test is on the row, not on its values: a start of 0 still counts as hours, and null
    // means that the organisation has set none.
    return row ? { start: row.work_start, end: row.work_end } : null;
  }

  async officesOf(orgId: string): Promise<Office[]> {
    // Names may repeat within an organisation, so the id breaks ties and the order stays the same
    // between reads.
    const rows = (await this.all(
      `SELECT id, name, kind, city, lat, lng, tz_offset_min, time_zone, work_start, work_end, accent
         FROM ${offices} WHERE org_id = ? ORDER BY name, id`,
      [orgId],
    )) as OfficeRow[];
    return rows.map(rowToOffice);
  }

  async officeOf(orgId: string, officeId: string): Promise<Office | null> {
    const row = (await this.get(
      `SELECT id, name, kind, city, lat, lng, tz_offset_min, time_zone, work_start, work_end, accent
         FROM ${offices} WHERE org_id = ? AND id = ?`,
      [orgId, officeId],
    )) as OfficeRow | undefined;
    return row ? rowToOffice(row) : null;
  }

  async memberProfileOf(orgId: string, accountId: string): Promise<MemberProfileRecord | null> {
    const row = (await this.get(
      `SELECT org_id, account_id, title, department, office_id, manager_account_id, work_start, work_end
         FROM ${memberProfiles} WHERE org_id = ? AND account_id = ?`,
      [orgId, accountId],
    )) as ProfileRow | undefined;
    // Null means no profile row at all; a member whose row has only empty fields still gets a
    // record, with nulls in it.
    return row ? rowToProfile(row) : null;
  }

  async memberPhotoOf(orgId: string, accountId: string): Promise<MemberPhotoRecord | null> {
    const row = (await this.get(
      `SELECT content_type, bytes FROM ${memberPhotos} WHERE org_id = ? AND account_id = ?`,
      [orgId, accountId],
    )) as { content_type: string; bytes: Buffer } | undefined;
    // `Buffer.from` on a buffer copies it, so the record's bytes are independent of the driver's
    // row.
    return row ? { contentType: row.content_type, bytes: Buffer.from(row.bytes) } : null;
  }

  async memberProfilesOf(orgId: string): Promise<MemberProfileRecord[]> {
    const rows = (await this.all(
      `SELECT org_id, account_id, title, department, office_id, manager_account_id, work_start, work_end
         FROM ${memberProfiles} WHERE org_id = ? ORDER BY account_id`,
      [orgId],
    )) as ProfileRow[];
    return rows.map(rowToProfile);
  }

  async reportingLinesOf(orgId: string): Promise<ReportingLineRecord[]> {
    const rows = (await this.all(
      `SELECT from_account_id, to_account_id, kind FROM ${reportingLines}
        WHERE org_id = ? ORDER BY from_account_id, to_account_id, kind`,
      [orgId],
    )) as { from_account_id: string; to_account_id: string; kind: string }[];
    // The same two accounts can appear several times, once for each kind of line between them.
    return rows.map((row) => ({
      fromAccountId: row.from_account_id,
      toAccountId: row.to_account_id,
      kind: asKind(RELATIONSHIP_KINDS, row.kind, 'matrix'),
    }));
  }

  /**
   * Selects the ids alone, so listing who has a photo doesn't load the image bytes;
   * `memberPhotoOf` fetches those one member at a time.
   */
  async membersWithPhotos(orgId: string): Promise<string[]> {
    const rows = (await this.all(
      `SELECT account_id FROM ${memberPhotos} WHERE org_id = ? ORDER BY account_id`,
      [orgId],
    )) as { account_id: string }[];
    return rows.map((row) => row.account_id);
  }

  /**
   * `excluded` is the row the insert proposed. The conflict target needs a unique key on `org_id`,
   * which also holds the table to one row per organisation.
   */
  async setCompanyHours(orgId: string, hours: WorkingHours): Promise<void> {
    await this.run(
      `INSERT INTO ${orgHours} (org_id, work_start, work_end) VALUES (?, ?, ?)
       ON CONFLICT (org_id) DO UPDATE SET work_start = excluded.work_start, work_end = excluded.work_end`,
      [orgId, hours.start, hours.end],
    );
  }

  /**
   * Replaces the whole office: a field that is null or missing in `office` clears the stored value
   * instead of keeping it. A new column has to be added to the column list, the placeholders, the
   * update list and the values, at the same position in each list that is matched by order.
   */
  async putOffice(orgId: string, office: Office): Promise<void> {
    await this.run(
      `INSERT INTO ${offices}
         (org_id, id, name, kind, city, lat, lng, tz_offset_min, time_zone, work_start, work_end, accent)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (org_id, id) DO UPDATE SET name = excluded.name, kind = excluded.kind,
         city = excluded.city, lat = excluded.lat, lng = excluded.lng, tz_offset_min = excluded.tz_offset_min,
         time_zone = excluded.time_zone,
         work_start = excluded.work_start, work_end = excluded.work_end, accent = excluded.accent`,
      [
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
      ],
    );
  }

  /**
   * Profiles are detached first, so no member is left pointing at an office that is gone. These
   * are two separate statements: they take effect together only when the caller runs them in one
   * transaction.
   */
  async deleteOffice(orgId: string, officeId: string): Promise<boolean> {
    await this.run(`UPDATE ${memberProfiles} SET office_id = NULL WHERE org_id = ? AND office_id = ?`, [
      orgId,
      officeId,
    ]);
    const result = await this.run(`DELETE FROM ${offices} WHERE org_id = ? AND id = ?`, [orgId, officeId]);
    // Counts the deleted office only, not the profiles changed above: with three members detached
    // and one office removed the answer is true, and with no such office it is false.
    return result.changes > 0;
  }

  /**
   * Overwrites every field of an existing profile, so a caller changing one of them must pass the
   * others with their current values.
   */
  async putMemberProfile(profile: MemberProfileRecord): Promise<void> {
    await this.run(
      `INSERT INTO ${memberProfiles}
         (org_id, account_id, title, department, office_id, manager_account_id, work_start, work_end)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (org_id, account_id) DO UPDATE SET title = excluded.title,
         department = excluded.department, office_id = excluded.office_id,
         manager_account_id = excluded.manager_account_id, work_start = excluded.work_start,
         work_end = excluded.work_end`,
      [
        profile.orgId,
        profile.accountId,
        profile.title,
        profile.department,
        profile.officeId,
        profile.managerAccountId,
        profile.workStart,
        profile.workEnd,
      ],
    );
  }

  /**
   * Adding a line that already exists does nothing and raises no error. Inside a transaction this
   * matters, since a unique violation would make PostgreSQL refuse the statements after it.
   */
  async addReportingLine(orgId: string, line: ReportingLineRecord): Promise<void> {
    await this.run(
      `INSERT INTO ${reportingLines} (org_id, from_account_id, to_account_id, kind) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      [orgId, line.fromAccountId, line.toAccountId, line.kind],
    );
  }

  /**
   * The kind is part of the match, so removing one line leaves those of other kinds between the
   * same accounts. False means that no such line was stored.
   */
  async removeReportingLine(orgId: string, line: ReportingLineRecord): Promise<boolean> {
    const result = await this.run(
      `DELETE FROM ${reportingLines}
        WHERE org_id = ? AND from_account_id = ? AND to_account_id = ? AND kind = ?`,
      [orgId, line.fromAccountId, line.toAccountId, line.kind],
    );
    return result.changes > 0;
  }

  /**
   * A second upload replaces the first, type and bytes together. The time comes from this
   * process's clock, in milliseconds, not from the database.
   */
  async putMemberPhoto(orgId: string, accountId: string, contentType: string, bytes: Buffer): Promise<void> {
    await this.run(
      `INSERT INTO ${memberPhotos} (org_id, account_id, content_type, bytes, updated_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (org_id, account_id) DO UPDATE SET content_type = excluded.content_type,
         bytes = excluded.bytes, updated_at = excluded.updated_at`,
      [orgId, accountId, contentType, bytes, Date.now()],
    );
  }
}
