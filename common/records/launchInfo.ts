// Whether this launch is the first on the device, or the first after an update.

export interface LaunchInfo {
  /** The running application's version. */
  version: string;
  /** The version that ran at the previous launch; null when none is known. */
  previousVersion: string | null;
  /** A previous version is known and differs from the running one. */
  wasUpdated: boolean;
  /** No previous version is known. */
  firstInstall: boolean;
}
