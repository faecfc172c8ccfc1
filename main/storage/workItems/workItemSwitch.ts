// The work-item switch ("Attention layer") and the per-organisation migration attestations, kept
// in `work-items.json` in the user-data folder. The file is read once and then served from memory;
// every change rewrites the whole file.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { OrgAttestation, WorkItemsPref } from '../../../common/records/workItem.ts';
import { getUserDataFolder } from '../../platform/appPaths.ts';

export const WORK_ITEMS_PREF_FILE = 'work-items.json';

const DEFAULT_ATTESTATION_NOTE = 'operator attestation';

// The cache remembers which file it came from: the user-data folder is fixed for a process, but
// tests move to a fresh folder, whose file must be read anew.
let cached: { path: string; pref: WorkItemsPref } | null = null;

/** Whether work items are switched on. */
export function isWorkItemsEnabled(): boolean {
  return readPref().enabled;
}

/** Sets the switch, writes the file and returns the switch as it now stands. */
export function setWorkItemsEnabled(enabled: boolean): boolean {
  const next = { ...readPref(), enabled: enabled === true };
  savePref(next);
  return next.enabled;
}

/** Records (or replaces) the organisation's attestation, with "operator attestation" for an empty note. */
export function attestOrgMigrated(orgId: string, note: string): void {
  const attestation: OrgAttestation = {
    attestedAt: Date.now(),
    note: note ? note : DEFAULT_ATTESTATION_NOTE,
  };
  const pref = readPref();
  savePref({ ...pref, orgAttestations: { ...pref.orgAttestations, [orgId]: attestation } });
}

/** Removes the organisation's attestation; the file is written even when there was none. */
export function revokeOrgAttestation(orgId: string): void {
  const pref = readPref();
  const attestations = { ...pref.orgAttestations };
  delete attestations[orgId];
  savePref({ ...pref, orgAttestations: attestations });
}

/** The organisation's attestation, or null. */
export function orgMigrationAttested(orgId: string): OrgAttestation | null {
  const attestations = readPref().orgAttestations;
  if (!attestations || !Object.hasOwn(attestations, orgId)) return null;
  const attestation: unknown = attestations[orgId];
  return typeof attestation === 'object' && attestation !== null ? (attestation as OrgAttestation) : null;
}

/** True when the switch is on and the organisation is attested. Creation stays personal-only regardless. */
export function workItemsOrgEnabled(orgId: string): boolean {
  return isWorkItemsEnabled() && orgMigrationAttested(orgId) !== null;
}

function prefPath(): string {
  return join(getUserDataFolder(), WORK_ITEMS_PREF_FILE);
}

function readPref(): WorkItemsPref {
  const path = prefPath();
  if (cached?.path === path) return cached.pref;
  const pref = loadPref(path);
  cached = { path, pref };
  return pref;
}

// A missing, unreadable or malformed file reads as off with no attestations, without a word.
function loadPref(path: string): WorkItemsPref {
  let stored: unknown;
  try {
    stored = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return { enabled: false, v: 1 };
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return { enabled: false, v: 1 };
  const fields = stored as Record<string, unknown>;
  const pref: WorkItemsPref = { enabled: fields.enabled === true, v: 1 };
  const attestations = fields.orgAttestations;
  if (typeof attestations === 'object' && attestations !== null && !Array.isArray(attestations)) {
    pref.orgAttestations = attestations as Record<string, OrgAttestation>;
  }
  return pref;
}

// The change holds in memory even when the file cannot be written; it is lost at restart. The
// file is replaced through a temporary one, so a crash mid-write cannot leave half a file that
// would read as off and lose every attestation.
function savePref(pref: WorkItemsPref): void {
  const path = prefPath();
  cached = { path, pref };
  const temporary = `${path}.tmp`;
  try {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(temporary, JSON.stringify(pref, null, 2), 'utf8');
    renameSync(temporary, path);
  } catch (error) {
    console.error('[workItemsPref] save failed:', error);
  }
}
