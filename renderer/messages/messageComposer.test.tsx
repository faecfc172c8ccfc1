/*
 * Drives the message composer through change, key and click events and checks the textarea, the
 * onSend spy and the messages store. The upload and clarify requests are mocked, and both mocks
 * read their answers from the shared calls object, so a test sets its answer there before it acts.
 * The remaining exports of the two mocked modules stay real. Default answers and store state are
 * put back before each test, while mounting is left to setup. The voice and GIF naming tests call
 * the planning functions directly and render nothing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationMember } from '../collaboration/chatRecords.ts';

/**
 * vi.mock factories are lifted above the imports, so the object they share has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const calls = vi.hoisted(() => ({
  uploads: [] as { kind: string; file: { name: string; mime: string; ext: string } }[],
  uploadAnswer: { id: 'att-1', sizeBytes: 42 } as { id: string; sizeBytes: number } | null,
  clarifyText: null as string | null,
}));
vi.mock('../collaboration/chatAttachments.ts', async (original) => ({
  ...(await original<object>()),
  // Reads uploadAnswer at call time, so a test that sets it to null makes that upload fail.
  uploadChatAttachment: async (
    _token: string,
    _conversation: string,
    kind: string,
    _bytes: unknown,
    file: { name: string; mime: string; ext: string },
  ) => {
    // Copies just the three compared fields, which lets the tests use toEqual whatever else the
    // file object carries.
    calls.uploads.push({ kind, file: { name: file.name, mime: file.mime, ext: file.ext } });
    return calls.uploadAnswer;
  },
}));
vi.mock('../collaboration/aiMemberRequests.ts', async (original) => ({
  ...(await original<object>()),
  clarifyDraft: async () => ({ available: true, text: calls.clarifyText }),
}));

import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { gifAttachment, gifPlan, voicePlan } from './composerAttachments.ts';
import { MessageComposer, UPLOAD_FAILED } from './MessageComposer.tsx';

/**
 * One member matches "jo" by handle, one only by name, and one by name but without a handle. The
 * five fillers bring the members with handles to seven, one above the limit of six.
 */
const members: ConversationMember[] = [
  { accountId: 'a1', handle: 'joan', firstName: 'Joan', lastName: 'Park' },
  { accountId: 'a2', handle: 'bo', name: 'Jolene Bo' },
  { accountId: 'a3', firstName: 'Jo', lastName: 'Nohandle' },
  ...['cy', 'di', 'ed', 'fa', 'gu'].map((handle, i) => ({ accountId: `b${i}`, handle })),
];

/**
 * The composer gets only the conversation id, so its mention members come from the store that
 * beforeEach fills. Each call of type replaces the whole draft; it does not append.
 */
function setup() {
  const onSend = vi.fn();
  const onTyping = vi.fn();
  render(<MessageComposer conversationId="c1" token="tok" onSend={onSend} onTyping={onTyping} />);
  const input = screen.getByLabelText('Message') as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  return { onSend, onTyping, input, type };
}

/**
 * queryAll gives an empty array when no list is open, so a closed list can be compared with [].
 */
const suggestionNames = () => screen.queryAllByRole('option').map((row) => row.textContent);

beforeEach(() => {
  calls.uploads = [];
  calls.uploadAnswer = { id: 'att-1', sizeBytes: 42 };
  calls.clarifyText = null;
  useMessagesStore.setState({
    conversations: [{ id: 'c1', kind: 'channel', title: 'General', members, unreadCount: 0 }],
    pendingDraft: null,
  });
});
afterEach(cleanup);

describe('mention suggestions', () => {
  it('offers members with handles by handle or name, never one without a handle', () => {
    const { type } = setup();
    // A bare "@" is an empty query, which each handle starts with, so seven members qualify and
    // the list is cut at six.
    type('hi @');
    expect(suggestionNames()).toHaveLength(6);
    type('hi @jo');
    expect(suggestionNames()).toEqual(['Joan Park @joan', 'Jolene Bo @bo']);
    // Here the "@" follows a letter, not white space or the start of the draft, so it opens no
    // query.
    type('mail me at ann@jo');
    expect(suggestionNames()).toEqual([]);
  });

  it('Enter and Tab insert the highlighted handle and a space without sending; arrows wrap', () => {
    const { type, input, onSend } = setup();
    type('@jo');
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(input.value).toBe('@bo ');
    expect(onSend).not.toHaveBeenCalled();
    type('@bo and @j');
    fireEvent.keyDown(input, { key: 'Tab' });
    expect(input.value).toBe('@bo and @joan ');
  });

  it('keeps Escape from reaching a surrounding panel', () => {
    const outer = vi.fn();
    document.addEventListener('keydown', outer);
    const { type, input } = setup();
    type('@');
    fireEvent.keyDown(input, { key: 'Escape' });
    // Removed before the assertion, so a failure cannot leave the listener on the document for
    // later tests.
    document.removeEventListener('keydown', outer);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  it('Enter sends the trimmed draft and clears it; Shift+Enter does not send', async () => {
    const { type, input, onSend, onTyping } = setup();
    type('  hello  ');
    expect(onTyping).toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'Enter', shiftKey: true });
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSend).toHaveBeenCalledWith('hello', null);
    expect(input.value).toBe('');
    // The draft is empty now, so this second Enter must add no call.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('takes a pending draft for its own conversation only', async () => {
    const { input } = setup();
    // A draft for another conversation stays in the store for its own composer. A matching one is
    // consumed: its text moves into the input and the store goes back to null.
    act(() => useMessagesStore.getState().setPendingDraft({ conversationId: 'other', text: 'not mine' }));
    expect(input.value).toBe('');
    expect(useMessagesStore.getState().pendingDraft?.conversationId).toBe('other');
    act(() => useMessagesStore.getState().setPendingDraft({ conversationId: 'c1', text: 'prepared' }));
    await waitFor(() => expect(input.value).toBe('prepared'));
    expect(useMessagesStore.getState().pendingDraft).toBeNull();
  });
});

describe('attachments', () => {
  const pickFile = (file: File) =>
    fireEvent.change(screen.getByTestId('composer-file'), { target: { files: [file] } });

  // The rows cover an upper-case extension that is lowered while the name keeps its case, an audio
  // type that turns the kind into voice, and a file with neither type nor dot, which gets the
  // generic type and an empty extension.
  it.each([
    ['Report.PDF', 'application/pdf', { kind: 'file', mime: 'application/pdf', ext: '.pdf' }],
    ['song.mp3', 'audio/mpeg', { kind: 'voice', mime: 'audio/mpeg', ext: '.mp3' }],
    ['blob', '', { kind: 'file', mime: 'application/octet-stream', ext: '' }],
  ])('uploads %s as its table says', async (name, type, expected) => {
    URL.createObjectURL = vi.fn(() => 'blob:preview');
    URL.revokeObjectURL = vi.fn();
    const { onSend, input } = setup();
    pickFile(new File(['x'], name, { type }));
    // The upload answers asynchronously, and the send below needs the id and size from that
    // answer.
    await screen.findByTestId('pending-attachment');
    expect(calls.uploads[0]).toEqual({
      kind: expected.kind,
      file: { name, mime: expected.mime, ext: expected.ext },
    });
    // A file has no preview; every other kind has one.
    expect(URL.createObjectURL).toHaveBeenCalledTimes(expected.kind === 'file' ? 0 : 1);
    fireEvent.keyDown(input, { key: 'Enter' });
    // An attachment may be sent without text, so the first argument is an empty string and not
    // null.
    expect(onSend).toHaveBeenCalledWith('', {
      kind: expected.kind,
      id: 'att-1',
      name,
      mimeType: expected.mime,
      sizeBytes: 42,
    });
    expect(screen.queryByTestId('pending-attachment')).toBeNull();
  });

  it('shows the error and keeps no attachment when the upload fails', async () => {
    calls.uploadAnswer = null;
    setup();
    pickFile(new File(['x'], 'a.txt', { type: 'text/plain' }));
    expect((await screen.findByRole('alert')).textContent).toBe(UPLOAD_FAILED);
    expect(screen.queryByTestId('pending-attachment')).toBeNull();
    expect((screen.getByLabelText('Send') as HTMLButtonElement).disabled).toBe(true);
  });

  // Codec parameters after the semicolon are dropped, and an empty recorded type falls back to
  // audio/webm.
  it.each([
    ['audio/webm;codecs=opus', 'audio/webm'],
    ['audio/ogg', 'audio/ogg'],
    ['', 'audio/webm'],
  ])('uploads a voice note recorded as %j with the type %s', (recorded, uploaded) => {
    expect(voicePlan(recorded)).toMatchObject({ kind: 'voice', mime: uploaded, ext: '.webm' });
  });

  it('names a long GIF with 80 characters that lose the suffix while the attachment keeps it all', () => {
    const description = 'd'.repeat(100);
    // The cut at 80 falls inside the 100 characters, so nothing of the suffix remains. An empty
    // description becomes "gif" before the suffix is added.
    expect(gifPlan(description).name).toBe('d'.repeat(80));
    expect(gifPlan('').name).toBe('gif.gif');
    expect(gifAttachment(description, { id: 'g', sizeBytes: 1 }).name).toBe(description);
  });
});

describe('emoji and clarification', () => {
  it('appends a picked emoji to the draft and closes the picker', () => {
    const { type, input } = setup();
    type('nice');
    fireEvent.click(screen.getByLabelText('Emoji'));
    fireEvent.click(screen.getByRole('button', { name: '🎉' }));
    expect(input.value).toBe('nice🎉');
    expect(screen.queryByRole('dialog', { name: 'Emoji' })).toBeNull();
  });

  it('clarifies, reverts on a second press, and an edit forgets the old wording', async () => {
    calls.clarifyText = '  Could you review the plan by Friday?  ';
    const { type, input } = setup();
    // Draft and answer both carry outer spaces to show that both are trimmed; the revert brings
    // back the trimmed draft, not the typed one.
    type(' review plan fri ');
    fireEvent.click(screen.getByLabelText('Clarify this draft before sending'));
    await waitFor(() => expect(input.value).toBe('Could you review the plan by Friday?'));
    fireEvent.click(screen.getByLabelText('Revert to your original wording'));
    expect(input.value).toBe('review plan fri');
    fireEvent.click(screen.getByLabelText('Clarify this draft before sending'));
    await screen.findByLabelText('Revert to your original wording');
    type('Could you review the plan by Friday? Thanks');
    expect(screen.queryByLabelText('Revert to your original wording')).toBeNull();
  });

  it('changes nothing when the answer equals the draft', async () => {
    calls.clarifyText = 'same words ';
    const { type, input } = setup();
    type('same words');
    fireEvent.click(screen.getByLabelText('Clarify this draft before sending'));
    // Nothing visible changes in this case, so the button being enabled again is the sign that the
    // request has ended.
    await waitFor(() =>
      expect((screen.getByLabelText('Clarify this draft before sending') as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    expect(input.value).toBe('same words');
    expect(screen.queryByLabelText('Revert to your original wording')).toBeNull();
  });
});
