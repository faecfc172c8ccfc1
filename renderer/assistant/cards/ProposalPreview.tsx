// The small picture under a pending card's reason: what the proposal would add or write.
import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { isRecord } from '../../../common/coerce.ts';
import { Modal } from '../../ui/Modal.tsx';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { MarkdownPreview } from './MarkdownPreview.tsx';

/**
 * Serves both as the cut for the inline text and as the limit that picks the link's wording: 400
 * characters give "Read in full", 401 give "Read all 401 characters".
 */
export const WRITE_PREVIEW_CHARS = 400;
/** Widget kinds whose content is shown as markdown. */
export const MARKDOWN_TARGET_KINDS: ReadonlySet<string> = new Set([
  'page',
  'markdown',
  'living-doc',
  'scratchpad',
]);

/** The texts of a rich-text JSON document joined by spaces; empty for content that is not JSON. */
export function richTextPreviewText(content: string | null | undefined): string {
  // Null, undefined and the empty string all end here, before parsing.
  if (!content) return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return '';
  }
  const texts: string[] = [];
  // Goes depth first and takes a node's own text before its children's, so the texts come out in
  // document order. Only `text` and `content` are looked at; text held under another key of a node
  // is not collected. Strings and numbers met on the way match neither branch and are passed over.
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (isRecord(node)) {
      if (typeof node.text === 'string') texts.push(node.text);
      if (node.content !== undefined) walk(node.content);
    }
  };
  walk(parsed);
  // Runs of whitespace, line breaks included, shrink to one space, so texts that already end in a
  // space don't leave a double gap after the join.
  return texts.join(' ').replace(/\s+/g, ' ').trim();
}

/**
 * Stands in for content the preview has none of: the rows under a table's head, or the body of a
 * titled text that is empty.
 */
function PlaceholderLines() {
  return (
    <div className="tq-pc-placeholder">
      <span />
      <span />
    </div>
  );
}

/**
 * Shows at most four column heads and puts the count of the rest into the last one. With six
 * labels, `shown` holds four and `more` is 2, so the fourth head ends in "+2". An empty list draws
 * nothing, not even the placeholder rows.
 */
function TableColumnsPreview({ labels }: { labels: string[] }) {
  if (labels.length === 0) return null;
  const shown = labels.slice(0, 4);
  const more = labels.length - shown.length;
  return (
    <div className="tq-pc-table">
      <div className="tq-pc-table-head">
        {shown.map((label, index) => (
          <span key={index}>
            {label}
            {index === shown.length - 1 && more > 0 ? `  +${more}` : ''}
          </span>
        ))}
      </div>
      <PlaceholderLines />
    </div>
  );
}

/**
 * An empty `text` is a normal case, for instance a page whose content could not be parsed, and
 * shows placeholder lines in place of a body.
 */
function TitledTextPreview({ title, text }: { title: string; text: string }) {
  return (
    <div className="tq-pc-titled">
      <div className="tq-pc-titled-title">{title}</div>
      {text ? <div className="tq-pc-clamp2">{text}</div> : <PlaceholderLines />}
    </div>
  );
}

/**
 * The text is expected in full; the component does its own cutting. `mode` changes only the badge
 * wording here, since nothing in this preview performs the write.
 */
interface WritePreviewProps {
  label: string;
  text: string;
  mode: 'replace' | 'append';
  /** The widget written to, whose kind decides whether the full text is read as markdown. */
  widgetId: string;
}

/** The start of what an update writes, with a dialog that shows all of it. */
export function WritePreview({ label, text, mode, widgetId }: WritePreviewProps) {
  const [open, setOpen] = useState(false);
  // Strictly greater, so a text that fits the inline cut exactly is not announced as having more
  // to read.
  const long = text.length > WRITE_PREVIEW_CHARS;
  const openDialog = (event: MouseEvent | KeyboardEvent) => {
    // Reading the text must not apply the card it sits on.
    event.stopPropagation();
    // Keeps the browser's own reaction to the key from running too, such as Space scrolling the
    // page.
    event.preventDefault();
    setOpen(true);
  };
  // Reads the store once per render without subscribing, so a later change of the widget's kind
  // shows only when something else renders this again. A widget that isn't found gives the empty
  // kind, which is not in the markdown set, and its text is shown preformatted.
  const kind = useWidgetStore.getState().widgets.find((w) => w.id === widgetId)?.kind ?? '';
  return (
    <div className="tq-pc-write">
      <div className="tq-pc-write-head">
        <span>{label}</span>
        <span className="tq-pc-badge">{mode === 'replace' ? 'replaces' : 'adds to'}</span>
      </div>
      <div className="tq-pc-clamp4">{text ? text.slice(0, WRITE_PREVIEW_CHARS) : '(no text)'}</div>
      <span
        role="button"
        tabIndex={0}
        className="tq-pc-link"
        title={long ? undefined : 'Read the full text'}
        onClick={openDialog}
        onKeyDown={(event) => {
          // A span has no built-in key activation, so Enter and Space are handled by hand. Other
          // keys are kept from the card as well, but their default action still runs, so Tab goes
          // on moving the focus.
          if (event.key === 'Enter' || event.key === ' ') openDialog(event);
          else event.stopPropagation();
        }}
      >
        {long ? `Read all ${text.length.toLocaleString()} characters` : 'Read in full'}
      </span>
      {open && (
        // The dialog's presses and keys reach the card through the component tree; none may apply it.
        <span onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
          <Modal
            onClose={() => setOpen(false)}
            label={`What will be written to ${label}`}
            testId="tq-pc-write-dialog"
          >
            <div className="tq-pc-write-dialog">
              <h2>What will be written to {label}</h2>
              <div className="tq-pc-write-head">
                <span>{label}</span>
                <span className="tq-pc-badge">
                  {mode === 'replace' ? 'replaces what is there' : 'adds to what is there'}
                </span>
                <span>{text.length.toLocaleString()} characters</span>
              </div>
              {MARKDOWN_TARGET_KINDS.has(kind) ? (
                <MarkdownPreview text={text} />
              ) : (
                <pre className="tq-pc-pre">{text}</pre>
              )}
              <button type="button" onClick={() => setOpen(false)}>
                Close
              </button>
            </div>
          </Modal>
        </span>
      )}
    </div>
  );
}

/**
 * Accepts columns given as records or as bare values. `[{ label: 'Name' }, 'Age']` becomes
 * `['Name', 'Age']`, and a record without a label gives an empty head, so the number of columns
 * stays right.
 */
function columnLabels(columns: unknown[]): string[] {
  return columns.map((column) => (isRecord(column) ? String(column.label ?? '') : String(column)));
}

/**
 * Badge wording for each document type; a type not listed here is shown as "document".
 */
const DOC_WORDS: Record<string, string> = {
  doc: 'document',
  sheet: 'spreadsheet',
  slides: 'slides',
  map: 'diagram',
  design: 'design',
  draw: 'drawing',
};
/**
 * Types without an entry fall back to the "description" icon. Sheets never reach this lookup,
 * because they are drawn as a table.
 */
const DOC_ICONS: Record<string, string> = { slides: 'slideshow', design: 'palette', draw: 'draw' };

/** The preview of the proposal's kind, or nothing. */
export function ProposalPreview({ proposal: p }: { proposal: ActionProposal }) {
  // Each case reads the fields of its own kind and turns odd or missing values into text or an
  // empty list where it can. Kinds without a picture end in `default` and render nothing.
  switch (p.kind) {
    case 'create-table':
      // Columns that are not an array count as none, and the table preview then renders nothing.
      return <TableColumnsPreview labels={columnLabels(Array.isArray(p.columns) ? p.columns : [])} />;
    case 'add-table-row': {
      // The same four entries feed both the head and the row, so each value stays under its key.
      // Cells past the fourth are left out without a count.
      const cells = Object.entries(p.cells as Record<string, unknown>).slice(0, 4);
      if (cells.length === 0) return null;
      return (
        <div className="tq-pc-table">
          <div className="tq-pc-table-head">
            {cells.map(([key]) => (
              <span key={key}>{key}</span>
            ))}
          </div>
          <div className="tq-pc-table-row">
            {cells.map(([key, value]) => (
              <span key={key}>{String(value)}</span>
            ))}
          </div>
        </div>
      );
    }
    case 'create-todo-list': {
      // Items are turned into text first, whatever they hold. Of six items, four are listed and
      // the last line reads "+2 more".
      const items = Array.isArray(p.items) ? p.items.map(String) : [];
      if (items.length === 0) return null;
      return (
        <ul className="tq-pc-todos">
          {items.slice(0, 4).map((item, index) => (
            <li key={index}>☐ {item}</li>
          ))}
          {items.length > 4 && <li>+{items.length - 4} more</li>}
        </ul>
      );
    }
    case 'create-page':
      // Page content is a rich-text JSON document, so its texts are extracted first; showing it
      // directly would put raw JSON on the card.
      return <TitledTextPreview title={String(p.title)} text={richTextPreviewText(p.content)} />;
    case 'create-knowledge-entry':
      return (
        <div className="tq-pc-knowledge">
          <div className="tq-pc-titled-title">
            <span className="material-symbols-outlined">psychology</span> {p.title}
          </div>
          <div className="tq-pc-clamp2">{p.body}</div>
          {(p.tags ?? []).slice(0, 3).map((tag) => (
            <span key={tag} className="tq-pc-badge">
              {tag}
            </span>
          ))}
        </div>
      );
    case 'create-document':
    case 'generate-document':
      // The heads A, B and C are fixed and do not come from the proposal; they only suggest a
      // spreadsheet.
      if (p.docType === 'sheet') return <TableColumnsPreview labels={['A', 'B', 'C']} />;
      return (
        <div className="tq-pc-doc">
          <span className="material-symbols-outlined">{DOC_ICONS[p.docType] ?? 'description'}</span>
          <span>{p.title}</span>
          <span className="tq-pc-badge">{DOC_WORDS[p.docType] ?? 'document'}</span>
        </div>
      );
    case 'create-task':
      return (
        <div className="tq-pc-desk">
          <span className="material-symbols-outlined">task_alt</span> {String(p.title)}
          {p.notes ? ` — ${p.notes}` : ''}
        </div>
      );
    case 'update-widget': {
      // Trimming makes content of nothing but whitespace count as empty in the check below.
      const content = (p.content ?? '').trim();
      // An update that changes just the title still gets a preview, with "(no text)" as its body.
      // Only one with neither content nor title shows nothing.
      if (!content && p.title === undefined) return null;
      // Read as unknown through a cast, so any value has to be handled: a missing operation or
      // "replace" shows as replacing, everything else as adding.
      const operation = (p as unknown as { operation?: unknown }).operation;
      return (
        <WritePreview
          label={String(p.label)}
          text={content}
          mode={operation === 'replace' || operation === undefined ? 'replace' : 'append'}
          widgetId={String(p.widgetId)}
        />
      );
    }
    // How the content is read depends on the widget's kind: stickies, notes and markdown show it
    // as plain text, while a page's is parsed as rich-text JSON. Other kinds have no picture.
    case 'create-widget': {
      const kind = String(p.widgetKind);
      const content = (p.content ?? '').trim();
      // Uses `||`, so an empty title is skipped too and the sticky falls through to the fixed
      // words.
      if (kind === 'sticky')
        return (
          <div className="tq-pc-sticky">
            <div className="tq-pc-clamp3">{content || p.title || 'A quick note'}</div>
          </div>
        );
      if (kind === 'note' || kind === 'markdown')
        return <TitledTextPreview title={p.title || 'Note'} text={content} />;
      if (kind === 'page')
        return <TitledTextPreview title={p.title || 'Page'} text={richTextPreviewText(p.content)} />;
      return null;
    }
    default:
      return null;
  }
}
