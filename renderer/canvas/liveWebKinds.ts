// The kinds whose widget hosts a live web page: never culled, and shown by the focus view alone
// while focused.
export const LIVE_WEB_KINDS: ReadonlySet<string> = new Set([
  'webview',
  'pdf',
  'gdoc',
  'gsheet',
  'gslide',
  'email',
]);
