// A desk's live web view on the server: its owner makes the desk, publishes projections against the
// held revision, uploads the assets they name, pauses and stops it. Every change is the owner's
// only. Tokens share the share service's namespace, so neither side hands out the other's token.
import { randomInt } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import {
  ASSET_ID,
  bareMime,
  CAPTURE_MIME,
  PUBLIC_ASSET_MAX_BYTES,
  PUBLIC_ASSET_MIMES,
} from '../../common/sharing/publicDeskRules.ts';
import { refusal } from '../http/route.ts';
import type { Caller, Route, RouteReply, RouteRequest } from '../http/route.ts';
import type { ShareServiceStore } from '../shares/shareServiceStore.ts';
import type { LiveDeskRow, LiveDeskStore } from './liveDeskStore.ts';

const ALPHABET = '23456789abcdefghjkmnpqrstuvwxyz';
/** 26 letters of a 31-letter alphabet carry just over 128 random bits. */
const TOKEN_LENGTH = 26;
const PROJECTION_LIMIT = 16 * 1024 * 1024;
const HANDLE_LIMIT = 100;
const MINT_ATTEMPTS = 5;

function newToken(): string {
  let token = '';
  for (let index = 0; index < TOKEN_LENGTH; index += 1) token += ALPHABET[randomInt(ALPHABET.length)];
  return token;
}

const notFound = () => refusal(404, 'This desk is not published.');

/** The revision an `if-match` entity tag names, or null when it names none. */
function revisionOf(header: string | string[] | undefined): number | null {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^\s*(?:W\/)?"(\d{1,15})"\s*$/.exec(value ?? '');
  return match ? Number(match[1]) : null;
}

export function liveDeskRoutes(desks: LiveDeskStore, shares: ShareServiceStore | null): Route[] {
  async function own(token: string, caller: Caller): Promise<{ desk: LiveDeskRow } | { reply: RouteReply }> {
    const desk = await desks.desk(token);
    if (!desk) return { reply: notFound() };
    if (desk.ownerAccountId !== caller.account.id) return { reply: { status: 403, body: { ok: false } } };
    return { desk };
  }

  async function create(request: RouteRequest): Promise<RouteReply> {
    const fields = isRecord(request.body) ? request.body : {};
    const deskId = typeof fields.deskId === 'string' ? fields.deskId.trim() : '';
    if (!deskId || deskId.length > 200) return refusal(400, 'That desk is not valid.');
    const handle =
      typeof fields.fromHandle === 'string' ? fields.fromHandle.trim().slice(0, HANDLE_LIMIT) : '';
    for (let attempt = 0; attempt < MINT_ATTEMPTS; attempt += 1) {
      const token = newToken();
      // A token the share service or another live desk holds is never handed out again.
      if ((await shares?.record(token)) || (await desks.desk(token))) continue;
      await desks.create({
        token,
        deskId,
        ownerAccountId: request.caller.account.id,
        fromHandle: handle || null,
      });
      return { status: 201, body: { ok: true, token } };
    }
    return refusal(503, 'The desk could not be published just now.');
  }

  async function publish(request: RouteRequest): Promise<RouteReply> {
    const mine = await own(request.params.token!, request.caller);
    if ('reply' in mine) return mine.reply;
    if (mine.desk.paused) return refusal(409, 'Publishing is paused for this desk.');
    if (!isRecord(request.body)) return refusal(400, 'This projection could not be read.');
    const expected = revisionOf(request.headers['if-match']);
    if (expected === null || expected !== mine.desk.revision)
      return { status: 412, body: { ok: false, revision: mine.desk.revision } };
    const written = await desks.publish(mine.desk.token, expected, JSON.stringify(request.body));
    if (!written.ok) return { status: 412, body: { ok: false, revision: written.revision } };
    return { body: { ok: true, revision: written.revision } };
  }

  async function uploadAsset(request: RouteRequest): Promise<RouteReply> {
    const mine = await own(request.params.token!, request.caller);
    if ('reply' in mine) return mine.reply;
    const assetId = request.params.assetId!;
    if (!ASSET_ID.test(assetId)) return refusal(400, 'That asset is not valid.');
    const mime = bareMime(request.query.get('mime') ?? '');
    if (mime !== CAPTURE_MIME && !PUBLIC_ASSET_MIMES.includes(mime))
      return refusal(415, 'This kind of file cannot be published.');
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    if (bytes.length === 0) return refusal(400, 'The file is empty.');
    await desks.putAsset(mine.desk.token, assetId, { mime, bytes });
    return { body: { ok: true } };
  }

  async function pause(request: RouteRequest): Promise<RouteReply> {
    const mine = await own(request.params.token!, request.caller);
    if ('reply' in mine) return mine.reply;
    const fields = isRecord(request.body) ? request.body : {};
    if (typeof fields.paused !== 'boolean') return refusal(400, 'Say whether the desk is paused.');
    await desks.setPaused(mine.desk.token, fields.paused);
    return { body: { ok: true, paused: fields.paused } };
  }

  return [
    { method: 'POST', path: '/shares/desks', handle: create },
    {
      method: 'PUT',
      path: '/shares/desks/:token/projection',
      bodyLimit: PROJECTION_LIMIT,
      handle: publish,
    },
    {
      method: 'PUT',
      path: '/shares/desks/:token/assets/:assetId',
      rawBody: true,
      bodyLimit: PUBLIC_ASSET_MAX_BYTES,
      handle: uploadAsset,
    },
    { method: 'POST', path: '/shares/desks/:token/pause', handle: pause },
  ];
}

/**
 * Ends a live desk at DELETE /share/<token>, which the share service also answers: null when the
 * token is no live desk, so the share service takes it.
 */
export function liveDeskStopper(desks: LiveDeskStore) {
  return async function stop(token: string, accountId: string | null): Promise<RouteReply | null> {
    const desk = await desks.desk(token);
    if (!desk) return null;
    if (desk.ownerAccountId !== accountId) return { status: 403, body: { ok: false } };
    await desks.remove(token);
    return { body: { ok: true } };
  };
}
