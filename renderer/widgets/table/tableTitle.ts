// The widget's title and its table's title follow each other.

const ROW_COUNT_SUFFIX = / · \d+ rows?$/;

/** The title to give the table for this widget title, or null when the table keeps its own. */
export function tableTitleFromWidgetTitle(widgetTitle: string, tableTitle: string): string | null {
  const trimmed = widgetTitle.trim();
  if (trimmed === '' || trimmed === tableTitle) return null;
  const rest = trimmed.replace(ROW_COUNT_SUFFIX, '');
  if (rest === '' || rest === tableTitle) return null;
  return rest;
}

/** The frame's header label: the table's title and its row count. */
export function tableHeaderLabel(tableTitle: string | null, rowCount: number): string {
  return `${tableTitle || 'Untitled table'} · ${rowCount} ${rowCount === 1 ? 'row' : 'rows'}`;
}
