// Live web results for grounding a reply: one GET of the search engine's plain HTML results page,
// the results read out of its markup and re-ranked so that directories and social sites sink and a
// site named like the query rises. Every failure is an empty list, silently: the turn goes on.
import { readCappedBody } from '../platform/cappedBody.ts';

/** One web result: the real address, never the engine's redirect. */
export interface WebResult {
  title: string;
  url: string;
  domain: string;
  snippet: string;
}

export const WEB_SEARCH_MIN_QUERY = 15;
export const WEB_SEARCH_TIMEOUT_MS = 6_000;
export const WEB_SEARCH_LIMIT = 5;
/** Larger pages are refused rather than read. */
export const WEB_BODY_CAP = 2 * 1024 * 1024;
const AGGREGATOR_DEMOTION = 2.5;
const DOMAIN_PROMOTION = 3;
const MIN_ROOT = 4;
const STOP_WORDS = new Set(['the', 'and', 'for', 'near', 'best', 'top', 'www', 'com']);
// The engine serves its plain results page to browsers and a challenge page to other clients.
const USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

const DEFAULT_ENGINE = 'https://html.duckduckgo.com';
// Sites that collect listings, reviews or talk about others rather than being the subject's own.
const DEFAULT_AGGREGATORS = [
  'yelp.com',
  'yellowpages.com',
  'tripadvisor.com',
  'booking.com',
  'opentable.com',
  'thumbtack.com',
  'angi.com',
  'mapquest.com',
  'bbb.org',
  'facebook.com',
  'instagram.com',
  'pinterest.com',
  'reddit.com',
  'quora.com',
];

/** The engine's address: `TQ_WEB_SEARCH_URL`, else the public engine. */
export function webSearchEngineUrl(): string {
  return (process.env.TQ_WEB_SEARCH_URL?.trim() || DEFAULT_ENGINE).replace(/\/+$/, '');
}

/** The aggregator list: `TQ_WEB_AGGREGATORS` (comma-separated), else the built-in list. */
export function aggregatorDomains(): Set<string> {
  const configured = process.env.TQ_WEB_AGGREGATORS?.trim();
  const list = configured ? configured.split(',') : DEFAULT_AGGREGATORS;
  return new Set(list.map((domain) => domain.trim().toLowerCase()).filter(Boolean));
}

function hostDomain(address: string): string | null {
  try {
    const host = new URL(address).hostname.toLowerCase();
    return host === '' ? null : host.replace(/^www\./, '');
  } catch {
    return null;
  }
}

// The engine's own links (ads, internal pages) sit on its domain, also outside its results host.
function engineDomain(): string {
  return (hostDomain(webSearchEngineUrl()) ?? '').replace(/^html\./, '');
}

function cleanHtml(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&#x27;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/\s+/g, ' ')
    .trim();
}

function realAddress(href: string): string {
  let address = href;
  const redirect = /[?&]uddg=([^&]*)/.exec(address);
  if (redirect) {
    try {
      address = decodeURIComponent(redirect[1]!);
    } catch {
      // Left as it was when the value does not decode.
    }
  }
  return address.startsWith('//') ? `https:${address}` : address;
}

/** The results of a results page in page order, at most `limit`; links and snippets pair by number. */
export function parseDdgHtml(
  html: string,
  limit = WEB_SEARCH_LIMIT,
  ownDomain = engineDomain(),
): WebResult[] {
  const snippets = [...html.matchAll(/class="result__snippet"[^>]*>([\s\S]*?)<\/a>/g)].map((match) =>
    cleanHtml(match[1]!),
  );
  const links = html.matchAll(/<a\b[^>]*class="result__a"[^>]*?href="([^"]*)"[^>]*>([\s\S]*?)<\/a>/g);
  const results: WebResult[] = [];
  let number = -1;
  for (const link of links) {
    number += 1;
    if (results.length >= limit) break;
    const url = realAddress(link[1]!.replace(/&amp;/g, '&'));
    if (!/^https?:\/\//i.test(url)) continue;
    const domain = hostDomain(url);
    if (!domain) continue;
    if (ownDomain !== '' && domain.endsWith(ownDomain)) continue;
    const title = cleanHtml(link[2]!);
    if (title === '') continue;
    results.push({ title, url, domain, snippet: snippets[number] ?? '' });
  }
  return results;
}

/** Whether the domain, or a parent of at least two labels, is on the aggregator list. */
export function isAggregator(
  domain: string,
  aggregators: ReadonlySet<string> = aggregatorDomains(),
): boolean {
  const labels = domain.toLowerCase().split('.');
  for (let start = 0; start <= labels.length - 2; start += 1) {
    if (aggregators.has(labels.slice(start).join('.'))) return true;
  }
  return false;
}

/** Whether the site's name (labels before the last, run together) spells the query's words. */
export function domainMatchesQuery(domain: string, query: string): boolean {
  const labels = domain.toLowerCase().split('.');
  const root = labels
    .slice(0, -1)
    .join('')
    .replace(/[^a-z0-9]/g, '');
  if (root.length < MIN_ROOT) return false;
  const words = (query.match(/[A-Za-z0-9]{3,}/g) ?? [])
    .map((word) => word.toLowerCase())
    .filter((word) => !STOP_WORDS.has(word));
  if (words.length === 0) return false;
  const joined = words.join('');
  if (root.includes(joined) || joined.includes(root)) return true;
  return words.filter((word) => word.length >= 4 && root.includes(word)).length >= 2;
}

/** The results re-ranked: aggregators sink by 2.5 places, a domain matching the query rises by 3. */
export function rankWebResults(query: string, results: readonly WebResult[]): WebResult[] {
  const aggregators = aggregatorDomains();
  return results
    .map((result, index) => ({
      result,
      index,
      score:
        index +
        (isAggregator(result.domain, aggregators) ? AGGREGATOR_DEMOTION : 0) -
        (domainMatchesQuery(result.domain, query) ? DOMAIN_PROMOTION : 0),
    }))
    .sort((a, b) => a.score - b.score || a.index - b.index)
    .map((entry) => entry.result);
}

/** At most `limit` web results for the query; an empty list for a short query or on any failure. */
export async function searchWeb(query: string, limit = WEB_SEARCH_LIMIT): Promise<WebResult[]> {
  const trimmed = query.trim();
  if (trimmed.length < WEB_SEARCH_MIN_QUERY) return [];
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), WEB_SEARCH_TIMEOUT_MS);
  try {
    const response = await fetch(`${webSearchEngineUrl()}/html/?q=${encodeURIComponent(trimmed)}`, {
      headers: { 'user-agent': USER_AGENT, accept: 'text/html' },
      credentials: 'omit',
      redirect: 'follow',
      signal: controller.signal,
    });
    if (!response.ok) {
      await response.body?.cancel();
      return [];
    }
    const html = (await readCappedBody(response, WEB_BODY_CAP))?.toString('utf8') ?? null;
    if (html === null) return [];
    return rankWebResults(trimmed, parseDdgHtml(html, limit * 2)).slice(0, limit);
  } catch {
    return [];
  } finally {
    clearTimeout(timer);
  }
}
