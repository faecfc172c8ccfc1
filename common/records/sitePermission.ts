// A site's permission as the user answered it in a web view's prompt.

/** The permissions a site asks for by prompt: "media" is the camera. */
export type AskedPermission = 'microphone' | 'media' | 'notifications' | 'clipboard-read';

export interface SitePermission {
  /** The site's origin: scheme, host and port. */
  origin: string;
  /** The host (with a port other than the scheme's), as the prompt named it. */
  host: string;
  permission: AskedPermission;
  allowed: boolean;
  decidedAt: number;
}
