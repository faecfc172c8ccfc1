// @vitest-environment jsdom
// Booking and editing time blocks against a real core, with a recording mail channel in place of
// the core's sender: one undo step per booking, invitations held for the undo window, one message
// per guest.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import { handle, removeHandler } from '../../main/platform/ipc.ts';
import { bookTimeBlock, saveTimeBlockEdit } from '../../renderer/calendar/bookingCommit.ts';
import { useUndoStore } from '../../renderer/core/undoStore.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { useNoticeStore } from '../../renderer/stores/noticeStore.ts';
import { useTimeBlockStore } from '../../renderer/stores/timeBlockStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

vi.stubEnv('TZ', 'UTC');

interface SentMail {
  to: string[];
  subject: string;
  text: string;
}

let core: CoreBridge;
let sent: SentMail[];
let mailAnswer: (mail: SentMail) => unknown;

// Tomorrow: repeating blocks are made ahead only within two months of now.
const DAY = Math.floor(Date.now() / 86_400_000) * 86_400_000 + 86_400_000;
const at = (hour: number, minute = 0) => DAY + (hour * 60 + minute) * 60_000;
const listed = () => useTimeBlockStore.getState().blocks;
const history = () => useUndoStore.getState();
const notice = () => useNoticeStore.getState().notice;

function meeting(invitees: string[]) {
  return { roomId: 'meet-room-1', invitees, joinUrl: null, location: null, agenda: null };
}

beforeAll(async () => {
  core = await startCoreBridge();
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  // The core's own sender would need a mail account; this one records what the booking sends.
  removeHandler('mail:send');
  handle('mail:send', (_context, request) => {
    const mail = request as SentMail;
    sent.push(mail);
    return mailAnswer(mail);
  });
});
afterAll(async () => {
  removeHandler('mail:send');
  vi.unstubAllEnvs();
  await core.stop();
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  sent = [];
  mailAnswer = () => ({ ok: true });
  useUndoStore.getState().clear();
  useNoticeStore.getState().clear();
  useAccountStore.setState({
    account: { id: 'u1', email: 'ana@acme.test', firstName: 'Ana', lastName: 'Li', name: null, handle: null },
  });
  await useTimeBlockStore.getState().loadRange(DAY - 86_400_000, DAY + 40 * 86_400_000);
  for (const block of listed()) await core.api.timeBlocks.delete(block.id, 'series');
  await useTimeBlockStore.getState().reload();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('booking', () => {
  it('books focus time as one undo step, without a hold or any mail', async () => {
    const block = await bookTimeBlock({
      taskId: null,
      title: 'Deep work',
      startMs: at(9),
      durationMin: 60,
      meeting: null,
      recurrence: null,
    });
    expect(history().past.map((entry) => entry.label)).toEqual(['Booked “Deep work” · 9:00 AM – 10:00 AM']);
    expect(history().toast?.label).toBe('Booked “Deep work” · 9:00 AM – 10:00 AM');
    await vi.advanceTimersByTimeAsync(11_000);
    expect(sent).toEqual([]);
    await history().undo();
    expect(listed().map((entry) => entry.id)).not.toContain(block.id);
    // The store's own entries stayed out: nothing is left to undo, one redo books it again.
    expect(history().past).toEqual([]);
    await history().redo();
    expect(listed().map((entry) => entry.title)).toEqual(['Deep work']);
    expect(history().past).toHaveLength(1);
  });

  it('holds the invitations for ten seconds, one message per guest, and reports them', async () => {
    await bookTimeBlock({
      taskId: null,
      title: 'Sync',
      startMs: at(14),
      durationMin: 30,
      meeting: meeting(['Bo@Acme.test', 'cy@acme.test', 'no address']),
      recurrence: null,
    });
    expect(history().toast?.label).toBe('Scheduled “Sync” · 2:00 PM – 2:30 PM · invites hold 10s');
    await vi.advanceTimersByTimeAsync(9_000);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_500);
    await vi.waitFor(() => expect(notice()?.text).toBe('Invited 2 people by email.'));
    expect(sent.map((mail) => mail.to)).toEqual([['bo@acme.test'], ['cy@acme.test']]);
    expect(sent[0]!.subject).toBe('Meeting invitation: Sync');
    expect(sent[0]!.text).toContain('Ana Li has invited you to a meeting.');
    expect(sent[0]!.text).toContain('Join the meeting in Orveli: orveli://meet?room=meet-room-1');
    expect(notice()?.icon).toBe('mail');
    // Undone after the window: the mail stays sent, only the block goes.
    await history().undo();
    expect(listed()).toEqual([]);
    expect(sent).toHaveLength(2);
  });

  it('sends nothing when undone within the window, and holds afresh on redo', async () => {
    const first = await bookTimeBlock({
      taskId: null,
      title: 'Sync',
      startMs: at(14),
      durationMin: 30,
      meeting: meeting(['bo@acme.test']),
      recurrence: null,
    });
    await vi.advanceTimersByTimeAsync(5_000);
    await history().undo();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent).toEqual([]);
    expect(listed()).toEqual([]);
    await history().redo();
    const again = listed();
    expect(again).toHaveLength(1);
    expect(again[0]!.id).not.toBe(first.id);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_500);
    await vi.waitFor(() => expect(notice()?.text).toBe('Invited 1 person by email.'));
    expect(sent.map((mail) => mail.to)).toEqual([['bo@acme.test']]);
  });

  it('schedules a meeting without guests with no hold and no notice', async () => {
    await bookTimeBlock({
      taskId: null,
      title: '',
      startMs: at(9),
      durationMin: 15,
      meeting: meeting([]),
      recurrence: null,
    });
    expect(history().toast?.label).toBe('Scheduled “Focus” · 9:00 AM – 9:15 AM');
    await vi.advanceTimersByTimeAsync(11_000);
    expect(sent).toEqual([]);
    expect(notice()).toBeNull();
  });

  it('removes the whole series when a daily booking is undone', async () => {
    await bookTimeBlock({
      taskId: null,
      title: 'Standup',
      startMs: at(9),
      durationMin: 15,
      meeting: null,
      recurrence: 'daily',
    });
    const from = at(0);
    const later = await core.api.timeBlocks.list(from, from + 10 * 86_400_000);
    expect((later as TimeBlock[]).length).toBeGreaterThan(1);
    await history().undo();
    expect(await core.api.timeBlocks.list(from, from + 40 * 86_400_000)).toEqual([]);
  });

  it.each([
    [
      'no mailbox',
      () => ({ ok: false, error: 'No mail account connected.' }),
      'Connect a mailbox in Mail to email the invites. The join link is saved on the meeting.',
      'mail',
    ],
    [
      'one address refused',
      (mail: SentMail) =>
        mail.to[0] === 'cy@acme.test' ? { ok: false, error: 'Mailbox full' } : { ok: true },
      'Invited 1; could not email cy@acme.test.',
      'mail',
    ],
    [
      'the channel failing',
      () => {
        throw new Error('socket gone');
      },
      'The meeting is saved, but the invitation email could not be sent.',
      'error',
    ],
  ])('reports %s and keeps the block', async (_name, answer, text, icon) => {
    mailAnswer = answer;
    await bookTimeBlock({
      taskId: null,
      title: 'Sync',
      startMs: at(14),
      durationMin: 30,
      meeting: meeting(['bo@acme.test', 'cy@acme.test']),
      recurrence: null,
    });
    await vi.advanceTimersByTimeAsync(10_500);
    await vi.waitFor(() => expect(notice()).toEqual({ text, icon }));
    expect(listed()).toHaveLength(1);
  });

  it('records nothing and holds nothing when the create fails', async () => {
    await expect(
      bookTimeBlock({
        taskId: null,
        title: 'Sync',
        startMs: Number.NaN,
        durationMin: 30,
        meeting: meeting(['bo@acme.test']),
        recurrence: null,
      }),
    ).rejects.toThrow();
    expect(history().past).toEqual([]);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(sent).toEqual([]);
  });
});

describe('editing', () => {
  it('saves an edit as one step, sends nothing to a guest added, and undoes back', async () => {
    const block = await bookTimeBlock({
      taskId: null,
      title: 'Sync',
      startMs: at(14),
      durationMin: 30,
      meeting: meeting([]),
      recurrence: null,
    });
    useUndoStore.getState().clear();
    await saveTimeBlockEdit(block, {
      taskId: null,
      title: 'Planning',
      startMs: at(15),
      durationMin: 45,
      meeting: meeting(['new@acme.test']),
    });
    expect(history().past.map((entry) => entry.label)).toEqual(['Saved “Planning” · 3:00 PM – 3:45 PM']);
    expect(listed().map((entry) => [entry.title, entry.durationMin, entry.meeting?.invitees])).toEqual([
      ['Planning', 45, ['new@acme.test']],
    ]);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(sent).toEqual([]);
    await history().undo();
    expect(
      listed().map((entry) => [entry.title, entry.startMs, entry.durationMin, entry.meeting?.invitees]),
    ).toEqual([['Sync', at(14), 30, []]]);
  });

  it('fails without an undo step when the core has no such block', async () => {
    const block = await bookTimeBlock({
      taskId: null,
      title: 'Sync',
      startMs: at(14),
      durationMin: 30,
      meeting: null,
      recurrence: null,
    });
    useUndoStore.getState().clear();
    await expect(
      saveTimeBlockEdit(
        { ...block, id: 'no-such-block' },
        { taskId: null, title: 'X', startMs: at(15), durationMin: 30, meeting: null },
      ),
    ).rejects.toThrow('That block is no longer on the calendar.');
    expect(history().past).toEqual([]);
  });
});
