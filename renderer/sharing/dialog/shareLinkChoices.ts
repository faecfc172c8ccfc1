// The choices of the share-link dialog: the noun of the object, the three ways to share by link
// and how long a link lasts.
export type ShareLinkKind = 'folder' | 'task';

/**
 * The `Record` type makes a new kind fail to compile until it has a noun here.
 */
export const SHARE_LINK_NOUNS: Readonly<Record<ShareLinkKind, string>> = { folder: 'room', task: 'desk' };

/**
 * The list below is a plain array, so a mode added here compiles even without an entry there.
 */
export type PublicShareMode = 'use' | 'watch' | 'read';

export interface PublicShareModeEntry {
  id: PublicShareMode;
  label: string;
  blurb: string;
}

export const PUBLIC_SHARE_MODES: readonly PublicShareModeEntry[] = [
  {
    id: 'use',
    label: 'A desk they can use',
    blurb:
      'Opens in a browser — no account, no install. They can move things, type, and try it. ' +
      'Their changes stay theirs and never come back to you. Best for a demo.',
  },
  {
    id: 'watch',
    label: 'A live view they can watch',
    blurb:
      'A read-only page that follows your changes. Good for a status board, or a client who should ' +
      'see progress but not touch it.',
  },
  {
    id: 'read',
    label: 'A snapshot they can read',
    blurb:
      'A frozen copy of this desk as it is right now. It does not update. Anyone who wants it can ' +
      'add it to their own workspace.',
  },
];

export interface LinkExpiryOption {
  label: string;
  /** Null: the link never ends. */
  durationMs: number | null;
}

const HOUR_MS = 3_600_000;

/**
 * Null must stay null on its way to the server: `expiryFields` turns it into `expires: 'never'`,
 * while undefined would leave the end to the server's default. The longest choice is 30 * 24 *
 * 3,600,000 = 2,592,000,000 ms, more than a signed 32-bit number or a `setTimeout` delay can hold.
 */
export const LINK_EXPIRY_OPTIONS: readonly LinkExpiryOption[] = [
  { label: 'Never', durationMs: null },
  { label: '48 hours', durationMs: 48 * HOUR_MS },
  { label: '7 days', durationMs: 7 * 24 * HOUR_MS },
  { label: '30 days', durationMs: 30 * 24 * HOUR_MS },
];
