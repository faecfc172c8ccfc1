// What the office page's ask tools ask of the core: a grounded answer with its sources, the
// documents that resemble one, a deck from the slide generator, and a new document.
import { isRecord } from '../../../common/coerce.ts';
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import { storedBodyText } from '../../../common/documents/storedBody.ts';
import { bridge } from '../../platform/bridge.ts';

export interface AskSource {
  docId: string;
  title: string;
  docType: string;
  snippet: string;
}

export interface AskExchange {
  question: string;
  answer: string;
}

export type AskReply =
  { ok: true; answer: string; sources: AskSource[] } | { ok: false; needsApiKey: boolean; error: string };

export type DeckReply = { ok: true; body: unknown } | { ok: false; needsApiKey: boolean; error: string };

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function sourceOf(value: unknown): AskSource | null {
  if (!isRecord(value) || typeof value.docId !== 'string' || value.docId === '') return null;
  return {
    docId: value.docId,
    title: textOf(value.title),
    docType: textOf(value.docType),
    snippet: textOf(value.snippet),
  };
}

/** The core's answer: on success the answer ("" when none) and only the sources it cites, in its order. */
export function readAskReply(reply: unknown): AskReply {
  const fields = isRecord(reply) ? reply : {};
  if (fields.ok !== true) {
    return { ok: false, needsApiKey: fields.needsApiKey === true, error: textOf(fields.error) };
  }
  const listed = Array.isArray(fields.sources) ? fields.sources : [];
  const cited = listed.filter((source) => isRecord(source) && source.cited === true);
  return {
    ok: true,
    answer: textOf(fields.answer),
    sources: cited.flatMap((source) => sourceOf(source) ?? []),
  };
}

/** Asks the question with the earlier exchanges, oldest first; a thrown failure passes through. */
export async function askWorkspace(question: string, history: readonly AskExchange[]): Promise<AskReply> {
  return readAskReply(await bridge().workspace.ask(question, history));
}

/** The documents that resemble this one, best first; an empty list on any failure. */
export async function readRelatedDocuments(docId: string): Promise<AskSource[]> {
  try {
    const listed = await bridge().workspace.related(docId);
    return Array.isArray(listed) ? listed.flatMap((entry) => sourceOf(entry) ?? []) : [];
  } catch (error) {
    console.warn(`[office] the related documents could not be read: ${String(error)}`);
    return [];
  }
}

/** A deck about the prompt from the slide generator; a thrown failure passes through. */
export async function generateDeck(prompt: string): Promise<DeckReply> {
  const documents = bridge().documents as unknown as {
    generateSlides(request: { mode: string; prompt: string }): Promise<unknown>;
  };
  const reply: unknown = await documents.generateSlides({ mode: 'deck', prompt });
  const fields = isRecord(reply) ? reply : {};
  if (fields.ok === true && fields.body !== undefined && fields.body !== null)
    return { ok: true, body: fields.body };
  return { ok: false, needsApiKey: fields.needsApiKey === true, error: textOf(fields.error) };
}

/** Creates a document of the type with the title and stored body; resolves with its id. */
export async function createAnswerDocument(docType: string, title: string, body: unknown): Promise<string> {
  const documents = bridge().documents as unknown as DocumentsChannels;
  const created = await documents.create({ docType, title, bodyJson: storedBodyText(body) });
  return created.id;
}
