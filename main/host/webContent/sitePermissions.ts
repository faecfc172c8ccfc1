// What the user answered a site's request for a permission, by origin: read once from
// "site-permissions.json" in the user-data folder, then served from memory; every change writes
// the whole file (through a temporary file, readable by the user only) and reaches the running
// guest browsers at once. A failed write keeps the change for the life of the process.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import type { SitePermission } from '../../../common/records/sitePermission.ts';
import { getUserDataFolder } from '../../platform/appPaths.ts';
import {
  applySitePermission,
  type GuestPermissionPolicy,
  type SitePermissionSetting,
} from '../../platform/guestContexts.ts';
import { ASKED_PERMISSIONS, guestPermissionSetting } from '../permissionPolicy.ts';

export const SITE_PERMISSIONS_FILE = 'site-permissions.json';

interface Answer {
  allowed: boolean;
  decidedAt: number;
}

// origin → permission → answer, as read from the file at `answersPath`
let answers: Map<string, Map<string, Answer>> | null = null;
let answersPath = '';

/** The origin of an http(s) page address, or null for any other. */
export function siteOriginOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function filePath(): string {
  return join(getUserDataFolder(), SITE_PERMISSIONS_FILE);
}

function loaded(): Map<string, Map<string, Answer>> {
  // A test core starts on a fresh folder: the file of another folder is not this one's.
  if (answers && answersPath === filePath()) return answers;
  answers = new Map();
  answersPath = filePath();
  try {
    const parsed: unknown = JSON.parse(readFileSync(answersPath, 'utf8'));
    if (isRecord(parsed) && parsed.v === 1 && isRecord(parsed.sites)) {
      for (const [origin, permissions] of Object.entries(parsed.sites)) {
        if (siteOriginOf(origin) !== origin || !isRecord(permissions)) continue;
        for (const [permission, answer] of Object.entries(permissions)) {
          if (!ASKED_PERMISSIONS.has(permission) || !isRecord(answer)) continue;
          if (typeof answer.allowed !== 'boolean' || typeof answer.decidedAt !== 'number') continue;
          site(origin).set(permission, { allowed: answer.allowed, decidedAt: answer.decidedAt });
        }
      }
    }
  } catch {
    // No file yet, or one that cannot be read: no site has been answered.
  }
  return answers;
}

function site(origin: string): Map<string, Answer> {
  const store = answers!;
  let permissions = store.get(origin);
  if (!permissions) store.set(origin, (permissions = new Map()));
  return permissions;
}

function save(): void {
  const sites = Object.fromEntries(
    [...loaded()].map(([origin, permissions]) => [origin, Object.fromEntries(permissions)]),
  );
  const path = filePath();
  try {
    writeFileSync(`${path}.tmp`, JSON.stringify({ v: 1, sites }), { mode: 0o600 });
    renameSync(`${path}.tmp`, path);
  } catch (error) {
    console.warn(`[webview] the sites' permission answers could not be saved: ${messageOf(error)}`);
  }
}

function settingOf(answer: Answer): SitePermissionSetting['setting'] {
  return answer.allowed ? 'granted' : 'denied';
}

/** Every answer, by site then permission. */
export function listSitePermissions(): SitePermission[] {
  return [...loaded()].flatMap(([origin, permissions]) =>
    [...permissions].map(([permission, answer]) => ({
      origin,
      host: new URL(origin).host,
      permission: permission as SitePermission['permission'],
      allowed: answer.allowed,
      decidedAt: answer.decidedAt,
    })),
  );
}

/** The site's answer for the permission, or null when it was not answered. */
export function sitePermissionAnswer(origin: string, permission: string): boolean | null {
  return loaded().get(origin)?.get(permission)?.allowed ?? null;
}

/** Keeps the user's answer for the site and gives it to every running guest browser. */
export async function rememberSitePermission(
  origin: string,
  permission: string,
  allowed: boolean,
  now = Date.now(),
): Promise<void> {
  if (siteOriginOf(origin) !== origin || !ASKED_PERMISSIONS.has(permission)) return;
  loaded();
  const answer = { allowed, decidedAt: now };
  site(origin).set(permission, answer);
  save();
  await applySitePermission({ origin, permission, setting: settingOf(answer) });
}

/** Forgets the site's answer, so that its pages ask again; false when there was none. */
export async function forgetSitePermission(origin: unknown, permission: unknown): Promise<boolean> {
  if (typeof origin !== 'string' || typeof permission !== 'string') return false;
  const permissions = loaded().get(origin);
  if (!permissions?.delete(permission)) return false;
  if (permissions.size === 0) loaded().delete(origin);
  save();
  await applySitePermission({ origin, permission, setting: guestPermissionSetting(permission) });
  return true;
}

/** The guests' policy: the permissions every site starts with, then each site's answers. */
export const guestPermissionPolicy: GuestPermissionPolicy = {
  setting: guestPermissionSetting,
  sites: () =>
    [...loaded()].flatMap(([origin, permissions]) =>
      [...permissions].map(([permission, answer]) => ({ origin, permission, setting: settingOf(answer) })),
    ),
};
