// Every referenced object as prompt text, looked up by id afresh for each turn. A reference that
// cannot be read comes back with a reason the page shows beside it; it never fails the turn.
import { closeSync, openSync, readSync } from 'node:fs';
import { PER_MENTION, type ResolvedMention } from '../../../common/assistant/mentionBlocks.ts';
import type { MentionRef } from '../../../common/assistant/mentionText.ts';
import { extractDocText } from '../../../common/text/contentToText.ts';
import {
  DOC_WIDGET_KINDS,
  isPlaceholderText,
  WEB_WIDGET_KINDS,
  widgetToText,
} from '../../../common/widgets/widgetToText.ts';
import { getFile } from '../../files/store/fileRecords.ts';
import { getDirectoryPerson, personDisplayName } from '../../people/peopleDirectory.ts';
import { getKnowledge } from '../../retrieval/knowledge.ts';
import { listWidgetsByTask, getWidget } from '../../storage/canvas/widgetsStore.ts';
import { getDocument } from '../../storage/documents/documentsStore.ts';
import { getNode, listNodes } from '../../storage/nodes/nodesStore.ts';
import { widgetResolvers } from './widgetResolvers.ts';

/**
 * Twelve widgets at 1,200 characters come to 14,400, more than one reference may hold, so
 * `resolveOne` can still shorten a full desk.
 */
export const DESK_WIDGET_LIMIT = 12;
export const DESK_PER_WIDGET = 1_200;
/**
 * Counted in string units after decoding, not in bytes; the byte budget for reading is derived
 * from it further down.
 */
export const FILE_READ_LIMIT = 200_000;
/** Extracted document text is capped at this length upstream; a text this long counts as cut. */
export const DOC_TEXT_CAP = 48_000;
/**
 * Entries are lower case and without a dot. `resolveFile` brings a stored extension into that form
 * before looking it up, so new entries must follow it.
 */
export const TEXT_EXTS: ReadonlySet<string> = new Set([
  'txt',
  'md',
  'markdown',
  'csv',
  'tsv',
  'json',
  'yaml',
  'yml',
  'log',
  'xml',
  'html',
  'htm',
  'css',
  'js',
  'ts',
  'sql',
]);

/**
 * A kind that has no entry here is shown under its own raw name.
 */
const KIND_LABELS: Record<string, string> = {
  document: 'document',
  desk: 'desk',
  room: 'room',
  widget: 'widget',
  file: 'file',
  knowledge: 'Orveli Brain entry',
  person: 'person',
};

/**
 * Given both for a kind with no resolver and for a lookup that threw, so the two look the same to
 * the reader.
 */
const UNREADABLE = 'this reference could not be read';
const LIVE_PAGE_NOTE =
  "[This widget's live page was not read — only its address is known from here. Its rendered content rides automatically when the desk it lives on is open in front of the user.]";
const NOT_TEXT_NOTE = "[This file's contents were not read — only text files are readable here.]";
const PERSON_NOTE =
  'This is who they are, for context. You have no way to message or notify them from here — do not claim you have contacted them.';

/** What a kind's resolver finds before the per-reference cut. */
interface RawResolution {
  /**
   * Left out when there is a reason instead; the resolvers return one or the other.
   */
  text?: string;
  source?: string;
  reason?: string;
  /**
   * Set when content was already left out while the text was built. The length of `text` is then
   * not the true length, and `resolveOne` withholds it.
   */
  cutUpstream?: boolean;
}

const missing = (reason: string): RawResolution => ({ reason });

/**
 * Gives the title or its fallback, with the trimmed description on a second line. A blank
 * description adds no empty line.
 */
function head(title: string, fallback: string, description: string): string {
  const first = title !== '' ? title : fallback;
  const detail = description.trim();
  return detail !== '' ? `${first}\n${detail}` : first;
}

function resolveDocument(id: string): RawResolution {
  const document = getDocument(id);
  if (!document) return missing('this document no longer exists');
  const extracted = extractDocText(document.docType, document.body);
  const body = extracted.trim();
  if (body === '') return missing('this document is empty');
  // The cap is compared with the extracted text before trimming. Trimmed text could fall just
  // below 48,000 and hide that the document was cut.
  return {
    text: `${document.title !== '' ? document.title : 'Untitled'}\n${body}`,
    source: document.docType,
    cutUpstream: extracted.length >= DOC_TEXT_CAP,
  };
}

function resolveDesk(id: string): RawResolution {
  const desk = getNode(id);
  // An id that belongs to a room is answered like a missing one, since its node is not of kind
  // `task`.
  if (!desk || desk.kind !== 'task') return missing('this desk no longer exists');
  const lines = [head(desk.title, 'Untitled desk', desk.description ?? '')];
  const resolvers = widgetResolvers();
  let used = 0;
  let skipped = 0;
  let cut = false;
  for (const widget of listWidgetsByTask(id)) {
    // Widgets past the limit are counted without being rendered, which saves the work; it also
    // means that their text is not checked for placeholders.
    if (used >= DESK_WIDGET_LIMIT) {
      skipped += 1;
      continue;
    }
    const text = widgetToText(widget, resolvers).text.trim();
    // Comes before `used` is raised, so an empty widget does not take up one of the twelve places.
    if (isPlaceholderText(text)) continue;
    lines.push(`• ${widget.title !== '' ? widget.title : widget.kind}: ${text.slice(0, DESK_PER_WIDGET)}`);
    if (text.length > DESK_PER_WIDGET) cut = true;
    used += 1;
  }
  if (skipped > 0) {
    lines.push(
      skipped === 1
        ? '[1 more widget on this desk was not read — mention one directly to read it in full.]'
        : `[${skipped} more widgets on this desk were not read — mention one directly to read it in full.]`,
    );
  }
  // Anything skipped means the limit was reached, so the total is twelve plus the rest: with 3
  // skipped it reads "read 12 of 15 widgets".
  const source =
    skipped > 0
      ? `read ${used} of ${used + skipped} widgets`
      : used === 1
        ? '1 widget read'
        : `${used} widgets read`;
  return { text: lines.join('\n'), source, cutUpstream: skipped > 0 || cut };
}

function resolveRoom(id: string): RawResolution {
  const room = getNode(id);
  if (!room || room.kind !== 'folder') return missing('this room no longer exists');
  // Takes direct children that are not archived; what lies inside a child room is not listed.
  const children = listNodes().filter((node) => node.parentId === id && !node.archived);
  let text = head(room.title, 'Untitled room', room.description ?? '');
  if (children.length > 0) {
    const names = children.map(
      (child) =>
        `${child.title !== '' ? child.title : 'Untitled'} (${child.kind === 'task' ? 'desk' : 'room'})`,
    );
    text += `\nContains: ${names.join(', ')}`;
  }
  return { text, source: children.length === 1 ? '1 item' : `${children.length} items` };
}

function resolveWidget(id: string): RawResolution {
  const widget = getWidget(id);
  if (!widget) return missing('this widget no longer exists');
  const name = widget.title !== '' ? widget.title : widget.kind;
  if (WEB_WIDGET_KINDS.has(widget.kind)) {
    // Never fetched from here: only the page that shows it knows what it renders.
    const address = (widget.content ?? '').trim();
    // Without an address both the brackets and the source are dropped, and the note about the live
    // page still stands.
    return {
      text: `${name}${address !== '' ? ` (${address})` : ''}\n${LIVE_PAGE_NOTE}`,
      ...(address !== '' ? { source: address } : {}),
    };
  }
  const rendered = widgetToText(widget, widgetResolvers());
  const text = rendered.text.trim();
  if (isPlaceholderText(text)) return missing('this widget has no readable content');
  let source = rendered.source;
  // A source found while rendering wins. Otherwise the desk is named, and a widget without a desk,
  // or whose desk is gone, gets no source.
  if (!source) {
    const desk = widget.taskId ? getNode(widget.taskId) : null;
    if (desk) source = `on desk "${desk.title !== '' ? desk.title : 'Untitled'}"`;
  }
  return {
    text,
    ...(source ? { source } : {}),
    cutUpstream: DOC_WIDGET_KINDS.has(widget.kind) && text.length >= DOC_TEXT_CAP,
  };
}

// At most this many bytes hold FILE_READ_LIMIT UTF-16 units of UTF-8 text, plus one to see that more follows.
const FILE_READ_BYTES = FILE_READ_LIMIT * 3 + 1;

/** The start of a stored file as UTF-8; a file longer than the limit is read only as far as needed. */
function readFileStart(path: string): string {
  const descriptor = openSync(path, 'r');
  try {
    // 600,001 bytes. In the tightest case, all three-byte characters, they hold 200,000 of them
    // and one stray byte, which decodes to a replacement character. The result is 200,001 units,
    // so a longer file still shows up as over the limit.
    const buffer = Buffer.alloc(FILE_READ_BYTES);
    let filled = 0;
    // One read may return fewer bytes than asked for, so it repeats until the buffer is full or a
    // count of 0 marks the end. The null position makes each read continue where the last one
    // stopped.
    while (filled < buffer.length) {
      const count = readSync(descriptor, buffer, filled, buffer.length - filled, null);
      if (count === 0) break;
      filled += count;
    }
    // Just the filled part is decoded. The zeroed rest would turn into NUL characters, which
    // trimming does not remove, and a short file would look overlong.
    return buffer.subarray(0, filled).toString('utf8');
  } finally {
    closeSync(descriptor);
  }
}

function resolveFile(id: string): RawResolution {
  const file = getFile(id);
  if (!file) return missing('this file no longer exists');
  const ext = file.ext.replace(/^\./, '').toLowerCase();
  const type = file.mimeType || ext || 'unknown type';
  const fileHead = `${file.originalName} (${type}, ${Math.round(file.sizeBytes / 1024)} KB)`;
  // Returns before the disk is touched, so a pdf whose contents are gone still gets its heading.
  if (!TEXT_EXTS.has(ext)) return { text: `${fileHead}\n${NOT_TEXT_NOTE}`, source: file.originalName };
  let decoded: string;
  try {
    // Caught here so that a failed read gets its own reason and not the general one from
    // `resolveOne`.
    decoded = readFileStart(file.storedPath);
  } catch {
    return missing('this file could not be read from disk');
  }
  // Trimming may shorten the kept part, so whether the file was cut is judged below from the
  // decoded length.
  const kept = decoded.slice(0, FILE_READ_LIMIT).trim();
  if (kept === '') return missing('this file is empty');
  return {
    text: `${fileHead}\n${kept}`,
    source: file.originalName,
    cutUpstream: decoded.length > FILE_READ_LIMIT,
  };
}

function resolveKnowledge(id: string): RawResolution {
  const entry = getKnowledge(id);
  if (!entry) return missing('this Orveli Brain entry no longer exists');
  // With title, tags and body all empty just newlines remain, and the trim reduces them to nothing
  // for the check below.
  const text = `${entry.title}\n${entry.tags.join(' ')}\n${entry.body}`.trim();
  if (text === '') return missing('this Orveli Brain entry is empty');
  return { text, ...(entry.pinned ? { source: 'pinned entry' } : {}) };
}

function resolvePerson(id: string): RawResolution {
  const person = getDirectoryPerson(id);
  if (!person) return missing('this person is not in the workspace directory you have loaded');
  return {
    text: `${personDisplayName(person)} (@${person.handle})\nRole in this workspace: ${person.role}.\n${PERSON_NOTE}`,
    source: `@${person.handle}`,
  };
}

const RESOLVERS: Record<string, (id: string) => RawResolution> = {
  document: resolveDocument,
  desk: resolveDesk,
  room: resolveRoom,
  widget: resolveWidget,
  file: resolveFile,
  knowledge: resolveKnowledge,
  person: resolvePerson,
};

/** One reference as text of at most PER_MENTION characters, or the reason there is none. */
export function resolveOne(ref: MentionRef): ResolvedMention {
  const kindLabel = KIND_LABELS[ref?.kind] ?? String(ref?.kind ?? '');
  let raw: RawResolution;
  try {
    // Looks at own keys alone. A kind such as `toString` would otherwise find a function inherited
    // from the prototype and call it as a resolver.
    const resolver = Object.hasOwn(RESOLVERS, ref.kind) ? RESOLVERS[ref.kind] : undefined;
    raw = resolver ? resolver(String(ref.id ?? '')) : missing(UNREADABLE);
  } catch (error) {
    // Logs the kind and the error's name, leaving out the message and the id.
    console.warn(
      `[chat] a ${String(ref?.kind)} reference could not be read: ${(error as Error)?.name ?? 'error'}`,
    );
    raw = missing(UNREADABLE);
  }
  const whole = raw.text ?? '';
  // For a text of 30,005 characters and a limit of 8,000, `cut` holds 8,000 and `whole` keeps the
  // full length for the report.
  const cut = whole.slice(0, PER_MENTION);
  const resolved: ResolvedMention = {
    ref,
    kindLabel,
    truncated: cut.length < whole.length || raw.cutUpstream === true,
  };
  // The optional fields are set just when there is a value, so a failed reference has no `text`
  // key at all.
  if (cut !== '') resolved.text = cut;
  if (raw.cutUpstream !== true && raw.text !== undefined) resolved.fullLength = whole.length;
  if (raw.source !== undefined) resolved.source = raw.source;
  if (raw.reason !== undefined) resolved.reason = raw.reason;
  return resolved;
}

/** One resolution per reference, in order; none for an absent list. */
export function resolveMentions(refs: readonly MentionRef[] | undefined): ResolvedMention[] {
  // `map` also passes the index and the array, which `resolveOne` ignores. A second parameter
  // added there would receive the index.
  return (refs ?? []).map(resolveOne);
}
