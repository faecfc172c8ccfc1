// Who an activity-log entry names when no member acted: the organisation's identity provider,
// through directory sync.
export const DIRECTORY_SYNC_ACTOR = 'directory-sync';
