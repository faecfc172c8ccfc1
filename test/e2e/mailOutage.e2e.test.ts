// The Mail view while its server goes away and comes back, in Chromium over a real core and a real
// IMAP server (dovecot) reached through a loopback relay the test can cut. A move to a mailbox that
// does not exist is refused and the message stays; with the relay cut, Refresh shows a sentence,
// not a socket error, and the background sync stops with its reason and Resume, which restarts it
// once the server answers again.
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { connect } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forgetAnnouncedMail } from '../../main/mail/inboxListing.ts';
import { resetConnection, setMailTrustForTests } from '../../main/mail/mailConnection.ts';
import { HOST_UNREACHABLE } from '../../main/mail/mailErrors.ts';
import { listInbox } from '../../main/mail/mailboxOps.ts';
import { mailSyncProgress, tickMailSyncForTests } from '../../main/mail/mailSync.ts';
import { rawMessage, startDovecot, type Dovecot } from '../harness/dovecot.ts';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    mail: {
      saveAccount(config: Record<string, unknown>): Promise<{ ok: boolean }>;
      list(limit: number): Promise<{ ok: boolean; items: { uid: number; subject: string }[] }>;
      move(uid: number, target: string): Promise<{ ok: boolean; error?: string }>;
    };
  };
}
declare const window: PageWindow;

/** A TCP relay to dovecot on a fixed loopback port: `cut` drops it and every open connection. */
interface Relay {
  port: number;
  cut(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
}

async function startRelay(targetPort: number): Promise<Relay> {
  const sockets = new Set<Socket>();
  let server: Server | null = null;
  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      const made = createServer((client) => {
        const upstream = connect(targetPort, '127.0.0.1');
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => socket.destroy());
        }
        client.pipe(upstream).pipe(client);
        client.on('close', () => upstream.destroy());
        upstream.on('close', () => client.destroy());
      });
      made.once('error', reject);
      made.listen(port, '127.0.0.1', () => {
        server = made;
        resolve((made.address() as AddressInfo).port);
      });
    });
  const cut = async () => {
    const running = server;
    server = null;
    for (const socket of sockets) socket.destroy();
    if (running) await new Promise((resolve) => running.close(resolve));
  };
  const port = await listen(0);
  return { port, cut, restore: async () => void (await listen(port)), close: cut };
}

let dovecot: Dovecot;
let relay: Relay;

beforeAll(async () => {
  dovecot = await startDovecot();
  setMailTrustForTests(dovecot.ca);
  forgetAnnouncedMail();
  await dovecot.append(0, 'INBOX', [
    rawMessage({ subject: 'Quarterly figures', from: 'Dee <dee@acme.test>' }),
    rawMessage({ subject: 'Lunch on Friday', from: 'Ed <ed@acme.test>' }),
  ]);
  relay = await startRelay(dovecot.imapsPort);
}, 120_000);
const harness = mainPageTestCore();
afterAll(async () => {
  await resetConnection();
  setMailTrustForTests(null);
  await relay?.close();
  await dovecot?.stop();
});

const mailView = (page: Page) => page.getByTestId('mail-view');
const thread = (page: Page, subject: string) =>
  mailView(page).getByTestId('mail-thread').filter({ hasText: subject });

describe('the Mail view when the server fails', () => {
  it('refuses a move to a missing mailbox, then words an outage and resumes the sync', { timeout: 120_000 }, async () => {
    const { page } = harness;
    const account = { ...dovecot.account(0), port: relay.port };
    expect(await page.evaluate((config) => window.api.mail.saveAccount(config), account)).toMatchObject({
      ok: true,
    });
    await pressSidebarTile(page, 'Mail');
    await thread(page, 'Quarterly figures').waitFor({ timeout: 20_000 });

    // A refused move answers its reason; the server and the list still hold the message.
    const uid = await page.evaluate(
      async () => (await window.api.mail.list(40)).items.find((item) => item.subject === 'Quarterly figures')!.uid,
    );
    expect(await page.evaluate((id) => window.api.mail.move(id, 'NoSuchBox'), uid)).toEqual({
      ok: false,
      error: 'There is no mailbox “NoSuchBox” on the mail server; the message is still in the Inbox.',
    });
    expect((await listInbox(dovecot.account(0), { limit: 40 })).items.map((item) => item.uid)).toContain(uid);
    await mailView(page).getByRole('button', { name: 'Refresh' }).click();
    await thread(page, 'Quarterly figures').waitFor();

    // The server goes away: Refresh shows the sentence, and the sync's next tick stops with it.
    await relay.cut();
    await resetConnection();
    await tickMailSyncForTests();
    expect(mailSyncProgress()).toMatchObject({ backedOff: true, stoppedReason: HOST_UNREACHABLE });
    await mailView(page).getByRole('button', { name: 'Refresh' }).click();
    const error = mailView(page).getByTestId('mail-error');
    await expect.poll(() => error.textContent(), { timeout: 20_000 }).toBe(HOST_UNREACHABLE);
    const stopped = mailView(page).getByTestId('mail-sync-stopped');
    await expect.poll(() => stopped.textContent(), { timeout: 10_000 }).toBe(
      `Mail sync stopped: ${HOST_UNREACHABLE} Resume`,
    );

    // Back again: Resume restarts the loop and the list comes back.
    await relay.restore();
    await stopped.getByRole('button', { name: 'Resume' }).click();
    await stopped.waitFor({ state: 'detached', timeout: 20_000 });
    await thread(page, 'Lunch on Friday').waitFor({ timeout: 20_000 });
    expect(await error.count()).toBe(0);
    expect(mailSyncProgress()).toMatchObject({ backedOff: false, stoppedReason: null });
    await page.reload();
    await pressSidebarTile(page, 'Mail');
    await thread(page, 'Quarterly figures').waitFor({ timeout: 20_000 });
    expect(await mailView(page).getByTestId('mail-sync-stopped').count()).toBe(0);
  });
});
