// The mail-tag store: saved views of the inbox, each defined by rules, with single messages pinned
// in or excluded by hand, optionally about one desk, in the user's order. Tags carry no
// organisation. An exclusion outweighs a pin, and a pin the rules.
import { randomUUID } from 'node:crypto';
import type { MailTag } from '../../common/records/mail.ts';
import { isRecord } from '../../common/coerce.ts';
import { getDb } from '../storage/db/database.ts';

interface MailTagRow {
  id: string;
  name: string;
  colour: string;
  rules: string | null;
  node_id: string | null;
  pinned: string | null;
  excluded: string | null;
  sort_order: number;
  created_at: number;
  updated_at: number;
}

/** A stored uid list ("12,7") as numbers; pieces without leading digits are dropped. */
export function parseUids(raw: string | null): number[] {
  if (!raw) return [];
  const uids: number[] = [];
  for (const piece of raw.split(',')) {
    const uid = Number.parseInt(piece.trim(), 10);
    if (!Number.isNaN(uid)) uids.push(uid);
  }
  return uids;
}

/** A uid list as stored: finite numbers only, each once at its first place, joined by ",". */
export function writeUids(uids: readonly unknown[] | undefined): string {
  if (!uids) return '';
  const kept = uids.filter((uid): uid is number => typeof uid === 'number' && Number.isFinite(uid));
  return [...new Set(kept)].join(',');
}

/** A stored rule object; anything that is not a JSON object reads as an empty one. */
export function parseRules(raw: string | null): Record<string, unknown> {
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** A `mail_folders` row as a tag. */
export function toTag(row: MailTagRow): MailTag {
  return {
    id: row.id,
    name: row.name,
    colour: row.colour === '' ? 'sky' : row.colour,
    rules: parseRules(row.rules),
    nodeId: row.node_id,
    pinned: parseUids(row.pinned),
    excluded: parseUids(row.excluded),
    sortOrder: row.sort_order,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

const LIST_ORDER = 'ORDER BY sort_order, name COLLATE NOCASE';

/** Every tag, in list order: by position, then by name regardless of ASCII case. */
export function listMailTags(): MailTag[] {
  return (getDb().prepare(`SELECT * FROM mail_folders ${LIST_ORDER}`).all() as MailTagRow[]).map(toTag);
}

/** The tags about desk `nodeId`, in list order. */
export function listMailTagsForNode(nodeId: string): MailTag[] {
  const rows = getDb().prepare(`SELECT * FROM mail_folders WHERE node_id = ? ${LIST_ORDER}`).all(nodeId);
  return (rows as MailTagRow[]).map(toTag);
}

/** The tag `id`, or null. */
export function getMailTag(id: string): MailTag | null {
  const row = getDb().prepare('SELECT * FROM mail_folders WHERE id = ?').get(id) as MailTagRow | undefined;
  return row ? toTag(row) : null;
}

/** Removes tag `id`; true when there was one. */
export function deleteMailTag(id: string): boolean {
  return getDb().prepare('DELETE FROM mail_folders WHERE id = ?').run(id).changes > 0;
}

/** What a new tag may name; each field is optional. */
export interface MailTagDraft {
  name?: unknown;
  colour?: unknown;
  rules?: unknown;
  nodeId?: unknown;
}

const DEFAULT_NAME = 'New tag';
const DEFAULT_COLOUR = 'sky';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const rulesText = (value: unknown): string => JSON.stringify(isRecord(value) ? value : {});
const deskId = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** Stores a new tag at the end of the order; blanks give "New tag", sky and empty rules. */
export function createMailTag(draft: MailTagDraft = {}, now = Date.now()): MailTag {
  const id = randomUUID();
  const last = getDb().prepare('SELECT MAX(sort_order) AS top FROM mail_folders').get() as {
    top: number | null;
  };
  getDb()
    .prepare(
      `INSERT INTO mail_folders (id, name, colour, rules, node_id, pinned, excluded, sort_order, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, '', '', ?, ?, ?)`,
    )
    .run(
      id,
      text(draft.name).trim() || DEFAULT_NAME,
      text(draft.colour) || DEFAULT_COLOUR,
      rulesText(draft.rules),
      deskId(draft.nodeId),
      last.top === null ? 0 : last.top + 1,
      now,
      now,
    );
  return getMailTag(id) as MailTag;
}

/**
 * Writes the fields `patch` holds (name, colour, rules, nodeId, pinned, excluded); a patch with
 * none answers the tag untouched, so its update time stays. Null for an unknown tag.
 */
export function updateMailTag(id: string, patch: Record<string, unknown>, now = Date.now()): MailTag | null {
  const tag = getMailTag(id);
  if (!tag) return null;
  const columns: Record<string, unknown> = {};
  if ('name' in patch) columns.name = text(patch.name).trim() || tag.name;
  if ('colour' in patch) columns.colour = text(patch.colour) || DEFAULT_COLOUR;
  if ('rules' in patch) columns.rules = rulesText(patch.rules);
  if ('nodeId' in patch) columns.node_id = deskId(patch.nodeId);
  if ('pinned' in patch) columns.pinned = writeUids(Array.isArray(patch.pinned) ? patch.pinned : []);
  if ('excluded' in patch) columns.excluded = writeUids(Array.isArray(patch.excluded) ? patch.excluded : []);
  const names = Object.keys(columns);
  if (names.length === 0) return tag;
  // Column names come from the fixed list above, never from the patch.
  const assignments = names.map((name) => `${name} = @${name}`).join(', ');
  getDb()
    .prepare(`UPDATE mail_folders SET ${assignments}, updated_at = @now WHERE id = @id`)
    .run({ ...columns, now, id });
  return getMailTag(id);
}

/** Forces message `uid` into tag `id`, lifting an earlier exclusion; null for an unknown tag. */
export function pinToTag(id: string, uid: number, now = Date.now()): MailTag | null {
  const tag = getMailTag(id);
  if (!tag) return null;
  return updateMailTag(
    id,
    { pinned: [...tag.pinned, uid], excluded: tag.excluded.filter((other) => other !== uid) },
    now,
  );
}

/** Excludes message `uid` from tag `id` (and unpins it), in one update; null for an unknown tag. */
export function excludeFromTag(id: string, uid: number, now = Date.now()): MailTag | null {
  const tag = getMailTag(id);
  if (!tag) return null;
  return updateMailTag(
    id,
    { excluded: [...tag.excluded, uid], pinned: tag.pinned.filter((other) => other !== uid) },
    now,
  );
}

/** Puts the named tags at their positions in `ids` (unnamed ones keep theirs); answers every tag. */
export function reorderMailTags(ids: readonly string[], now = Date.now()): MailTag[] {
  const place = getDb().prepare('UPDATE mail_folders SET sort_order = ?, updated_at = ? WHERE id = ?');
  ids.forEach((id, position) => place.run(position, now, id));
  return listMailTags();
}
