// The organisation's AI member on the real server process: its key kept sealed and only for
// owners and administrators, every answer unavailable without a digest provider, and with the
// scripted provider its replies to mentions, scheduled runs, pulse, briefing and answers.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVER_KEY_FILE } from '../../server/ai/keySealer.ts';
import { openSqliteOrgStore } from '../../server/store/sqliteOrgStore.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { startFakeDigestProvider } from '../fakes/fakeDigestProvider.ts';
import type { FakeDigestProvider } from '../fakes/fakeDigestProvider.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import { signedInRealtime } from './realtimeClient.ts';
import type { RealtimeClient } from './realtimeClient.ts';

const MODEL_KEY = 'sk-ant-test-4f9c2e7a1b';
const SEED = {
  accounts: [
    { handle: 'ada', firstName: 'Ada', lastName: 'Byron' },
    { handle: 'bob', firstName: 'Bob' },
    { handle: 'cy' },
  ],
  orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member', cy: 'admin' } as const }],
};

type Answer = { status: number; body: Record<string, unknown> };
type Message = { id: string; body: string; fromAccount: string; parentId?: string };

/** One server with its seeded people, an org channel all three are in, and Ada and Bob's DM. */
async function world(digestUrl?: string) {
  const server = await startTestOrgServer(digestUrl ? { digestUrl } : {});
  const seeded: SeedResult = await seedOrgServer(server, SEED);
  const acme = seeded.orgs.Acme!;
  const call = async (method: string, path: string, handle: string, body?: unknown): Promise<Answer> => {
    const response = await fetch(`${server.address}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        authorization: `Bearer ${seeded.accounts[handle]!.token}`,
        'x-orvel-org': acme,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const channel = (await call('POST', `/orgs/${acme}/channels`, 'ada', { name: 'launch' })).body
    .conversationId as string;
  await call('POST', `/conversations/${channel}/join`, 'bob', {});
  await call('POST', `/conversations/${channel}/join`, 'cy', {});
  const dm = (await call('POST', '/conversations/dm', 'ada', { handle: 'bob' })).body
    .conversationId as string;
  const post = async (handle: string, conversation: string, body: string, parentId?: string) =>
    (
      await call('POST', `/conversations/${conversation}/messages`, handle, {
        body,
        attachment: null,
        parentId,
      })
    ).body.message as Message;
  const messages = async (conversation: string) =>
    (await call('GET', `/conversations/${conversation}/messages`, 'ada')).body.messages as Message[];
  return { server, seeded, acme, call, channel, dm, post, messages };
}

describe('without a digest provider', () => {
  let w: Awaited<ReturnType<typeof world>>;
  beforeAll(async () => {
    w = await world();
  });
  afterAll(async () => {
    await w.server.dispose();
  });

  it('keeps the key for owners and administrators only, sealed, and never in the files or the log', async () => {
    const keyPath = `/orgs/${w.acme}/ai-key`;
    expect((await w.call('GET', keyPath, 'ada')).body).toEqual({
      ok: true,
      configured: false,
      serverSupported: false,
    });
    expect((await w.call('PUT', keyPath, 'bob', { key: MODEL_KEY })).status).toBe(403);
    expect((await w.call('GET', keyPath, 'bob')).status).toBe(403);
    expect((await w.call('GET', keyPath, 'ada')).body.configured).toBe(false);

    expect((await w.call('PUT', keyPath, 'ada', { key: `  ${MODEL_KEY} ` })).body).toEqual({ ok: true });
    const status = await w.call('GET', keyPath, 'cy');
    expect(status.body).toEqual({ ok: true, configured: true, serverSupported: false });
    expect(JSON.stringify(status.body)).not.toContain(MODEL_KEY);
    expect((await w.call('DELETE', keyPath, 'bob')).status).toBe(403);

    const running = w.server.dataFiles();
    await w.server.stop();
    for (const file of [...running, ...w.server.dataFiles()]) {
      expect(file.includes(MODEL_KEY)).toBe(false);
      expect(file.includes(Buffer.from(MODEL_KEY, 'utf16le'))).toBe(false);
    }
    expect(w.server.log()).not.toContain(MODEL_KEY);
    expect(w.server.log()).toContain('PUT /orgs/:orgId/ai-key answered 403');
    expect(statSync(join(w.server.dataFolder, SERVER_KEY_FILE)).mode & 0o777).toBe(0o600);
    await w.server.start();
    // Still there after a restart, and gone once removed.
    expect((await w.call('GET', keyPath, 'ada')).body.configured).toBe(true);
    await w.call('DELETE', keyPath, 'cy');
    expect((await w.call('GET', keyPath, 'ada')).body.configured).toBe(false);
  });

  it('answers every AI feature as unavailable, and a direct conversation as outside an organisation', async () => {
    await w.call('PUT', `/orgs/${w.acme}/ai-key`, 'ada', { key: MODEL_KEY });
    const parent = await w.post('ada', w.channel, 'Plan for Friday?');
    await w.post('bob', w.channel, 'Ship it', parent.id);
    const inChannel = (path: string, body?: unknown) =>
      w.call('POST', `/conversations/${w.channel}${path}`, 'ada', body);
    const answers = [
      await inChannel('/recall', { mode: 'catchup' }),
      await inChannel('/recall', { mode: 'ask', question: 'When?' }),
      await inChannel('/pulse/refresh'),
      await inChannel(`/messages/${parent.id}/summary`),
      await inChannel(`/messages/${parent.id}/translate`, { lang: 'Spanish' }),
      await inChannel('/intent', { draft: 'maybe friday' }),
    ];
    for (const answer of answers)
      expect(answer.body).toMatchObject({ ok: true, available: false, reason: 'no-server' });
    const direct = await w.call('POST', `/conversations/${w.dm}/recall`, 'bob', { mode: 'catchup' });
    expect(direct.body).toMatchObject({ available: false, reason: 'no-org', answer: null, sources: [] });
    await w.post('bob', w.channel, '@orvel are you there?');
    expect((await w.messages(w.channel)).map((message) => message.body)).toEqual([
      'Plan for Friday?',
      '@orvel are you there?',
    ]);
  });
});

describe('with the scripted digest provider', () => {
  let digest: FakeDigestProvider;
  let w: Awaited<ReturnType<typeof world>>;
  const sockets: RealtimeClient[] = [];
  beforeAll(async () => {
    digest = await startFakeDigestProvider();
    w = await world(digest.url);
  });
  afterAll(async () => {
    await Promise.all(sockets.map((socket) => socket.close()));
    await w.server.dispose();
    await digest.close();
  });

  it('says "no-key" until an administrator stores the key', async () => {
    const recall = await w.call('POST', `/conversations/${w.channel}/recall`, 'bob', { mode: 'catchup' });
    expect(recall.body).toMatchObject({ available: false, reason: 'no-key' });
    expect((await w.call('GET', `/orgs/${w.acme}/ai-key`, 'ada')).body).toMatchObject({
      serverSupported: true,
    });
    await w.call('PUT', `/orgs/${w.acme}/ai-key`, 'ada', { key: MODEL_KEY });
    expect(digest.received).toEqual([]);
  });

  it('posts the provider’s reply as @orvel, or as a named teammate, when a message names them', async () => {
    const bob = await signedInRealtime(w.server.address, w.seeded.accounts.bob!.token);
    sockets.push(bob);
    const asked = await w.post('bob', w.channel, 'Hey @orvel, what did we decide?');
    const heard = await bob.next(
      'message',
      (payload) => (payload.message as Message).fromAccount !== w.seeded.accounts.bob!.id,
    );
    const reply = heard.payload.message as Message;
    expect(reply.body).toBe('Orveli read: Hey @orvel, what did we decide?');
    expect(reply).not.toHaveProperty('parentId');
    const request = digest.received.find((entry) => entry.task === 'reply')!;
    expect(request.apiKey).toBe(MODEL_KEY);
    expect(request.body).toMatchObject({
      member: { handle: 'orvel' },
      message: { id: asked.id, from: 'Bob' },
    });
    const listed = (await w.call('GET', '/conversations', 'ada')).body.conversations as {
      id: string;
      members: { accountId: string; handle: string; firstName?: string }[];
    }[];
    expect(listed.find((entry) => entry.id === w.channel)!.members).toContainEqual(
      expect.objectContaining({ accountId: reply.fromAccount, handle: 'orvel', firstName: 'Orveli' }),
    );

    expect(
      (
        await w.call('POST', `/orgs/${w.acme}/bot-roles`, 'bob', {
          handle: 'scout',
          name: 'Scout',
          instructions: '',
        })
      ).status,
    ).toBe(403);
    for (const taken of ['orvel', 'bob']) {
      expect(
        (
          await w.call('POST', `/orgs/${w.acme}/bot-roles`, 'cy', {
            handle: taken,
            name: 'X',
            instructions: '',
          })
        ).body,
      ).toEqual({ ok: false, error: 'That handle is taken.' });
    }
    const made = await w.call('POST', `/orgs/${w.acme}/bot-roles`, 'cy', {
      handle: 'scout',
      name: 'Scout',
      instructions: 'Research questions.',
    });
    expect(made.body).toMatchObject({
      ok: true,
      role: { handle: 'scout', name: 'Scout', instructions: 'Research questions.' },
    });
    expect(((await w.call('GET', `/orgs/${w.acme}/bot-roles`, 'bob')).body.roles as unknown[]).length).toBe(
      1,
    );

    const thread = await w.post('ada', w.channel, 'Topic');
    await w.post('bob', w.channel, '@scout. look into it', thread.id);
    await expect
      .poll(
        async () =>
          (await w.call('GET', `/conversations/${w.channel}/messages/${thread.id}/thread`, 'ada')).body
            .messages,
      )
      .toContainEqual(
        expect.objectContaining({ body: 'Scout read: @scout. look into it', parentId: thread.id }),
      );
    expect(digest.received.filter((entry) => entry.task === 'reply').at(-1)!.body.member).toEqual({
      handle: 'scout',
      name: 'Scout',
      instructions: 'Research questions.',
    });
    // A direct conversation has no AI member, and the AI's replies (which name @orvel) set off nothing.
    await w.post('ada', w.dm, '@orvel hello');
    await w.post('ada', w.channel, 'Last one, @ORVEL');
    await expect
      .poll(async () => (await w.messages(w.channel)).map((message) => message.body))
      .toContain('Orveli read: Last one, @ORVEL');
    expect(digest.received.filter((entry) => entry.task === 'reply')).toHaveLength(3);
  });

  it('runs a daily task that fell due and posts its answer in the channel as the AI member', async () => {
    const made = await w.call('POST', `/conversations/${w.channel}/schedules`, 'bob', {
      instruction: 'Post the standup prompt',
      recurrence: 'daily',
    });
    const schedule = made.body.schedule as { id: string; nextRunAt: number; enabled: boolean };
    expect(schedule).toMatchObject({ recurrence: 'daily', enabled: true });
    expect(schedule.nextRunAt).toBeGreaterThan(Date.now() + 23 * 3_600_000);
    const paused = await w.call('POST', `/conversations/${w.channel}/schedules`, 'bob', {
      instruction: 'Paused one',
      recurrence: 'weekly',
    });
    const pausedId = (paused.body.schedule as { id: string }).id;
    await w.call('PATCH', `/conversations/${w.channel}/schedules/${pausedId}`, 'bob', { enabled: false });
    expect(
      (
        await w.call('POST', `/conversations/${w.dm}/schedules`, 'ada', {
          instruction: 'x',
          recurrence: 'daily',
        })
      ).status,
    ).toBe(400);

    // Both fell due a minute ago while the server was stopped.
    const due = Date.now() - 60_000;
    await w.server.stop();
    const store = await openSqliteOrgStore(w.server.dataFolder);
    await store.withTransaction(async (tx) => {
      await tx.setScheduleNextRun(schedule.id, due);
      await tx.setScheduleNextRun(pausedId, due);
    });
    await store.close();
    await w.server.start();

    await expect
      .poll(async () => (await w.messages(w.channel)).map((message) => message.body))
      .toContain('Scheduled run: Post the standup prompt');
    const listed = (await w.call('GET', `/conversations/${w.channel}/schedules`, 'ada')).body.schedules as {
      id: string;
      nextRunAt: number;
      enabled: boolean;
    }[];
    expect(listed).toEqual([
      expect.objectContaining({ id: schedule.id, nextRunAt: due + 86_400_000, enabled: true }),
      expect.objectContaining({ id: pausedId, nextRunAt: due, enabled: false }),
    ]);
    expect(digest.received.filter((entry) => entry.task === 'schedule')).toHaveLength(1);
    await w.call('DELETE', `/conversations/${w.channel}/schedules/${pausedId}`, 'bob');
    expect(
      ((await w.call('GET', `/conversations/${w.channel}/schedules`, 'ada')).body.schedules as unknown[])
        .length,
    ).toBe(1);
  });

  it('keeps pulse items with their status, and the briefing gathers mentions and open items', async () => {
    const source = await w.post('ada', w.channel, 'Who owns the release notes, @bob?');
    digest.script('pulse', {
      json: {
        items: [
          { kind: 'question', text: 'Who owns the release notes?', sourceMessageId: source.id },
          { kind: 'decision', text: 'Ship on Friday', sourceMessageId: 'not-shown' },
          { kind: 'rumour', text: 'Ignored' },
          { kind: 'action', text: '' },
          { kind: 'action', text: 'Draft notes' },
        ],
      },
    });
    const refreshed = await w.call('POST', `/conversations/${w.channel}/pulse/refresh`, 'bob');
    expect(refreshed.body).toMatchObject({ ok: true, available: true, added: 3 });
    const items = refreshed.body.items as {
      id: string;
      kind: string;
      text: string;
      sourceMessageId?: string;
    }[];
    expect(items.map((item) => item.kind)).toEqual(['question', 'decision', 'action']);
    expect(items[0]).toMatchObject({ status: 'open', sourceMessageId: source.id });
    expect(items[1]).not.toHaveProperty('sourceMessageId');
    expect(digest.received.at(-1)!.body.messages).toContainEqual(
      expect.objectContaining({ id: source.id, from: 'Ada Byron', text: source.body }),
    );

    digest.script('reply', {
      json: {
        text: 'I can make a desk for that.',
        proposals: [
          { kind: 'create-task', id: 'p1', title: 'Release notes' },
          { kind: 'format-disk', id: 'p2' },
        ],
      },
    });
    await w.post('bob', w.channel, '@orvel make it a task');
    await expect
      .poll(async () =>
        (await w.messages(w.channel)).find((message) => message.body === 'I can make a desk for that.'),
      )
      .toMatchObject({ proposals: [{ kind: 'create-task', id: 'p1', title: 'Release notes' }] });
    const proposed = (await w.messages(w.channel)).find(
      (message) => message.body === 'I can make a desk for that.',
    )!;
    expect(
      ((await w.call('GET', '/briefing', 'ada')).body.briefing as { pendingProposals: unknown[] })
        .pendingProposals,
    ).toEqual([]);

    const briefing = (await w.call('GET', '/briefing', 'bob')).body.briefing as Record<
      string,
      Record<string, unknown>[]
    >;
    expect(briefing.mentions).toEqual([
      {
        conversationId: w.channel,
        conversationTitle: 'launch',
        messageId: source.id,
        fromName: 'Ada Byron',
        excerpt: source.body,
      },
    ]);
    expect(briefing.questions).toEqual([
      expect.objectContaining({
        extractId: items[0]!.id,
        text: 'Who owns the release notes?',
        sourceMessageId: source.id,
      }),
    ]);
    expect(briefing.actions).toHaveLength(1);
    expect(briefing.pendingProposals).toEqual([
      { conversationId: w.channel, conversationTitle: 'launch', messageId: proposed.id },
    ]);

    await w.call('PATCH', `/conversations/${w.channel}/pulse/${items[0]!.id}`, 'bob', { status: 'resolved' });
    await w.call('DELETE', `/conversations/${w.channel}/pulse/${items[1]!.id}`, 'bob');
    expect(
      (await w.call('PATCH', `/conversations/${w.channel}/pulse/${items[0]!.id}`, 'bob', { status: 'gone' }))
        .status,
    ).toBe(400);
    // A resolved item is not found again; a deleted one may be.
    const again = await w.call('POST', `/conversations/${w.channel}/pulse/refresh`, 'bob');
    expect(again.body.added).toBe(1);
    const after = (await w.call('GET', `/conversations/${w.channel}/pulse`, 'ada')).body.items as {
      text: string;
      status: string;
    }[];
    expect(after.filter((item) => item.text === 'Who owns the release notes?')).toEqual([
      expect.objectContaining({ status: 'resolved' }),
    ]);
    await w.call('POST', `/conversations/${w.channel}/read`, 'bob', {});
    const read = (await w.call('GET', '/briefing', 'bob')).body.briefing as Record<string, unknown[]>;
    expect(read.mentions).toEqual([]);
    expect(read.questions).toEqual([]);
  });

  it('answers recall, summaries, translation and clarification, citing only messages it was shown', async () => {
    const parent = await w.post('ada', w.channel, 'Launch venue?');
    await w.post('bob', w.channel, 'The harbour hall', parent.id);
    await w.post('cy', w.channel, 'Booked', parent.id);
    const summary = await w.call('POST', `/conversations/${w.channel}/messages/${parent.id}/summary`, 'bob');
    expect(summary.body).toEqual({
      ok: true,
      available: true,
      empty: false,
      summary: 'Thread of 3 messages [1]',
      sources: [{ ref: 1, messageId: parent.id, fromName: 'Ada Byron', excerpt: 'Launch venue?' }],
    });
    digest.script('recall', {
      json: {
        text: 'See [1] and [2]',
        sources: [
          { ref: 1, messageId: parent.id },
          { ref: 2, messageId: 'elsewhere' },
        ],
      },
    });
    const asked = await w.call('POST', `/conversations/${w.channel}/recall`, 'bob', {
      mode: 'ask',
      question: ' Where? ',
    });
    expect(asked.body).toMatchObject({
      available: true,
      answer: 'See [1] and [2]',
      sources: [{ ref: 1, messageId: parent.id }],
    });
    expect(digest.received.at(-1)!.body).toMatchObject({ mode: 'ask', question: 'Where?' });

    await w.call('POST', `/conversations/${w.channel}/read`, 'ada', {});
    expect(
      (await w.call('POST', `/conversations/${w.channel}/recall`, 'ada', { mode: 'catchup' })).body,
    ).toMatchObject({
      available: true,
      empty: true,
    });
    const translated = await w.call(
      'POST',
      `/conversations/${w.channel}/messages/${parent.id}/translate`,
      'bob',
      { lang: 'Spanish' },
    );
    expect(translated.body).toEqual({ ok: true, available: true, text: '(Spanish) Launch venue?' });
    const clarified = await w.call('POST', `/conversations/${w.channel}/intent`, 'bob', {
      draft: 'venue ok?',
    });
    expect(clarified.body).toEqual({ ok: true, available: true, text: 'Clearly: venue ok?' });

    // An answer without its fields, or a provider error, is unavailable.
    digest.script('clarify', { json: { words: 'no text field' } });
    digest.script('translate', { status: 500, body: 'boom' });
    expect(
      (await w.call('POST', `/conversations/${w.channel}/intent`, 'bob', { draft: 'x' })).body,
    ).toMatchObject({
      available: false,
      text: null,
    });
    expect(
      (
        await w.call('POST', `/conversations/${w.channel}/messages/${parent.id}/translate`, 'bob', {
          lang: 'Spanish',
        })
      ).body,
    ).toMatchObject({ available: false, text: null });
    expect(w.server.log()).not.toContain(MODEL_KEY);
  });
});
