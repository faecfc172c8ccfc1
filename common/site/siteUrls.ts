// The maker's web site: account pages and the help centre live under it. A build setting; the
// value is ours to choose.
export const SITE_BASE_URL = 'https://orveli.app';

/** The help centre's front page; an article's address adds "/" and its slug. */
export const HELP_PAGE_URL = `${SITE_BASE_URL}/help`;
