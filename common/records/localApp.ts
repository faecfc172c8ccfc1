/** A program the user picked, ready to become a local connected app. */
export interface PickedLocalApp {
  /** The file name without its extension. */
  title: string;
  appPath: string;
  /** macOS only, else null. */
  bundleId: string | null;
  /** macOS only: a PNG of at most 128 × 128, base64; else null. */
  iconPngBase64: string | null;
}

/** What launching a local app takes. */
export interface LocalAppLaunch {
  appPath?: string | null;
  bundleId?: string | null;
  title?: string | null;
}

/** What the running check takes. */
export interface LocalAppProbe {
  appPath?: string | null;
  title?: string | null;
}

export type LocalAppLaunchResult = { ok: true } | { ok: false; error: string };
