// Memories distilled by a model: after a conversational turn from what the user said (the hosted
// model, at most once a minute per conversation), and from documents (the local model server only,
// so document text never leaves the machine for this).
import {
  MEMORY_SYSTEM,
  buildChatMemoryPrompt,
  buildMemoryPrompt,
  parseMemoryResponse,
} from '../../../common/assistant/memoryRules.ts';
import type { TurnMessage } from '../../../common/assistant/mentionText.ts';
import { extractDocText } from '../../../common/text/contentToText.ts';
import { getDocument, listDocuments } from '../../storage/documents/documentsStore.ts';
import { localChat, localModelStatus } from '../models/localModel.ts';
import { getClient } from '../models/modelClients.ts';
import { resolveModel } from '../models/modelRouting.ts';
import { replyTexts } from '../models/replyText.ts';
import { recordAiUsage } from '../usage/aiUsage.ts';
import { addMemory } from './memoryStore.ts';

export const MEMORY_EXTRACT_MIN_CHARS = 40;
export const MEMORY_EXTRACT_COOLDOWN_MS = 60_000;
const CHAT_EXTRACT_MAX_TOKENS = 1_024;
const CHAT_CONFIDENCE = 0.75;
const DOCUMENT_CONFIDENCE = 0.8;
const DOCUMENT_SCAN_LIMIT = 50;

// When each conversation was last mined; in memory only, so a restart forgets it.
const lastExtraction = new Map<string, number>();

/** Forgets the cool-down times; for tests. */
export function forgetMemoryCooldowns(): void {
  lastExtraction.clear();
}

export interface ChatMemoryRequest {
  includeMemory?: unknown;
  conversationId?: string | null;
  messages?: readonly TurnMessage[];
}

export interface ChatMemoryResponse {
  ok: boolean;
  message?: { content?: string } | null;
}

/** Mines one finished exchange for durable memories; never waits the turn, never fails. */
export async function maybeExtractChatMemory(
  request: ChatMemoryRequest,
  response: ChatMemoryResponse,
): Promise<void> {
  try {
    if (request?.includeMemory !== true || response?.ok !== true) return;
    const lastUser = [...(request.messages ?? [])].reverse().find((message) => message?.role === 'user');
    const userText = typeof lastUser?.content === 'string' ? lastUser.content : '';
    if (userText.trim().length < MEMORY_EXTRACT_MIN_CHARS) return;
    const conversationId =
      typeof request.conversationId === 'string' && request.conversationId !== ''
        ? request.conversationId
        : null;
    const key = conversationId ?? 'unsaved';
    const now = Date.now();
    const last = lastExtraction.get(key);
    if (last !== undefined && now - last < MEMORY_EXTRACT_COOLDOWN_MS) return;
    // Recorded before asking, so a skipped or failed extraction also starts the wait.
    lastExtraction.set(key, now);
    const client = getClient();
    if (!client) return;
    const model = resolveModel('memory_extract');
    const reply = await client.messages.create({
      model,
      max_tokens: CHAT_EXTRACT_MAX_TOKENS,
      system: MEMORY_SYSTEM,
      messages: [
        {
          role: 'user',
          content: buildChatMemoryPrompt(
            userText,
            typeof response.message?.content === 'string' ? response.message.content : '',
          ),
        },
      ],
    });
    recordAiUsage(
      model,
      reply.usage?.input_tokens,
      reply.usage?.output_tokens,
      reply.usage?.cache_read_input_tokens ?? 0,
      reply.usage?.cache_creation_input_tokens ?? 0,
    );
    const sourceRef = conversationId ? `chat:${conversationId}` : 'chat';
    for (const candidate of parseMemoryResponse(replyTexts(reply).join('\n'))) {
      addMemory({ ...candidate, source: 'extracted', sourceRef, confidence: CHAT_CONFIDENCE });
    }
  } catch {
    // Memory is a side effect of the turn; it never reports.
  }
}

export type TextExtractionResult =
  { ok: true; added: number } | { ok: false; added: 0; reason: 'empty' | 'no_local_model' };

/** Mines one text with the local model server; each candidate stored counts, an update included. */
export async function extractMemoryFromText(input: {
  sourceRef: string;
  title: string;
  text: string;
}): Promise<TextExtractionResult> {
  const text = typeof input?.text === 'string' ? input.text : '';
  if (text.trim() === '') return { ok: false, added: 0, reason: 'empty' };
  let answer: string | null;
  try {
    answer = await localChat({
      system: MEMORY_SYSTEM,
      prompt: buildMemoryPrompt(input.title ?? '', text),
      json: true,
    });
  } catch {
    answer = null;
  }
  if (answer === null) return { ok: false, added: 0, reason: 'no_local_model' };
  let added = 0;
  for (const candidate of parseMemoryResponse(answer)) {
    try {
      const stored = addMemory({
        ...candidate,
        source: 'extracted',
        sourceRef: typeof input.sourceRef === 'string' ? input.sourceRef : '',
        confidence: DOCUMENT_CONFIDENCE,
      });
      if (stored) added += 1;
    } catch {
      // One unstorable candidate does not cost the others.
    }
  }
  return { ok: true, added };
}

export type DocumentsExtractionResult =
  { scanned: number; added: number } | { scanned: 0; added: 0; reason: 'no_local_model' };

/** Mines the newest documents of the active organisation, one after another, with the local model. */
export async function extractMemoryFromDocuments(
  limit = DOCUMENT_SCAN_LIMIT,
): Promise<DocumentsExtractionResult> {
  let status;
  try {
    status = await localModelStatus();
  } catch {
    status = null;
  }
  if (!status?.available || !status.chatModel) return { scanned: 0, added: 0, reason: 'no_local_model' };
  const count = Number.isInteger(limit) && limit > 0 ? limit : DOCUMENT_SCAN_LIMIT;
  let scanned = 0;
  let added = 0;
  for (const meta of listDocuments().slice(0, count)) {
    const document = getDocument(meta.id);
    if (!document) continue;
    const text = extractDocText(document.docType, document.body);
    if (text.trim() === '') continue;
    scanned += 1;
    const result = await extractMemoryFromText({ sourceRef: document.id, title: meta.title, text });
    added += result.added;
  }
  return { scanned, added };
}
