// The `shares` members: desk bundles, the links the user minted and the shares the user accepted.
import type { BundleCounts, BundleImportResult, OmittedFile } from '../sharing/deskBundleFormat.ts';

export type ShareScope = 'view' | 'copy';

/** A link the local user minted. */
export interface ShareLink {
  id: string;
  token: string;
  kind: string;
  entityId: string;
  label: string;
  scope: string;
  createdAt: number;
  expiresAt: number | null;
  viewCount: number;
  revoked: boolean;
  createdBy: string | null;
}

/** A share the local user accepted, with its snapshot as it was then. */
export interface SharedItem {
  id: string;
  token: string;
  kind: string;
  snapshot: unknown;
  fromHandle: string;
  acceptedAt: number;
  scope: string;
}

export interface NewShareLink {
  token: string;
  kind: string;
  entityId: string;
  label: string;
  scope: string;
  expiresAt: number | null;
  createdBy?: string | null;
}

export interface AcceptedShare {
  token: string;
  kind: string;
  snapshot: unknown;
  fromHandle: string;
  scope: string;
}

/** What `shares:buildDeskBundle` answers. */
export type DeskBundleBuild =
  | { ok: true; json: string; title: string | null; counts: BundleCounts; filesOmitted: OmittedFile[] }
  | { ok: false; error: string };

/** The members of `window.api.shares`. */
export interface SharesChannels {
  buildDeskBundle(deskId: string): Promise<DeskBundleBuild>;
  importBundle(bundle: unknown): Promise<BundleImportResult>;
  listAll(): Promise<ShareLink[]>;
  listForEntity(kind: unknown, entityId: string): Promise<ShareLink[]>;
  create(input: NewShareLink): Promise<ShareLink>;
  revoke(id: string): Promise<boolean>;
  setScope(id: string, scope: unknown): Promise<ShareLink | null>;
  delete(id: string): Promise<boolean>;
  inbox(): Promise<SharedItem[]>;
  accept(input: AcceptedShare): Promise<SharedItem>;
  removeInbox(id: string): Promise<boolean>;
}
