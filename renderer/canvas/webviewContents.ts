// Which desk widget's embedded web view shows which page: each web page widget registers its web
// view under the page's contents id while it is mounted, so the canvas, the web-view menu and
// figures about pages can find the widget behind a page, and readers can ask a widget's page for
// its text.

/** The part of a web view element the registry uses: running a script in its guest page. */
export interface WebviewElement {
  executeJavaScript?: (code: string) => Promise<unknown>;
  getBoundingClientRect?: () => { left: number; top: number };
}

export interface WebviewEntry {
  widgetId: string;
  element: WebviewElement | null;
}

/** The longest page text handed to readers. */
export const WEBVIEW_TEXT_LIMIT = 12_000;

const entries = new Map<number, WebviewEntry>();

/** Adds the web view under its contents id, replacing an entry already there. */
export function registerWebview(contentsId: number, widgetId: string, element: WebviewElement | null): void {
  entries.set(contentsId, { widgetId, element });
}

/** Removes every web view of the widget. */
export function unregisterWebview(widgetId: string): void {
  for (const [contentsId, entry] of entries) if (entry.widgetId === widgetId) entries.delete(contentsId);
}

/** Registers the web view and returns the function that forgets exactly this entry. */
export function registerWebviewContents(
  contentsId: number,
  widgetId: string,
  element: WebviewElement | null = null,
): () => void {
  registerWebview(contentsId, widgetId, element);
  const entry = entries.get(contentsId);
  return () => {
    if (entries.get(contentsId) === entry) entries.delete(contentsId);
  };
}

/** The entry registered under the contents id, or null. */
export function webviewByContentsId(contentsId: number): WebviewEntry | null {
  return entries.get(contentsId) ?? null;
}

/** The id of the widget whose web view shows the page `contentsId`, or null. */
export function widgetIdForContents(contentsId: number): string | null {
  return entries.get(contentsId)?.widgetId ?? null;
}

function firstEntryOf(widgetId: string): [number, WebviewEntry] | null {
  for (const pair of entries) if (pair[1].widgetId === widgetId) return pair;
  return null;
}

/** The element of the widget's first registered web view, or null. */
export function webviewElementForWidget(widgetId: string): WebviewElement | null {
  return firstEntryOf(widgetId)?.[1].element ?? null;
}

/** The contents id of the widget's first registered web view, or null. */
export function webContentsIdForWidget(widgetId: string): number | null {
  return firstEntryOf(widgetId)?.[0] ?? null;
}

// Run inside the guest page: the text its body shows, empty without a body.
const BODY_TEXT_SCRIPT = '(document.body && document.body.innerText) || ""';

/** The visible text of the widget's page, at most 12,000 characters; null when blank or unreadable. */
export async function readWebviewText(widgetId: string): Promise<string | null> {
  const element = webviewElementForWidget(widgetId);
  if (!element || typeof element.executeJavaScript !== 'function') return null;
  try {
    const text = await element.executeJavaScript(BODY_TEXT_SCRIPT);
    if (typeof text !== 'string' || text.trim() === '') return null;
    return text.slice(0, WEBVIEW_TEXT_LIMIT);
  } catch {
    // A page that is not ready or refuses the script simply has no text to offer.
    return null;
  }
}
