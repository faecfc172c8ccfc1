// The sites on which the browsing agent may change things without asking: read once from
// "browser-consent.json" in the user-data folder, then served from memory; every change writes the
// whole file. A failed write keeps the change in memory for the life of the process.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../../../common/coerce.ts';
import { getUserDataFolder } from '../../platform/appPaths.ts';

export const CONSENT_FILE = 'browser-consent.json';
export const NO_HOST_LABEL = 'this page (it has no web address)';

export interface ConsentGrant {
  host: string;
  grantedAt: string;
}

export type ConsentGate = { ask: false } | { ask: true; label: string; rememberable: boolean };

let grants: Map<string, string> | null = null;

/** The address's host in lower case without one leading "www." label; null when it has none. */
export function consentHostOf(address: string): string | null {
  let hostname: string;
  try {
    hostname = new URL(address).hostname.toLowerCase();
  } catch {
    return null;
  }
  if (hostname === '') return null;
  return hostname.startsWith('www.') && hostname.length > 4 ? hostname.slice(4) : hostname;
}

/** The grants of the file; a missing, unreadable or malformed file gives none. */
export function loadConsentFile(): Map<string, string> {
  if (grants) return grants;
  grants = new Map();
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(getUserDataFolder(), CONSENT_FILE), 'utf8'));
    if (isRecord(parsed) && parsed.v === 1 && isRecord(parsed.grants)) {
      for (const [host, grant] of Object.entries(parsed.grants)) {
        if (isRecord(grant) && typeof grant.grantedAt === 'string') grants.set(host, grant.grantedAt);
      }
    }
  } catch {
    // No file yet, or one that cannot be read: no site is remembered.
  }
  return grants;
}

function saveConsentFile(): void {
  const store = loadConsentFile();
  const body = {
    v: 1,
    grants: Object.fromEntries([...store].map(([host, at]) => [host, { grantedAt: at }])),
  };
  try {
    writeFileSync(join(getUserDataFolder(), CONSENT_FILE), JSON.stringify(body, null, 2));
  } catch (error) {
    console.warn(
      `[browserConsent] could not save the remembered sites: ${error instanceof Error ? error.message : 'unknown'}`,
    );
  }
}

export function hasConsent(host: string): boolean {
  return loadConsentFile().has(host);
}

/** Whether a changing action on the address must ask first, under which label. */
export function consentGate(address: string): ConsentGate {
  const host = consentHostOf(address);
  if (host === null) return { ask: true, label: NO_HOST_LABEL, rememberable: false };
  if (hasConsent(host)) return { ask: false };
  return { ask: true, label: host, rememberable: true };
}

/** Remembers the host from now on and writes the file. */
export function grantConsent(host: string, now: Date = new Date()): void {
  loadConsentFile().set(host, now.toISOString());
  saveConsentFile();
}

/** The remembered sites in locale-aware order of host. */
export function listConsent(): ConsentGrant[] {
  return [...loadConsentFile()]
    .map(([host, grantedAt]) => ({ host, grantedAt }))
    .sort((left, right) => left.host.localeCompare(right.host));
}

/** Forgets the host; nothing happens when it is not remembered. */
export function revokeConsent(host: string): void {
  if (!loadConsentFile().delete(host)) return;
  saveConsentFile();
}

/** Drops the in-memory store so the next use reads the file again (tests and a changed folder). */
export function forgetConsentStore(): void {
  grants = null;
}
