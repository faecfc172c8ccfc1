// The SQLite file's tables. Identifiers used in statements come only from these constants.
import type { Database } from 'better-sqlite3';

export const TABLES = {
  accounts: 'accounts',
  sessions: 'sessions',
  orgs: 'orgs',
  orgMembers: 'org_members',
  orgInvites: 'org_invites',
  teams: 'teams',
  teamMembers: 'team_members',
  syncCounter: 'sync_counter',
  syncItems: 'sync_items',
  sharedRoots: 'shared_roots',
  sharedGrants: 'shared_grants',
  syncFiles: 'sync_files',
  conversations: 'conversations',
  conversationMembers: 'conversation_members',
  conversationMessages: 'conversation_messages',
  crdtEvents: 'crdt_events',
  messageReactions: 'message_reactions',
  messagePins: 'message_pins',
  chatAttachments: 'chat_attachments',
  inboundHooks: 'inbound_hooks',
  contactRequests: 'contact_requests',
  stateEntries: 'state_entries',
  orgAiKeys: 'org_ai_keys',
  aiMembers: 'ai_members',
  botRoles: 'bot_roles',
  chatSchedules: 'chat_schedules',
  pulseItems: 'pulse_items',
  liveDocs: 'live_docs',
  liveDocMembers: 'live_doc_members',
  liveDocUpdates: 'live_doc_updates',
  deskInvites: 'desk_invites',
  liveDocComments: 'live_doc_comments',
  liveDocInvites: 'live_doc_invites',
  orgHours: 'org_hours',
  offices: 'offices',
  memberProfiles: 'member_profiles',
  reportingLines: 'reporting_lines',
  memberPhotos: 'member_photos',
  orgAuditEvents: 'org_audit_events',
  ssoConnections: 'sso_connections',
  scimTokens: 'scim_tokens',
  scimUsers: 'scim_users',
  ssoAttempts: 'sso_attempts',
} as const;

const SCHEMA_VERSION = 16;

const SCHEMA = `
CREATE TABLE ${TABLES.accounts} (
  id TEXT PRIMARY KEY,
  handle TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT,
  last_name TEXT,
  password_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE ${TABLES.sessions} (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  token_digest BLOB NOT NULL UNIQUE,
  device_label TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_account ON ${TABLES.sessions}(account_id);
CREATE TABLE ${TABLES.orgs} (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  allow_external_invite INTEGER NOT NULL DEFAULT 1,
  domain TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE ${TABLES.orgMembers} (
  org_id TEXT NOT NULL REFERENCES ${TABLES.orgs}(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (org_id, account_id)
);
CREATE INDEX org_members_by_account ON ${TABLES.orgMembers}(account_id);
CREATE TABLE ${TABLES.orgInvites} (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES ${TABLES.orgs}(id) ON DELETE CASCADE,
  email TEXT NOT NULL COLLATE NOCASE,
  role TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX org_invites_by_org ON ${TABLES.orgInvites}(org_id);
CREATE TABLE ${TABLES.teams} (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES ${TABLES.orgs}(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX teams_by_org ON ${TABLES.teams}(org_id);
CREATE TABLE ${TABLES.teamMembers} (
  team_id TEXT NOT NULL REFERENCES ${TABLES.teams}(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  role TEXT NOT NULL DEFAULT 'member',
  PRIMARY KEY (team_id, account_id)
);
CREATE INDEX team_members_by_account ON ${TABLES.teamMembers}(account_id);
`;

// Workspace sync: one revision counter for every scope, so a row's revision from one scope can be
// compared with its copy in another. A membership's `grant_rev` is the revision at which it was
// given, so the next pull hands over what was written before the account could see it.
const SYNC_SCHEMA = `
CREATE TABLE ${TABLES.syncCounter} (id INTEGER PRIMARY KEY CHECK (id = 1), rev INTEGER NOT NULL);
INSERT INTO ${TABLES.syncCounter} (id, rev) VALUES (1, 0);
CREATE TABLE ${TABLES.syncItems} (
  scope TEXT NOT NULL,
  id TEXT NOT NULL,
  item_type TEXT NOT NULL,
  body TEXT,
  rev INTEGER NOT NULL,
  deleted INTEGER NOT NULL,
  team_id TEXT,
  writer_session TEXT,
  run_base INTEGER NOT NULL,
  PRIMARY KEY (scope, id)
);
CREATE INDEX sync_items_by_rev ON ${TABLES.syncItems}(scope, rev);
CREATE INDEX sync_items_by_team ON ${TABLES.syncItems}(scope, team_id, rev);
CREATE TABLE ${TABLES.sharedRoots} (
  root_id TEXT PRIMARY KEY,
  owner_account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE
);
CREATE INDEX shared_roots_by_owner ON ${TABLES.sharedRoots}(owner_account_id);
CREATE TABLE ${TABLES.sharedGrants} (
  root_id TEXT NOT NULL REFERENCES ${TABLES.sharedRoots}(root_id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  access TEXT NOT NULL,
  grant_rev INTEGER NOT NULL,
  PRIMARY KEY (root_id, account_id)
);
CREATE INDEX shared_grants_by_account ON ${TABLES.sharedGrants}(account_id);
ALTER TABLE ${TABLES.teamMembers} ADD COLUMN grant_rev INTEGER NOT NULL DEFAULT 0;
CREATE TABLE ${TABLES.syncFiles} (
  scope TEXT NOT NULL,
  id TEXT NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  ext TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  PRIMARY KEY (scope, id)
);
`;

// Team conversations: a direct conversation carries the key of its pair, so each pair has one.
const CONVERSATION_SCHEMA = `
CREATE TABLE ${TABLES.conversations} (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  dm_key TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE ${TABLES.conversationMembers} (
  conversation_id TEXT NOT NULL REFERENCES ${TABLES.conversations}(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  PRIMARY KEY (conversation_id, account_id)
);
CREATE INDEX conversation_members_by_account ON ${TABLES.conversationMembers}(account_id);
CREATE TABLE ${TABLES.conversationMessages} (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES ${TABLES.conversations}(id) ON DELETE CASCADE,
  sender_account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  attachment TEXT,
  parent_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX conversation_messages_by_conversation ON ${TABLES.conversationMessages}(conversation_id, created_at);
`;

// Live change events: numbered per partition; an event id is kept once across partitions.
const CRDT_SCHEMA = `
CREATE TABLE ${TABLES.crdtEvents} (
  partition_key TEXT NOT NULL,
  seq INTEGER NOT NULL,
  id TEXT NOT NULL UNIQUE,
  body TEXT NOT NULL,
  PRIMARY KEY (partition_key, seq)
);
`;

// Team messaging beyond direct messages: channels and object conversations, per-member read marks
// and notification levels, edits and deletions, reactions, pins, attachments, inbound hooks (kept
// by the digest of their token) and contact requests.
const MESSAGING_SCHEMA = `
ALTER TABLE ${TABLES.conversations} ADD COLUMN title TEXT NOT NULL DEFAULT '';
ALTER TABLE ${TABLES.conversations} ADD COLUMN visibility TEXT;
ALTER TABLE ${TABLES.conversations} ADD COLUMN object_key TEXT;
ALTER TABLE ${TABLES.conversations} ADD COLUMN archived_at INTEGER;
CREATE UNIQUE INDEX conversations_by_object ON ${TABLES.conversations}(object_key) WHERE object_key IS NOT NULL;
CREATE UNIQUE INDEX channels_by_name ON ${TABLES.conversations}(org_id, title COLLATE NOCASE) WHERE kind = 'channel';
ALTER TABLE ${TABLES.conversationMembers} ADD COLUMN notif_level TEXT NOT NULL DEFAULT 'all';
ALTER TABLE ${TABLES.conversationMembers} ADD COLUMN read_upto INTEGER NOT NULL DEFAULT 0;
ALTER TABLE ${TABLES.conversationMessages} ADD COLUMN edited_at INTEGER;
ALTER TABLE ${TABLES.conversationMessages} ADD COLUMN deleted_at INTEGER;
CREATE INDEX conversation_messages_by_parent ON ${TABLES.conversationMessages}(parent_id) WHERE parent_id IS NOT NULL;
CREATE TABLE ${TABLES.messageReactions} (
  message_id TEXT NOT NULL REFERENCES ${TABLES.conversationMessages}(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  emoji TEXT NOT NULL,
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  UNIQUE (message_id, account_id, emoji)
);
CREATE TABLE ${TABLES.messagePins} (
  message_id TEXT PRIMARY KEY REFERENCES ${TABLES.conversationMessages}(id) ON DELETE CASCADE,
  conversation_id TEXT NOT NULL REFERENCES ${TABLES.conversations}(id) ON DELETE CASCADE,
  pinned_at INTEGER NOT NULL
);
CREATE TABLE ${TABLES.chatAttachments} (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES ${TABLES.conversations}(id) ON DELETE CASCADE,
  uploader_account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE ${TABLES.inboundHooks} (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  token_digest BLOB NOT NULL UNIQUE,
  target_kind TEXT NOT NULL,
  target_id TEXT NOT NULL,
  label TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE ${TABLES.contactRequests} (
  id TEXT PRIMARY KEY,
  from_account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  to_account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

// Small settings an account or an organisation keeps on the server, each a JSON text under a key.
const STATE_SCHEMA = `
CREATE TABLE ${TABLES.stateEntries} (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
`;

// The organisation's AI member: its model key (sealed with the server's own key), the accounts it
// posts as (the built-in member and each named teammate, with the handle members mention it by),
// scheduled tasks of channels, the pulse items read from a channel, and the changes an AI reply
// proposes to the one who asked.
const AI_SCHEMA = `
CREATE TABLE ${TABLES.orgAiKeys} (
  org_id TEXT PRIMARY KEY REFERENCES ${TABLES.orgs}(id) ON DELETE CASCADE,
  sealed TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE ${TABLES.aiMembers} (
  account_id TEXT PRIMARY KEY REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  org_id TEXT NOT NULL REFERENCES ${TABLES.orgs}(id) ON DELETE CASCADE,
  handle TEXT NOT NULL COLLATE NOCASE,
  UNIQUE (org_id, handle)
);
CREATE TABLE ${TABLES.botRoles} (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES ${TABLES.orgs}(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  handle TEXT NOT NULL COLLATE NOCASE,
  name TEXT NOT NULL,
  instructions TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (org_id, handle)
);
CREATE TABLE ${TABLES.chatSchedules} (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES ${TABLES.conversations}(id) ON DELETE CASCADE,
  instruction TEXT NOT NULL,
  recurrence TEXT NOT NULL,
  next_run_at INTEGER NOT NULL,
  enabled INTEGER NOT NULL,
  created_by TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX chat_schedules_by_conversation ON ${TABLES.chatSchedules}(conversation_id);
CREATE INDEX chat_schedules_due ON ${TABLES.chatSchedules}(next_run_at) WHERE enabled = 1;
CREATE TABLE ${TABLES.pulseItems} (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES ${TABLES.conversations}(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  text TEXT NOT NULL,
  status TEXT NOT NULL,
  source_message_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX pulse_items_by_conversation ON ${TABLES.pulseItems}(conversation_id);
ALTER TABLE ${TABLES.conversationMessages} ADD COLUMN proposals TEXT;
ALTER TABLE ${TABLES.conversationMessages} ADD COLUMN proposals_for TEXT;
`;

// Live documents: the record with its last snapshot body, who may open or edit it, and the
// exchanged updates of its shared document in arrival order (merged into one now and then).
const LIVE_DOC_SCHEMA = `
CREATE TABLE ${TABLES.liveDocs} (
  id TEXT PRIMARY KEY,
  org_id TEXT,
  owner_account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  doc_type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE ${TABLES.liveDocMembers} (
  doc_id TEXT NOT NULL REFERENCES ${TABLES.liveDocs}(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (doc_id, account_id)
);
CREATE INDEX live_doc_members_by_account ON ${TABLES.liveDocMembers}(account_id);
CREATE TABLE ${TABLES.liveDocUpdates} (
  doc_id TEXT NOT NULL REFERENCES ${TABLES.liveDocs}(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (doc_id, seq)
);
`;

// Addresses given a shared desk before an account with that e-mail exists.
const DESK_ACCESS_SCHEMA = `
CREATE TABLE ${TABLES.deskInvites} (
  root_id TEXT NOT NULL REFERENCES ${TABLES.sharedRoots}(root_id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  access TEXT NOT NULL,
  PRIMARY KEY (root_id, email)
);
CREATE INDEX desk_invites_by_email ON ${TABLES.deskInvites}(email);
`;

// Comments on live documents (a reply names its root), and addresses invited to a live document
// before an account with that e-mail exists.
const LIVE_DOC_COMMENT_SCHEMA = `
CREATE TABLE ${TABLES.liveDocComments} (
  id TEXT PRIMARY KEY,
  doc_id TEXT NOT NULL REFERENCES ${TABLES.liveDocs}(id) ON DELETE CASCADE,
  parent_id TEXT,
  author_account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  resolved INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX live_doc_comments_by_doc ON ${TABLES.liveDocComments}(doc_id, created_at);
CREATE INDEX live_doc_comments_by_parent ON ${TABLES.liveDocComments}(parent_id) WHERE parent_id IS NOT NULL;
CREATE TABLE ${TABLES.liveDocInvites} (
  doc_id TEXT NOT NULL REFERENCES ${TABLES.liveDocs}(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  role TEXT NOT NULL,
  PRIMARY KEY (doc_id, email)
);
CREATE INDEX live_doc_invites_by_email ON ${TABLES.liveDocInvites}(email);
`;

// When each sign-in was last used, for its idle lifetime and the account's list of its devices.
const SESSION_SEEN_SCHEMA = `
ALTER TABLE ${TABLES.sessions} ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
UPDATE ${TABLES.sessions} SET last_seen_at = created_at;
`;

// The directory the People Map reads: company hours, offices, member profiles, dotted reporting
// lines and members' photos. A member's row ends with their membership.
const PEOPLE_DIRECTORY_SCHEMA = `
CREATE TABLE ${TABLES.orgHours} (
  org_id TEXT PRIMARY KEY REFERENCES ${TABLES.orgs}(id) ON DELETE CASCADE,
  work_start REAL NOT NULL,
  work_end REAL NOT NULL
);
CREATE TABLE ${TABLES.offices} (
  org_id TEXT NOT NULL REFERENCES ${TABLES.orgs}(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  city TEXT,
  lat REAL,
  lng REAL,
  tz_offset_min INTEGER NOT NULL DEFAULT 0,
  work_start REAL,
  work_end REAL,
  accent TEXT,
  PRIMARY KEY (org_id, id)
);
CREATE TABLE ${TABLES.memberProfiles} (
  org_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  title TEXT,
  department TEXT,
  office_id TEXT,
  manager_account_id TEXT,
  work_start REAL,
  work_end REAL,
  PRIMARY KEY (org_id, account_id),
  FOREIGN KEY (org_id, account_id) REFERENCES ${TABLES.orgMembers}(org_id, account_id) ON DELETE CASCADE
);
CREATE TABLE ${TABLES.reportingLines} (
  org_id TEXT NOT NULL,
  from_account_id TEXT NOT NULL,
  to_account_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  PRIMARY KEY (org_id, from_account_id, to_account_id, kind),
  FOREIGN KEY (org_id, from_account_id) REFERENCES ${TABLES.orgMembers}(org_id, account_id) ON DELETE CASCADE
);
CREATE TABLE ${TABLES.memberPhotos} (
  org_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (org_id, account_id),
  FOREIGN KEY (org_id, account_id) REFERENCES ${TABLES.orgMembers}(org_id, account_id) ON DELETE CASCADE
);
`;

// The actor is kept as a bare id: the log still names an account that has since left.
const ORG_IDENTITY_SCHEMA = `
CREATE TABLE ${TABLES.orgAuditEvents} (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES ${TABLES.orgs}(id) ON DELETE CASCADE,
  actor_account_id TEXT NOT NULL,
  action TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX org_audit_events_by_org ON ${TABLES.orgAuditEvents}(org_id, created_at);
CREATE TABLE ${TABLES.ssoConnections} (
  org_id TEXT PRIMARY KEY REFERENCES ${TABLES.orgs}(id) ON DELETE CASCADE,
  connection_id TEXT NOT NULL,
  domain TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE ${TABLES.scimTokens} (
  org_id TEXT PRIMARY KEY REFERENCES ${TABLES.orgs}(id) ON DELETE CASCADE,
  token_digest BLOB NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER
);
`;

// An office's named zone (older rows keep only their offset), and the members a directory
// provisioned: their provider's id and whether the provider has them active, kept while
// deactivated so the provider can still read and reactivate them.
const DIRECTORY_SYNC_SCHEMA = `
ALTER TABLE ${TABLES.offices} ADD COLUMN time_zone TEXT;
CREATE TABLE ${TABLES.scimUsers} (
  org_id TEXT NOT NULL REFERENCES ${TABLES.orgs}(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  external_id TEXT,
  active INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (org_id, account_id)
);
`;

// The OpenID Connect issuer a single sign-on connection signs in through (its connection id is the
// client id registered there); a connection saved before has none and is not offered.
const SSO_ISSUER_SCHEMA = `
ALTER TABLE ${TABLES.ssoConnections} ADD COLUMN issuer TEXT;
`;

// Single sign-on attempts in flight, kept where every server process reads them: the checks the
// provider's answer must pass (as JSON), the digest of the key the app polls with, and the outcome.
const SSO_ATTEMPT_SCHEMA = `
CREATE TABLE ${TABLES.ssoAttempts} (
  id TEXT PRIMARY KEY,
  state TEXT NOT NULL UNIQUE,
  client TEXT NOT NULL,
  poll_key_digest BLOB NOT NULL,
  checks TEXT NOT NULL,
  answered INTEGER NOT NULL DEFAULT 0,
  outcome TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX sso_attempts_by_time ON ${TABLES.ssoAttempts}(created_at);
`;

/** Each schema version's statements, from an empty file on. */
export const MIGRATIONS: readonly string[] = [
  SCHEMA,
  SYNC_SCHEMA,
  CONVERSATION_SCHEMA,
  CRDT_SCHEMA,
  MESSAGING_SCHEMA,
  STATE_SCHEMA,
  AI_SCHEMA,
  LIVE_DOC_SCHEMA,
  DESK_ACCESS_SCHEMA,
  LIVE_DOC_COMMENT_SCHEMA,
  SESSION_SEEN_SCHEMA,
  PEOPLE_DIRECTORY_SCHEMA,
  ORG_IDENTITY_SCHEMA,
  DIRECTORY_SYNC_SCHEMA,
  SSO_ISSUER_SCHEMA,
  SSO_ATTEMPT_SCHEMA,
];

/** Brings an opened file to the current schema; a file from a newer server is refused. */
export function applySchema(db: Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return;
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `The data file has schema version ${version}, newer than this server's ${SCHEMA_VERSION}.`,
    );
  }
  db.transaction(() => {
    for (const step of MIGRATIONS.slice(version)) db.exec(step);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
