// Company hours, offices, member profiles, dotted lines and photos on the real server process: who
// may change them, what a refused change leaves behind, reporting loops, and which bytes pass as a photo.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { zoneOffsetMinutes } from '../../common/orgs/timeZones.ts';

/**
 * Unlike in the administrator tests, one organisation is seeded for the whole run. Tests therefore
 * see what earlier ones left behind, and several delete their offices or lines at the end because
 * a later test expects an exact list.
 */
let server: OrgServerProcess;
let seeded: SeedResult;
let acme = '';

/**
 * The samples are only a few bytes each, yet the photo tests expect the first four to be accepted
 * under their own type and served back byte for byte.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
/**
 * Markup carrying a script, which the photo route must refuse both under its own type and when it
 * is announced as a PNG.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ann', email: 'ann@acme.test' },
      { handle: 'max', email: 'max@acme.test' },
      { handle: 'gil', email: 'gil@acme.test' },
      { handle: 'out', email: 'out@elsewhere.test' },
    ],
    orgs: [{ name: 'Acme', members: { ann: 'owner', max: 'member', gil: 'member' } }],
  });
  acme = seeded.orgs.Acme!;
});
afterAll(async () => {
  await server.dispose();
});

const id = (handle: string) => seeded.accounts[handle]!.id;

/**
 * Sends a Buffer as raw bytes and any other body as JSON, then returns status, headers, raw bytes
 * and parsed JSON together. An answer that is not JSON, such as a photo, leaves body as an empty
 * object.
 */
async function call(handle: string | null, method: string, path: string, body?: unknown) {
  const token = handle ? seeded.accounts[handle]!.token : null;
  // Has to be told apart first, because JSON.stringify would turn a Buffer into a text description
  // of its bytes.
  const raw = Buffer.isBuffer(body);
  const answer = await fetch(`${server.address}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined
        ? {}
        : { 'content-type': raw ? 'application/octet-stream' : 'application/json' }),
    },
    body: body === undefined ? undefined : raw ? body : JSON.stringify(body),
  });
  const type = answer.headers.get('content-type') ?? '';
  // A response body can be read only once, so it is taken as bytes and any JSON is parsed from
  // that copy.
  const bytes = Buffer.from(await answer.arrayBuffer());
  // Compares only the beginning, because the header may go on with a charset.
  const json = type.startsWith('application/json')
    ? (JSON.parse(bytes.toString('utf8')) as Record<string, unknown>)
    : {};
  return { status: answer.status, body: json, bytes, headers: answer.headers };
}

const profilePath = (handle: string) => `/orgs/${acme}/members/${id(handle)}/profile`;
/**
 * The image type travels in the query, since the upload itself is sent as
 * application/octet-stream. Encoding matters for image/svg+xml, whose plus sign could otherwise be
 * read as a space.
 */
const photoPath = (handle: string, mime: string) =>
  `/orgs/${acme}/members/${id(handle)}/photo?mime=${encodeURIComponent(mime)}`;
const profileOf = async (handle: string) => (await call('ann', 'GET', profilePath(handle))).body.profile;
/**
 * Asks as max, so each use also shows that a plain member may read the offices.
 */
const offices = async () =>
  (await call('max', 'GET', `/orgs/${acme}/offices`)).body.offices as { id: string; name: string }[];

describe('company hours and offices', () => {
  it('lets an administrator set the hours and run offices, field by field', async () => {
    expect((await call('ann', 'PUT', `/orgs/${acme}/settings`, { start: 8.5, end: 17 })).status).toBe(200);
    expect((await call('max', 'GET', `/orgs/${acme}/settings`)).body.hours).toEqual({ start: 8.5, end: 17 });

    const made = await call('ann', 'POST', `/orgs/${acme}/offices`, { name: ' Berlin ', kind: 'physical' });
    const office = made.body.office as { id: string };
    // Shows the defaults of fields left out on creation: offset 0 and no latitude. The spaces
    // around " Berlin " are gone.
    expect(made.body).toMatchObject({
      ok: true,
      office: { name: 'Berlin', kind: 'physical', tzOffsetMin: 0, lat: null },
    });
    const patched = await call('ann', 'PATCH', `/orgs/${acme}/offices/${office.id}`, {
      lat: 52.5,
      tzOffsetMin: 60,
    });
    // Only latitude and offset were sent, so the name must survive and the longitude must stay
    // null.
    expect(patched.body.office).toMatchObject({ name: 'Berlin', lat: 52.5, lng: null, tzOffsetMin: 60 });
    // A named zone is kept, and the stored offset becomes the zone's own at the moment of saving.
    const zoned = await call('ann', 'PATCH', `/orgs/${acme}/offices/${office.id}`, {
      timeZone: 'America/New_York',
    });
    // The expected offset is computed rather than written down, because New York changes between
    // standard and summer time. It must also replace the 60 saved just before.
    expect(zoned.body.office).toMatchObject({
      timeZone: 'America/New_York',
      tzOffsetMin: zoneOffsetMinutes('America/New_York', new Date()),
    });
    const map = (await call('max', 'GET', `/orgs/${acme}/people-map`)).body.map as { offices: unknown[] };
    expect(map.offices).toEqual([expect.objectContaining({ id: office.id, timeZone: 'America/New_York' })]);
    // A city of nothing but spaces clears the field to null, while the latitude from the earlier
    // change stays.
    expect(
      (await call('ann', 'PATCH', `/orgs/${acme}/offices/${office.id}`, { city: '  ' })).body.office,
    ).toMatchObject({
      city: null,
      lat: 52.5,
    });
    expect(await offices()).toEqual([expect.objectContaining({ id: office.id, name: 'Berlin', lat: 52.5 })]);

    // A member placed in a deleted office is placed nowhere, not in an office that is gone.
    await call('ann', 'PUT', profilePath('gil'), { officeId: office.id });
    expect((await call('ann', 'DELETE', `/orgs/${acme}/offices/${office.id}`)).status).toBe(200);
    expect(await offices()).toEqual([]);
    // Deleting the office must also clear gil's reference to it; his profile was pointed at that
    // office just before.
    expect(await profileOf('gil')).toMatchObject({ officeId: null });
    expect((await call('ann', 'DELETE', `/orgs/${acme}/offices/${office.id}`)).status).toBe(404);
  });

  it('refuses fields of the wrong kind and changes nothing', async () => {
    const office = (await call('ann', 'POST', `/orgs/${acme}/offices`, { name: 'Lisbon' })).body.office as {
      id: string;
    };
    // Each change goes out on its own, so a refusal can be traced to one field. The values miss in
    // different ways: 91 is beyond the last degree of latitude, 25 is past the end of a day, and
    // '60' is a string where a number is needed.
    const bad: unknown[] = [
      { kind: 'moon' },
      { lat: 91 },
      { lat: 'abc' },
      { name: '' },
      { workStart: 25 },
      { tzOffsetMin: '60' },
      { timeZone: 'Mars/Olympus' },
      { timeZone: 60 },
    ];
    for (const change of bad) {
      const answer = await call('ann', 'PATCH', `/orgs/${acme}/offices/${office.id}`, change);
      // The change is part of both arrays only so that a failure shows which one was let through.
      expect([change, answer.status, typeof answer.body.error]).toEqual([change, 400, 'string']);
    }
    expect((await call('ann', 'PUT', `/orgs/${acme}/settings`, { start: 'nine', end: 17 })).status).toBe(400);
    expect((await offices()).find((one) => one.id === office.id)).toMatchObject({
      name: 'Lisbon',
      kind: 'physical',
      lat: null,
    });
    // The next test expects Porto to be the only office, so this one must not stay behind.
    await call('ann', 'DELETE', `/orgs/${acme}/offices/${office.id}`);
  });

  it('answers a member 403 on every write and a stranger 404, and keeps what was there', async () => {
    const office = (await call('ann', 'POST', `/orgs/${acme}/offices`, { name: 'Porto' })).body.office as {
      id: string;
    };
    const hoursBefore = (await call('ann', 'GET', `/orgs/${acme}/settings`)).body.hours;
    // The office id is real, so the stranger's 404 on it cannot come from a missing office.
    const writes: [string, string, unknown?][] = [
      ['PUT', `/orgs/${acme}/settings`, { start: 1, end: 2 }],
      ['POST', `/orgs/${acme}/offices`, { name: 'Rogue' }],
      ['PATCH', `/orgs/${acme}/offices/${office.id}`, { name: 'Taken' }],
      ['DELETE', `/orgs/${acme}/offices/${office.id}`],
    ];
    for (const [method, path, body] of writes) {
      expect([method, path, (await call('max', method, path, body)).status]).toEqual([method, path, 403]);
      expect([method, path, (await call('out', method, path, body)).status]).toEqual([method, path, 404]);
    }
    expect((await call('out', 'GET', `/orgs/${acme}/offices`)).status).toBe(404);
    // Compared with the hours read beforehand, not with fixed numbers, because an earlier test has
    // changed them.
    expect((await call('ann', 'GET', `/orgs/${acme}/settings`)).body.hours).toEqual(hoursBefore);
    // One exact list covers three refusals: no "Rogue" was added, Porto was not renamed, and it
    // was not deleted.
    expect((await offices()).map((one) => one.name)).toEqual(['Porto']);
    await call('ann', 'DELETE', `/orgs/${acme}/offices/${office.id}`);
  });
});

describe('member profiles', () => {
  it('saves only the fields sent, for an administrator and for the member themself', async () => {
    // Relies on no earlier test having touched max's profile.
    expect(await profileOf('max')).toMatchObject({ title: null, officeId: null, managerAccountId: null });
    await call('ann', 'PUT', profilePath('max'), { title: 'Engineer', department: 'Platform' });
    const own = await call('max', 'PUT', profilePath('max'), { title: ' Staff Engineer ', workStart: 7 });
    // Max sent a title and a start only. The department that ann saved has to survive, and the
    // missing end stays null instead of being filled in from the start.
    expect(own.body.profile).toMatchObject({
      title: 'Staff Engineer',
      department: 'Platform',
      workStart: 7,
      workEnd: null,
    });
    // An explicit null clears a field, whereas leaving it out keeps it: the department goes and
    // the title stays.
    expect((await call('max', 'PUT', profilePath('max'), { department: null })).body.profile).toMatchObject({
      title: 'Staff Engineer',
      department: null,
    });
    // Everyone in the organisation reads it; nobody outside does.
    expect((await call('gil', 'GET', profilePath('max'))).body.profile).toMatchObject({
      title: 'Staff Engineer',
    });
    expect((await call('out', 'GET', profilePath('max'))).status).toBe(404);
    expect((await call('ann', 'GET', `/orgs/${acme}/members/${id('out')}/profile`)).status).toBe(404);
  });

  it("refuses a member's change of another member's profile and changes nothing", async () => {
    await call('ann', 'PUT', profilePath('gil'), { title: 'Designer' });
    const refused = await call('max', 'PUT', profilePath('gil'), { title: 'Intern' });
    expect(refused.status).toBe(403);
    // The bytes are a PNG that the route accepts from max for his own photo, so this refusal is
    // about whose photo it is.
    expect((await call('max', 'PUT', photoPath('gil', 'image/png'), PNG)).status).toBe(403);
    expect(await profileOf('gil')).toMatchObject({ title: 'Designer' });
    // Photos are served without a token, so 404 here means that gil has none, which also shows the
    // refused upload stored nothing.
    expect((await call(null, 'GET', photoPath('gil', 'image/png'))).status).toBe(404);
  });

  it('refuses a manager that would close a reporting loop, or oneself, or someone outside', async () => {
    await call('ann', 'PUT', profilePath('gil'), { managerAccountId: id('max') });
    await call('ann', 'PUT', profilePath('max'), { managerAccountId: id('ann') });
    // Gil reports to max and max to ann, so gil as ann's manager would close the circle ann, gil,
    // max, ann. No two of them point at each other directly, so the whole chain has to be followed
    // to notice it.
    const loops = await call('ann', 'PUT', profilePath('ann'), { managerAccountId: id('gil') });
    expect(loops.status).toBe(400);
    expect(loops.body.error).toMatch(/loop/);
    expect((await call('ann', 'PUT', profilePath('ann'), { managerAccountId: id('ann') })).status).toBe(400);
    expect((await call('ann', 'PUT', profilePath('ann'), { managerAccountId: id('out') })).status).toBe(400);
    expect((await call('ann', 'PUT', profilePath('ann'), { officeId: 'no-such-office' })).status).toBe(400);
    // One check after four refusals: neither the loop, nor ann herself, nor the outsider, nor the
    // unknown office may have left a manager behind.
    expect(await profileOf('ann')).toMatchObject({ managerAccountId: null });
    // Taking a manager away is always allowed, and then the other way round is no loop.
    await call('ann', 'PUT', profilePath('gil'), { managerAccountId: null });
    // The same request as the refused one. It passes now because gil has no manager, so the chain
    // from ann ends with him.
    expect((await call('ann', 'PUT', profilePath('ann'), { managerAccountId: id('gil') })).status).toBe(200);
    await call('ann', 'PUT', profilePath('ann'), { managerAccountId: null });
  });
});

describe('dotted reporting lines', () => {
  const linesPath = (handle: string) => `/orgs/${acme}/members/${id(handle)}/relationships`;
  // Reads the lines from the People Map as max sees it. A person missing from the map gives
  // undefined, so a comparison with an empty list fails instead of passing by accident.
  const linesOf = async (handle: string) => {
    const map = (await call('max', 'GET', `/orgs/${acme}/people-map`)).body.map as {
      people: { accountId: string; relationships: unknown[] }[];
    };
    return map.people.find((person) => person.accountId === id(handle))?.relationships;
  };

  it('lets an administrator add and remove a line, which the People Map then shows', async () => {
    const added = await call('ann', 'POST', linesPath('max'), {
      toAccountId: id('gil'),
      kind: 'stakeholder',
    });
    expect(added).toMatchObject({ status: 200, body: { ok: true } });
    expect(await linesOf('max')).toEqual([{ toAccountId: id('gil'), kind: 'stakeholder' }]);
    // Takes the first event as the newest, so the log is read straight after the line was added
    // and before it is removed.
    const [newest] = (await call('ann', 'GET', `/orgs/${acme}/audit`)).body.events as { action: string }[];
    expect(newest).toMatchObject({ action: 'member.relationship_added', actorAccountId: id('ann') });
    // A line has no id of its own here; the path names it by its start, its target and its kind.
    const removed = await call('ann', 'DELETE', `${linesPath('max')}/${id('gil')}/stakeholder`);
    expect(removed).toMatchObject({ status: 200, body: { ok: true } });
    expect(await linesOf('max')).toEqual([]);
    expect((await call('ann', 'DELETE', `${linesPath('max')}/${id('gil')}/stakeholder`)).status).toBe(404);
  });

  it('answers a member 403 on both and changes nothing', async () => {
    await call('ann', 'POST', linesPath('gil'), { toAccountId: id('ann'), kind: 'matrix' });
    const add = await call('max', 'POST', linesPath('gil'), { toAccountId: id('max'), kind: 'vendor' });
    // Aims at a line that exists, so the 403 comes from max's role and not from a missing line.
    const remove = await call('max', 'DELETE', `${linesPath('gil')}/${id('ann')}/matrix`);
    expect([add.status, remove.status]).toEqual([403, 403]);
    expect(
      (await call('out', 'POST', linesPath('gil'), { toAccountId: id('ann'), kind: 'vendor' })).status,
    ).toBe(404);
    expect(await linesOf('gil')).toEqual([{ toAccountId: id('ann'), kind: 'matrix' }]);
    await call('ann', 'DELETE', `${linesPath('gil')}/${id('ann')}/matrix`);
  });

  it('refuses a kind outside the four and a target outside the organisation with 400', async () => {
    // The refused bodies include a line from max to himself and one without a target. The outsider
    // "out" and the unknown "nobody" are both expected to give 400.
    const cases: [unknown, number][] = [
      [{ toAccountId: id('gil'), kind: 'friend' }, 400],
      [{ toAccountId: id('gil') }, 400],
      [{ toAccountId: id('out'), kind: 'matrix' }, 400],
      [{ toAccountId: 'nobody', kind: 'matrix' }, 400],
      [{ toAccountId: id('max'), kind: 'matrix' }, 400],
      [{ kind: 'matrix' }, 400],
    ];
    for (const [body, status] of cases) {
      expect((await call('ann', 'POST', linesPath('max'), body)).status, JSON.stringify(body)).toBe(status);
    }
    // An unknown kind is bad input and gives 400, while a valid kind with no such line gave 404 in
    // the test above.
    expect((await call('ann', 'DELETE', `${linesPath('max')}/${id('gil')}/friend`)).status).toBe(400);
    // Here the outsider is the member named in the path, which gives 404; as the target in the
    // body the same account gave 400.
    expect(
      (
        await call('ann', 'POST', `/orgs/${acme}/members/${id('out')}/relationships`, {
          toAccountId: id('gil'),
          kind: 'matrix',
        })
      ).status,
    ).toBe(404);
    expect(await linesOf('max')).toEqual([]);
  });
});

describe('member photos', () => {
  it('keeps each accepted type and serves it without a token, as stored and never sniffed', async () => {
    // Each upload replaces the one before, so the PNG at the end is what max keeps. The next test
    // starts from that photo.
    const kinds: [string, Buffer][] = [
      ['image/jpeg', JPEG],
      ['image/gif', GIF],
      ['image/webp', WEBP],
      ['image/png', PNG],
    ];
    for (const [mime, bytes] of kinds) {
      expect((await call('max', 'PUT', photoPath('max', mime), bytes)).body).toEqual({ ok: true });
      // This path names no type, so the content type that comes back must have been stored with
      // the upload.
      const served = await call(null, 'GET', `/orgs/${acme}/members/${id('max')}/photo`);
      expect([
        served.status,
        served.headers.get('content-type'),
        served.headers.get('x-content-type-options'),
      ]).toEqual([200, mime, 'nosniff']);
      expect(served.bytes.equals(bytes)).toBe(true);
    }
    const map = (await call('gil', 'GET', `/orgs/${acme}/people-map`)).body.map as {
      people: { handle: string; photoUrl: string | null }[];
    };
    expect(map.people.find((person) => person.handle === 'max')?.photoUrl).toBe(
      `/orgs/${acme}/members/${id('max')}/photo`,
    );
  });

  it('refuses SVG, bytes that are not the named type, an empty body and a file over 5 MiB', async () => {
    // Needs the photo left by the previous test; it is compared again at the end to show that no
    // refused upload replaced it.
    const before = await call(null, 'GET', `/orgs/${acme}/members/${id('max')}/photo`);
    // The type and the bytes are checked against each other: a JPEG announced as PNG fails, and so
    // does a proper PNG announced as text/html, since that type is not accepted at all.
    const refused: [string, Buffer][] = [
      ['image/svg+xml', SVG],
      ['image/png', SVG],
      ['image/png', JPEG],
      ['image/jpeg', Buffer.alloc(0)],
      ['text/html', PNG],
    ];
    for (const [mime, bytes] of refused) {
      const answer = await call('max', 'PUT', photoPath('max', mime), bytes);
      expect([mime, answer.status, typeof answer.body.error]).toEqual([mime, 400, 'string']);
    }
    // Begins with the accepted PNG bytes, so only the size can be at fault: 33 bytes plus
    // 5,242,880 is just over 5 MiB. The answer is 413 here, not the 400 given for wrong content.
    const huge = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    expect((await call('max', 'PUT', photoPath('max', 'image/png'), huge)).status).toBe(413);
    const after = await call(null, 'GET', `/orgs/${acme}/members/${id('max')}/photo`);
    expect([after.headers.get('content-type'), after.bytes.equals(before.bytes)]).toEqual([
      before.headers.get('content-type'),
      true,
    ]);
  });
});
