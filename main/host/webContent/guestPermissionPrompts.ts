// A guest page's request for the microphone, the camera, notifications or the clipboard's
// contents, asked of the user. Such a permission reads "prompt" to a site nobody answered, and the
// guest browser, which has no prompt of its own, dismisses a request made then. A script in the
// page's own world therefore first reports each request; the page that shows the guest draws the
// question over it ("Allow <host> to use your microphone?"), and the answer is kept for the site and
// set in the guest browsers, whose change of state lets the page's request go on. The script only
// asks: what a page may use is the browser's setting, which only the core changes.
import { randomUUID } from 'node:crypto';
import type { AskedPermission } from '../../../common/records/sitePermission.ts';
import { rememberSitePermission, sitePermissionAnswer, siteOriginOf } from './sitePermissions.ts';

export const PERMISSION_BINDING = '__orveliAskPermission';

// The Permissions API's names as the page asks them, and the policy's names they are kept under.
const ASKED_NAMES: Readonly<Record<string, AskedPermission>> = {
  microphone: 'microphone',
  camera: 'media',
  notifications: 'notifications',
  'clipboard-read': 'clipboard-read',
};

/** Run in the page's own world of every document, before its scripts. */
export const PERMISSION_WATCH = `(() => {
  const report = globalThis[${JSON.stringify(PERMISSION_BINDING)}];
  if (typeof report !== 'function') return;
  try { delete globalThis[${JSON.stringify(PERMISSION_BINDING)}]; } catch {}
  const query = (name) => navigator.permissions.query({ name }).catch(() => null);
  // Resolves once every permission still to be asked has been answered.
  const answered = async (names) => {
    const statuses = await Promise.all(names.map(query));
    const open = [];
    statuses.forEach((status, index) => { if (status && status.state === 'prompt') open.push([names[index], status]); });
    if (open.length === 0) return;
    const changed = open.map(([, status]) => new Promise((resolve) => status.addEventListener('change', resolve, { once: true })));
    report(JSON.stringify(open.map(([name]) => name)));
    await Promise.all(changed);
  };
  const wrap = (owner, key, namesOf) => {
    const original = owner && owner[key];
    if (typeof original !== 'function') return;
    Object.defineProperty(owner, key, {
      configurable: true,
      writable: true,
      value: function (...args) {
        return answered(namesOf(...args)).then(() => original.apply(this, args));
      },
    });
  };
  if (typeof MediaDevices === 'function')
    wrap(MediaDevices.prototype, 'getUserMedia', (constraints) => [
      ...(constraints && constraints.audio ? ['microphone'] : []),
      ...(constraints && constraints.video ? ['camera'] : []),
    ]);
  if (typeof Notification === 'function') {
    const request = Notification.requestPermission;
    if (typeof request === 'function')
      Notification.requestPermission = function (callback) {
        return answered(['notifications']).then(() => request.call(Notification)).then((result) => {
          if (typeof callback === 'function') callback(result);
          return result;
        });
      };
  }
  if (typeof Clipboard === 'function') {
    wrap(Clipboard.prototype, 'read', () => ['clipboard-read']);
    wrap(Clipboard.prototype, 'readText', () => ['clipboard-read']);
  }
})()`;

/** What a page is sent to draw the question over its guest. */
export interface PermissionRequestEvent {
  type: 'permission-request';
  requestId: string;
  /** The site as the question names it: its host, with a port other than the scheme's. */
  host: string;
  permissions: AskedPermission[];
}

/** The guest a request came from, as this module needs it. */
export interface AskingGuest {
  contentsId: number;
  /** The address of the guest's page. */
  url(): string;
  emit(event: PermissionRequestEvent): void;
}

interface Pending {
  contentsId: number;
  origin: string;
  permissions: AskedPermission[];
}

const pending = new Map<string, Pending>();

function askedPermissions(report: string): AskedPermission[] | null {
  let names: unknown;
  try {
    names = JSON.parse(report);
  } catch {
    return null;
  }
  if (!Array.isArray(names) || names.length === 0 || names.length > 4) return null;
  const asked = names.map((name) => (typeof name === 'string' ? ASKED_NAMES[name] : undefined));
  return asked.every((name) => name !== undefined) ? [...new Set(asked as AskedPermission[])] : null;
}

/** Takes a page's report of a request: the question goes to the guest's page unless it was answered. */
export function permissionRequested(guest: AskingGuest, report: string): void {
  const permissions = askedPermissions(report);
  const origin = siteOriginOf(guest.url());
  if (!permissions || !origin) {
    console.warn('[webview] a guest asked for a permission that cannot be asked here');
    return;
  }
  // Answered already (in another view, say): the page's state catches up when the answer is set.
  const open = permissions.filter((permission) => sitePermissionAnswer(origin, permission) === null);
  if (open.length === 0) return;
  // A question still open covers a page that asks again meanwhile.
  const covered = [...pending.values()].some(
    (asked) =>
      asked.contentsId === guest.contentsId &&
      asked.origin === origin &&
      open.every((permission) => asked.permissions.includes(permission)),
  );
  if (covered) return;
  const requestId = randomUUID();
  pending.set(requestId, { contentsId: guest.contentsId, origin, permissions: open });
  guest.emit({ type: 'permission-request', requestId, host: new URL(origin).host, permissions: open });
}

/** Keeps the user's answer to the guest's question for its site; false for no such question. */
export async function answerPermissionRequest(
  contentsId: number,
  requestId: unknown,
  allow: unknown,
): Promise<boolean> {
  const asked = typeof requestId === 'string' ? pending.get(requestId) : undefined;
  if (!asked || asked.contentsId !== contentsId || typeof allow !== 'boolean') return false;
  pending.delete(requestId as string);
  for (const permission of asked.permissions) await rememberSitePermission(asked.origin, permission, allow);
  return true;
}

/** Drops the questions of a guest that went away. */
export function dropPermissionRequests(contentsId: number): void {
  for (const [requestId, asked] of pending) if (asked.contentsId === contentsId) pending.delete(requestId);
}
