// The maker's web site: account pages and the help centre live under it. A build setting; the
// value is ours to choose.
export const SITE_BASE_URL = 'https://orveli.app';

/** The help centre's front page; an article's address adds "/" and its slug. */
export const HELP_PAGE_URL = `${SITE_BASE_URL}/help`;

/** Where `npm run org-server` listens unless told otherwise. */
export const DEFAULT_ORG_SERVER_HOST = '127.0.0.1';
export const DEFAULT_ORG_SERVER_PORT = 8787;

/**
 * The organisation server an installation uses when no address is configured: the loopback one
 * `npm run org-server` starts, so a plain start never reaches outside this machine.
 */
export const DEFAULT_ORG_SERVER_BASE = `http://${DEFAULT_ORG_SERVER_HOST}:${DEFAULT_ORG_SERVER_PORT}`;
