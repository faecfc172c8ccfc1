// Where anyone with a link opens a shared desk: the organisation server's own viewer unless the
// installation names another one.
import { orgServerUrl } from './orgServerAddress.ts';

let configured: string | null = null;

/** Names the viewer's base address; null or blank goes back to the server's own viewer. */
export function setPublicViewerBase(url: string | null): void {
  const trimmed = url?.trim() ?? '';
  configured = trimmed === '' ? null : trimmed;
}

/** The viewer's base address without trailing slashes; "" when no public link can be formed. */
export function publicViewerBase(): string {
  return (configured ?? orgServerUrl('/view') ?? '').replace(/\/+$/, '');
}

/** The viewer's address of a link share's token. */
export function viewerShareUrl(token: string): string {
  return `${publicViewerBase()}/share/${token}`;
}
