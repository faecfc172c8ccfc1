// An organisation's identity management: the log of what its members did, its single sign-on
// connection (kept as data; this server reaches no identity service) and its directory-sync token,
// kept only as a digest.

/** One entry of an organisation's activity log. */
export interface OrgAuditRecord {
  id: string;
  orgId: string;
  /** Who acted; kept when the account later leaves, so the log still names it. */
  actorAccountId: string;
  /** A dotted code such as "member.role_changed". */
  action: string;
  createdAt: number;
}

export interface NewOrgAuditEvent {
  id: string;
  orgId: string;
  actorAccountId: string;
  action: string;
  /** Now unless told. */
  createdAt?: number;
}

export interface SsoConnectionRecord {
  /** The client id registered at the issuer. */
  connectionId: string;
  domain: string;
  /** The OpenID Connect issuer; null on a connection saved before issuers were kept. */
  issuer: string | null;
}

/** The organisation's directory-sync token: its SHA-256 digest, never the token. */
export interface ScimTokenRecord {
  tokenDigest: Buffer;
  createdAt: number;
  lastUsedAt: number | null;
}

/** A member an identity provider provisioned, kept while deactivated so it can be read and reactivated. */
export interface ScimUserRecord {
  orgId: string;
  accountId: string;
  /** The provider's own id for the user. */
  externalId: string | null;
  active: boolean;
  createdAt: number;
  updatedAt: number;
}

/** A team as directory sync reads it. */
export interface OrgTeamRecord {
  id: string;
  name: string;
  createdAt: number;
}

/** A single sign-on attempt as kept: the checks are the caller's JSON, the outcome too. */
export interface SsoAttemptRecord {
  id: string;
  state: string;
  /** The address the attempt was asked from. */
  client: string;
  pollKeyDigest: Buffer;
  checks: string;
  answered: boolean;
  outcome: string | null;
  createdAt: number;
}

export interface OrgIdentityReads {
  /** The organisation's newest `limit` log entries, newest first. */
  auditEventsOf(orgId: string, limit: number): Promise<OrgAuditRecord[]>;
  ssoConnectionOf(orgId: string): Promise<SsoConnectionRecord | null>;
  scimTokenOf(orgId: string): Promise<ScimTokenRecord | null>;
  /** The organisation whose connection signs in the (lower-cased) domain; null for none. */
  ssoConnectionForDomain(domain: string): Promise<{ orgId: string; connection: SsoConnectionRecord } | null>;
  /** Whether any organisation has a connection with an issuer. */
  hasSsoConnections(): Promise<boolean>;
  ssoAttemptById(id: string): Promise<SsoAttemptRecord | null>;
  ssoAttemptByState(state: string): Promise<SsoAttemptRecord | null>;
  /** How many attempts the client began since the time. */
  ssoAttemptCount(client: string, since: number): Promise<number>;
  /** The organisation whose directory-sync token has this digest; null for none. */
  orgOfScimToken(tokenDigest: Buffer): Promise<string | null>;
  /** The provisioned members of the organisation, oldest first. */
  scimUsersOf(orgId: string): Promise<ScimUserRecord[]>;
  /** The organisation's teams, by name. */
  teamsOf(orgId: string): Promise<OrgTeamRecord[]>;
}

export interface OrgIdentityWrites {
  addAuditEvent(event: NewOrgAuditEvent): Promise<void>;
  /** Saves the connection; its domain becomes the organisation's domain too. */
  putSsoConnection(orgId: string, connection: SsoConnectionRecord): Promise<void>;
  /** Answers whether a connection was saved. */
  deleteSsoConnection(orgId: string): Promise<boolean>;
  /** Stores the token's digest, replacing the previous token, which stops being accepted. */
  putScimToken(orgId: string, tokenDigest: Buffer): Promise<void>;
  /** Answers whether there was a token. */
  deleteScimToken(orgId: string): Promise<boolean>;
  /** Notes a call made with the token. */
  touchScimToken(orgId: string, at: number): Promise<void>;
  putScimUser(user: ScimUserRecord): Promise<void>;
  /** Answers whether the user was provisioned. */
  deleteScimUser(orgId: string, accountId: string): Promise<boolean>;
  putSsoAttempt(attempt: SsoAttemptRecord): Promise<void>;
  /** Marks the attempt answered; false when it was already, so an answer is read only once. */
  claimSsoAttempt(id: string): Promise<boolean>;
  setSsoAttemptOutcome(id: string, outcome: string): Promise<void>;
  deleteSsoAttempt(id: string): Promise<void>;
  /** Forgets the attempts begun before the time. */
  deleteSsoAttemptsBefore(time: number): Promise<void>;
}
