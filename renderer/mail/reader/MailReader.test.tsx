/*
 * Renders the mail reader on the real mail, node and notice stores with a fake API behind them,
 * and checks the screen, the stores and the calls made. A test sets the stores first, mounts the
 * reader through a shared helper and then clicks as a user would. The stores outlive a single
 * test, so their starting states are captured once and put back around the tests. The cases run
 * from the body and its remote content, through replies, forwards and drafted suggestions, to
 * pinning a message on a desk.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MailMessage } from '../../../common/records/mail.ts';
import type { Node } from '../../../common/records/node.ts';
import { installFakeApi, removeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { forwardDraft } from '../mailDrafts.ts';
import { useMailStore } from '../mailStore.ts';
import { MAIL_BODY_CSP } from './mailBody.ts';
import { MailReader } from './MailReader.tsx';

let api: FakeApi;
/**
 * Captured while the module loads, before a test has written to the stores. Mail state is put back
 * when a test sets up, node state when it ends.
 */
const initialMail = useMailStore.getState();
const initialNodes = useNodeStore.getState();

/**
 * The fields are spread last, so a test names just what matters to it. The text has two lines so
 * that quoting can be checked line by line.
 */
const message = (fields: Partial<MailMessage> = {}): MailMessage => ({
  uid: 7,
  fromName: 'Dana Lee',
  fromAddress: 'dana@acme.test',
  subject: 'Report',
  date: Date.UTC(2026, 0, 5, 10),
  to: 'me@x.com',
  text: 'Line one\nLine two',
  html: null,
  attachments: [],
  messageId: '<r@acme.test>',
  references: [],
  toAddresses: ['me@x.com'],
  ccAddresses: [],
  ...fields,
});

/**
 * Starts from the initial mail state, so a draft or composer left by an earlier test is gone. The
 * extra state is spread last and wins over the rest, and all of it is set before the first render.
 */
function show(open: MailMessage, extra: Parameters<typeof useMailStore.setState>[0] = {}) {
  useMailStore.setState({ ...initialMail, open, openUid: open.uid, ...extra });
  render(<MailReader />);
}
/**
 * Reads the attribute, which is the exact string handed to the frame, so nothing depends on the
 * frame having loaded.
 */
const frameDocument = () =>
  (screen.getByTitle('Email body') as HTMLIFrameElement).getAttribute('srcdoc') ?? '';

beforeEach(() => {
  // Tests set their own answers on these mocks and read the first recorded call, so the fake is
  // installed anew for each.
  api = installFakeApi();
});
// Unmounting comes first, so that no mounted reader reacts while the API is removed and the stores
// are reset.
afterEach(() => {
  cleanup();
  removeApi();
  useNoticeStore.getState().clear();
  useNodeStore.setState({ ...initialNodes });
});

describe('what the reader shows', () => {
  it('asks to pick a message, or says one is loading', () => {
    useMailStore.setState({ ...initialMail, loadingOpen: true });
    render(<MailReader />);
    expect(screen.getByText('Loading message…')).toBeTruthy();
    // The store changes outside a React event, so act is needed to flush the new render before the
    // next check.
    act(() => useMailStore.setState({ loadingOpen: false }));
    expect(screen.getByText('Select an email to read it.')).toBeTruthy();
  });

  it('blocks remote content behind a banner until allowed, and lets data images through', () => {
    // There is no "background=" here, so this address is caught by the url() half of the pattern,
    // with a space and a quote before it.
    const remote = '<div style="background: url( \'https://track.example/p.gif\')">Hi</div>';
    show(message({ html: remote }));
    expect(
      screen.getByText('Remote images are blocked to stop senders tracking when you open mail.'),
    ).toBeTruthy();
    // The policy has to stand ahead of the HTML, because a meta policy does not govern what was
    // parsed before it. The body itself must follow unaltered.
    expect(frameDocument()).toBe(
      `<meta http-equiv="Content-Security-Policy" content="${MAIL_BODY_CSP}">${remote}`,
    );
    expect(screen.getByTitle('Email body').getAttribute('sandbox')).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Load remote content' }));
    expect(frameDocument()).toBe(remote);
    expect(screen.queryByRole('button', { name: 'Load remote content' })).toBeNull();
    // Another message blocks remote content again.
    act(() => useMailStore.setState({ open: message({ uid: 8, html: remote }) }));
    // The uid went from 7 to 8, which is the key of the inner component, so it was mounted again
    // with its permission back at false.
    expect(frameDocument()).toContain(MAIL_BODY_CSP);
    // Without this the next render would leave two frames titled "Email body", and getByTitle
    // throws on more than one match.
    cleanup();
    // Both attributes end in "src=", but neither goes on to an http address, so no banner is due.
    show(message({ html: '<img src="data:image/png;base64,iVBORw0KGgo=" data-src=x>' }));
    expect(screen.queryByRole('button', { name: 'Load remote content' })).toBeNull();
    expect(frameDocument()).toContain('<img src="data:image/png');
  });

  it('shows a plain body, or says there is none', () => {
    show(
      message({ text: '', attachments: [{ filename: 'a.pdf', size: 1, contentType: 'application/pdf' }] }),
    );
    expect(screen.getByText('(This message has no text body.)')).toBeTruthy();
    expect(screen.getByText('1 attachment')).toBeTruthy();
    expect(screen.getByText('a.pdf')).toBeTruthy();
  });
});

describe('replying and forwarding', () => {
  it('forwards under a header, keeping a subject that already says so', () => {
    // The prefix is in capitals, so recognising it has to ignore case; otherwise the subject would
    // become "Fwd: FWD: report".
    expect(forwardDraft(message({ subject: 'FWD: report' })).subject).toBe('FWD: report');
    show(message());
    fireEvent.click(screen.getByRole('button', { name: 'Forward' }));
    const draft = useMailStore.getState().composing!;
    expect(draft.subject).toBe('Fwd: Report');
    expect(draft.to).toEqual([]);
    // The two leading line breaks leave room to write above the header. The date is matched
    // loosely, so its format is free to change.
    expect(draft.text).toMatch(
      /^\n\n---------- Forwarded message ----------\nFrom: Dana Lee <dana@acme\.test>\nDate: .+\nSubject: Report\n\nLine one\nLine two$/,
    );
  });

  it('reads the confidence as a share and edits the suggestion over the quoted message', () => {
    // 0.834 times 100 rounds to 83, the figure expected below.
    show(message(), { replyDraft: { ok: true, reply: 'Sounds good.', confidence: 0.834, note: 'Brief.' } });
    expect(screen.getByText('83% confident')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Edit and send' }));
    const draft = useMailStore.getState().composing!;
    expect(draft).toMatchObject({ to: ['dana@acme.test'], subject: 'Re: Report', aiDrafted: true });
    // Three line breaks follow the suggestion: one is added when it is joined to the reply, and
    // two already open the quoted text.
    expect(draft.text).toMatch(/^Sounds good\.\n\n\nOn .+wrote:\n> Line one\n> Line two\n$/);
    // Editing leaves the suggestion on screen, so it can still be dismissed afterwards.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Suggested reply')).toBeNull();
  });

  // Each row pairs a draft result with the exact sentence shown. The second also carries an error,
  // which must give way to the request for a key.
  it.each([
    [{ ok: true, skip: true, skipReason: 'A newsletter' }, 'AI saw no reply needed — A newsletter.'],
    [
      { ok: false, needsApiKey: true, error: 'x' },
      'Add an Anthropic API key in Settings to get AI reply suggestions.',
    ],
    [
      { ok: false, error: 'Empty response from model.' },
      'Could not draft a reply. Empty response from model.',
    ],
  ])('shows the draft %j as %j', (replyDraft, shown) => {
    show(message(), { replyDraft });
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('send to desk', () => {
  const desk = (id: string, title: string) =>
    ({ id, title, kind: 'task', archived: false, parentId: null }) as Node;

  // The menu exists only once the button has been clicked. Choosing a mode starts an asynchronous
  // send, so the async act lets its steps settle before the test goes on.
  async function sendToDesk(mode: 'This email' | 'Whole thread') {
    fireEvent.click(screen.getByRole('button', { name: 'Send to desk' }));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: mode })));
  }

  it('writes a mail-thread widget with the pin, and names a desk without a title "the desk"', async () => {
    useNodeStore.setState({ nodes: [desk('d1', '')] });
    // Padded and in mixed case, to show that the account key is trimmed and put in lower case.
    api.mail!.getAccount!.mockResolvedValue({ configured: true, user: ' Me@X.com ' });
    api.widgets!.create!.mockResolvedValue({ id: 'w1' });
    show(message());
    await sendToDesk('This email');
    expect(api.widgets!.create).toHaveBeenCalledWith({
      taskId: 'd1',
      kind: 'mail-thread',
      title: 'Report',
      content: expect.any(String),
      width: 380,
      height: 420,
    });
    // The pin travels as a JSON string; parsing it keeps the comparison free of key order.
    const content = (api.widgets!.create!.mock.calls[0]![0] as { content: string }).content;
    expect(JSON.parse(content)).toEqual({
      mode: 'one',
      uids: [7],
      rootMessageId: '<r@acme.test>',
      accountKey: 'me@x.com',
      subject: 'Report',
      fromName: 'Dana Lee',
    });
    expect(useNoticeStore.getState().notice).toMatchObject({ text: 'Email sent to the desk', icon: 'mail' });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('pins a reply under the root its References name, so the whole thread is found', async () => {
    useNodeStore.setState({ nodes: [desk('d1', 'Launch')] });
    api.mail!.getAccount!.mockResolvedValue({ configured: true, user: 'me@x.com' });
    api.widgets!.create!.mockResolvedValue({ id: 'w1' });
    // The first reference is taken as the root, ahead of both the middle one and the message's own
    // id. The uids still name just the open message.
    show(message({ messageId: '<reply@acme.test>', references: ['<root@acme.test>', '<middle@acme.test>'] }));
    await sendToDesk('Whole thread');
    const content = (api.widgets!.create!.mock.calls[0]![0] as { content: string }).content;
    expect(JSON.parse(content)).toMatchObject({
      mode: 'thread',
      uids: [7],
      rootMessageId: '<root@acme.test>',
    });
  });

  it('says so in a notice when the widget cannot be written', async () => {
    useNodeStore.setState({ nodes: [desk('d1', 'Launch')] });
    // A failed account lookup merely leaves the pin without an account key. It is the rejected
    // widget below that brings up the warning.
    api.mail!.getAccount!.mockRejectedValue(new Error('down'));
    api.widgets!.create!.mockRejectedValue(new Error('no desk'));
    show(message());
    await sendToDesk('Whole thread');
    expect(useNoticeStore.getState().notice).toMatchObject({
      text: 'Could not send that email to the desk.',
      icon: 'warning',
    });
  });

  it('offers no desk when there is none', () => {
    useNodeStore.setState({ nodes: [] });
    show(message());
    fireEvent.click(screen.getByRole('button', { name: 'Send to desk' }));
    expect(screen.getByText('No desks yet — make one and this email can live on it.')).toBeTruthy();
  });
});
