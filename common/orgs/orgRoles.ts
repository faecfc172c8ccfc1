// The organisation vocabulary the pages and the organisation server share on the wire.

/** The id of every account's own workspace; it is never a stored organisation. */
export const PERSONAL_ORG_ID = 'personal';

/** The roles in an organisation, from the most to the least. */
export const ORG_ROLES = ['owner', 'admin', 'member', 'guest'] as const;
export type OrgRole = (typeof ORG_ROLES)[number];
