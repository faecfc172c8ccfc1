// What the AI member's routes and loops are given at start: the digest provider (none unless the
// server was started with one), the sealer of organisations' keys, and the log.
import type { ServerLog } from '../serverLog.ts';
import type { DigestProvider } from './digestProvider.ts';
import type { KeySealer } from './keySealer.ts';

export interface AiServices {
  provider: DigestProvider | null;
  /** Null when the server keeps no keys (a server started without a data folder's key). */
  sealer: KeySealer | null;
  log: ServerLog;
}

/** The handle of the organisation's built-in AI member. */
export const ORVEL_HANDLE = 'orvel';
/** The name members see on the built-in AI member's messages. */
export const ORVEL_NAME = 'Orveli';
