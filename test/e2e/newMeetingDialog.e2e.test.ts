// The new meeting dialog as a new user meets it, in Chromium over a real core with a real SMTP
// server behind the connected mailbox: Home's New meeting tile opens it on "Start now", a typed
// name becomes an address at the account's domain, and scheduling puts the block on the Today tile
// and sends one invitation; after a reload the block is still there. "Start now" with a guest opens
// the meeting window on the new room and e-mails the guest its link.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listBlocksInRange } from '../../main/calendar/timeBlocks.ts';
import { save as saveMailAccount } from '../../main/mail/mailAccount.ts';
import { setMailTrustForTests } from '../../main/mail/mailConnection.ts';
import { setSmtpTargetForTests } from '../../main/mail/mailSend.ts';
import { startSmtpServer, type LocalSmtpServer } from '../harness/smtpServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const window: {
  __tqView: { getState(): { goHome(): void } };
  __tqMeetingRoom: { getState(): { status: string; roomId: string | null; title: string | null } };
  __tqAccount: { setState(state: { account: Record<string, string | null> }): void };
  localStorage: { setItem(key: string, value: string): void };
};

const PASSWORD = 'ana-secret-1';
// "Start now" asks for the camera and microphone: Chromium's fake devices answer.
beforeAll(() => {
  process.env.TQ_TEST_CHROMIUM_ARGS = JSON.stringify([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]);
});
const harness = mainPageTestCore();
let smtp: LocalSmtpServer;

async function openHome(page: Page): Promise<void> {
  await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate(() => {
    window.__tqAccount.setState({
      account: {
        id: 'u1',
        email: 'ana@acme.test',
        firstName: 'Ana',
        lastName: 'Berg',
        name: null,
        handle: 'ana',
      },
    });
    window.__tqView.getState().goHome();
  });
  await page.getByTestId('home-grid').first().waitFor({ timeout: 15_000 });
}

const subjects = () =>
  smtp.received.map((mail) => /^Subject: (.*)$/m.exec(mail.raw.toString('utf8'))?.[1] ?? '');

beforeAll(async () => {
  smtp = await startSmtpServer({ password: PASSWORD });
  setMailTrustForTests(smtp.ca);
  setSmtpTargetForTests({ host: smtp.host, port: smtp.port, secure: false });
  // The mailbox's IMAP side refuses at once (nothing listens on the discard port), so the
  // invitation is sent and its copy for the Sent folder is not kept.
  saveMailAccount({
    host: '127.0.0.1',
    port: 9,
    secure: true,
    user: 'ana@acme.test',
    email: 'ana@acme.test',
    password: PASSWORD,
  });
  const { page } = harness;
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.evaluate(() =>
    window.localStorage.setItem(
      'home.layout.v3',
      JSON.stringify({
        widgets: [
          { key: 'new-meeting', widget: 'new-meeting', size: 'md' },
          { key: 'agenda', widget: 'agenda', size: 'md' },
        ],
      }),
    ),
  );
  await page.reload();
  await openHome(page);
}, 60_000);
afterAll(async () => {
  delete process.env.TQ_TEST_CHROMIUM_ARGS;
  setSmtpTargetForTests(null);
  setMailTrustForTests(null);
  await smtp?.stop();
});

describe('the new meeting dialog from Home', () => {
  it('schedules a meeting with a guest typed by name, e-mails the invitation and closes', async () => {
    const { page } = harness;
    const tile = page.locator('[data-tile-key="new-meeting"]');
    await tile.getByRole('button', { name: /Start/ }).click();
    const dialog = page.getByRole('dialog', { name: 'New meeting' });
    await dialog.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => dialog.getByLabel('Title').evaluate((field) => field === field.ownerDocument.activeElement))
      .toBe(true);
    await dialog.getByRole('tab', { name: 'Schedule' }).click();
    expect(await dialog.getByRole('tab', { name: 'Schedule' }).getAttribute('aria-selected')).toBe('true');
    await dialog.getByLabel('Title').fill('Roadmap sync');
    const guests = dialog.getByLabel('Guests');
    await guests.pressSequentially('Anna Lee');
    await guests.press('Enter');
    const chip = dialog.getByTestId('guest-chip');
    await expect.poll(() => chip.getAttribute('title')).toBe('anna.lee@acme.test');
    // The guest field's Enter only added the guest.
    expect(listBlocksInRange(Date.now() - 86_400_000, Date.now() + 2 * 86_400_000)).toEqual([]);

    await dialog.getByRole('button', { name: 'Schedule & invite 1' }).click();
    await dialog
      .getByText(
        'Meeting scheduled. It is on your calendar with a Join button. Invited 1 person by email. No copy was saved in your Sent folder.',
        { exact: true },
      )
      .waitFor({ timeout: 20_000 });
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });

    const [block, ...others] = listBlocksInRange(Date.now() - 86_400_000, Date.now() + 2 * 86_400_000);
    expect(others).toEqual([]);
    expect(block).toMatchObject({ title: 'Roadmap sync', durationMin: 30, taskId: null });
    expect(block!.meeting).toMatchObject({
      invitees: ['anna.lee@acme.test'],
      joinUrl: null,
      location: null,
      agenda: null,
    });
    expect(block!.meeting!.roomId).toMatch(/^meet-/);
    expect(new Date(block!.startMs).getMinutes() % 30).toBe(0);
    expect(subjects()).toEqual(['Meeting invitation: Roadmap sync']);
    expect(smtp.received[0]!.rcptTo).toEqual(['anna.lee@acme.test']);
    // The body is quoted-printable: soft line breaks and "=3D" undone before reading it.
    const body = smtp.received[0]!.raw.toString('utf8')
      .replace(/=\r?\n/g, '')
      .replace(/=3D/g, '=');
    expect(body).toContain(`orveli://meet?room=${block!.meeting!.roomId}`);

    // The Today tile lists the block while it starts today (not so for a dialog opened near midnight).
    const today = new Date().toDateString() === new Date(block!.startMs).toDateString();
    const agenda = page.locator('[data-tile-key="agenda"]');
    if (today) await expect.poll(() => agenda.innerText(), { timeout: 10_000 }).toContain('Roadmap sync');
    await page.reload();
    await openHome(page);
    if (today) await expect.poll(() => agenda.innerText(), { timeout: 10_000 }).toContain('Roadmap sync');
    expect(smtp.received).toHaveLength(1);
  });

  it('starts a room at once, shows it in the meeting window and e-mails the guest its link', async () => {
    const { page } = harness;
    const before = smtp.received.length;
    await page.locator('[data-tile-key="new-meeting"]').getByRole('button', { name: /Start/ }).click();
    const dialog = page.getByRole('dialog', { name: 'New meeting' });
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.getByRole('tab', { name: 'Start now' }).getAttribute('aria-selected')).toBe('true');
    await dialog.getByLabel('Title').fill('Design review');
    const guests = dialog.getByLabel('Guests');
    await guests.pressSequentially('Bo Diaz');
    await guests.press('Enter');
    await dialog.getByRole('button', { name: 'Start & invite 1' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 20_000 });

    const stage = page.getByRole('dialog', { name: 'Meeting' });
    await expect.poll(() => stage.getByTestId('meeting-count').textContent()).toBe('1 person');
    expect(await stage.locator('.tq-meet-title').textContent()).toBe('Design review');
    const room = await page.evaluate(() => window.__tqMeetingRoom.getState());
    expect(room).toMatchObject({ status: 'in', title: 'Design review' });
    await expect.poll(() => smtp.received.length).toBe(before + 1);
    const mail = smtp.received.at(-1)!;
    expect(mail.rcptTo).toEqual(['bo.diaz@acme.test']);
    const raw = mail.raw
      .toString('utf8')
      .replace(/=\r?\n/g, '')
      .replace(/=3D/g, '=');
    expect(raw).toMatch(/^Subject: Meeting invitation: Design review$/m);
    expect(raw).toContain(`orveli://meet?room=${room.roomId}`);
    // Nothing is put on the calendar for a meeting that already runs.
    expect(listBlocksInRange(Date.now() - 86_400_000, Date.now() + 2 * 86_400_000)).toHaveLength(1);

    await stage.getByRole('button', { name: 'Leave meeting' }).click();
    await stage.waitFor({ state: 'detached', timeout: 10_000 });
  });
});
