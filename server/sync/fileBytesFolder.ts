// The size limit of synced files; their bytes are kept by storedBytes.ts.

/** The largest file the workspace syncs; the client skips larger ones. */
export const MAX_SYNCED_FILE_BYTES = 50 * 1024 * 1024;
