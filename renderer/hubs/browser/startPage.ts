// Where the office browser opens: the page shown when it was last left, kept in device storage,
// else the default start page. The default is a setting of the page (the host may point it
// elsewhere, as the tests do at a loopback site), read when the app opens.
import { readDeviceText, writeDeviceText } from '../../core/deviceStorage.ts';
import { isWebPageAddress } from '../../widgets/browser/navigationRecording.ts';

export const OFFICE_BROWSER_URL_KEY = 'orvel.officeBrowser.url';
export const DEFAULT_START_PAGE = 'https://duckduckgo.com/';

declare global {
  interface Window {
    /** The page's setting of the office browser's default start page. */
    __tqOfficeBrowserHome?: string;
  }
}

/** The default start page: the page's setting when it names a web page, else the built-in one. */
export function defaultStartPage(): string {
  const setting = typeof window === 'undefined' ? undefined : window.__tqOfficeBrowserHome;
  return isWebPageAddress(setting) ? setting : DEFAULT_START_PAGE;
}

/** The stored last page when it is a web page; anything else (absent, empty, unreadable) gives the default. */
export function readStartPage(): string {
  const stored = readDeviceText(OFFICE_BROWSER_URL_KEY)?.trim();
  return isWebPageAddress(stored) ? stored : defaultStartPage();
}

/** Keeps the address for the next opening; a storage that refuses it loses it, silently. */
export function writeStartPage(address: string): void {
  writeDeviceText(OFFICE_BROWSER_URL_KEY, address);
}
