/** A web or local app the user connected, as the pages receive it. */
export interface ConnectedApp {
  id: string;
  /** "personal" when the row has no organisation. */
  orgId: string;
  title: string;
  url: string;
  icon: string;
  color: string | null;
  sortOrder: number;
  kind: 'web' | 'local';
  appPath: string | null;
  bundleId: string | null;
  iconPngBase64: string | null;
  pinned: boolean;
  useCount: number;
  lastUsedAt: number | null;
  vaultEntryId: string | null;
  notifications: boolean;
  autofillEnabled: boolean;
  createdAt: number;
  updatedAt: number;
}
