// The company working hours and the offices of an organisation. Members read them; owners and
// administrators change them, and anyone else's change is refused before anything is read.
import { randomUUID } from 'node:crypto';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { notFound, unlessAdministrator } from '../orgs/orgAccess.ts';
import { recordOrgEvent } from '../orgs/orgAudit.ts';
import { HOURS_ERROR, companyHours, officeChanges } from '../people/directoryFields.ts';
import type { Office } from '../../common/orgs/peopleDirectory.ts';
import { zoneOffsetMinutes } from '../../common/orgs/timeZones.ts';

/**
 * Updating and deleting share this answer, so a missing office reads the same from either.
 */
const noOffice = () => refusal(404, 'That office was not found.');

// A named zone also refreshes the stored offset, so a reader that knows only the offset is right
// at least until the next change of the clocks.
function withZoneOffset(office: Office): Office {
  // The offset is the one in force at the moment of saving, since a zone with daylight saving has
  // two over a year. An office without a named zone skips the lookup.
  const offset = office.timeZone ? zoneOffsetMinutes(office.timeZone, new Date()) : null;
  // Tested against null rather than for truthiness because an offset of 0 is a real result and
  // must replace the stored one. With null, the office keeps the tzOffsetMin it came with.
  return offset === null ? office : { ...office, tzOffsetMin: offset };
}

async function setOrgHours({ store, caller, params, body }: RouteRequest): Promise<RouteReply> {
  const orgId = params.orgId!;
  const refused = await unlessAdministrator(store, orgId, caller.account.id);
  if (refused) return refused;
  const hours = companyHours(body);
  // The parsed hours, not the raw body, are what gets stored and sent back.
  if (!hours) return refusal(400, HOURS_ERROR);
  await store.withTransaction((tx) => tx.setCompanyHours(orgId, hours));
  return { body: { ok: true, hours } };
}

async function listOffices({ store, caller, params }: RouteRequest): Promise<RouteReply> {
  const orgId = params.orgId!;
  // Any role is enough here, a guest's included. Someone with no role gets the not-found answer
  // instead of a refusal that would confirm the organisation.
  if (!(await store.roleIn(orgId, caller.account.id))) return notFound();
  return { body: { ok: true, offices: await store.officesOf(orgId) } };
}

async function createOffice({ store, caller, params, body }: RouteRequest): Promise<RouteReply> {
  const orgId = params.orgId!;
  const refused = await unlessAdministrator(store, orgId, caller.account.id);
  if (refused) return refused;
  const read = officeChanges(body);
  if (!read.ok) return refusal(400, read.error);
  const { name } = read.fields;
  // The same parser serves updates, where the name may be left out, so creation has to insist on
  // one itself. An empty name is refused too.
  if (!name) return refusal(400, 'Give the office a name of up to 120 characters.');
  // Only null and undefined fall back to the defaults, so a latitude or offset of 0 in the request
  // survives. The zone offset is applied last: when a named zone yields one, it overrides any
  // tzOffsetMin sent beside it.
  const office: Office = withZoneOffset({
    id: randomUUID(),
    name,
    kind: read.fields.kind ?? 'physical',
    city: read.fields.city ?? null,
    lat: read.fields.lat ?? null,
    lng: read.fields.lng ?? null,
    tzOffsetMin: read.fields.tzOffsetMin ?? 0,
    timeZone: read.fields.timeZone ?? null,
    workStart: read.fields.workStart ?? null,
    workEnd: read.fields.workEnd ?? null,
  });
  // The office and its log entry share one transaction, so neither should be kept without the
  // other.
  await store.withTransaction(async (tx) => {
    await tx.putOffice(orgId, office);
    await recordOrgEvent(tx, orgId, caller.account.id, 'office.created');
  });
  return { body: { ok: true, office } };
}

async function updateOffice({ store, caller, params, body }: RouteRequest): Promise<RouteReply> {
  const { orgId, officeId } = params as { orgId: string; officeId: string };
  const refused = await unlessAdministrator(store, orgId, caller.account.id);
  if (refused) return refused;
  const read = officeChanges(body);
  if (!read.ok) return refusal(400, read.error);
  // Reading and writing in one transaction keeps the merge based on the office as this transaction
  // sees it. A null result means nothing was written and becomes the 404 below.
  const saved = await store.withTransaction(async (tx) => {
    const office = await tx.officeOf(orgId, officeId);
    if (!office) return null;
    // Later spreads win, so sent fields replace stored ones and absent fields keep their value.
    // Sending only a city changes the city, and also refreshes the offset if the office has a
    // named zone. A key present but undefined would overwrite the stored value, so the parser's
    // fields must omit what was not sent.
    const changed = withZoneOffset({ ...office, ...read.fields });
    await tx.putOffice(orgId, changed);
    return changed;
  });
  return saved ? { body: { ok: true, office: saved } } : noOffice();
}

async function deleteOffice({ store, caller, params }: RouteRequest): Promise<RouteReply> {
  const { orgId, officeId } = params as { orgId: string; officeId: string };
  const refused = await unlessAdministrator(store, orgId, caller.account.id);
  if (refused) return refused;
  const deleted = await store.withTransaction(async (tx) => {
    const removed = await tx.deleteOffice(orgId, officeId);
    // Logged only when something was removed, so a delete that finds no office leaves no entry and
    // answers 404.
    if (removed) await recordOrgEvent(tx, orgId, caller.account.id, 'office.deleted');
    return removed;
  });
  return deleted ? { body: { ok: true } } : noOffice();
}

/**
 * The settings path here only writes; its GET counterpart is in orgReadRoutes.ts.
 */
export const officeRoutes: readonly Route[] = [
  { method: 'PUT', path: '/orgs/:orgId/settings', handle: setOrgHours },
  { method: 'GET', path: '/orgs/:orgId/offices', handle: listOffices },
  { method: 'POST', path: '/orgs/:orgId/offices', handle: createOffice },
  { method: 'PATCH', path: '/orgs/:orgId/offices/:officeId', handle: updateOffice },
  { method: 'DELETE', path: '/orgs/:orgId/offices/:officeId', handle: deleteOffice },
];
