// One wired widget as the text a model step reads: a web view as its page's text, a portal as a
// roll-up of the desk it shows and what is wired into it, a file as its extracted text, anything
// else as its plain-text summary. Nothing here raises for an unreachable page or an unreadable
// file: each becomes text inside the input, so the model sees what is missing.
import { isRecord, messageOf } from '../../common/coerce.ts';
import type { Widget } from '../../common/records/widget.ts';
import { summariseWidget } from '../assistant/turnInputs/widgetResolvers.ts';
import { extractFileText, extractTextFromBuffer } from '../files/text/extractText.ts';
import { listLinksByTask } from '../storage/canvas/widgetLinks.ts';
import { getWidget, listWidgetsByTask } from '../storage/canvas/widgetsStore.ts';
import { getNode } from '../storage/nodes/nodesStore.ts';
import { outgoingFetch } from '../outgoing/outgoingRequest.ts';

export interface AgentInput {
  kind: string;
  title: string;
  content: string;
}

export const AGENT_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) OrveliDeskAgent/1.0';

const WIDGET_CAP = 600;
const PORTAL_DEPTH = 3;
const PORTAL_CAP = 9000;
const PAGE_TEXT_CAP = 7000;
const PAGE_HEADERS_MS = 9000;
const DOWNLOAD_HEADERS_MS = 12_000;
// Bounds on reading a body once the headers came: an endless page would otherwise hold the wire
// and grow the core's memory without end.
export const BODY_BYTE_CAP = 5 * 1024 * 1024;
export const BODY_READ_MS = 30_000;

const HAS_SCHEME = /^https?:\/\//i;
const DOCUMENT_EXT = /\.(pdf|docx|xlsx|xls|csv)(?:\?|$)/i;

/** Plain text of an HTML page, led by its title when it has one. */
export function htmlToText(html: string): string {
  const stripped = html.replace(/<(script|style|noscript)\b[\s\S]*?<\/\1\s*>/gi, ' ');
  const titleMatch = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i.exec(stripped);
  const title = titleMatch ? titleMatch[1]!.trim() : '';
  // Tags, white space and no-break spaces fold into one space in a single pass (the order the
  // other entities are decoded in keeps "&amp;lt;" reading as "<", as decoding one by one does).
  const body = stripped
    .replace(/(?:<[^>]*>|\s|&nbsp;)+/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .trim();
  return title ? `Page title: ${title}\n\n${body}` : body;
}

/**
 * Fetches under the outgoing-address rule (a local address only when typed into the widget), with
 * a limit on the wait for the response headers; the body is read separately.
 */
async function fetchWithHeaderLimit(
  url: string,
  headersMs: number,
  init: { headers?: Record<string, string>; widgetId?: string | null } = {},
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error(`no answer within ${headersMs / 1000} seconds`)),
    headersMs,
  );
  try {
    return await outgoingFetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** The body's bytes up to `byteCap`, or what came within `readMs`; the rest is dropped. */
export async function readBodyBounded(
  response: Response,
  byteCap = BODY_BYTE_CAP,
  readMs = BODY_READ_MS,
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    void reader.cancel().catch(() => undefined);
  }, readMs);
  try {
    while (size < byteCap && !timedOut) {
      const { done, value } = await reader.read();
      if (done || !value) break;
      const room = byteCap - size;
      chunks.push(value.byteLength > room ? value.subarray(0, room) : value);
      size += Math.min(value.byteLength, room);
    }
  } catch (error) {
    // A cancelled or broken stream keeps what came; any other read failure is the caller's.
    if (!timedOut) throw error;
  } finally {
    clearTimeout(timer);
    if (size >= byteCap) void reader.cancel().catch(() => undefined);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** The text of the page at `address`, cut to 7,000 characters; failures read as a note in brackets. */
export async function fetchPageText(address: string, widgetId: string | null = null): Promise<string> {
  const trimmed = address.trim();
  if (trimmed === '') return '(no URL)';
  const url = HAS_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    const response = await fetchWithHeaderLimit(url, PAGE_HEADERS_MS, {
      headers: { 'user-agent': AGENT_USER_AGENT },
      widgetId,
    });
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      return `(could not load ${url}: HTTP ${response.status})`;
    }
    const type = response.headers.get('content-type') ?? '';
    if (!/text|html|json|xml/i.test(type)) {
      void response.body?.cancel().catch(() => undefined);
      return `(${url} is ${type || 'a non-text resource'})`;
    }
    const body = new TextDecoder().decode(await readBodyBounded(response));
    const textOf = /json/i.test(type) ? body : htmlToText(body);
    return textOf.slice(0, PAGE_TEXT_CAP);
  } catch (error) {
    return `(could not load ${url}: ${messageOf(error)})`;
  }
}

const collapse = (value: string) => value.replace(/\s+/g, ' ').trim();
const quotedTitle = (widget: Widget) => (widget.title ? ` "${widget.title}"` : '');

/** The desk as a block of one line per loose widget. */
export function deskBlock(deskId: string): string {
  const title = getNode(deskId)?.title || 'Untitled desk';
  const widgets = listWidgetsByTask(deskId).filter(
    (widget) => !widget.archived && !widget.pinned && !widget.parentSectionId && widget.kind !== 'minimap',
  );
  if (widgets.length === 0) return `Desk "${title}": (empty)`;
  const lines = widgets.map(
    (widget) =>
      `- [${widget.kind}${quotedTitle(widget)}] ${collapse(summariseWidget(widget)).slice(0, WIDGET_CAP)}`,
  );
  return [`Desk "${title}":`, ...lines].join('\n');
}

function portalTarget(widget: Widget): string | null {
  try {
    const parsed: unknown = JSON.parse(widget.content);
    return isRecord(parsed) && typeof parsed.targetTaskId === 'string' && parsed.targetTaskId
      ? parsed.targetTaskId
      : null;
  } catch {
    return null;
  }
}

/** A portal's desk and what is wired into it, as one text; `visited` guards against loops. */
export function aggregatePortalContent(portal: Widget, visited: Set<string> = new Set(), depth = 0): string {
  if (depth > PORTAL_DEPTH) return '(nested portals too deep to follow further)';
  const key = `w:${portal.id}`;
  if (visited.has(key)) return '(already included above)';
  visited.add(key);
  const pieces: string[] = [];
  const target = portalTarget(portal);
  if (target && target !== portal.taskId && !visited.has(`t:${target}`)) {
    visited.add(`t:${target}`);
    pieces.push(deskBlock(target));
  }
  const incoming = listLinksByTask(portal.taskId)
    .filter((link) => link.targetWidgetId === portal.id)
    .sort((a, b) => a.createdAt - b.createdAt);
  for (const link of incoming) {
    const source = getWidget(link.sourceWidgetId);
    if (!source || source.archived) continue;
    if (source.kind === 'portal') pieces.push(aggregatePortalContent(source, visited, depth + 1));
    else
      pieces.push(
        `Inherited [${source.kind}${quotedTitle(source)}]:\n${summariseWidget(source).slice(0, WIDGET_CAP)}`,
      );
  }
  if (pieces.length === 0) return 'This portal has no target desk and nothing wired into it yet.';
  const joined = pieces.join('\n\n---\n\n');
  return joined.length > PORTAL_CAP
    ? `${joined.slice(0, PORTAL_CAP)}\n\n(…aggregation truncated to fit.)`
    : joined;
}

async function downloadedDocument(url: string, widgetId: string): Promise<string> {
  try {
    const response = await fetchWithHeaderLimit(url, DOWNLOAD_HEADERS_MS, { widgetId });
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      return `(could not download ${url}: HTTP ${response.status})`;
    }
    const ext = DOCUMENT_EXT.exec(url.toLowerCase())?.[1] ?? '';
    const bytes = await readBodyBounded(response);
    const found = await extractTextFromBuffer(bytes, ext, response.headers.get('content-type') ?? '');
    return found?.trim() ? `File at ${url}:\n\n${found}` : `(couldn't read the text of ${url})`;
  } catch (error) {
    return `(could not download ${url}: ${messageOf(error)})`;
  }
}

async function fileContent(widget: Widget, liveText: string | undefined): Promise<string> {
  const content = widget.content.trim();
  if (content === '') return '(empty file)';
  if (!HAS_SCHEME.test(content)) {
    const fileId = content.replace(/^tq-file:\/\//i, '');
    const name = `"${widget.title || fileId}"`;
    let found: string | null = null;
    try {
      found = await extractFileText(fileId);
    } catch {
      found = null;
    }
    return found?.trim() ? `File ${name}:\n\n${found}` : `(couldn't read the text of file ${name})`;
  }
  if (DOCUMENT_EXT.test(content.toLowerCase())) return downloadedDocument(content, widget.id);
  const page = liveText?.trim() ? liveText : await fetchPageText(content, widget.id);
  return `File/link at ${content}\n\n${page}`;
}

/** The widget as the text a model step reads; `liveText` is what the page read from a web view. */
export async function describeWidgetForAgent(widget: Widget, liveText?: string): Promise<AgentInput> {
  const base = { kind: widget.kind, title: widget.title ?? '' };
  if (widget.kind === 'webview') {
    const url = widget.content.trim();
    const page = liveText?.trim() ? liveText : await fetchPageText(url, widget.id);
    return { ...base, content: `Browser tab at ${url || '(no URL)'}\n\n${page}` };
  }
  if (widget.kind === 'portal') return { ...base, content: aggregatePortalContent(widget) };
  if (widget.kind === 'file' || widget.kind === 'pdf')
    return { ...base, content: await fileContent(widget, liveText) };
  return { ...base, content: summariseWidget(widget) };
}

/** The widget's input text as an agent would read it, without live text; empty for a gone widget. */
export async function previewAgentInput(widgetId: string): Promise<{ kind?: string; content: string }> {
  const widget = getWidget(widgetId);
  if (!widget) return { content: '' };
  const { kind, content } = await describeWidgetForAgent(widget);
  return { kind, content };
}
