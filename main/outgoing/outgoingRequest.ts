// The core's one road for requests to addresses that content chose (a hook's address, a picture's,
// a page an agent reads): http and https only, never this machine or the local network unless the
// user typed that very address into the widget, and every redirect followed by hand and checked
// again. The check is made on the address actually connected to, so a name that resolves
// elsewhere on the second look cannot slip past it.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { isLoopbackAddress, isPrivateAddress } from './privateAddress.ts';
import { isTypedAddress } from './typedAddresses.ts';

/** What the user reads when a request to a local address is refused. */
export const LOCAL_ADDRESS_REFUSED =
  'Orveli does not send requests to this computer or your local network unless you type that address into this widget yourself.';
export const NOT_WEB_ADDRESS = 'Enter a web address that starts with http:// or https://.';
const TOO_MANY_REDIRECTS = 'That address redirected too many times.';

const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const NULL_BODY = new Set([204, 205, 304]);

/** A request the rule refused, with the reason in the user's words. */
export class OutgoingRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutgoingRefusal';
  }
}

export interface OutgoingInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  signal?: AbortSignal;
  /** The widget whose content chose the address; its typed addresses may be local. */
  widgetId?: string | null;
  /**
   * An origin the user wrote out in full where no content could change it (a flow step's address
   * before its placeholders); it may be local, and a redirect may stay on it.
   */
  writtenOrigin?: string | null;
}

/** The answer's parts a caller reads; the body is the usual web stream. */
export type OutgoingResponse = Response;

// Test runs reach their fake services on loopback through this switch; it counts only in a test
// user-data folder, and reaches loopback alone, never the local network.
function loopbackAllowedForTests(): boolean {
  return Boolean(process.env.TQ_TEST_USER_DATA?.trim()) && process.env.TQ_TEST_LOOPBACK_TARGETS === 'allow';
}

function refused(address: string, allowLocal: boolean): boolean {
  if (allowLocal || !isPrivateAddress(address)) return false;
  return !(isLoopbackAddress(address) && loopbackAllowedForTests());
}

// The first address may be local when the user typed it for this widget; a redirect may stay on
// that same local origin, and goes nowhere else local.
function mayReachLocal(url: URL, first: URL, init: OutgoingInit): boolean {
  if (init.writtenOrigin && url.origin === init.writtenOrigin) return true;
  if (isTypedAddress(init.widgetId, url.href)) return true;
  return url.origin === first.origin && isTypedAddress(init.widgetId, first.href);
}

function refusingLookup(allowLocal: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { all: true, family: options.family ?? 0 }, (error, addresses: LookupAddress[]) => {
      if (error) return callback(error, '', 0);
      if (addresses.some((entry) => refused(entry.address, allowLocal))) {
        console.warn('[outgoing] refused a request to a local network address');
        return callback(new OutgoingRefusal(LOCAL_ADDRESS_REFUSED), '', 0);
      }
      if (options.all)
        return (callback as unknown as (e: null, all: LookupAddress[]) => void)(null, addresses);
      const [chosen] = addresses;
      if (!chosen) return callback(new Error('The address has no host.'), '', 0);
      callback(null, chosen.address, chosen.family);
    });
  };
}

function decoded(response: IncomingMessage): Readable {
  const coding = String(response.headers['content-encoding'] ?? '')
    .trim()
    .toLowerCase();
  if (coding === 'gzip' || coding === 'x-gzip') return response.pipe(createGunzip());
  if (coding === 'deflate') return response.pipe(createInflate());
  if (coding === 'br') return response.pipe(createBrotliDecompress());
  return response;
}

function toResponse(answer: IncomingMessage, method: string): Response {
  const headers = new Headers();
  const coded = answer.headers['content-encoding'] !== undefined;
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value === undefined) continue;
    // The body is handed on decoded, so its coded length and coding no longer describe it.
    if (coded && (name === 'content-encoding' || name === 'content-length')) continue;
    for (const item of Array.isArray(value) ? value : [value]) headers.append(name, item);
  }
  const status = answer.statusCode ?? 502;
  if (NULL_BODY.has(status) || method === 'HEAD') {
    answer.resume();
    return new Response(null, { status, statusText: answer.statusMessage, headers });
  }
  const body = Readable.toWeb(decoded(answer)) as ReadableStream<Uint8Array>;
  return new Response(body, { status, statusText: answer.statusMessage, headers });
}

function sendOnce(
  url: URL,
  method: string,
  init: OutgoingInit,
  allowLocal: boolean,
): Promise<IncomingMessage> {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  // A literal address is connected to without a lookup, so it is judged here.
  if (isIP(host) && refused(host, allowLocal)) {
    console.warn('[outgoing] refused a request to a local network address');
    return Promise.reject(new OutgoingRefusal(LOCAL_ADDRESS_REFUSED));
  }
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(url, {
      method,
      headers: { 'accept-encoding': 'gzip, deflate, br', ...init.headers },
      lookup: refusingLookup(allowLocal),
      signal: init.signal,
    });
    outgoing.on('response', resolve);
    outgoing.on('error', reject);
    if (init.body !== undefined && method !== 'GET' && method !== 'HEAD') outgoing.end(init.body);
    else outgoing.end();
  });
}

/**
 * Sends the request under the outgoing-address rule and resolves with the final answer; rejects
 * with an `OutgoingRefusal` when the rule refuses the address or a redirect, else with the
 * network's own error.
 */
export async function outgoingFetch(address: string, init: OutgoingInit = {}): Promise<OutgoingResponse> {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new OutgoingRefusal(NOT_WEB_ADDRESS);
  }
  const first = url;
  let method = (init.method ?? 'GET').toUpperCase();
  let body = init.body;
  for (let hop = 0; ; hop += 1) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new OutgoingRefusal(NOT_WEB_ADDRESS);
    const answer = await sendOnce(url, method, { ...init, body }, mayReachLocal(url, first, init));
    const status = answer.statusCode ?? 0;
    const location = answer.headers.location;
    if (!REDIRECTS.has(status) || typeof location !== 'string') return toResponse(answer, method);
    answer.resume();
    if (hop >= MAX_REDIRECTS) throw new OutgoingRefusal(TOO_MANY_REDIRECTS);
    try {
      url = new URL(location, url);
    } catch {
      throw new OutgoingRefusal(NOT_WEB_ADDRESS);
    }
    // As browsers do: a 303, and a 301 or 302 after a POST, go on as a GET without the body.
    if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) {
      method = 'GET';
      body = undefined;
    }
  }
}

const lookupAll = (hostname: string): Promise<LookupAddress[]> =>
  new Promise((resolve) =>
    dnsLookup(hostname, { all: true }, (error, addresses) => resolve(error ? [] : addresses)),
  );

/**
 * Whether opening the address would reach this machine or the local network: a literal address is
 * judged as written (after the usual parsing, so decimal and octal forms count), a name by every
 * address it resolves to. Chromium answers every "*.localhost" name itself with loopback. A name
 * that does not resolve reaches nothing here.
 */
export async function isLocalNetworkTarget(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === '') return false;
  if (isIP(host)) return refused(host, false);
  if (host === 'localhost' || host.endsWith('.localhost')) return refused('127.0.0.1', false);
  return (await lookupAll(host)).some((entry) => refused(entry.address, false));
}

/** The refusal's words when the failure was the rule's, else null. */
export function refusalMessage(error: unknown): string | null {
  return error instanceof OutgoingRefusal ? error.message : null;
}
