// Reads the create and update arguments of the connected-app channels field by field, so a value
// of the wrong type is dropped rather than written into a column.
import { isRecord } from '../../../common/coerce.ts';
import type {
  ConnectedApp,
  ConnectedAppPatch,
  NewConnectedApp,
} from '../../../common/records/connectedApp.ts';
import { checkGuestAddress } from '../../../common/web/guestAddress.ts';

type TextField = 'title' | 'url' | 'icon';
type NullableField = 'color' | 'vaultEntryId' | 'appPath' | 'bundleId' | 'iconPngBase64';
type FlagField = 'notifications' | 'pinned' | 'autofillEnabled';

const TEXT_FIELDS: readonly TextField[] = ['title', 'url', 'icon'];
const NULLABLE_FIELDS: readonly NullableField[] = [
  'color',
  'vaultEntryId',
  'appPath',
  'bundleId',
  'iconPngBase64',
];
const FLAG_FIELDS: readonly FlagField[] = ['notifications', 'pinned', 'autofillEnabled'];

/** The patch fields of `value` that have their right type; anything else is left out. */
export function readConnectedAppPatch(value: unknown): ConnectedAppPatch {
  const patch: ConnectedAppPatch = {};
  if (!isRecord(value)) return patch;
  for (const field of TEXT_FIELDS) {
    if (typeof value[field] === 'string') patch[field] = value[field];
  }
  for (const field of NULLABLE_FIELDS) {
    const given = value[field];
    if (given === null || typeof given === 'string') patch[field] = given;
  }
  for (const field of FLAG_FIELDS) {
    if (typeof value[field] === 'boolean') patch[field] = value[field];
  }
  return patch;
}

/** A new app from `value`; raises when the title or the address is missing. */
export function readNewConnectedApp(value: unknown): NewConnectedApp {
  const { autofillEnabled: _ignored, ...fields } = readConnectedAppPatch(value);
  const { title, url } = fields;
  if (!title?.trim() || url === undefined || !url.trim()) {
    throw new Error('A connected app needs a title and an address.');
  }
  const kind = isRecord(value) && value.kind === 'local' ? 'local' : 'web';
  return { ...fields, title, url: kind === 'web' ? webAppAddress(url) : url, kind };
}

/** The patch with its address checked when it changes a web app's; raises when it is refused. */
export function checkedConnectedAppPatch(
  app: Pick<ConnectedApp, 'kind'> | null,
  patch: ConnectedAppPatch,
): ConnectedAppPatch {
  if (patch.url === undefined || app?.kind === 'local') return patch;
  return { ...patch, url: webAppAddress(patch.url) };
}

// A web app opens in a guest web view, so its address follows the guests' one rule.
function webAppAddress(url: string): string {
  const verdict = checkGuestAddress(url);
  if (!verdict.ok) {
    console.warn('[apps] refused a connected app address that is not a web page');
    throw new Error(verdict.error);
  }
  return verdict.url;
}
