// Where the server keeps an account's own small records among the state entries: scopes no
// account route writes, so only the server (and seeding) sets them.

/** The build prompt prepared on the web site for the account. */
export const pendingBuildScope = (accountId: string): string => `build:${accountId}`;
export const PENDING_BUILD_KEY = 'prompt';

/** The account's last usage record. */
export const usageRecordScope = (accountId: string): string => `usage:${accountId}`;
export const USAGE_RECORD_KEY = 'last';

/** The newest crash records the account's devices forwarded. */
export const crashRecordsScope = (accountId: string): string => `crash:${accountId}`;
export const CRASH_RECORDS_KEY = 'recent';
