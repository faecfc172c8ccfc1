// Pieces of a widget's plain text (for prompts, indexes, mentions and the local API): how many
// entries one widget lists, and two text helpers.

/** Rows listed in the text of a table. */
export const MAX_TABLE_ROWS = 40;
/** Node labels collected from a mind map; no node is visited once this many are collected. */
export const MAX_MINDMAP_NODES = 200;
/** Series named in the text of a chart. */
export const MAX_CHART_SERIES = 40;
/** Messages listed in the text of an inbox widget. */
export const MAX_MAIL_ITEMS = 40;
/** People listed in the text of a contacts widget. */
export const MAX_CONTACTS = 60;
/** Work items listed in the text of an attention widget. */
export const MAX_WORK_ITEMS = 40;
/** File names listed in the text of a gallery or drive widget. */
export const MAX_FILE_REFS = 40;

/** The text with runs of spaces and tabs as one space, at most one empty line in a row, and trimmed. */
export function squash(text: string): string {
  return String(text)
    .replace(/[ \t]+/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The JSON value of the text, or null for empty, absent or broken text; never throws. */
export function safeParse(raw: string | null | undefined): unknown {
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}
