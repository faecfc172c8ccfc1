// The organisation server's live documents, as far as the page creates them and stores their
// bodies. Signed out, or with no server address, nothing is sent.
import { isRecord } from '../../common/coerce.ts';
import { orgServerUrl } from '../stores/orgServerAddress.ts';

export interface LiveDocFields {
  docType: string;
  title: string;
  /** The document body as JSON text. */
  body: string;
}

export interface LiveDoc {
  id: string;
  [field: string]: unknown;
}

/** Creates a live document; the server's record, or null on any failure. */
export async function createLiveDoc(token: string, fields: LiveDocFields): Promise<LiveDoc | null> {
  const url = orgServerUrl('/livedocs');
  if (!url) return null;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(fields),
    });
    if (!response.ok) return null;
    const answer: unknown = await response.json();
    if (!isRecord(answer) || answer.ok !== true || !isRecord(answer.doc)) return null;
    return typeof answer.doc.id === 'string' ? (answer.doc as LiveDoc) : null;
  } catch {
    return null;
  }
}

/** Stores a live document's body; failures are swallowed (the next save carries the same body). */
export async function putLiveDocSnapshot(token: string, liveDocId: string, body: string): Promise<void> {
  const url = orgServerUrl(`/livedocs/${encodeURIComponent(liveDocId)}/snapshot`);
  if (!url) return;
  try {
    await fetch(url, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ body }),
    });
  } catch {
    // Nothing to tell the caller.
  }
}
