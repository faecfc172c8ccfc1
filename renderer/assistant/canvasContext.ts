// The open desk as text attachments of an assistant turn: at most 24 widgets, the pinned, the
// focused and the focused one's wired neighbours first, each rendered by kind and cut to 8,000.
import type { CanvasAttachment } from '../../common/assistant/mentionBlocks.ts';
import type { Widget } from '../../common/records/widget.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { maybeBridge } from '../platform/bridge.ts';
import { useLinksStore } from '../canvas/wires/linksStore.ts';
import { useTablesStore } from '../tables/tablesStore.ts';
import {
  attachmentKindLabel,
  CONTEXT_WIDGET_KINDS,
  linkRelationPhrase,
  widgetAttachmentText,
  type TableView,
} from '../../common/widgets/attachmentText.ts';
import { docBodyToText } from '../../common/text/contentToText.ts';
import { safeParse } from '../../common/widgets/widgetText.ts';
import { DOC_WIDGET_KINDS, WEB_WIDGET_KINDS } from '../../common/widgets/widgetToText.ts';

/**
 * The limit is applied before anything is rendered, so a widget that later turns out to have
 * nothing to read still uses one of the 24 places, and the result can be shorter than the limit.
 */
export const MAX_CONTEXT_WIDGETS = 24;
/**
 * Counted in string units on the finished text, with the relation line included: a 7,990-character
 * rendering behind a 60-character line loses its last 50 characters.
 */
export const MAX_ATTACHMENT_CHARS = 8000;

const CONTEXT_KINDS: ReadonlySet<string> = new Set(CONTEXT_WIDGET_KINDS);

// The guest web views that could read a page's visible text have not landed, so no page text is
// known yet and every web widget gets the placeholder.
async function readWebviewText(_widgetId: string): Promise<string | null> {
  // Null leaves the widget without an entry in `liveTexts`, and that missing entry is what makes
  // `buildCanvasContext` use the placeholder.
  return null;
}

async function readDocumentText(documentId: string): Promise<string | null> {
  // Each step is optional, so a missing bridge, documents part or `get` ends as undefined and the
  // document counts as not found.
  const documents = maybeBridge()?.documents as unknown as { get?(id: string): Promise<unknown> } | undefined;
  const found = (await documents?.get?.(documentId)) as
    { docType?: unknown; body?: unknown } | null | undefined;
  if (!found || typeof found.docType !== 'string') return null;
  return docBodyToText(found.docType, found.body);
}

/**
 * Every failure becomes null here, because the caller adds no rejection handler of its own and one
 * rejected load would make its `Promise.all` drop the whole context.
 */
async function loadTableView(tableId: string): Promise<TableView | null> {
  try {
    const tables = useTablesStore.getState();
    const table = await tables.ensureTableLoaded(tableId);
    if (!table) return null;
    const rows = await tables.ensureRowsLoaded(tableId);
    return {
      title: table.title,
      columns: table.schema.columns.map((column) => ({
        id: column.id,
        label: column.label,
        type: column.type,
      })),
      rows: rows.map((row) => row.cells),
    };
  } catch {
    return null;
  }
}

/**
 * A chart keeps its table's id inside its content: `{"tableId":"t1"}` gives `t1`, while
 * `{"tableId":7}`, an empty id or a parsed value that is no object gives null, and no table is
 * loaded.
 */
function chartTableId(content: string): string | null {
  const parsed = safeParse(content);
  if (typeof parsed !== 'object' || parsed === null) return null;
  const tableId = (parsed as Record<string, unknown>).tableId;
  return typeof tableId === 'string' && tableId !== '' ? tableId : null;
}

/**
 * Maps the widget at the other end of each link to the phrase for that link, whichever way the
 * link points. With two links to the same widget the later one in the list wins.
 */
function relationsOf(focusedId: string | null): Map<string, string> {
  const relations = new Map<string, string>();
  if (!focusedId) return relations;
  for (const link of useLinksStore.getState().links) {
    // Only an explicit false turns a link off; one without the field counts as enabled.
    if (link.enabled === false) continue;
    if (link.sourceWidgetId === focusedId) relations.set(link.targetWidgetId, linkRelationPhrase(link));
    else if (link.targetWidgetId === focusedId) relations.set(link.sourceWidgetId, linkRelationPhrase(link));
  }
  return relations;
}

// A rendering that is only a parenthesised line says there is nothing to read ("(empty table)").
function saysNothing(text: string): boolean {
  return text === '' || (!text.includes('\n') && text.startsWith('(') && text.endsWith(')'));
}

/**
 * The trimmed content serves as the address. When it is blank, both the source field and the "at
 * …" part of the sentence are left out.
 */
function placeholder(widget: Widget): CanvasAttachment {
  const label = attachmentKindLabel(widget.kind);
  const url = widget.content.trim();
  return {
    widgetId: widget.id,
    kind: label,
    title: widget.title ?? '',
    ...(url ? { source: url } : {}),
    text: `(This ${label} widget is open on the desk${url ? ` at ${url}` : ''}, but its page text could not be read. If asked about its contents, say so rather than guessing.)`,
  };
}

/** The widgets of the desk (all when none is given) that the assistant reads, as attachments. */
export async function buildCanvasContext(
  deskId?: string | null,
  pinnedWidgetId?: string | null,
): Promise<CanvasAttachment[]> {
  const { widgets, focusedWidgetId } = useWidgetStore.getState();
  // Without a desk id the widgets of all desks are candidates, still limited to the kinds the
  // assistant reads.
  const candidates = widgets.filter(
    (widget) => (!deskId || widget.taskId === deskId) && CONTEXT_KINDS.has(widget.kind),
  );
  const relations = relationsOf(focusedWidgetId);
  // The first match decides, so a widget that is both pinned and focused ranks 0. Lower ranks are
  // kept first when the list is cut.
  const rank = (widget: Widget): number => {
    if (pinnedWidgetId && widget.id === pinnedWidgetId) return 0;
    if (focusedWidgetId && widget.id === focusedWidgetId) return 1;
    return relations.has(widget.id) ? 2 : 3;
  };
  // Equal ranks keep their store order through the index. Cutting after the sort means that a
  // focused widget at position 30 of 40 is still chosen, and an unrelated one gives up its place.
  const chosen = candidates
    .map((widget, index) => ({ widget, index, rank: rank(widget) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .slice(0, MAX_CONTEXT_WIDGETS)
    .map((entry) => entry.widget);

  const liveTexts = new Map<string, string>();
  const tables = new Map<string, TableView | null>();
  const docTexts = new Map<string, string | null>();
  const loads: Promise<void>[] = [];
  const loadTable = (tableId: string): void => {
    if (tables.has(tableId)) return;
    // The null marks the table as requested before its load ends, so a table widget and a chart
    // over the same table cause one load, not two.
    tables.set(tableId, null);
    loads.push(loadTableView(tableId).then((view) => void tables.set(tableId, view)));
  };
  for (const widget of chosen) {
    if (WEB_WIDGET_KINDS.has(widget.kind)) {
      loads.push(
        readWebviewText(widget.id).then(
          (text) => void (typeof text === 'string' && liveTexts.set(widget.id, text)),
          () => undefined,
        ),
      );
    } else if (widget.kind === 'table' && widget.content) {
      loadTable(widget.content);
    } else if (widget.kind === 'chart' && widget.content) {
      const tableId = chartTableId(widget.content);
      if (tableId) loadTable(tableId);
    } else if (DOC_WIDGET_KINDS.has(widget.kind) && widget.content) {
      const documentId = widget.content;
      loads.push(
        readDocumentText(documentId).then(
          (text) => void docTexts.set(documentId, text),
          () => void docTexts.set(documentId, null),
        ),
      );
    }
  }
  // Rendering below is synchronous and reads only these maps, so every load has to settle first.
  // Failures were already turned into null or a missing entry, so one bad source doesn't stop the
  // others.
  await Promise.all(loads);

  const resolvers = {
    table: (tableId: string) => tables.get(tableId) ?? null,
    docText: (documentId: string) => docTexts.get(documentId) ?? null,
    liveText: (widgetId: string) => liveTexts.get(widgetId) ?? null,
  };
  const attachments: CanvasAttachment[] = [];
  for (const widget of chosen) {
    if (WEB_WIDGET_KINDS.has(widget.kind) && !liveTexts.has(widget.id)) {
      attachments.push(placeholder(widget));
      continue;
    }
    const rendered = widgetAttachmentText(widget, resolvers);
    let text = rendered.text.trim();
    // Tested before the relation line is added: that line brings a line break, and "(empty table)"
    // would then no longer be recognised as empty.
    if (saysNothing(text)) continue;
    const phrase = relations.get(widget.id);
    // Put in front so that the cut to the maximum length takes the end of the content and not the
    // relation.
    if (phrase) text = `[This widget ${phrase} the item you are focused on]\n${text}`;
    attachments.push({
      widgetId: widget.id,
      kind: attachmentKindLabel(widget.kind),
      title: widget.title ?? '',
      ...(rendered.source !== undefined ? { source: rendered.source } : {}),
      text: text.slice(0, MAX_ATTACHMENT_CHARS),
    });
  }
  return attachments;
}

// The guard lets the module load where there is no window.
if (typeof window !== 'undefined') window.__tqCanvasContext = { buildCanvasContext };

declare global {
  interface Window {
    __tqCanvasContext?: { buildCanvasContext: typeof buildCanvasContext };
  }
}
