/*
 * Checks the address helpers on plain values, then drives the rendered compose dialog through a
 * fake bridge and the real mail and notice stores. Each dialog test programs what `send` answers,
 * opens the dialog with a draft, and presses the button or its key chord. The outcome is read from
 * the button caption, the alert, the bridge calls, the notice and the two callbacks. Both stores
 * outlive a test, so the hooks set the account before each one and clear the notice after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, removeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { useMailStore } from '../mailStore.ts';
import { MailComposeDialog } from './MailComposeDialog.tsx';
import { MAIL_ADDRESS_PATTERN, recipientProblem, splitAddressList } from './recipients.ts';

let api: FakeApi;

beforeEach(() => {
  api = installFakeApi();
  useMailStore.setState({
    account: {
      configured: true,
      host: 'imap.x.com',
      port: 993,
      secure: true,
      user: 'me@x.com',
      email: 'me@x.com',
    },
  });
});
// The dialog is unmounted first, which also removes its window key listener, and only then is the
// bridge taken away.
afterEach(() => {
  cleanup();
  removeApi();
  useNoticeStore.getState().clear();
});

describe('recipients', () => {
  it('splits on commas, semicolons and blanks, and refuses a domain without a dot', () => {
    // The semicolon and the blank after it count as one separator; the empty pieces from the
    // leading blank and the trailing commas are dropped.
    expect(splitAddressList(' a@x.com; b@y.com c@z.org,,')).toEqual(['a@x.com', 'b@y.com', 'c@z.org']);
    expect(recipientProblem({ to: ['a@x.com'], cc: ['a@localhost'], bcc: [] })).toBe(
      'That does not look like an email address: a@localhost',
    );
    // A valid Cc address does not make up for an empty To list.
    expect(recipientProblem({ to: [], cc: ['a@x.com'], bcc: [] })).toBe(
      'Add at least one recipient in the To field.',
    );
    // Refused in turn: a blank in the name, a second at-sign, and nothing before the at-sign.
    expect(
      ['a@b.c', 'a b@c.d', 'a@@b.c', '@b.c'].map((address) => MAIL_ADDRESS_PATTERN.test(address)),
    ).toEqual([true, false, false, false]);
  });
});

function openDialog(initial = {}) {
  const onClose = vi.fn();
  const onSent = vi.fn();
  render(<MailComposeDialog initial={initial} onClose={onClose} onSent={onSent} />);
  return { onClose, onSent };
}
/**
 * Matches the button under any of its three captions, so one helper serves every phase of the
 * send.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send|Confirm send|Sending…)$/ });
/**
 * The async `act` lets the promise behind the click settle and its state updates render before the
 * test goes on.
 */
const press = () => act(async () => fireEvent.click(sendButton()));

describe('the two-step send', () => {
  it('confirms first, asks again after an edit, and sends once on the second press', async () => {
    api.mail!.send!.mockResolvedValue({ ok: true });
    const { onClose, onSent } = openDialog({
      to: ['a@x.com'],
      cc: ['c@x.com'],
      subject: 'Re: Plan',
      text: 'Hi',
      inReplyTo: '<p@x>',
      references: ['<o@x>', '<p@x>'],
    });
    expect(screen.getByRole('heading').textContent).toBe('Reply');
    expect(document.activeElement).toBe(screen.getByLabelText('To'));
    await press();
    expect(screen.getByTestId('mail-confirm').textContent).toBe('Sending to a@x.com · cc c@x.com');
    expect(sendButton().textContent).toBe('Confirm send');
    expect(api.mail!.send).not.toHaveBeenCalled();
    // The edit withdraws the confirmation, so two more presses are needed: one to confirm again
    // and one to send.
    fireEvent.change(screen.getByLabelText('Subj'), { target: { value: 'Re: Plan v2' } });
    expect(sendButton().textContent).toBe('Send');
    await press();
    await press();
    expect(api.mail!.send).toHaveBeenCalledTimes(1);
    expect(api.mail!.send).toHaveBeenCalledWith({
      to: ['a@x.com'],
      cc: ['c@x.com'],
      bcc: [],
      subject: 'Re: Plan v2',
      text: 'Hi',
      inReplyTo: '<p@x>',
      references: ['<o@x>', '<p@x>'],
    });
    // One Cc and no Bcc address give the count of 1.
    expect(useNoticeStore.getState().notice).toMatchObject({
      text: 'Sent to a@x.com (+1 cc/bcc)',
      icon: 'send',
    });
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps every field and stays confirming when sending fails', async () => {
    // The two answers are used in order: the first carries its own error text, the second has none
    // and so brings up the dialog's general message.
    api.mail!.send!.mockResolvedValueOnce({ ok: false, error: 'The mail server refused the login.' });
    api.mail!.send!.mockResolvedValueOnce({ ok: false });
    const { onClose } = openDialog({ to: ['a@x.com'], subject: 'Plan', text: 'Body', aiDrafted: true });
    expect(screen.getByRole('heading').textContent).toBe('New message');
    expect(screen.getByText(/Drafted by AI in your voice/)).toBeTruthy();
    // Ctrl+Enter takes the confirming step and Cmd+Enter the sending one, so both modifiers are
    // covered.
    await act(async () => fireEvent.keyDown(window, { key: 'Enter', ctrlKey: true }));
    await act(async () => fireEvent.keyDown(window, { key: 'Enter', metaKey: true }));
    expect(screen.getByRole('alert').textContent).toBe('The mail server refused the login.');
    expect(sendButton().textContent).toBe('Confirm send');
    // Still confirming after the failure, this single press sends again and makes the second
    // bridge call.
    await press();
    expect(screen.getByRole('alert').textContent).toBe('Sending failed — nothing left your mailbox.');
    expect((screen.getByLabelText('Message') as HTMLTextAreaElement).value).toBe('Body');
    expect(api.mail!.send).toHaveBeenCalledTimes(2);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('counts a send whose Sent-folder copy failed, and says so instead of "Sent to …"', async () => {
    const copyFailed = 'Sent, but no copy was saved in your Sent folder. Could not reach that mail server.';
    api.mail!.send!.mockResolvedValue({ ok: true, sentCopyError: copyFailed });
    const { onClose, onSent } = openDialog({ to: ['a@x.com'], subject: 'Plan', text: 'Body' });
    await press();
    await press();
    expect(useNoticeStore.getState().notice).toMatchObject({ text: copyFailed, icon: 'warning' });
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stops at a wrong address before anything is sent', async () => {
    openDialog({ to: ['a@x.com'] });
    // The draft has no copies, so the Bcc field exists only after this click.
    fireEvent.click(screen.getByRole('button', { name: 'Cc/Bcc' }));
    fireEvent.change(screen.getByLabelText('Bcc'), { target: { value: 'a@localhost' } });
    await press();
    expect(screen.getByRole('alert').textContent).toBe(
      'That does not look like an email address: a@localhost',
    );
    expect(screen.queryByTestId('mail-confirm')).toBeNull();
  });
});
