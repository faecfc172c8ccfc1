// The limits on what a page may send in one request. The gate's walk (payloadScan.ts) enforces
// them; its tests check it against the plain walk in testing/payloadOracle.ts.

export const MAX_STRING_BYTES = 8 * 1024 * 1024;
export const MAX_BINARY_BYTES = 16 * 1024 * 1024;
export const MAX_DEPTH = 32;
export const MAX_VALUES = 100_000;
export const MAX_COLLECTION_ITEMS = 50_000;
export const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'prototype', 'constructor']);
