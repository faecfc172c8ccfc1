// The organisation server this installation talks to, read once from the environment at start:
// the first word of `TQ_SIGNAL_URL`, else of `SIGNAL_HTTP_URL`, else the loopback default of
// `npm run org-server`. The core's own calls and the pages use this one value; the pages'
// content policy admits exactly its origins.
import { DEFAULT_ORG_SERVER_BASE } from '../../common/site/siteUrls.ts';

export interface OrgServerAddress {
  /** The HTTP base, without trailing slashes ("https://org.example/api"). */
  httpUrl: string;
  /** Its origin ("https://org.example"). */
  httpOrigin: string;
  /** The matching WebSocket origin ("wss://org.example"). */
  wsOrigin: string;
}

function firstWord(value: string | undefined): string {
  return value?.trim().split(/\s+/)[0] ?? '';
}

function addressOf(url: URL): OrgServerAddress {
  const httpUrl = `${url.origin}${url.pathname}`.replace(/\/+$/, '');
  return { httpUrl, httpOrigin: url.origin, wsOrigin: url.origin.replace(/^http/, 'ws') };
}

/** The address the environment names; the loopback default when it names none or one that does not parse. */
export function readOrgServerAddress(env: NodeJS.ProcessEnv = process.env): OrgServerAddress {
  const named = firstWord(env.TQ_SIGNAL_URL) || firstWord(env.SIGNAL_HTTP_URL);
  const fallback = addressOf(new URL(DEFAULT_ORG_SERVER_BASE));
  if (named === '') return fallback;
  let url: URL;
  try {
    url = new URL(named);
  } catch {
    console.warn('[account] the organisation server address is not an address; the default is used');
    return fallback;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    console.warn('[account] the organisation server address is not http or https; the default is used');
    return fallback;
  }
  return addressOf(url);
}

let atStart: OrgServerAddress | null = null;

/** The address as read at the first call of this process; later changes of the environment are not seen. */
export function orgServerAddress(): OrgServerAddress {
  atStart ??= readOrgServerAddress();
  return atStart;
}

/**
 * Whether body doubling pairs the windows of this machine instead of using the server's matching
 * service: `TQ_BODY_DOUBLE_MATCHING=local`, for development setups without a server.
 */
export function localBodyDoubleMatching(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.TQ_BODY_DOUBLE_MATCHING?.trim().toLowerCase() === 'local';
}
