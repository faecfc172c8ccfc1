// Direct conversations on the real server process: only teammates can be messaged, each pair has
// one conversation, and only its two members can post in it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';

let server: OrgServerProcess;
let seeded: SeedResult;

beforeAll(async () => {
  server = await startTestOrgServer();
  // Ada and bob share Acme, while eve is alone in Elsewhere. That gives the refusal table a real
  // account, and a real organisation, that ada has no part in.
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada' }, { handle: 'bob' }, { handle: 'eve' }],
    orgs: [
      { name: 'Acme', members: { ada: 'owner', bob: 'member' } },
      { name: 'Elsewhere', members: { eve: 'owner' } },
    ],
  });
});
afterAll(async () => {
  await server.dispose();
});

/**
 * A null handle sends no authorization header, which is how the signed-out case is made. An
 * organisation name is turned into its seeded id for the header, and leaving it out sends no
 * header, meaning the personal workspace.
 */
async function post(path: string, handle: string | null, body: unknown, orgName?: string) {
  const answer = await fetch(`${server.address}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(handle ? { authorization: `Bearer ${seeded.accounts[handle]!.token}` } : {}),
      ...(orgName ? { 'x-orvel-org': seeded.orgs[orgName]! } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * The status is not checked here, so a refused request would give undefined in spite of the cast
 * to string.
 */
const openDm = async (from: string, to: string, orgName?: string) =>
  (await post('/conversations/dm', from, { handle: to }, orgName)).body.conversationId as string;

describe('direct conversations', () => {
  it('opens one conversation per pair, from either side and in any workspace the two share', async () => {
    const fromAda = await openDm('ada', 'bob', 'Acme');
    // This must come before the comparison below: if both requests failed, two undefined ids would
    // count as equal.
    expect(fromAda).toEqual(expect.any(String));
    // The second opening goes the other way round and writes the handle with a leading @, yet must
    // find the same conversation.
    expect(await openDm('bob', '@ada', 'Acme')).toBe(fromAda);
    // The personal workspace is its own place: a pair gets its own conversation there.
    const personal = await openDm('ada', 'bob');
    expect(personal).toEqual(expect.any(String));
    expect(personal).not.toBe(fromAda);
  });

  it.each([
    ['someone outside every shared organisation', 'ada', 'eve', undefined, 404],
    ['someone outside the named organisation', 'eve', 'ada', 'Elsewhere', 404],
    ['oneself', 'ada', 'ada', 'Acme', 404],
    ['an unknown handle', 'ada', 'nobody', 'Acme', 404],
    ['no handle', 'ada', '  ', 'Acme', 400],
    ['no sign-in', null, 'bob', undefined, 401],
  ])('refuses %s', async (_case, from, to, orgName, status) => {
    // The table separates three answers: 404 when the person cannot be reached from that
    // workspace, 400 when the handle is only spaces, and 401 when nobody is signed in.
    expect((await post('/conversations/dm', from, { handle: to }, orgName)).status).toBe(status);
  });

  it('lets only the members post, with threads inside the conversation only', async () => {
    // Opening is repeatable, so this works whether or not the earlier test already made the
    // conversation.
    const id = await openDm('ada', 'bob', 'Acme');
    const posted = await post(`/conversations/${id}/messages`, 'ada', {
      body: 'Brief attached',
      attachment: null,
      parentId: null,
    });
    expect(posted).toMatchObject({
      status: 200,
      body: {
        ok: true,
        message: { conversationId: id, body: 'Brief attached', attachment: null },
      },
    });
    // A top-level message carries no parent at all.
    expect(posted.body.message).not.toHaveProperty('parentId');
    // The id is kept for two uses: a reply that must be accepted in this conversation, and one
    // that must be refused in another.
    const parentId = (posted.body.message as { id: string }).id;
    // An empty body is accepted here because a voice attachment comes with it. The blank message
    // further down has no attachment and gets 400.
    const reply = await post(`/conversations/${id}/messages`, 'bob', {
      body: '',
      attachment: {
        kind: 'voice',
        id: 'f1',
        name: 'note.webm',
        mimeType: 'audio/webm',
        sizeBytes: 10,
        durationMs: 900,
      },
      parentId,
    });
    expect(reply.body).toMatchObject({
      ok: true,
      message: { parentId, attachment: { kind: 'voice', id: 'f1' } },
    });

    // This is the pair's personal conversation. Ada belongs to it, so the 400 for posting there
    // with parentId can only come from the parent living in the other conversation.
    const other = await openDm('ada', 'bob');
    // Eve gets the same 404 for a conversation that exists as ada gets for one that does not.
    expect((await post(`/conversations/${id}/messages`, 'eve', { body: 'hi' })).status).toBe(404);
    expect((await post('/conversations/nothing-here/messages', 'ada', { body: 'hi' })).status).toBe(404);
    expect((await post(`/conversations/${other}/messages`, 'ada', { body: 'hi', parentId })).status).toBe(
      400,
    );
    expect((await post(`/conversations/${id}/messages`, 'ada', { body: '   ' })).status).toBe(400);
    expect(
      (
        await post(`/conversations/${id}/messages`, 'ada', {
          body: 'x',
          attachment: { kind: 'exe', id: 'f' },
        })
      ).status,
    ).toBe(400);
    // The text is 20,001 characters long and must be refused; the longest accepted length is not
    // pinned here.
    expect((await post(`/conversations/${id}/messages`, 'ada', { body: 'x'.repeat(20_001) })).status).toBe(
      400,
    );
  });
});
