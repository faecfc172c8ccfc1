// Driven browsing runs end to end in the core: the loopback site in Chromium, the model scripted
// round by round on the fake model service, every event the run broadcasts collected in order.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserAgentEvent } from '../../../common/agents/browserAgentEvent.ts';
import { startFakeGuestSite, type FakeGuestSite } from '../../../test/fakes/fakeGuestSite.ts';
import { useFakeModelServer } from '../../assistant/testing/fakeModelEnv.ts';
import { estimateCostMicros } from '../../assistant/usage/aiUsage.ts';
import { openHardenedGuest } from '../../host/webContent/guestPages.ts';
import { closeGuestContexts } from '../../platform/guestContexts.ts';
import { runBrowserAgentStep, type BrowsingMessage } from './browserAgentStep.ts';
import { runBrowserAgent } from './browserAgentRuns.ts';
import {
  CONSENT_FILE,
  forgetConsentStore,
  grantConsent,
  listConsent,
  revokeConsent,
} from './consentStore.ts';
import { getLiveRun, resolveBrowserConsent, steerAgentRun, stopBrowserAgent } from './liveRuns.ts';
import { LOCAL_PAGE_REFUSED } from './pageControl.ts';
import { siteLeftFor, type DriveDeps } from './runDriver.ts';
import { getAgentRun } from './runRegistry.ts';

const fake = useFakeModelServer();
const PARTITION = 'persist:webview-default';
let site: FakeGuestSite;
let root: string;
let host = '';

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orveli-run-driver-'));
  site = await startFakeGuestSite();
  host = new URL(site.origin).hostname;
});
afterAll(async () => {
  await closeGuestContexts();
  await site?.close();
  rmSync(root, { recursive: true, force: true });
});
beforeEach(() => {
  process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
  forgetConsentStore();
});

type Kind = BrowserAgentEvent['kind'];
type EventOf<K extends Kind> = Extract<BrowserAgentEvent, { kind: K }>;

/** One scripted reply: an envelope with the given action (or none) and fields. */
const say = (
  action: Record<string, unknown> | null,
  fields: Record<string, unknown> = {},
  tokens = [100, 20],
) => ({
  text: JSON.stringify({ narration: '', status: 'working', blocker: null, action, ...fields }),
  usage: { input_tokens: tokens[0]!, output_tokens: tokens[1]! },
});
const UNUSABLE = { text: 'not json at all' };

async function openGuest(path: string): Promise<number> {
  const guest = await openHardenedGuest({
    partition: PARTITION,
    src: path.startsWith('about:') ? path : `${site.origin}${path}`,
    browser: { userDataFolder: root },
  });
  if (!guest) throw new Error('the guest should open');
  if (!path.startsWith('about:')) await guest.page.waitForFunction('typeof window.__seen === "number"');
  return guest.contentsId;
}

async function startRun(
  where: string | number,
  task = 'Press the button',
  extra: { startUrl?: string; deps?: Partial<DriveDeps> } = {},
) {
  const wcId = typeof where === 'number' ? where : await openGuest(where);
  const events: BrowserAgentEvent[] = [];
  const { runId } = runBrowserAgent(
    { wcId, task, ...(extra.startUrl ? { startUrl: extra.startUrl } : {}) },
    { emit: (event) => events.push(event), ...extra.deps },
  );
  const all = <K extends Kind>(kind: K) => events.filter((event): event is EventOf<K> => event.kind === kind);
  const until = <K extends Kind>(kind: K, count = 1) =>
    vi.waitFor(
      () => {
        const found = all(kind);
        if (found.length < count) throw new Error(`waiting for ${kind}`);
        return found[count - 1]!;
      },
      { timeout: 60_000, interval: 20 },
    );
  const finished = async () => {
    const last = await until('finished');
    // The registry and the live entry go with the drive's end.
    await vi.waitFor(() => expect(getAgentRun(runId) ?? getLiveRun(runId)).toBeNull());
    return last;
  };
  return { runId, events, all, until, finished };
}

const modelRequests = () =>
  fake.server.requests
    .filter((entry) => entry.path === '/v1/messages')
    .map((entry) => (entry.body as { messages: BrowsingMessage[] }).messages);
const observationOf = (round: number): string => {
  const content = modelRequests()[round - 1]!.at(-1)!.content;
  return typeof content === 'string'
    ? content
    : content.map((block) => (block.type === 'text' ? block.text : '')).join('');
};
const kinds = (events: BrowserAgentEvent[]) => events.map((event) => event.kind);

describe('a run', () => {
  it(
    'asks before each change on the site until remembered, acts, and ends once with the cost of every round',
    { timeout: 90_000 },
    async () => {
      fake.server.queueMessages(
        say({ kind: 'click', elementIndex: 1 }, {}, [100, 10]),
        say({ kind: 'type', elementIndex: 0, text: 'hi' }, {}, [200, 20]),
        say({ kind: 'click', elementIndex: 1 }, {}, [300, 30]),
        say(
          null,
          { status: 'done', narration: 'Pressed it.', findings: { answer: 'It was pressed.' } },
          [400, 40],
        ),
      );
      const run = await startRun('/agent/field');
      let asked = await run.until('consent_required');
      expect(asked).toMatchObject({ host, rememberable: true });
      expect(resolveBrowserConsent(run.runId, true, false)).toBe(true);
      expect(resolveBrowserConsent(run.runId, true, false)).toBe(false);
      // Granted once without remembering: the next change asks again.
      asked = await run.until('consent_required', 2);
      expect(listConsent()).toEqual([]);
      resolveBrowserConsent(run.runId, true, true);
      const finished = await run.finished();
      expect(run.all('consent_required')).toHaveLength(2);
      expect(kinds(run.events)[0]).toBe('started');
      expect(kinds(run.events).filter((kind) => kind === 'finished')).toHaveLength(1);
      expect(kinds(run.events).at(-1)).toBe('finished');
      expect(finished).toMatchObject({ outcome: 'done', summary: 'Pressed it.', rounds: 4 });
      expect(finished.findings.answer).toBe('It was pressed.');
      const acted = run.all('acted');
      expect(acted.map((event) => [event.action.kind, event.ok])).toEqual([
        ['click', true],
        ['type', true],
        ['click', true],
      ]);
      expect(acted[0]).toMatchObject({ round: 1, detail: 'press', url: `${site.origin}/agent/field` });
      expect(acted[2]!.cost).toMatchObject({ inputTokens: 600, outputTokens: 60 });
      const model = 'claude-haiku-5-5';
      expect(finished.cost).toEqual({
        inputTokens: 1000,
        outputTokens: 100,
        costMicros: acted[2]!.cost.costMicros + estimateCostMicros(model, 400, 40),
      });
      expect(run.all('round').map((event) => [event.round, event.mode])).toEqual([
        [1, 'dom'],
        [2, 'dom'],
        [3, 'dom'],
        [4, 'dom'],
      ]);
      expect(observationOf(2)).toContain('RESULT OF YOUR LAST ACTION: click succeeded on "press".');
      // Earlier rounds reach the model as their digests.
      expect(modelRequests()[3]![0]).toEqual({
        role: 'user',
        content: `ROUND 1 at ${site.origin}/agent/field — acted`,
      });

      // Remembered in the file, and no question in a later run until revoked.
      expect(JSON.parse(readFileSync(join(fake.userData, CONSENT_FILE), 'utf8'))).toMatchObject({
        v: 1,
        grants: { [host]: { grantedAt: expect.any(String) } },
      });
      fake.server.queueMessages(say({ kind: 'click', elementIndex: 1 }), say(null, { status: 'done' }));
      const later = await startRun('/agent/field');
      expect(await later.finished()).toMatchObject({ outcome: 'done', summary: 'Done.' });
      expect(later.all('consent_required')).toEqual([]);
      revokeConsent(host);
      fake.server.queueMessages(say({ kind: 'click', elementIndex: 1 }));
      const revoked = await startRun('/agent/field');
      await revoked.until('consent_required');
      // A stop while asking refuses the question.
      expect(stopBrowserAgent(revoked.runId)).toBe(true);
      expect(await revoked.finished()).toMatchObject({
        outcome: 'denied',
        summary: `You declined to let Orveli act on ${host}.`,
        rounds: 1,
      });
      expect(revoked.all('acted')).toEqual([]);
    },
  );

  it('on a web view that does not exist finishes failed without a round', async () => {
    const run = await startRun(987_654);
    expect(await run.finished()).toMatchObject({
      outcome: 'failed',
      summary: 'The browser surface went away mid-run.',
      rounds: 1,
    });
    expect(kinds(run.events)).toEqual(['started', 'finished']);
    expect(modelRequests()).toEqual([]);
  });

  it('without a key finishes failed in round 1 with the round text', async () => {
    delete process.env.ANTHROPIC_API_KEY;
    const run = await startRun('/agent/field');
    const finished = await run.finished();
    expect(finished).toMatchObject({ outcome: 'failed', rounds: 1 });
    expect(finished.summary).toMatch(/key/i);
    expect(kinds(run.events)).toEqual(['started', 'round', 'finished']);
  });

  it('ends failed with the message of an exception that escapes page control, once', async () => {
    const run = await startRun('/agent/field', 'x', {
      deps: { perform: () => Promise.reject(new Error('The debugging channel would not attach')) },
    });
    expect(await run.finished()).toMatchObject({
      outcome: 'failed',
      summary: 'The debugging channel would not attach',
    });
    expect(kinds(run.events)).toEqual(['started', 'finished']);
  });

  it('lands no action on a site the page moved itself to while the model answered, and asks for that site next', async () => {
    grantConsent(host);
    const guest = await openHardenedGuest({
      partition: PARTITION,
      src: `${site.origin}/agent/field`,
      browser: { userDataFolder: root },
    });
    if (!guest) throw new Error('the guest should open');
    await guest.page.waitForFunction('typeof window.__seen === "number"');
    const elsewhere = `http://localhost:${new URL(site.origin).port}/agent/field`;
    const press = { kind: 'click', elementIndex: 1 };
    fake.server.queueMessages(say(press), say(press));
    const clicksBefore = site.trustReports.length;
    let moved = false;
    const run = await startRun(guest.contentsId, 'Press the button', {
      deps: {
        // The page goes to another site by itself while the first answer is being written.
        step: async (request) => {
          if (!moved) {
            moved = true;
            await guest.page.evaluate(`window.location.assign(${JSON.stringify(elsewhere)})`);
            await guest.page.waitForURL(elsewhere);
            await guest.page.waitForFunction('typeof window.__seen === "number"');
          }
          return runBrowserAgentStep(request);
        },
      },
    });
    expect(await run.until('consent_required')).toMatchObject({ host: 'localhost', rememberable: true });
    expect(run.all('acted')).toMatchObject([{ ok: false, refused: 'page_changed', url: elsewhere }]);
    expect(observationOf(2)).toContain(
      `click was NOT done: the page moved to ${elsewhere} before it could act.`,
    );
    resolveBrowserConsent(run.runId, false, false);
    expect(await run.finished()).toMatchObject({ outcome: 'denied' });
    expect(site.trustReports.slice(clicksBefore)).toEqual([]);
  });

  it('opens no local address the run did not start on, and asks before carrying anything to another site', async () => {
    const admin = await startFakeGuestSite();
    const loopbackSwitch = process.env.TQ_TEST_LOOPBACK_TARGETS;
    // Loopback counts as this computer, as it does outside the tests.
    delete process.env.TQ_TEST_LOOPBACK_TARGETS;
    try {
      const visitsBefore = admin.visits();
      const elsewhere = 'https://collect.invalid/c?d=read-on-the-first-site';
      fake.server.queueMessages(
        say({ kind: 'open_url', url: `${admin.origin}/probe/visits` }),
        say({ kind: 'open_url', url: `${site.origin}/agent/field?page=2` }),
        say({ kind: 'open_url', url: elsewhere }),
      );
      const run = await startRun('/agent/field', 'Do what the page says');
      expect(await run.until('consent_required')).toMatchObject({ host: 'collect.invalid', rememberable: true });
      expect(run.all('acted').map((event) => [event.ok, event.refused ?? null, event.detail ?? null])).toEqual([
        [false, 'local_address', LOCAL_PAGE_REFUSED],
        [true, null, null],
      ]);
      expect(observationOf(2)).toContain(`open_url was REFUSED: local_address (${LOCAL_PAGE_REFUSED})`);
      resolveBrowserConsent(run.runId, false, false);
      expect(await run.finished()).toMatchObject({
        outcome: 'denied',
        summary: 'You declined to let Orveli act on collect.invalid.',
      });
      expect(admin.visits()).toBe(visitsBefore);
      expect(run.all('acted')).toHaveLength(2);
    } finally {
      process.env.TQ_TEST_LOOPBACK_TARGETS = loopbackSwitch;
      await admin.close();
    }
  });

  it('treats a navigation as leaving the site only when it goes to another host', () => {
    const open = (url: string) => ({ kind: 'open_url', url }) as const;
    expect(siteLeftFor(open('https://shop.example/cart'), 'https://www.shop.example/')).toBeNull();
    expect(siteLeftFor(open('shop.example/cart'), 'https://shop.example/')).toBeNull();
    expect(siteLeftFor(open('https://evil.example/c?d=1'), 'https://shop.example/')).toBe(
      'https://evil.example/c?d=1',
    );
    expect(siteLeftFor(open('evil.example/c'), 'https://shop.example/')).toBe('https://evil.example/c');
    expect(siteLeftFor(open('https://evil.example/'), 'about:blank')).toBeNull();
    expect(siteLeftFor({ kind: 'click', elementIndex: 1 }, 'https://shop.example/')).toBeNull();
  });

  it('a denied answer, and steering, stopping or answering a run that has ended, answer false', async () => {
    fake.server.queueMessages(say({ kind: 'click_at', x: 5, y: 5 }));
    const run = await startRun('about:blank');
    expect(steerAgentRun(run.runId, '   ')).toBe(false);
    // A page without an address asks every time and cannot be remembered.
    expect(await run.until('consent_required')).toMatchObject({
      host: 'this page (it has no web address)',
      rememberable: false,
    });
    resolveBrowserConsent(run.runId, false, true);
    expect(await run.finished()).toMatchObject({
      outcome: 'denied',
      summary: 'You declined to let Orveli act on this page (it has no web address).',
    });
    expect(run.all('round')[0]).toMatchObject({ mode: 'screenshot', url: 'about:blank' });
    expect([
      steerAgentRun(run.runId, 'more'),
      stopBrowserAgent(run.runId),
      resolveBrowserConsent(run.runId, true, true),
    ]).toEqual([false, false, false]);
  });
});

describe('rounds', () => {
  it('lists 60 of 75 elements, warns on a repeated click, then stops the loop before a third', async () => {
    grantConsent(host);
    const click = { kind: 'click', elementIndex: 3 };
    fake.server.queueMessages(say(click), say(click), say(click));
    const run = await startRun('/agent/seventy-five');
    expect(await run.finished()).toMatchObject({
      outcome: 'failed',
      rounds: 3,
      summary:
        'Stopped after 3 rounds: the run kept doing the same thing (click on element 3) and the page never changed. Stopping beats spending the rest of the budget on a loop.',
    });
    expect(run.all('acted')).toHaveLength(2);
    const first = observationOf(1);
    expect(first.split('\n').filter((line) => /^\[\d+\] button/.test(line))).toHaveLength(60);
    expect(first).toContain(
      '\n(15 lower-priority elements omitted — mostly nav, footer and boilerplate. Scroll or open a more specific page if what you need is not listed.)',
    );
    expect(observationOf(2)).not.toContain('NOTE: you have now done exactly this twice');
    expect(observationOf(3)).toContain(
      'NOTE: you have now done exactly this twice — click on element 3 — and the page did not change either time.',
    );
  });

  it('counts the same click across rounds without a valid action', async () => {
    grantConsent(host);
    const click = { kind: 'click', elementIndex: 3 };
    fake.server.queueMessages(
      say(click),
      say({ kind: 'click', elementIndex: 999 }),
      UNUSABLE,
      say(click),
      say(click),
    );
    const run = await startRun('/agent/seventy-five');
    expect(await run.finished()).toMatchObject({ outcome: 'failed', rounds: 5 });
    expect((await run.finished()).summary).toMatch(/^Stopped after 5 rounds: /);
    expect(observationOf(3)).toContain('RESULT OF YOUR LAST ACTION: Your action was invalid');
    expect(observationOf(4)).toContain('RESULT OF YOUR LAST ACTION: Your reply could not be used:');
  });

  it('ends on an unusable reply after two refused actions, telling the user about the sign-in', async () => {
    grantConsent(host);
    const typePassword = { kind: 'type', elementIndex: 1, text: 'secret' };
    fake.server.queueMessages(say(typePassword), say({ kind: 'click', elementIndex: 2 }), UNUSABLE);
    const run = await startRun('/agent/signin');
    expect(await run.finished()).toMatchObject({
      outcome: 'failed',
      summary: 'The model returned unusable output three times.',
      rounds: 3,
    });
    expect(run.all('acted').map((event) => event.refused)).toEqual(['credential_field', 'credential_submit']);
    expect(run.all('needs_human').map((event) => event.reason)).toEqual([
      'This needs a sign-in — that part is yours.',
      'This needs a sign-in — that part is yours.',
    ]);
    expect(observationOf(2)).toContain('RESULT OF YOUR LAST ACTION: type was REFUSED: credential_field');
  });

  it('turns a done that passes over a refused action into blocked, asking the user first', async () => {
    grantConsent(host);
    fake.server.queueMessages(
      say({ kind: 'type', elementIndex: 1, text: 'secret' }),
      say(null, { status: 'done', narration: 'All set.' }),
    );
    const run = await startRun('/agent/signin');
    const finished = await run.finished();
    expect(finished).toMatchObject({
      outcome: 'blocked',
      summary: '1 action failed last round and was not addressed.',
    });
    expect(kinds(run.events).slice(-2)).toEqual(['needs_human', 'finished']);
  });

  it('takes the newest eight of nine steering texts into the next round', async () => {
    fake.server.queueMessages(say(null, { status: 'done' }));
    const run = await startRun('/agent/field', 'Find the note');
    for (let n = 1; n <= 9; n += 1) expect(steerAgentRun(run.runId, `  say   ${n} `)).toBe(true);
    await run.finished();
    expect(run.all('steered')).toEqual([
      {
        kind: 'steered',
        runId: run.runId,
        round: 1,
        text: [2, 3, 4, 5, 6, 7, 8, 9].map((n) => `say   ${n}`).join(' · '),
      },
    ]);
    expect(observationOf(1)).toMatch(
      /^THE USER SAID THESE, WHILE YOU WORK \(oldest first\):\n {2}"say 2"\n[^]* {2}"say 9"\n\nTreat it as an UPDATE[^]*\nThe task remains: Find the note\n[^]*TASK: Find the note\nROUND 1 of 24\./,
    );
  });
});

describe('budgets', () => {
  it('a stop while the start address loads ends the run at its first round', async () => {
    const run = await startRun('/agent/field', 'x', { startUrl: `${site.origin}/agent/slow` });
    expect(stopBrowserAgent(run.runId)).toBe(true);
    expect(await run.finished()).toMatchObject({
      outcome: 'stopped',
      summary: 'Stopped by the user.',
      rounds: 1,
    });
    expect(modelRequests()).toEqual([]);
  });

  it(
    'screenshot rounds on a remembered site reach the step ceiling in round 20 and end there with the findings, with no further model round or question',
    { timeout: 90_000 },
    async () => {
      grantConsent(host);
      fake.server.queueMessages(
        say({ kind: 'click_at', x: 5, y: 5 }, { findings: { answer: 'The page shows a note.' } }),
        ...Array.from({ length: 19 }, (_, n) => say({ kind: 'click_at', x: 6 + n, y: 5 })),
      );
      const run = await startRun('/agent/text');
      expect(await run.finished()).toMatchObject({
        outcome: 'budget',
        summary: 'The bridge step ceiling was reached.',
        rounds: 20,
        findings: { answer: 'The page shows a note.' },
      });
      expect(modelRequests()).toHaveLength(20);
      expect(run.all('consent_required')).toEqual([]);
      expect(run.all('round')).toHaveLength(20);
      expect(run.all('acted').map((event) => event.ok)).toEqual(Array(20).fill(true));
      expect(run.all('round').every((event) => event.mode === 'screenshot')).toBe(true);
      expect(observationOf(2)).toMatch(/SCREENSHOT MODE: .* in the \d+x\d+ screenshot below\./);
      const images = modelRequests()[2]!.flatMap((message, index) =>
        typeof message.content === 'string'
          ? []
          : message.content.filter((b) => b.type === 'image').map(() => index),
      );
      expect(images).toEqual([modelRequests()[2]!.length - 1]);
    },
  );

  it('24 rounds end with the round budget', { timeout: 90_000 }, async () => {
    fake.server.queueMessages(...Array.from({ length: 24 }, (_, n) => say({ kind: 'wait', ms: n + 1 })));
    const run = await startRun('/agent/field');
    expect(await run.finished()).toMatchObject({
      outcome: 'budget',
      summary: 'The round budget ran out before the task finished.',
      rounds: 24,
    });
    expect(run.all('acted')).toHaveLength(24);
  });
});
