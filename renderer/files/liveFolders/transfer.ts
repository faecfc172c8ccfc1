// A live folder's file bytes on the organisation server: one file up, one file down. Both answer
// null on any failure and never raise, so a publish can count what did not travel.
import { isRecord } from '../../../common/coerce.ts';
import { orgServerUrl } from '../../stores/orgServerAddress.ts';

/** The server keeps file names to this many characters. */
const NAME_LIMIT = 400;

export interface LiveFileUpload {
  bytes: Uint8Array;
  name: string;
  mime?: string;
  ext?: string;
}

const filesPath = (liveFolderId: string) => `/livedocs/${encodeURIComponent(liveFolderId)}/files`;

/** Uploads one file's bytes; the blob id the server gave them, or null. */
export async function uploadLiveFolderFile(
  token: string,
  liveFolderId: string,
  file: LiveFileUpload,
): Promise<string | null> {
  const query = new URLSearchParams({
    name: file.name.slice(0, NAME_LIMIT),
    mime: file.mime || 'application/octet-stream',
    ext: file.ext ?? '',
  });
  const url = orgServerUrl(`${filesPath(liveFolderId)}?${query.toString()}`);
  if (!url) return null;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' },
      body: file.bytes as Uint8Array<ArrayBuffer>,
    });
    if (!response.ok) return null;
    const answer: unknown = await response.json();
    if (!isRecord(answer) || answer.ok !== true || !isRecord(answer.file)) return null;
    return typeof answer.file.id === 'string' ? answer.file.id : null;
  } catch {
    return null;
  }
}

/** Downloads one file's bytes, or null. */
export async function fetchLiveFolderFile(
  token: string,
  liveFolderId: string,
  blobId: string,
): Promise<Uint8Array | null> {
  const url = orgServerUrl(`${filesPath(liveFolderId)}/${encodeURIComponent(blobId)}`);
  if (!url) return null;
  try {
    const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    if (!response.ok) return null;
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return null;
  }
}
