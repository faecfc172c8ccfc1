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

/** What creating an app takes; auto-fill always starts on, the use count at 0. */
export interface NewConnectedApp {
  title: string;
  url: string;
  icon?: string;
  color?: string | null;
  pinned?: boolean;
  /** Off only when given as false. */
  notifications?: boolean;
  vaultEntryId?: string | null;
  kind?: 'web' | 'local';
  appPath?: string | null;
  bundleId?: string | null;
  iconPngBase64?: string | null;
}

/** The fields an update may set; an absent field is left alone, a null one is cleared. */
export interface ConnectedAppPatch {
  title?: string;
  url?: string;
  icon?: string;
  color?: string | null;
  notifications?: boolean;
  pinned?: boolean;
  vaultEntryId?: string | null;
  autofillEnabled?: boolean;
  appPath?: string | null;
  bundleId?: string | null;
  iconPngBase64?: string | null;
}
