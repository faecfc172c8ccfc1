// Which pages may send requests: the two page files on the app's own origin, and in development
// runs any page of the development server's origin. Web views, widget frames and local files are
// never trusted.

/** The text of a request refused for its sender. */
export const UNTRUSTED_SENDER_MESSAGE = 'This operation is not available from the current page.';

/** The page files the main window loads: the main page and the office edition's page. */
export const TRUSTED_PAGE_PATHS: readonly string[] = ['/index.html', '/dezadazirud.html'];

export interface TrustedPageOrigins {
  /** The origin the core serves its pages from, e.g. "http://127.0.0.1:48213". */
  appOrigin: string;
  /** The development page address; set only in development runs. */
  devOrigin?: string | null;
}

let appSite: string | null = null;
let devRendererAddress: string | null = null;
// Decisions for the set origins, by sender URL: parsing a URL costs about a microsecond, and the
// requests of a launch come from a handful of page URLs.
const decisions = new Map<string, boolean>();
const MAX_REMEMBERED_DECISIONS = 64;

/** Sets the origins trusted from now on; the host calls it once it knows its port. */
export function setTrustedPageOrigins(origins: TrustedPageOrigins): void {
  const parsed = parseUrl(origins.appOrigin);
  const site = parsed ? webSite(parsed) : null;
  if (!site) throw new Error(`The app origin "${origins.appOrigin}" is not an http or https origin`);
  appSite = site;
  devRendererAddress = origins.devOrigin ? origins.devOrigin : null;
  decisions.clear();
}

/** Forgets the trusted origins, so that no sender is trusted. Tests only. */
export function clearTrustedPageOrigins(): void {
  appSite = null;
  devRendererAddress = null;
  decisions.clear();
}

/** True when a request from a frame at `url` may be served. */
export function isTrustedIpcSenderUrl(
  url: string,
  devRendererUrl: string | null = devRendererAddress,
): boolean {
  if (typeof url !== 'string' || url === '') return false;
  if (devRendererUrl !== devRendererAddress) return decide(url, devRendererUrl);
  const remembered = decisions.get(url);
  if (remembered !== undefined) return remembered;
  const trusted = decide(url, devRendererUrl);
  if (decisions.size >= MAX_REMEMBERED_DECISIONS) decisions.clear();
  decisions.set(url, trusted);
  return trusted;
}

function decide(url: string, devRendererUrl: string | null): boolean {
  const sender = parseUrl(url);
  if (!sender) return false;
  const senderSite = webSite(sender);
  if (devRendererUrl) {
    const dev = parseUrl(devRendererUrl);
    // A development address that does not parse trusts nothing at all, not even the app's pages.
    if (!dev) return false;
    const devSite = webSite(dev);
    if (devSite !== null && senderSite === devSite) return true;
  }
  return appSite !== null && senderSite === appSite && TRUSTED_PAGE_PATHS.includes(sender.pathname);
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

// Scheme, host and port of an http(s) address. Opaque origins (file:, data:, blob: and custom
// schemes) have none, so they can never equal a trusted one.
function webSite(url: URL): string | null {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return `${url.protocol}//${url.host}`;
}
