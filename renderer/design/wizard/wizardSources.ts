// Where the redesign wizard's text comes from and what it asks the core: the clipboard, a Word
// file, a stored document, and the AI planner. Each answers a status line for the wizard.
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import { isRecord } from '../../../common/coerce.ts';
import { storyFromHtmlOrText } from '../../../common/design/storyHtml.ts';
import { storyFromRichText } from '../../../common/design/storyRichText.ts';
import { storyStats } from '../../../common/design/storyText.ts';
import type { Story } from '../../../common/documents/stories.ts';
import { bridge } from '../../platform/bridge.ts';

/** A source's outcome: a new story, a new plain text, or only a message (and none for a cancel). */
export type SourceResult =
  | { kind: 'story'; story: Story; message: string }
  | { kind: 'text'; text: string; message: string }
  | { kind: 'message'; message: string | null };

const CLIPBOARD_FAILED = 'Could not read the clipboard — paste into the box with ⌘V instead.';
const wordsOf = (text: string): number => text.split(/\s+/).filter((word) => word !== '').length;
const documentsApi = (): DocumentsChannels => bridge().documents as unknown as DocumentsChannels;

/** The clipboard's first HTML item with its plain text, else its plain text. */
export async function pasteFromClipboard(): Promise<SourceResult> {
  let items: ClipboardItems;
  try {
    items = await navigator.clipboard.read();
  } catch (error) {
    console.warn(`[clipboard] read failed: ${error instanceof Error ? error.message : String(error)}`);
    return { kind: 'message', message: CLIPBOARD_FAILED };
  }
  try {
    const withHtml = items.find((item) => item.types.includes('text/html'));
    if (withHtml) {
      const html = await (await withHtml.getType('text/html')).text();
      const text = withHtml.types.includes('text/plain') ? await (await withHtml.getType('text/plain')).text() : '';
      const story = storyFromHtmlOrText({ html, text });
      return { kind: 'story', story, message: `Pasted ${storyStats(story).words} words with their structure.` };
    }
    const plain = items.find((item) => item.types.includes('text/plain'));
    const text = plain ? await (await plain.getType('text/plain')).text() : '';
    return { kind: 'text', text, message: `Pasted ${wordsOf(text)} words.` };
  } catch (error) {
    console.warn(`[clipboard] read failed: ${error instanceof Error ? error.message : String(error)}`);
    return { kind: 'message', message: CLIPBOARD_FAILED };
  }
}

/** A Word file through the core's open dialog; a cancel says nothing. */
export async function importWordFile(): Promise<SourceResult> {
  const answer = await (bridge().office as unknown as { importDocx(): Promise<unknown> }).importDocx();
  if (!isRecord(answer) || answer.ok !== true || typeof answer.html !== 'string') {
    const error = isRecord(answer) && typeof answer.error === 'string' && answer.error !== '' ? answer.error : null;
    return { kind: 'message', message: error };
  }
  const story = storyFromHtmlOrText({ html: answer.html });
  const file = typeof answer.fileName === 'string' && answer.fileName !== '' ? answer.fileName : 'the document';
  return { kind: 'story', story, message: `Imported ${storyStats(story).words} words from ${file}.` };
}

export interface ChooserEntry {
  id: string;
  title: string;
}

/** The rich-text documents the chooser offers. */
export async function listTextDocuments(): Promise<ChooserEntry[]> {
  const documents = await documentsApi().list();
  return documents
    .filter((document) => document.docType === 'doc')
    .map((document) => ({ id: document.id, title: document.title }));
}

/** The picked document's text as a story; a gone document changes nothing, an empty one says so. */
export async function pullFromDocument(id: string): Promise<SourceResult> {
  const document = await documentsApi().get(id);
  if (!document) return { kind: 'message', message: null };
  const story = storyFromRichText(document.body);
  if (story.blocks.length === 0) return { kind: 'message', message: 'That document has no text in it yet.' };
  const title = document.title.trim() === '' ? 'Untitled document' : document.title;
  return { kind: 'story', story, message: `Pulled ${storyStats(story).words} words from “${title}”.` };
}

export type PlannerAnswer = { ok: true; plan: unknown } | { ok: false; message: string };

/** The AI planner's answer, or the message its refusal shows. */
export async function askPlanner(request: { outline: unknown; styles: unknown; page: unknown }): Promise<PlannerAnswer> {
  const answer = await (bridge().design as unknown as { planLayout(request: unknown): Promise<unknown> }).planLayout(
    request,
  );
  if (isRecord(answer) && answer.ok === true && isRecord(answer.plan)) return { ok: true, plan: answer.plan };
  if (isRecord(answer) && answer.needsApiKey === true)
    return { ok: false, message: 'No AI key configured — using the built-in planner, which works offline.' };
  if (isRecord(answer) && typeof answer.error === 'string' && answer.error !== '')
    return { ok: false, message: answer.error };
  return { ok: false, message: 'The planner could not run.' };
}
