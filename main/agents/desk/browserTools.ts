// The three tools with which a desk agent drives the browser wired into it. Each answers text and
// never raises: a gone view, a failed load or a failed read becomes the tool's result, so the
// conversation goes on and the model sees what happened.
import { isRecord, messageOf } from '../../../common/coerce.ts';
import type { PageSender } from '../../platform/ipc.ts';
import { guestForAgent } from '../../host/webContent/guestViews.ts';
import { webSearchEngineUrl } from '../../retrieval/webSearch.ts';

export const PAGE_READ_LIMIT = 9_000;
export const SETTLE_AFTER_LOAD_MS = 1_000;
export const BROWSER_GONE = '(the wired browser is no longer available)';

export const BROWSER_TOOLS = [
  {
    name: 'read_current_page',
    description: 'Read the visible text of the page currently open in the wired browser.',
    input_schema: { type: 'object' as const, properties: {} },
  },
  {
    name: 'open_url',
    description: 'Navigate the wired browser to a URL and read the resulting page text.',
    input_schema: {
      type: 'object' as const,
      properties: { url: { type: 'string', description: 'The absolute URL to open.' } },
      required: ['url'],
    },
  },
  {
    name: 'web_search',
    description: 'Search the web and read the results page. Use to find sources for a topic.',
    input_schema: {
      type: 'object' as const,
      properties: { query: { type: 'string', description: 'The search query.' } },
      required: ['query'],
    },
  },
];

const BODY_TEXT = '(() => (document.body ? document.body.innerText : ""))()';
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The visible text of the view's page with its address, or why there is none. */
export async function readPage(browserId: number, owner?: PageSender): Promise<string> {
  const guest = guestForAgent(browserId, owner);
  if (!guest) return BROWSER_GONE;
  try {
    const raw = await guest.script(BODY_TEXT);
    const text = (typeof raw === 'string' ? raw : '').replace(/\n{3,}/g, '\n\n').slice(0, PAGE_READ_LIMIT);
    return `URL: ${guest.url()}\n\n${text.trim() === '' ? '(the page has no readable text yet)' : text}`;
  } catch (error) {
    return `(could not read the page: ${messageOf(error)})`;
  }
}

/** The address as the view opens it: trimmed, and under https:// when it names no web scheme. */
export function browsableAddress(address: string): string {
  const trimmed = address.trim();
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** Opens the address in the view, waits for it to settle, and reads it. */
export async function navigate(browserId: number, address: string, owner?: PageSender): Promise<string> {
  const guest = guestForAgent(browserId, owner);
  if (!guest) return BROWSER_GONE;
  const target = browsableAddress(address);
  try {
    await guest.load(target);
    await pause(SETTLE_AFTER_LOAD_MS);
  } catch (error) {
    return `(could not open ${target}: ${messageOf(error)})`;
  }
  return readPage(browserId, owner);
}

/** The results page of a web search for the query. */
export function webSearchAddress(query: string): string {
  return `${webSearchEngineUrl()}/html/?q=${encodeURIComponent(query)}`;
}

const field = (input: unknown, name: string): string => {
  const value = isRecord(input) ? input[name] : undefined;
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
};

/** Runs one tool call of the model against the wired browser. */
export async function runBrowserTool(
  browserId: number,
  name: string,
  input: unknown,
  owner?: PageSender,
): Promise<string> {
  try {
    switch (name) {
      case 'read_current_page':
        return await readPage(browserId, owner);
      case 'open_url':
        return await navigate(browserId, field(input, 'url'), owner);
      case 'web_search':
        return await navigate(browserId, webSearchAddress(field(input, 'query')), owner);
      default:
        return `(unknown tool: ${name})`;
    }
  } catch (error) {
    return `(could not use the browser: ${messageOf(error)})`;
  }
}
