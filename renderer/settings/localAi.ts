// What the local AI block reads from the core: the local model server's status, the workspace's
// coverage, and the enrichment of every document not described yet.
import { isRecord, textOrNull } from '../../common/coerce.ts';
import { maybeBridge } from '../platform/bridge.ts';

export interface LocalModelStatus {
  available: boolean;
  baseUrl: string;
  /** The address comes from the environment, over the one typed here. */
  fromEnvironment: boolean;
  chatModel: string | null;
  embedModel: string | null;
}

interface Pair {
  total: number;
  indexed: number;
}

export interface BrainCoverage {
  documents: {
    total: number;
    withText: number;
    indexed: number;
    embedded: number;
    enriched: number;
    memoryScanned: number;
  };
  files: Pair;
  conversations: Pair;
}

/** The server address the block shows when the core gave none. */
export const DEFAULT_LOCAL_MODEL_URL = 'http://127.0.0.1:11434';

const NO_SERVER: LocalModelStatus = {
  available: false,
  baseUrl: '',
  fromEnvironment: false,
  chatModel: null,
  embedModel: null,
};

function api() {
  const bridge = maybeBridge();
  if (!bridge) throw new Error('This page is not connected to Orveli.');
  return bridge;
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function pair(value: unknown): Pair {
  const record = isRecord(value) ? value : {};
  return { total: num(record.total), indexed: num(record.indexed) };
}

/** The local server's status; a failed request reads as no server. */
export async function readLocalModelStatus(): Promise<LocalModelStatus> {
  try {
    const answer = await api().localAi.status();
    if (!isRecord(answer)) return NO_SERVER;
    return {
      available: answer.available === true,
      baseUrl: textOrNull(answer.baseUrl) ?? '',
      fromEnvironment: answer.fromEnvironment === true,
      chatModel: textOrNull(answer.chatModel),
      embedModel: textOrNull(answer.embedModel),
    };
  } catch {
    return NO_SERVER;
  }
}

/** Stores the address of the local model server (empty: the default); answers the refusal in words. */
export async function saveLocalModelUrl(address: string): Promise<{ ok: true } | { ok: false; error: string }> {
  try {
    const answer = await api().localAi.setUrl(address);
    if (isRecord(answer) && answer.ok === true) return { ok: true };
    const error = isRecord(answer) ? textOrNull(answer.error) : null;
    return { ok: false, error: error ?? 'The address could not be saved.' };
  } catch (error) {
    console.warn(`[settings] saving the local model address failed: ${error instanceof Error ? error.message : error}`);
    return { ok: false, error: 'The address could not be saved. Restart Orveli and try again.' };
  }
}

/** What the assistant can see; null when it cannot be read. */
export async function readCoverage(): Promise<BrainCoverage | null> {
  try {
    const answer = await api().localAi.coverage();
    if (!isRecord(answer) || !isRecord(answer.documents)) return null;
    const documents = answer.documents;
    return {
      documents: {
        total: num(documents.total),
        withText: num(documents.withText),
        indexed: num(documents.indexed),
        embedded: num(documents.embedded),
        enriched: num(documents.enriched),
        memoryScanned: num(documents.memoryScanned),
      },
      files: pair(answer.files),
      conversations: pair(answer.conversations),
    };
  } catch {
    return null;
  }
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** The note after "Enrich my documents": what was described, already done or skipped. */
export function enrichmentNote(answer: unknown): string {
  const record = isRecord(answer) ? answer : {};
  if (record.reason === 'no_local_model') return 'No local model is running, so nothing was enriched.';
  const enriched = num(record.enriched);
  const skipped = num(record.skipped);
  const failed = num(record.failed);
  let note = `Enriched ${plural(enriched, 'document')}`;
  if (skipped > 0) note += `, ${skipped} already done`;
  if (failed > 0) note += `, ${failed} skipped`;
  return `${note}. The AI now has richer context to answer from.`;
}

/** Describes every document not described yet; answers the note to show. */
export async function enrichAllDocuments(): Promise<string> {
  try {
    return enrichmentNote(await api().documents.enrichAll({ force: false }));
  } catch (error) {
    return `Enrichment failed: ${error instanceof Error && error.message ? error.message : 'unknown error'}`;
  }
}
