// Preparing a meeting from the previous meeting of its series: what it left open, and the open
// items that mention each invitee. A prep that fails answers the agenda alone.
import type { Database } from 'better-sqlite3';
import type { CarriedItem, MeetingPrep, MeetingPrepInput } from '../../common/channels/meetings.ts';
import { messageOf } from '../../common/coerce.ts';
import { ACTIVE_WORK_ITEM_STATES } from '../../common/workItems/vocabulary.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';

/** The active work-item states as the text inside an SQL "IN (...)"; built from constants only. */
export const ACTIVE_IN = ACTIVE_WORK_ITEM_STATES.map((state) => `'${state}'`).join(', ');

const MAX_INVITEES = 12;
const ITEMS_PER_INVITEE = 5;
const MIN_MATCH_LENGTH = 3;

interface CarriedRow {
  id: string;
  title: string;
  work_item_state: string;
  intent_class: string | null;
  due_at: string | null;
}

/** A work-item row of `nodes` as the prep shows it. */
export function rowToCarried(row: CarriedRow): CarriedItem {
  return {
    id: row.id,
    title: row.title,
    state: row.work_item_state,
    intentClass: row.intent_class,
    dueAt: row.due_at,
  };
}

const ITEM_COLUMNS = 'id, title, work_item_state, intent_class, due_at';
const ACTIVE_ITEM = `kind = 'work_item' AND trashed_at IS NULL AND work_item_state IN (${ACTIVE_IN})`;
const DUE_FIRST = 'CASE WHEN due_at IS NULL THEN 1 ELSE 0 END, due_at';

/** The prep of `input` in organisation `orgId`; raises on a database failure or a malformed input. */
export function buildMeetingPrepDb(db: Database, input: MeetingPrepInput, orgId: string): MeetingPrep {
  const agenda = trimmedAgenda(input.agenda);
  const seriesId = input.seriesId;
  if (seriesId !== undefined && seriesId !== null && typeof seriesId !== 'string') {
    throw new TypeError('A series id must be text.');
  }
  const lastMeeting = seriesId
    ? ((db
        .prepare(
          `SELECT id, title, created_at AS createdAt FROM tq_meetings
            WHERE series_id = ? AND org_id = ? AND id IS NOT ?
            ORDER BY created_at DESC LIMIT 1`,
        )
        .get(seriesId, orgId, input.excludeMeetingId ?? null) as MeetingPrep['lastMeeting'] | undefined) ??
      null)
    : null;
  const carried = lastMeeting
    ? (
        db
          .prepare(
            `SELECT ${ITEM_COLUMNS} FROM nodes
              WHERE ${ACTIVE_ITEM} AND source_type = 'meeting' AND source_ref = ?
              ORDER BY ${DUE_FIRST}, created_at`,
          )
          .all(lastMeeting.id) as CarriedRow[]
      ).map(rowToCarried)
    : [];
  return { agenda, lastMeeting, carried, attendees: attendeeItems(db, input.invitees) };
}

/**
 * The prep of `input` on the shared connection for the active organisation. Any failure of the
 * prep answers its fallback (the trimmed agenda, nothing else); only an agenda that is not text raises.
 */
export function buildMeetingPrep(input: MeetingPrepInput): MeetingPrep {
  const agenda = trimmedAgenda(input.agenda);
  try {
    return buildMeetingPrepDb(getDb(), input, getActiveOrgId());
  } catch (error) {
    console.warn(`[meetings] prep failed, answering the agenda alone: ${messageOf(error)}`);
    return { agenda, lastMeeting: null, carried: [], attendees: [] };
  }
}

function trimmedAgenda(agenda: unknown): string | null {
  if (agenda === undefined || agenda === null) return null;
  if (typeof agenda !== 'string') throw new TypeError('A meeting agenda must be text.');
  const trimmed = agenda.trim();
  return trimmed === '' ? null : trimmed;
}

function attendeeItems(db: Database, invitees: unknown): MeetingPrep['attendees'] {
  if (invitees === undefined || invitees === null) return [];
  if (!Array.isArray(invitees)) throw new TypeError('Invitees must be a list of addresses.');
  const candidates = db
    .prepare(
      `SELECT ${ITEM_COLUMNS}, mentions FROM nodes WHERE ${ACTIVE_ITEM} AND mentions IS NOT NULL AND mentions != '' ORDER BY ${DUE_FIRST}`,
    )
    .all() as (CarriedRow & { mentions: string })[];
  const attendees: MeetingPrep['attendees'] = [];
  for (const invitee of invitees.slice(0, MAX_INVITEES)) {
    if (typeof invitee !== 'string') throw new TypeError('Invitees must be a list of addresses.');
    const matches = matchTexts(invitee);
    if (matches.length === 0) continue;
    const items = candidates
      .filter((row) => {
        const mentions = row.mentions.toLowerCase();
        return matches.some((match) => mentions.includes(match));
      })
      .slice(0, ITEMS_PER_INVITEE)
      .map(rowToCarried);
    if (items.length > 0) attendees.push({ invitee, items });
  }
  return attendees;
}

// The address and its local part with separators as spaces, each of three characters or more.
function matchTexts(invitee: string): string[] {
  const address = invitee.trim().toLowerCase();
  if (address === '') return [];
  const at = address.indexOf('@');
  const local = (at < 0 ? address : address.slice(0, at)).replace(/[._-]+/g, ' ').trim();
  return [address, local].filter(
    (match, index, all) => match.length >= MIN_MATCH_LENGTH && all.indexOf(match) === index,
  );
}
