// What the version history asks of the core: a document's versions and the restore of one.
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import type { DocSnapshot } from '../../../common/records/document.ts';
import { bridge } from '../../platform/bridge.ts';

const documentsApi = (): DocumentsChannels => bridge().documents as unknown as DocumentsChannels;

/** A version from the core's answer, or null when a field the panel needs is missing. */
function versionOf(value: unknown): DocSnapshot | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, docId, at, label, title } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || typeof at !== 'number' || !Number.isFinite(at)) return null;
  return {
    id,
    docId: typeof docId === 'string' ? docId : '',
    at,
    label: typeof label === 'string' ? label : '',
    title: typeof title === 'string' ? title : '',
  };
}

/** The document's versions, newest first; rejects when the core cannot list them. */
export async function listVersions(docId: string): Promise<DocSnapshot[]> {
  const answer: unknown = await documentsApi().listSnapshots(docId);
  if (!Array.isArray(answer)) throw new Error('The version list came back in a form the page cannot read.');
  return answer.flatMap((entry) => versionOf(entry) ?? []);
}

/** Restores the version; true when a document came back, false when the core answered none. */
export async function restoreVersion(versionId: string): Promise<boolean> {
  const restored: unknown = await documentsApi().restoreSnapshot(versionId);
  return restored !== null && restored !== undefined;
}
