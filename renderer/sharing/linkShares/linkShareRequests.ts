// Link shares of desks on the organisation server: create, update in place, list and revoke, with
// the signed-in account's token. The core only builds the bundle; nothing is stored on the device.
// Failures come back as results, never as thrown errors.
import { isRecord } from '../../../common/coerce.ts';
import type { DeskBundleBuild, SharesChannels } from '../../../common/channels/shares.ts';
import type { OmittedFile } from '../../../common/sharing/deskBundleFormat.ts';
import {
  LINK_SHARE_LIMIT_WORDS,
  LINK_SHARE_MAX_BODY_BYTES,
  linkMegabytes,
  utf8Bytes,
} from '../../../common/sharing/linkSizes.ts';
import { bridge } from '../../platform/bridge.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { publicViewerBase } from '../../stores/publicViewerBase.ts';
import { serverEndpoints } from '../../stores/serverEndpoints.ts';
import type { EphemeralShare } from './ephemeralShare.ts';
import { expiryFields, toEphemeralShare } from './ephemeralShare.ts';
import type { ShareAction } from './shareErrors.ts';
import { shareErrorMessage } from './shareErrors.ts';

/** What the requests stand on; the page's own unless a test gives others. */
export interface LinkShareDeps {
  serverUrl(): string | null;
  sessionToken(): string | null;
  viewerBase(): string;
  buildDeskBundle(deskId: string): Promise<DeskBundleBuild>;
}

const pageDeps: LinkShareDeps = {
  serverUrl: () => serverEndpoints().httpUrl,
  sessionToken: () => useAccountStore.getState().sessionToken,
  viewerBase: publicViewerBase,
  buildDeskBundle: (deskId) => (bridge().shares as unknown as SharesChannels).buildDeskBundle(deskId),
};

export type LinkShareResult =
  | { ok: true; share: EphemeralShare; url?: string; filesOmitted: OmittedFile[] }
  | { ok: false; error: string };

/** The public link of a share's token; "" when no viewer is configured. */
export function viewerLink(token: string, deps: LinkShareDeps = pageDeps): string {
  const base = deps.viewerBase();
  return base === '' ? '' : `${base}/s/${token}`;
}

/** Null when the body may be sent; else the refusal with its size in words. */
export function checkLinkBodySize(body: string): string | null {
  const size = utf8Bytes(body);
  if (size <= LINK_SHARE_MAX_BODY_BYTES) return null;
  return (
    `This desk is too large to send as a link (${linkMegabytes(size)}; a link can carry at most ` +
    `${LINK_SHARE_LIMIT_WORDS}). Move its largest files to another desk and try again.`
  );
}

function shareServerUrl(deps: LinkShareDeps, path: string): string | null {
  const base = deps.serverUrl();
  return base ? `${base.replace(/\/+$/, '')}${path}` : null;
}

async function readReply(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return null;
  }
}

const NO_SERVER = 'The share server is not set up for this installation.';

async function sendBundle(
  method: 'POST' | 'PUT',
  path: string,
  token: string,
  body: string,
  action: ShareAction,
  deps: LinkShareDeps,
): Promise<{ ok: true; share: EphemeralShare } | { ok: false; error: string }> {
  const tooLarge = checkLinkBodySize(body);
  if (tooLarge) return { ok: false, error: tooLarge };
  const url = shareServerUrl(deps, path);
  if (!url) return { ok: false, error: NO_SERVER };
  try {
    const response = await fetch(url, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body,
    });
    const reply = await readReply(response);
    if (!response.ok || !isRecord(reply) || reply.ok !== true || !isRecord(reply.share)) {
      return { ok: false, error: shareErrorMessage(response.status, reply, action) };
    }
    return { ok: true, share: toEphemeralShare(reply.share) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Shares a desk as a usable copy behind a link; `expiry` null never ends, a duration in ms ends after it. */
export async function createEphemeralShare(
  deskId: string,
  expiry: number | null | undefined,
  deps: LinkShareDeps = pageDeps,
): Promise<LinkShareResult> {
  const token = deps.sessionToken();
  if (!token) return { ok: false, error: 'Sign in to share a desk.' };
  const built = await deps.buildDeskBundle(deskId);
  if (!built.ok) return { ok: false, error: built.error };
  const body = JSON.stringify({
    rootId: deskId,
    title: built.title,
    bundle: built.json,
    ...expiryFields(expiry),
  });
  const sent = await sendBundle('POST', '/shares/ephemeral', token, body, 'sharing', deps);
  if (!sent.ok) return sent;
  return {
    ok: true,
    share: sent.share,
    url: viewerLink(sent.share.token, deps),
    filesOmitted: built.filesOmitted,
  };
}

/** Sends a fresh bundle of the desk to an existing link; everyone with the link gets the new copy. */
export async function updateEphemeralShare(
  shareToken: string,
  deskId: string,
  deps: LinkShareDeps = pageDeps,
): Promise<LinkShareResult> {
  const token = deps.sessionToken();
  if (!token) return { ok: false, error: 'Sign in to update a link.' };
  const built = await deps.buildDeskBundle(deskId);
  if (!built.ok) return { ok: false, error: built.error };
  const body = JSON.stringify({ bundle: built.json, title: built.title });
  const path = `/shares/ephemeral/${encodeURIComponent(shareToken)}`;
  const sent = await sendBundle('PUT', path, token, body, 'updating', deps);
  if (!sent.ok) return sent;
  return { ok: true, share: sent.share, filesOmitted: built.filesOmitted };
}

/** The signed-in account's link shares in the server's order; empty on any failure. */
export async function listEphemeralShares(deps: LinkShareDeps = pageDeps): Promise<EphemeralShare[]> {
  const token = deps.sessionToken();
  const url = shareServerUrl(deps, '/shares/ephemeral');
  if (!token || !url) return [];
  try {
    const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    const reply = await readReply(response);
    if (!response.ok || !isRecord(reply) || reply.ok !== true || !Array.isArray(reply.shares)) return [];
    return reply.shares.map(toEphemeralShare);
  } catch {
    return [];
  }
}

/** Ends a link; true when the server took it. */
export async function revokeEphemeralShare(
  shareToken: string,
  deps: LinkShareDeps = pageDeps,
): Promise<boolean> {
  const token = deps.sessionToken();
  const url = shareServerUrl(deps, `/shares/ephemeral/${encodeURIComponent(shareToken)}`);
  if (!token || !url) return false;
  try {
    const response = await fetch(url, { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } });
    return response.ok;
  } catch {
    return false;
  }
}
