// Which desk widget's embedded web view shows which page: the web view registers its page's id
// while it is mounted, so figures about pages can name the widget behind them.

const widgetByContents = new Map<number, string>();

/** Records that the widget's web view shows the page `contentsId`; returns the function that forgets it. */
export function registerWebviewContents(contentsId: number, widgetId: string): () => void {
  widgetByContents.set(contentsId, widgetId);
  return () => {
    if (widgetByContents.get(contentsId) === widgetId) widgetByContents.delete(contentsId);
  };
}

/** The id of the widget whose web view shows the page `contentsId`, or null. */
export function webviewByContentsId(contentsId: number): string | null {
  return widgetByContents.get(contentsId) ?? null;
}
