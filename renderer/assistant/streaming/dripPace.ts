// The pace of the streaming reveal.

/** The reveal pace. */
export const DRIP_CHARS_PER_SECOND = 220;
/** The visible text changes at most this often, whatever the stream's pace. */
export const DRIP_EMIT_MS = 45;
